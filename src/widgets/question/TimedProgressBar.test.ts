/*
 * Runs the progress bar on a fake clock and checks its fill, its status and how often it reports
 * being full. The fill is read from the rendered width and the status from the exposed instance,
 * while the tests steer it through props, clearProgress and resetProgress. The leftover timer
 * count shows whether the ticker has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/pages', () => ({ onUnload: () => {} }))
import TimedProgressBar from './TimedProgressBar.vue'
import type { TimedProgressBarExpose } from './types'

/**
 * The width is an inline percentage, so parseFloat gives the fill as a number from 0 to 100.
 */
const fill = (w: ReturnType<typeof mount>) => parseFloat((w.find('.timed-progress__fill').element as HTMLElement).style.width)

// A fixed start time lets a test jump the clock to an exact later moment.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => vi.useRealTimers())

describe('TimedProgressBar', () => {
  it('takes its value from the clock, not from the number of ticks', async () => {
    const w = mount(TimedProgressBar, { props: { progressNum: 10 } })
    // a stalled main thread: the clock moves 4 s with no tick in between
    vi.setSystemTime(1_004_000)
    // The clock now stands 4000 + 17 ms after the start, which is 40.17 % of 10 s; counting ticks
    // would give almost nothing.
    await vi.advanceTimersByTimeAsync(17)
    expect(fill(w)).toBeCloseTo(40.17, 1)
    expect((w.vm as unknown as TimedProgressBarExpose).status).toBe('process')
  })

  it('reports succees once when full and stops ticking', async () => {
    const w = mount(TimedProgressBar, { props: { progressNum: 2 } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('succees')).toHaveLength(1)
    expect(fill(w)).toBe(100)
    expect((w.vm as unknown as TimedProgressBarExpose).status).toBe('finish')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is full at the first tick with 0 seconds', async () => {
    const w = mount(TimedProgressBar, { props: { progressNum: 0 } })
    await vi.advanceTimersByTimeAsync(17)
    expect(w.emitted('succees')).toHaveLength(1)
  })

  it('clearProgress empties and stops without reporting; resetProgress on a full bar runs and reports again', async () => {
    const w = mount(TimedProgressBar, { props: { progressNum: 1 } })
    const bar = w.vm as unknown as TimedProgressBarExpose
    await vi.advanceTimersByTimeAsync(500)
    bar.clearProgress()
    // Waits well past the 1 s length, so a ticker that was still alive would have reported by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fill(w)).toBe(0)
    expect(w.emitted('succees')).toBeUndefined()

    bar.resetProgress()
    await vi.advanceTimersByTimeAsync(1100)
    expect(w.emitted('succees')).toHaveLength(1)
    bar.resetProgress()
    await vi.advanceTimersByTimeAsync(500)
    // 500 of 1000 ms is about 50 %; the margin allows for the tick not falling on the exact
    // millisecond.
    expect(fill(w)).toBeGreaterThan(45)
    expect(fill(w)).toBeLessThan(55)
    await vi.advanceTimersByTimeAsync(600)
    expect(w.emitted('succees')).toHaveLength(2)
  })

  it('counts defaultProgressNum as already done and clears its ticker when removed', async () => {
    const w = mount(TimedProgressBar, { props: { progressNum: 10, defaultProgressNum: 5 } })
    await vi.advanceTimersByTimeAsync(17)
    // 5 of 10 s count as done, so the bar starts at 50 % and the first tick can only add to it.
    expect(fill(w)).toBeGreaterThanOrEqual(50)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
