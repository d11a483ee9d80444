/*
 * Checks the header clock first as plain text functions, then in mounted headers under fake
 * timers, together with the back action of both headers. The router, page and runtime modules are
 * stubbed, so a test can fire the navigation's complete callback and the page-unload callbacks by
 * hand. Those holders are shared by the whole module, so the recorded calls and unload callbacks
 * are emptied between cases.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const back = vi.fn()
/**
 * The complete callback of the latest navigateBack; until a test calls it, that header ignores
 * further taps on its arrow.
 */
let backDone: (() => void) | undefined
// vi.mock is hoisted above the imports, so the factory may touch back and backDone only inside
// navigateBack, which runs after both are initialised.
vi.mock('@/router', () => {
  const r = {
    navigateBack: (o: { complete?: () => void }) => {
      back()
      backDone = o.complete
    },
  }
  return { default: r, router: r }
})
const unloads: Array<() => void> = []
vi.mock('@/platform/pages', () => ({ onUnload: (cb: () => void) => unloads.push(cb) }))
vi.mock('@/platform/runtime', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 0 }) }))

import NavHeader from './index.vue'
import SlotHeader from '../SlotHeader/index.vue'
import { clockTextAt, headerClockText } from './clock'

describe('headerClockText', () => {
  // 3725 s gives 62:05 here because minutes are not wrapped at 60; a negative time is clamped to
  // 0.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [90 * 60_000, '90:00'],
    [3_725_000, '62:05'],
    [-5000, '00:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(headerClockText(ms)).toBe(text)
  })
})

describe('assessment countdown text', () => {
  // a countdown does not wrap its minutes: 89:59 one second into 90 minutes, never 29:59
  const START = 1_700_000_000_000
  it.each([
    { limit: 5400, after: 0, text: '90:00' },
    { limit: 5400, after: 1, text: '89:59' },
    { limit: 5400, after: 1801, text: '59:59' },
    { limit: 5400, after: 3660, text: '29:00' },
    { limit: 5400, after: 5399, text: '00:01' },
    { limit: 5400, after: 5400, text: '00:00' },
    { limit: 5400, after: 6000, text: '00:00' },
    { limit: 60, after: 1, text: '00:59' },
    { limit: 0, after: 1, text: '00:00' },
  ])('a limit of $limit s, $after s in: $text', ({ limit, after, text }) => {
    // In a countdown the first argument is the end moment: 5400 s less 3660 s leaves 1740 s, shown
    // as 29:00.
    expect(clockTextAt(START + limit * 1000, true, START + after * 1000)).toBe(text)
  })
})

describe('NavHeader clock', () => {
  const T0 = new Date('2024-05-01T08:00:00Z').getTime()
  beforeEach(() => {
    // The fake clock also drives Date, so advancing the timers moves both the ticks and the
    // current time.
    vi.useFakeTimers()
    vi.setSystemTime(T0)
    unloads.length = 0
    back.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  const clock = (w: ReturnType<typeof mount>) => w.find('[data-test="nav-clock"]')

  it('shows nothing until time changes, then the elapsed time from the first tick on', async () => {
    const w = mount(NavHeader, { props: { title: '练习' } })
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(clock(w).exists()).toBe(false)

    // Now is T0 + 3000, so the start lies 65 s back; the first tick comes a second later and reads
    // 66 s, 01:06.
    await w.setProps({ time: T0 + 3000 - 65_000 })
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(clock(w).exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(clock(w).text()).toBe('01:06')
  })

  it('counts a 90-minute limit down from 90:00 and holds at 00:00', async () => {
    const w = mount(NavHeader, { props: { title: '考核', countdown: true } })
    // The extra second is used up by the wait for the first tick, which then shows the full 90:00.
    await w.setProps({ time: T0 + 90 * 60_000 + 1000 })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(clock(w).text()).toBe('90:00')
    vi.advanceTimersByTime(91 * 60_000)
    await nextTick()
    expect(clock(w).text()).toBe('00:00')
    // Running out only holds the text at zero; leaving the page is not triggered by the clock.
    expect(w.emitted()).not.toHaveProperty('back')
  })

  it('a second time restarts the one tick from the new value; closing the page stops it', async () => {
    const w = mount(NavHeader, { props: { title: '学习' } })
    await w.setProps({ time: T0 - 600_000 })
    await w.setProps({ time: T0 })
    // A leftover first timer would make this 2. The text then counts from T0; the older value
    // would read 10:02.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(clock(w).text()).toBe('00:02')
    // The widget stays mounted, so it is the unload callback alone that must clear the timer.
    unloads.forEach((cb) => cb())
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with an empty title renders nothing, even with a running clock', async () => {
    const w = mount(NavHeader, { props: { title: '' } })
    await w.setProps({ time: T0 })
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(w.html()).not.toContain('nav-header')
  })

  it('a title tap emits tabChange; the arrow goes back unless customBack asks for the event', async () => {
    const w = mount(NavHeader, { props: { title: '步骤' }, slots: { tabName: '<i class="turn"></i>' } })
    await w.find('.turn').trigger('click')
    expect(w.emitted('tabChange')).toHaveLength(1)
    await w.find('[data-test="nav-back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    // a second tap while the page is still closing does not go back a second page
    await w.find('[data-test="nav-back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    // a back that did not happen (refused) leaves the arrow working
    backDone?.()
    await w.find('[data-test="nav-back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(2)

    back.mockClear()
    await w.setProps({ customBack: true })
    // The last navigation has not completed, yet the event still comes: customBack is checked
    // before the flag that blocks repeated taps.
    await w.find('[data-test="nav-back"]').trigger('click')
    expect(back).not.toHaveBeenCalled()
    expect(w.emitted('back')).toHaveLength(1)
  })
})

describe('SlotHeader', () => {
  it('is drawn with an empty title; a tap on the left area does the back action', async () => {
    // The reset in the NavHeader block does not reach this one, so earlier calls are cleared here.
    back.mockClear()
    const w = mount(SlotHeader, { props: { title: '', customBack: true }, slots: { left: '<b class="l">x</b>', right: '<b class="r">y</b>' } })
    expect(w.find('.r').exists()).toBe(true)
    await w.find('.l').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
  })
})
