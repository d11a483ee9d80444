import type { SystemInfo } from '../runtime'
function todo(): never {
  throw new Error('platform/runtime: not implemented yet')
}
/** Installed version (package.json at build time). */
export function getAppVersion(): string { return todo() }
/** Build setting VITE_PLATFORM; "android" by default. */
export function getPlatform(): 'android' | 'ios' { return todo() }
export function getSystemInfoSync(): SystemInfo { return todo() }
/** Design units (750 across) to pixels. */
export function upx2px(_units: number): number { return todo() }
/** Bounding box of an element in the page (null when absent). */
export function getBoundingRect(_el: Element | null | undefined): { top: number; left: number; width: number; height: number; bottom: number; right: number } | null { return todo() }
/** Opens an address in a new tab (the system browser). */
export function openURL(_url: string): void { todo() }
export function restartApp(): void { todo() }
/** Unsupported in the browser: always fails cleanly. */
export function installPackage(_filePath: string): Promise<void> { return todo() }
export function closeSplashscreen(): void { todo() }
/** Ends the app (the browser: shows an "ended" screen). */
export function exitApp(): void { todo() }
