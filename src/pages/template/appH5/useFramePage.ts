// A page that shows one outside web page: the frame gets its address a moment after the page
// is drawn, and "加载中" shows until it has loaded. The indicator never outlives the page.
import { onBeforeUnmount, ref } from 'vue'
import { onHide, onReady, onUnload } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/ui'

export const FRAME_LOADING_TEXT = '加载中'

export interface FramePageOptions {
  /** Milliseconds after the page is drawn. */
  delay: number
  /** Whether the indicator blocks taps (a tab page must keep its tab bar usable). */
  mask: boolean
  /** The address to show; asked once. '' shows nothing. */
  address: () => string
}

export function useFramePage(opts: FramePageOptions) {
  const src = ref('')
  let alive = true
  let asked = false
  let loading = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function done() {
    if (!loading) return
    loading = false
    hideLoading()
  }

  function close() {
    alive = false
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    done()
  }

  onReady(() => {
    if (asked || timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      if (!alive || asked) return
      asked = true
      const address = opts.address()
      if (!address) return
      loading = true
      showLoading({ title: FRAME_LOADING_TEXT, mask: opts.mask })
      src.value = address
    }, opts.delay)
  })
  onHide(done)
  onUnload(close)
  onBeforeUnmount(close)

  return { src, loaded: done, failed: done }
}
