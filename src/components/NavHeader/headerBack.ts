import router from '@/router'

/**
 * The back action of a header: the page decides when it asked for `customBack`. Each
 * header goes back once at a time: a quick second tap on the arrow of a page that is
 * already closing would close the page beneath it too.
 */
export function createHeaderBack() {
  let leaving = false
  return function headerBack(customBack: boolean, emitBack: () => void): void {
    if (customBack) {
      emitBack()
      return
    }
    if (leaving) return
    leaving = true
    router.navigateBack({
      delta: 1,
      complete: () => {
        leaving = false
      },
    })
  }
}

/** Status-bar height in px, so an own header starts below it. */
export { statusBarPx } from './statusBar'
