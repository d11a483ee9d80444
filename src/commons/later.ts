/** The bits of a clock a timer needs; tests hand in a fake one. */
export interface TimerClock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const realClock: TimerClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/**
 * Timers that die with their owner (a page, a screen): once `close()` has run,
 * nothing pending fires and nothing new is started.
 */
export function createLater(clock: TimerClock = realClock) {
  let alive = true
  const timers = new Set<unknown>()

  function later(fn: () => void, ms: number) {
    if (!alive) return
    const h = clock.setTimeout(() => {
      timers.delete(h)
      if (alive) fn()
    }, ms)
    timers.add(h)
  }

  function close() {
    alive = false
    for (const h of timers) clock.clearTimeout(h)
    timers.clear()
  }

  return {
    later,
    close,
    get alive() {
      return alive
    },
  }
}
