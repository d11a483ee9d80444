// Placeholder signatures; the platform work replaces this file with the real stack.
import type { BackOptions, NavOptions, PageConfig, PageInstance } from '../pages'

function todo(): never {
  throw new Error('platform/pages: not implemented yet')
}

/** Registers the page list and mounts the host in `el`, opening `entry` (or the hash's page). */
export function startPageHost(_opts: { pages: PageConfig[]; entry: string; el: string | Element; beforeMount?: (app: import('vue').App) => void }): void {
  todo()
}
export function navigateTo(_o: NavOptions): void { todo() }
export function redirectTo(_o: NavOptions): void { todo() }
export function reLaunch(_o: NavOptions): void { todo() }
export function switchTab(_o: NavOptions): void { todo() }
export function navigateBack(_o?: BackOptions): void { todo() }
export function getCurrentPages(): PageInstance[] { return todo() }

export function onLoad(_cb: (query: Record<string, string>) => void): void { todo() }
export function onShow(_cb: () => void): void { todo() }
export function onHide(_cb: () => void): void { todo() }
export function onReady(_cb: () => void): void { todo() }
export function onUnload(_cb: () => void): void { todo() }
/** Return true to refuse the hardware / browser back. */
export function onBackPress(_cb: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void { todo() }
export function onPullDownRefresh(_cb: () => void): void { todo() }
export function stopPullDownRefresh(): void { todo() }
export function startPullDownRefresh(): void { todo() }
export function onReachBottom(_cb: () => void): void { todo() }
export function onPageScroll(_cb: (e: { scrollTop: number }) => void): void { todo() }
export function setNavigationBarTitle(_o: { title: string }): void { todo() }
export function pageScrollTo(_o: { scrollTop: number; duration?: number }): void { todo() }
/** True while the page the caller belongs to is the top, visible page. */
export function usePageVisible(): import('vue').Ref<boolean> { return todo() }
