/*
 * Drives createHandIn with a hand-moved clock and scripted replies. setup wires both in; a test
 * then awaits submit, since the 2000 ms timer is set only after over has resolved, and calls
 * advance to let that time pass. The outcome is read from the recorded statuses and the number of
 * openResult calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHandIn, type HandInStatus } from './handIn'

function setup(replies: Array<'ok' | 'fail'>) {
  const timers: { fn: () => void; at: number; id: number }[] = []
  let now = 0
  let n = 0
  const clock = {
    now: () => now,
    // push runs first and ++n inside it gives the timer its id, so the n returned after the comma
    // is that same id: 1 for the first timer.
    setTimeout: (fn: () => void, ms: number) => (timers.push({ fn, at: now + ms, id: ++n }), n),
    clearTimeout: (id: unknown) => {
      const i = timers.findIndex((t) => t.id === id)
      if (i >= 0) timers.splice(i, 1)
    },
  }
  const statuses: HandInStatus[] = []
  const deps = {
    over: vi.fn(async () => {
      if (replies.shift() === 'fail') throw new Error('x')
    }),
    openResult: vi.fn(),
    clock,
    onStatus: (s: HandInStatus) => statuses.push(s),
  }
  const advance = (ms: number) => {
    now += ms
    // filter copies the due timers, so removing them from the timers list inside the loop skips
    // none.
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1)
      t.fn()
    }
  }
  return { h: createHandIn(deps), deps, statuses, advance }
}

describe('hand-in', () => {
  it('opens the result once after 2000 ms', async () => {
    const t = setup(['ok'])
    await t.h.submit()
    t.advance(1999)
    expect(t.deps.openResult).not.toHaveBeenCalled()
    t.advance(1)
    t.advance(5000)
    expect(t.deps.openResult).toHaveBeenCalledTimes(1)
  })

  it('"立即查看" opens it at once and the timer does not open it again', async () => {
    const t = setup(['ok'])
    await t.h.submit()
    t.h.viewNow()
    t.h.viewNow()
    t.advance(3000)
    expect(t.deps.openResult).toHaveBeenCalledTimes(1)
  })

  it('closing the page cancels the timer', async () => {
    const t = setup(['ok'])
    await t.h.submit()
    t.h.close()
    t.advance(3000)
    expect(t.deps.openResult).not.toHaveBeenCalled()
  })

  it('a failed close offers a retry that succeeds', async () => {
    const t = setup(['fail', 'ok'])
    await t.h.submit()
    expect(t.statuses).toEqual(['submitting', 'failed'])
    // done is still false after the failure, so this returns without opening anything.
    t.h.viewNow()
    expect(t.deps.openResult).not.toHaveBeenCalled()
    const u = setup(['fail', 'ok'])
    await u.h.submit()
    await u.h.submit()
    expect(u.statuses).toEqual(['submitting', 'failed', 'submitting', 'done'])
    u.advance(2000)
    expect(u.deps.openResult).toHaveBeenCalledTimes(1)
  })
})
