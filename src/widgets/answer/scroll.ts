// Scroll targets of the chat. The random part makes each request a new value, so
// the view moves even when it already stands there.
import { nextTick } from 'vue'
import { pageScrollTo } from '@/platform/pages'

export function scrollEndValue(rand: () => number = Math.random): number {
  return 1e8 + rand() * 10
}
export function scrollTopValue(rand: () => number = Math.random): number {
  return 0 - rand() * 10
}

/** Height left for the chat: screen height less each measured part, each up to whole pixels. */
export function chatViewHeight(screenHeight: number, parts: Array<number | null | undefined>): number {
  return parts.reduce<number>((h, p) => h - Math.ceil(Number(p) || 0), screenHeight)
}

/** Conversation mode: the page itself scrolls to its end after the next render. */
export function scrollPageToBottom(): Promise<void> {
  return nextTick(() => {
    try {
      pageScrollTo({ scrollTop: scrollEndValue(), duration: 100 })
    } catch {
      /* not inside a page */
    }
  })
}

/**
 * Question mode: drives a scroll element. A scroll position past the end lands at the
 * end; a negative one at the top.
 */
export function scrollElement(el: HTMLElement | null | undefined, to: 'end' | 'top'): void {
  if (!el) return
  const v = to === 'end' ? scrollEndValue() : scrollTopValue()
  el.scrollTop = Math.max(0, Math.min(v, el.scrollHeight))
}
