/*
 * Mounts the conversation header with its platform calls, router and two child widgets faked, and
 * checks its clock, its time bar and the ways to leave it. The fakes write to the shared `nav`
 * record and to `timeChanges`, which are cleared before each test. Back presses are simulated by
 * calling the handler the header registered, and clicks on the stubs stand for the widgets' own
 * events. The first group covers a practice question, the second an assessment with `checkTime`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, watch } from 'vue'

/**
 * Created with `vi.hoisted` because the mock factories below are moved above the imports and could
 * not reach an ordinary constant yet. `order` collects the steps of leaving from several fakes, so
 * that their sequence can be compared.
 */
const nav = vi.hoisted(() => ({
  backPress: [] as Array<(e: { from: string }) => boolean | void>,
  showModal: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  order: [] as string[],
}))
// Keeps the back handler the header registers, so a test can call it and read its answer: true
// refuses the step back, false lets it happen. `nav.backPress` is looked up at each call, so the
// fresh array set before each test is the one filled.
vi.mock('@/platform/pages', () => ({ onBackPress: (cb: (e: { from: string }) => boolean | void) => nav.backPress.push(cb), onUnload: () => undefined }))
vi.mock('@/platform/ui', () => ({ showModal: nav.showModal }))
vi.mock('@/router', () => ({ default: { navigateBack: nav.navigateBack, redirectTo: nav.redirectTo } }))

import Header from './Header.vue'

// the real header's clock ticks only from a change of `time`
const timeChanges: number[] = []
/**
 * The watcher is not immediate: a time already present at mount is not recorded. An entry in
 * `timeChanges` therefore proves that the header changed the time after mounting.
 */
const NavHeader = defineComponent({
  props: { title: String, time: Number, customBack: Boolean, countdown: Boolean },
  emits: ['back'],
  setup(p, { emit }) {
    watch(() => p.time, (t) => timeChanges.push(Number(t)))
    return () => h('i', { class: 'nav', onClick: () => emit('back') }, p.title)
  },
})
/**
 * A click stands for the bar running full. The event name must stay spelled 'succees', since that
 * is the one the header is expected to listen for.
 */
const TimedProgressBar = defineComponent({
  props: { progressNum: Number },
  emits: ['succees'],
  setup: (p, { emit }) => () => h('i', { class: 'bar', 'data-seconds': p.progressNum, onClick: () => emit('succees') }),
})
const stubs = { NavHeader, TimedProgressBar }

// `mockReset` drops the implementations along with the calls, so those that write to `order` are
// installed again each time. `timeChanges` is a constant and is emptied in place.
beforeEach(() => {
  nav.backPress = []
  timeChanges.length = 0
  nav.order = []
  nav.showModal.mockReset()
  nav.navigateBack.mockReset().mockImplementation(() => nav.order.push('back'))
  nav.redirectTo.mockReset().mockImplementation(() => nav.order.push('redirect'))
})

/**
 * `onOnRouterBack` is the listener for the event 'onRouterBack': Vue puts "on" before the
 * capitalised event name. It notes 'emit', which places the event among the router calls in
 * `order`.
 */
function mountHeader(second = 30) {
  return mount(Header, { props: { currentQuestion: { id: 'q1', second }, onOnRouterBack: () => nav.order.push('emit') }, global: { stubs } })
}

describe('conversation header', () => {
  it('starts its clock once on screen, titled "练习"', async () => {
    const before = Date.now()
    const w = mountHeader()
    await flushPromises()
    expect(w.find('.nav').text()).toBe('练习')
    // Exactly one change: none would leave the real clock standing, and a second would set it
    // anew.
    expect(timeChanges).toHaveLength(1)
    expect(timeChanges[0]).toBeGreaterThanOrEqual(before)
  })

  it('leaves exactly one page back after the confirm, telling the screen first', async () => {
    nav.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const w = mountHeader()
    await w.find('.nav').trigger('click')
    await flushPromises()
    expect(nav.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '', content: '全部作答完成后可查看成绩，您确定现在退出吗？' }))
    // The screen has to hear of the exit before the page goes, so the order matters here and not
    // just the two calls.
    expect(nav.order).toEqual(['emit', 'back'])
    expect(nav.navigateBack.mock.calls[0][0]).toMatchObject({ delta: 1 })
    // our own step back is let through
    expect(nav.backPress[0]({ from: 'navigateBack' })).toBe(false)
  })

  it('refuses the hardware back and asks; a cancel stays', async () => {
    nav.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const w = mountHeader()
    // The answer must come at once, while the dialog is still open. So the press is refused first,
    // and the page is left later only if the user confirms.
    expect(nav.backPress[0]({ from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(nav.showModal).toHaveBeenCalledOnce()
    expect(w.emitted('onRouterBack')).toBeUndefined()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // A cancel does not lift the guard: the next hardware back is refused too.
    expect(nav.backPress[0]({ from: 'backbutton' })).toBe(true)
  })

  it('shows no bar for a question without a limit, yet its line reads 0', () => {
    const w = mountHeader(0)
    expect(w.find('.bar').exists()).toBe(false)
    expect(w.text()).toContain('请在0s内完成作答')
  })
})

describe('assessment header', () => {
  // `checkTime` is accepted as text or number, and the first test passes '120' to cover the text
  // form. The question keeps its own limit of 30 seconds, so a mix-up of the two limits would
  // show.
  function mountExam(checkTime: number | string) {
    return mount(Header, {
      props: { pageTitle: '考核', checkTime, currentQuestion: { id: 'q1', second: 30 }, onOnRouterBack: () => nav.order.push('emit') },
      global: { stubs },
    })
  }

  it('counts down over the whole run with one bar that outlives the questions, and says when it is full', async () => {
    const before = Date.now()
    const w = mountExam('120')
    await flushPromises()
    expect(w.findComponent(NavHeader).props('countdown')).toBe(true)
    expect(w.find('.nav').text()).toBe('考核')
    expect(w.attributes('title')).toBeUndefined()
    // The clock is given the moment the run ends, in milliseconds: 120 seconds are 120,000 ms
    // after the mount. The start was read before mounting, so the real value can only be equal or
    // later.
    expect(timeChanges[0]).toBeGreaterThanOrEqual(before + 120_000)
    expect(w.findAll('.bar')).toHaveLength(1)
    expect(w.find('.bar').attributes('data-seconds')).toBe('120')
    expect(w.text()).not.toContain('请在')
    // The next question allows 10 seconds, but the bar must stay at the 120 of the whole run.
    await w.setProps({ currentQuestion: { id: 'q2', second: 10 } })
    expect(w.find('.bar').attributes('data-seconds')).toBe('120')
    // One false has been emitted by now, and the change of question added no second one. The click
    // below then adds the true for a full bar.
    expect(w.emitted('progressActiveend')).toEqual([[false]])
    await w.find('.bar').trigger('click')
    expect(w.emitted('progressActiveend')).toEqual([[false], [true]])
  })

  it('without a limit: no bar, the clock at zero', async () => {
    const before = Date.now()
    const w = mountExam(0)
    await flushPromises()
    expect(w.find('.bar').exists()).toBe(false)
    // Without a limit the end lies at about the present moment, so the countdown has nothing left.
    // The second of slack allows for the time the mount takes.
    expect(timeChanges[0]).toBeLessThan(before + 1000)
  })

  it('leaving puts the assessment list in place of the screen, telling the screen first', async () => {
    nav.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const w = mountExam(60)
    expect(nav.backPress[0]({ from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(nav.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '现在退出即视为交卷，您确定现在退出吗？' }))
    expect(nav.order).toEqual(['emit', 'redirect'])
    expect(nav.redirectTo.mock.calls[0][0]).toMatchObject({ url: '/pages/check/index' })
    // The screen is replaced, not stepped back from; calling both would move two pages.
    expect(nav.navigateBack).not.toHaveBeenCalled()
    w.unmount()
  })
})
