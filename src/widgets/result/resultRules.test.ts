/*
 * Checks the result page's rules without mounting a page: plain input and output tables for the
 * duration text, back arrow and record id, and a driven sequence for the poller. The poller tests
 * hand it `systemClock` under fake timers, so its waits pass when a test advances the time.
 * Replies come either from a prepared queue or from promises the test resolves itself, which lets
 * `stop` and `start` fall between an ask and its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from '@/engines/answerRoad/engine'
import { createResultPoller, durationText, hasRecordId, resultBackAction } from './resultRules'

describe('duration text', () => {
  // Hours wrap at a day: 90000 s is 25 h, and 25 % 24 leaves 1. Zero hours and minutes drop out,
  // so 3600 shows no minutes, while 3725 splits into 1 h, 2 min and 5 s. `undefined` becomes NaN
  // and then 0.
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [60, '1分钟  0秒'],
    [3725, '1小时  2分钟  5秒'],
    [3600, '1小时  0秒'],
    [90000, '1小时  0秒'],
    [undefined, '0秒'],
  ])('%s s reads "%s"', (s, text) => {
    expect(durationText(s)).toBe(text)
  })
})

describe('back arrow', () => {
  it.each([
    [1, 'practice', 'practiceTab'],
    ['1', 'check', 'checkList'],
    ['2', 'practice', 'back'],
    ['2', 'check', 'back'],
    // a just-finished run opened from anywhere else must not trap the user
    ['1', 'scenePractice', 'back'],
    ['1', '', 'back'],
  ])('viewType %s from "%s" → %s', (viewType, from, action) => {
    expect(resultBackAction(viewType, from)).toBe(action)
  })
})

describe('asking for the scored record', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function poller(replies: ({ status: number } | Error)[]) {
    const ask = vi.fn(async () => {
      const r = replies.shift() ?? { status: 1 }
      if (r instanceof Error) throw r
      return { data: r }
    })
    const onScored = vi.fn()
    const p = createResultPoller({ ask, onScored, isScored: (d) => d.status === 1, clock: systemClock })
    return { ask, onScored, p }
  }

  it('asks about a second apart until scored, then stops', async () => {
    // Asks go out at 0, 1000, 2000, 3000 and 4000 ms, five by 4999. The sixth, at 5000, finds the
    // queue empty and gets the default `status: 1`, which ends the polling.
    const { ask, onScored, p } = poller([0, 0, 0, 0, 0].map((status) => ({ status })))
    p.start()
    await vi.advanceTimersByTimeAsync(4999)
    expect(ask).toHaveBeenCalledTimes(5)
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(6)
    expect(onScored).toHaveBeenCalledWith({ status: 1 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ask).toHaveBeenCalledTimes(6)
  })

  it('asks again 1000 ms after a failure, the first ask included', async () => {
    const { ask, p } = poller([new Error('offline'), { status: 0 }])
    p.start()
    await vi.advanceTimersByTimeAsync(999)
    expect(ask).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('drops a reply that comes after the page closed', async () => {
    let resolve!: (v: { data: { status: number } }) => void
    const onScored = vi.fn()
    // `isScored` accepts anything, so the check that the poller is still running is what must hold
    // the reply back. The promise executor runs inside `start`, so `resolve` is set by the time it
    // is called.
    const p = createResultPoller<{ status: number }>({ ask: () => new Promise((r) => (resolve = r)), onScored, isScored: () => true, clock: systemClock })
    p.start()
    p.stop()
    resolve({ data: { status: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(onScored).not.toHaveBeenCalled()
  })

  it('asks nothing while stopped and takes up again, one ask at a time, when started', async () => {
    let resolve!: (v: { data: { status: number } }) => void
    const ask = vi.fn(() => new Promise<{ data: { status: number } }>((r) => (resolve = r)))
    const onScored = vi.fn()
    const p = createResultPoller<{ status: number }>({ ask, onScored, isScored: (d) => d.status === 1, clock: systemClock })
    p.start()
    const stale = resolve
    p.stop()
    // A reply while stopped ends the ask but sets no timer, hence the silent 20 seconds. With no
    // ask out any more, the next `start` asks at once, before time moves.
    stale({ data: { status: 0 } })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(ask).toHaveBeenCalledTimes(1)
    p.start()
    expect(ask).toHaveBeenCalledTimes(2)
    resolve({ data: { status: 0 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(ask).toHaveBeenCalledTimes(3)
    resolve({ data: { status: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(onScored).toHaveBeenCalledTimes(1)
    p.start()
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('shown again while an ask is out, sends no second one: that reply counts', async () => {
    const replies: Array<(v: { data: { status: number } }) => void> = []
    const ask = vi.fn(() => new Promise<{ data: { status: number } }>((r) => replies.push(r)))
    const onScored = vi.fn()
    const p = createResultPoller<{ status: number }>({ ask, onScored, isScored: (d) => d.status === 1, clock: systemClock })
    p.start()
    p.stop()
    p.start()
    expect(ask).toHaveBeenCalledTimes(1)
    // The reply belongs to an ask from before the stop, yet the next wait is set for the current
    // round; tied to the old round, it would be dropped and the asking would end.
    replies[0]({ data: { status: 0 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(ask).toHaveBeenCalledTimes(2)
    replies[1]({ data: { status: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(onScored).toHaveBeenCalledTimes(1)
  })

  it.each([[undefined], [''], ['0'], [0]])('does not ask without a record id (%j)', (id) => {
    expect(hasRecordId(id)).toBe(false)
  })
})
