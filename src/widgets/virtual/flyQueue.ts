// Materials sent while the chat is hidden fly up one after another, each for its own
// 2100 ms: one line in the air at a time, however many are sent at once.
import type { FlyLine } from './types'

export const FLY_MS = 2100

export interface FlyClock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(h: unknown): void
}
const realClock: FlyClock = { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) }

export function createFlyQueue(show: (line: FlyLine | null) => void, clock: FlyClock = realClock) {
  const waiting: FlyLine[] = []
  let timer: unknown = null

  function fly() {
    if (timer !== null || !waiting.length) return
    show(waiting[0])
    timer = clock.setTimeout(() => {
      timer = null
      show(null)
      waiting.shift()
      fly()
    }, FLY_MS)
  }

  return {
    push(line: FlyLine) {
      waiting.push(line)
      fly()
    },
    get length() {
      return waiting.length
    },
    /** The page is closing: nothing flies any more. */
    stop() {
      if (timer !== null) clock.clearTimeout(timer)
      timer = null
      waiting.length = 0
    },
  }
}
