// The device facts' shape, apart from ../runtime so that the browser implementation needs nothing
// from its facade.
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
