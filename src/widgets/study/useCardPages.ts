// The page an answer card shows, and the pages that hold their cells.
import { computed, nextTick, ref } from 'vue'
import { nearPages } from './pages'

export interface SwipeHandle {
  swipeTo(index: number, options?: { immediate?: boolean }): void
}

/**
 * `count` is the number of pages, `target` the page of the current cell. The swiper starts on
 * `start`, which then stays put: a changing start page makes the swiper jump there, and so
 * would cut a turn by hand short of its slide. A move from outside (`follow`) jumps at once;
 * the page it leaves stays drawn until the jump, so that it never shows empty.
 */
export function useCardPages(count: () => number, target: () => number) {
  const shown = ref(target())
  const start = ref(shown.value)
  const leaving = ref<number | null>(null)
  const swipe = ref<SwipeHandle | null>(null)

  const drawn = computed(() => {
    const pages = nearPages(count(), shown.value)
    if (leaving.value !== null && leaving.value < count()) pages.add(leaving.value)
    return pages
  })

  async function follow(): Promise<void> {
    const to = target()
    if (!swipe.value) {
      // the swiper is made on this page when it appears
      shown.value = start.value = to
      leaving.value = null
      return
    }
    if (to !== shown.value) {
      leaving.value = shown.value
      shown.value = to
    }
    await nextTick()
    swipe.value?.swipeTo(to, { immediate: true })
  }

  /** The swiper's own change: a turn by hand, or the end of a move from outside. */
  function turned(page: number): void {
    shown.value = page
    leaving.value = null
  }

  return { swipe, start, drawn, follow, turned }
}
