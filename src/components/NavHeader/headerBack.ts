import router from '@/router'

/** The back action of both headers: the page decides when it asked for `customBack`. */
export function headerBack(customBack: boolean, emitBack: () => void): void {
  if (customBack) emitBack()
  else router.back()
}

/** Status-bar height in px, so an own header starts below it. */
export { statusBarPx } from './statusBar'
