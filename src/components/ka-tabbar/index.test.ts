/*
 * Runs the mounted tab bar against fake page hooks, a fake clock and a fake request, with the real
 * message store and notice rules behind it. A test mounts one or more bars, calls show to fire
 * their collected page hooks, then moves the clock past the delay and looks at the card. Bars in
 * one test share a store, which is how an acknowledgement travels between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Each mounted bar adds its callbacks here, and top stands for the route of the page in front.
 * Hoisted so that the mock factories can reach it.
 */
const hooks = vi.hoisted(() => ({ show: [] as (() => void)[], hide: [] as (() => void)[], top: 'pages/index/index' }))
const request = vi.fn()
vi.mock('@/platform/pages', () => ({
  onShow: (cb: () => void) => hooks.show.push(cb),
  onHide: (cb: () => void) => hooks.hide.push(cb),
  getCurrentPages: () => [{ route: hooks.top, fullPath: '/' + hooks.top }],
}))
vi.mock('@/router', () => ({ router: { push: vi.fn() } }))
// The arrow looks up request at call time; passing the mock itself would read it before it is
// initialised.
vi.mock('@/request', () => ({ request: (...a: unknown[]) => request(...a) }))

import { useSystemMessages } from '@/store'
import KaTabbar from './index.vue'
import { TABS } from './tabs'

const notice = { id: 31, informName: '维护<b>通知</b>', informContent: '<img src=x onerror=alert(1)>周六维护' }

/**
 * Fires the hooks of every bar mounted in the test at once, not of a single page.
 */
function show() {
  for (const cb of hooks.show) cb()
}

describe('ka-tabbar notice card', () => {
  beforeEach(() => {
    // The fake clock must be in place before show starts the delay, or the timer would run in real
    // time.
    vi.useFakeTimers()
    setActivePinia(createPinia())
    // Bars of earlier tests are not all unmounted; dropping their callbacks keeps them from asking
    // again and spoiling the request counts.
    hooks.show = []
    hooks.hide = []
    hooks.top = 'pages/index/index'
    request.mockReset()
    request.mockResolvedValue({ code: 200, msg: '', data: [notice] })
  })
  afterEach(() => vi.useRealTimers())

  it('asks 500 ms after the page shows, shows the texts as text, and "我知道了" acknowledges it', async () => {
    const bar = mount(KaTabbar, { props: { value: 0 } })
    show()
    // 499 ms is one short of NOTICE_DELAY_MS, so the next single millisecond must trigger the
    // request.
    await vi.advanceTimersByTimeAsync(499)
    expect(request).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()

    const card = bar.find('.notice-popup')
    expect(card.exists()).toBe(true)
    expect(card.text()).toContain('维护<b>通知</b>')
    expect(card.text()).toContain('<img src=x onerror=alert(1)>周六维护')
    // The tags appear as characters in the text, and no b or img element may come of them: server
    // text must not be rendered as HTML.
    expect(card.find('b').exists()).toBe(false)
    expect(card.find('.notice-popup__content img').exists()).toBe(false)

    await card.find('button').trigger('click')
    expect(bar.find('.notice-popup').exists()).toBe(false)
    expect(useSystemMessages().ids).toEqual([31])

    // the next showing asks again but the card stays away
    show()
    await vi.runAllTimersAsync()
    // The second request returns the same id 31, which is now among the acknowledged ids, so the
    // answer yields no card.
    expect(request).toHaveBeenCalledTimes(2)
    expect(bar.find('.notice-popup').exists()).toBe(false)
  })

  it('acknowledging on one tab page takes the card off another', async () => {
    const a = mount(KaTabbar, { props: { value: 0 } })
    const b = mount(KaTabbar, { props: { value: 3 } })
    show()
    await vi.runAllTimersAsync()
    expect(a.find('.notice-popup').exists()).toBe(true)
    expect(b.find('.notice-popup').exists()).toBe(true)
    await b.find('.notice-popup button').trigger('click')
    expect(a.find('.notice-popup').exists()).toBe(false)
  })

  it('a page covered before the ask still asks, and hasMessage turns true while no id is acknowledged', async () => {
    const messages = useSystemMessages()
    // Holds a copy of the acknowledged ids for each moment hasMessage turns true. The sync flush
    // runs the watcher inside the change itself; a later flush could see ids added afterwards.
    const idsWhenFound: unknown[][] = []
    watch(
      () => messages.hasMessage,
      (has) => has && idsWhenFound.push([...messages.ids]),
      { flush: 'sync' },
    )
    const bar = mount(KaTabbar, { props: { value: 0 } })
    show()
    // the update dialog opens over the tab page before the 500 ms are up
    hooks.top = 'components/chenkVersion/index'
    // Being hidden must not cancel the waiting timer, otherwise a dialog opening within the 500 ms
    // would never learn of the notice.
    for (const cb of hooks.hide) cb()
    await vi.runAllTimersAsync()

    expect(request).toHaveBeenCalledWith('selectDisplayByMark', {})
    // the dialog closes itself only when it finds the notice unacknowledged
    expect(idsWhenFound).toEqual([[]])
    // showing the card is not acknowledging it
    expect(bar.find('.notice-popup').exists()).toBe(true)
    expect(messages.ids).toEqual([])
  })

  it('a closed page asks nothing', async () => {
    const bar = mount(KaTabbar)
    show()
    // Unlike hiding, unmounting within the delay must drop the pending request.
    bar.unmount()
    await vi.runAllTimersAsync()
    expect(request).not.toHaveBeenCalled()
  })

  it('a failed ask leaves the bar usable and shows nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The rejection leaves fetchNotice before it touches the store, which is why hasMessage stays
    // false.
    request.mockRejectedValue({ statusCode: 500, data: null })
    const bar = mount(KaTabbar, { props: { value: 1 } })
    show()
    await vi.runAllTimersAsync()
    expect(bar.find('.notice-popup').exists()).toBe(false)
    expect(bar.findAll('.ka-tabbar__cell')).toHaveLength(5)
    expect(useSystemMessages().hasMessage).toBe(false)
  })

  it('marks the cell of its page with the selected picture and colour', () => {
    const bar = mount(KaTabbar, { props: { value: 3, activeColor: '#123456' } })
    const cells = bar.findAll('.ka-tabbar__cell')
    expect(cells.map((c) => c.text())).toEqual(['首页', '智库', '学习', '练习', '我的'])
    // value is a zero-based index into TABS, so 3 selects '练习'; its neighbour at 2 must keep the
    // plain icon.
    expect(cells[3].find('img').attributes('src')).toBe(TABS[3].activeIcon)
    expect(cells[2].find('img').attributes('src')).toBe(TABS[2].icon)
    expect(cells[3].find('span').attributes('style')).toContain('color: #123456')
  })
})
