// Facts about the device and app, and app-level actions. Contract; filled by the platform work.
export type { SystemInfo } from './runtime/types'
export { getAppVersion, getPlatform, getSystemInfoSync, upx2px, getBoundingRect, openURL, restartApp, installPackage, closeSplashscreen, exitApp } from './runtime/impl'
