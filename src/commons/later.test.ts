/*
 * Checks that delayed callbacks run once while their owner is alive and never after it closes.
 * Most cases run on fake timers and move time by hand; the last passes in its own clock to see the
 * handles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLater } from './later'

describe('createLater', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs each callback once after its delay while alive', () => {
    const { later } = createLater()
    const fn = vi.fn()
    later(fn, 1000)
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('close drops every pending callback and starts no new ones', () => {
    const life = createLater()
    const first = vi.fn()
    const second = vi.fn()
    life.later(first, 100)
    life.later(second, 200)
    life.close()
    // Asked for after the close, so no timer may start; the count of zero below covers this one as
    // well as the two cleared.
    life.later(first, 10)
    vi.advanceTimersByTime(1000)
    expect(first).not.toHaveBeenCalled()
    expect(second).not.toHaveBeenCalled()
    expect(life.alive).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a callback that closes its owner stops the ones due after it', () => {
    const life = createLater()
    const after = vi.fn()
    life.later(() => life.close(), 100)
    life.later(after, 100)
    // Both are due at 100 ms, and the first closes the owner before the second gets its turn.
    vi.advanceTimersByTime(100)
    expect(after).not.toHaveBeenCalled()
  })

  it('works on the clock it is given', () => {
    const pending: Array<() => void> = []
    // `push` returns the new length, so the handles are 1 and 2. Handle 1 is dropped when its
    // callback runs, leaving 2 for `close` to clear.
    const clock = { setTimeout: vi.fn((fn: () => void) => pending.push(fn)), clearTimeout: vi.fn() }
    const life = createLater(clock)
    const fn = vi.fn()
    life.later(fn, 50)
    expect(clock.setTimeout).toHaveBeenCalledWith(expect.any(Function), 50)
    pending[0]()
    expect(fn).toHaveBeenCalledTimes(1)
    life.later(fn, 50)
    life.close()
    expect(clock.clearTimeout).toHaveBeenCalledWith(2)
  })
})
