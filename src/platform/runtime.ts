// Facts about the device and app, and app-level actions. Contract; filled by the platform work.
export interface SystemInfo {
  platform: 'android' | 'ios'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
  pixelRatio: number
}
export { getAppVersion, getPlatform, getSystemInfoSync, upx2px, getBoundingRect, openURL, restartApp, installPackage, closeSplashscreen, exitApp } from './runtime/impl'
