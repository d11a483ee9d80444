import type { SystemInfo } from './types'
import { frameWidth } from '../shell/frame'

/** Installed version (package.json at build time). */
export function getAppVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'
}

/** Build setting VITE_PLATFORM; "android" by default. */
export function getPlatform(): 'android' | 'ios' {
  return import.meta.env.VITE_PLATFORM === 'ios' ? 'ios' : 'android'
}

function safeAreaInsets(): SystemInfo['safeAreaInsets'] {
  const out = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return out
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  out.top = parseFloat(cs.paddingTop) || 0
  out.right = parseFloat(cs.paddingRight) || 0
  out.bottom = parseFloat(cs.paddingBottom) || 0
  out.left = parseFloat(cs.paddingLeft) || 0
  probe.remove()
  return out
}

export function getSystemInfoSync(): SystemInfo {
  const insets = safeAreaInsets()
  const w = frameWidth()
  const h = typeof window !== 'undefined' ? window.innerHeight || 667 : 667
  return {
    platform: getPlatform(),
    windowWidth: w,
    windowHeight: h,
    screenWidth: typeof screen !== 'undefined' ? Math.min(screen.width || w, w) : w,
    screenHeight: typeof screen !== 'undefined' ? screen.height || h : h,
    // a browser has no status bar over the page; a notched phone reports its inset
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  }
}

/** Design units (750 across) to pixels. */
export function upx2px(units: number): number {
  return (frameWidth() / 750) * (Number(units) || 0)
}

/** Bounding box of an element in the page (null when absent). */
export function getBoundingRect(el: Element | null | undefined): { top: number; left: number; width: number; height: number; bottom: number; right: number } | null {
  if (!el || typeof (el as Element).getBoundingClientRect !== 'function') return null
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}

/** Opens an address in a new tab (the system browser). */
export function openURL(url: string): void {
  if (!url) return
  window.open(url, '_blank', 'noopener')
}

export function restartApp(): void {
  location.reload()
}

/** Unsupported in the browser: always fails cleanly. */
export function installPackage(_filePath: string): Promise<void> {
  return Promise.reject(new Error('installPackage:fail not supported in the browser'))
}

export function closeSplashscreen(): void {
  document.getElementById('velmora-splash')?.remove()
}

export const EXIT_TEXT = '应用已退出'

/** Ends the app (the browser: shows an "ended" screen). */
export function exitApp(): void {
  closeSplashscreen()
  const app = document.getElementById('app')
  if (app) app.style.display = 'none'
  if (document.querySelector('.velmora-ended')) return
  const ended = document.createElement('div')
  ended.className = 'velmora-ended'
  ended.textContent = EXIT_TEXT
  document.body.appendChild(ended)
}
