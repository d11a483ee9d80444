/*
 * Mounts the trainer's widgets one by one and checks what each shows and which events it emits.
 * The router and the platform dialogs are spies, so leaving a page or asking a question is seen as
 * a call and nothing really happens. Recording is stood in for by a small gate object whose
 * answers decide whether BtnBox may start or stop. Tests that depend on time switch to fake timers
 * themselves, and the shared afterEach switches back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'

/**
 * Created through vi.hoisted because the vi.mock factories below run before the imported widgets
 * load.
 */
const nav = vi.hoisted(() => ({ back: vi.fn(), showModal: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/router', () => ({ default: { back: nav.back } }))
vi.mock('@/platform/ui', () => ({ showModal: nav.showModal, previewImage: nav.previewImage, showToast: vi.fn() }))

import LoadCatchPage from './LoadCatchPage.vue'
import OptionChoose from './OptionChoose.vue'
import BtnBox from './BtnBox.vue'
import FlyBox from './FlyBox.vue'
import ChatBox from './ChatBox.vue'

beforeEach(() => {
  // Calls are counted exactly in the tests, so a call left from an earlier test would spoil them.
  nav.back.mockReset()
  nav.showModal.mockReset()
})
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('LoadCatchPage', () => {
  // Rates below 100 show the waiting text without a button, 100 offers the start, and -1 stands
  // for failure with a button to leave.
  it.each([
    [0, '正在准备练习内容..', null],
    [50, '正在准备练习内容..', null],
    [100, '练习内容准备完毕', '开始学习'],
    [-1, '练习内容准备失败', '确认'],
  ])('catchRate %s', (catchRate, text, button) => {
    const w = mount(LoadCatchPage, { props: { catchRate } })
    expect(w.text()).toContain(text)
    expect(w.text()).toContain('即将练习')
    // Filtered by tag, so an element that has the class but is no button does not count.
    const buttons = w.findAll('.load-catch__btn').filter((b) => b.element.tagName === 'BUTTON')
    expect(buttons.map((b) => b.text())).toEqual(button ? [button] : [])
  })

  it('the failed state leaves unasked; the arrow asks first', async () => {
    const w = mount(LoadCatchPage, { props: { catchRate: -1 } })
    await w.find('.load-catch__btn').trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(nav.showModal).not.toHaveBeenCalled()
    await w.find('.load-catch__back').trigger('click')
    expect(nav.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '全部作答完成后可查看成绩，您确定现在退出吗？' }))
    // Still the one call from the failed state's button: the mocked dialog never runs its success
    // callback, and only a confirmed answer goes back.
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('"开始学习" emits beginPlay', async () => {
    const w = mount(LoadCatchPage, { props: { catchRate: 100 } })
    await w.find('.load-catch__btn').trigger('click')
    expect(w.emitted('beginPlay')).toHaveLength(1)
  })
})

/**
 * The first way has candidateType 1 and its option must not be offered. The second way has the
 * type under test, 2 for single and 3 for multiple choice, with two pictures and one text.
 */
const question = (candidateType: number) => ({
  answerVoList: [
    { candidateType: 1, answerCandidateVoList: [{ id: 'free' }] },
    { candidateType, answerCandidateVoList: [{ id: 'a', type: 2, optionUrl: '/a.png' }, { id: 'b', type: 2, optionUrl: '/b.png' }, { id: 'c', type: 1, optionUrl: '甲' }] },
  ],
})

describe('OptionChoose', () => {
  it('single choice: ticking B while A is ticked unticks A and reports only B', async () => {
    const w = mount(OptionChoose, { props: { questionData: question(2) } })
    // Finds the pictures only, `a` and `b`; the text item `c` has no such box.
    const boxes = w.findAll('[data-test=option-box]')
    await boxes[0].trigger('click')
    await boxes[1].trigger('click')
    const events = w.emitted('chooseOption')!.map(([item, checked]) => [(item as { id: string }).id, checked])
    // The untick of A is not emitted. Whoever collects these events for a single choice has to
    // replace the earlier item on a new tick, not add to it.
    expect(events).toEqual([['a', true], ['b', true]])
    expect(w.findAll('[data-test=option-box]').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(w.text()).toContain('本题为单选， 您只能发送一次')
  })

  it('"发送" with nothing ticked looks disabled and still reports', async () => {
    const w = mount(OptionChoose, { props: { questionData: question(3) } })
    const send = w.find('[data-test=option-send]')
    // The disabled state is only a look: the click below still gets through, so the parent learns
    // of an attempt to send nothing.
    expect(send.classes()).toContain('is-disabled')
    await send.trigger('click')
    expect(w.emitted('setOptionAnswer')).toHaveLength(1)
    expect(w.text()).toContain('多选')
  })

  it('rebuilds, unticked, when the question changes inside', async () => {
    // Reactive, because the option is pushed inside the same object and the prop itself never
    // changes.
    const q = reactive(question(3))
    const w = mount(OptionChoose, { props: { questionData: q } })
    // Ticked first, so that the all-false result below proves a rebuild; three boxes appear
    // because `d` is a picture too.
    await w.findAll('[data-test=option-box]')[0].trigger('click')
    q.answerVoList[1].answerCandidateVoList.push({ id: 'd', type: 2, optionUrl: '/d.png' })
    await nextTick()
    expect(w.findAll('[data-test=option-box]').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'false'])
  })

  it.each([
    ['multiple', 3, ['a', 'c'], ['true', 'false', 'true']],
    ['single', 2, ['b'], ['false', 'true', 'false']],
  ])('%s choice opened again shows what was chosen ticked, and an untick reports it', async (_n, kind, ids, pressed) => {
    const w = mount(OptionChoose, { props: { questionData: question(kind), checkedIds: ids } })
    // Selects by attribute, not by box, so the text item `c` is included and three states come
    // back.
    const ticks = () => w.findAll('[aria-pressed]').map((b) => b.attributes('aria-pressed'))
    expect(ticks()).toEqual(pressed)
    expect(w.find('[data-test=option-send]').classes()).not.toContain('is-disabled')
    // Box 0 is `a` and box 1 is `b`, so the tap lands on an item that is already ticked and must
    // report false.
    await w.findAll('[data-test=option-box]')[ids[0] === 'a' ? 0 : 1].trigger('click')
    expect(w.emitted('chooseOption')!.map(([item, checked]) => [(item as { id: string }).id, checked])).toEqual([[ids[0], false]])
  })

  it('a text item is ticked by a tap on its text and shows its mark only then', async () => {
    const w = mount(OptionChoose, { props: { questionData: question(3) } })
    expect(w.find('.option-choose__word').exists()).toBe(false)
    await w.find('.option-choose__text').trigger('click')
    expect(w.find('.option-choose__word').exists()).toBe(true)
  })

  it('only free ways give an empty list', () => {
    // With free ways alone there is no choice to show, and the widget must render an empty list
    // instead of failing.
    const w = mount(OptionChoose, { props: { questionData: { answerVoList: [{ candidateType: 1 }, { candidateType: 1 }] } } })
    expect(w.findAll('[data-test=option-item]')).toHaveLength(0)
  })
})

describe('BtnBox', () => {
  // A gate that accepts or refuses both calls alike; the spies show whether it was asked at all.
  const gate = (accept: boolean) => ({ startRecord: vi.fn(() => accept), stopRecord: vi.fn(() => accept) })

  // Seconds are rounded down: 900 ms gives 0 and 2500 ms gives 2, where rounding to the nearest
  // would give 1 and 3.
  it.each([
    ['under a second', 900, 0],
    ['two and a half seconds', 2500, 2],
  ])('a press %s reports %i s', async (_n, ms, seconds) => {
    // Switched on before the press, so that its start and end are read from the same clock that is
    // advanced by hand.
    vi.useFakeTimers()
    const g = gate(true)
    const w = mount(BtnBox, { props: { gate: g } })
    await w.find('[data-test=talk]').trigger('touchstart')
    expect(w.text()).toContain('我在听，您请说…')
    vi.advanceTimersByTime(ms)
    await w.find('[data-test=talk]').trigger('touchend')
    expect(w.emitted('getAnswerTime')).toEqual([[seconds]])
    expect(g.stopRecord).toHaveBeenCalledTimes(1)
    expect(w.text()).not.toContain('我在听')
  })

  it('a start the controller refuses shows no held look and stops nothing', async () => {
    const g = gate(false)
    const w = mount(BtnBox, { props: { gate: g } })
    await w.find('[data-test=talk]').trigger('touchstart')
    expect(w.find('.is-holding').exists()).toBe(false)
    expect(w.text()).not.toContain('我在听')
    // The release after a refused start must not reach the gate, as there is no recording to stop.
    await w.find('[data-test=talk]').trigger('touchend')
    expect(g.stopRecord).not.toHaveBeenCalled()
    expect(w.emitted('getAnswerTime')).toBeUndefined()
  })

  it('while it may not speak, the talk button is inert', async () => {
    const g = gate(true)
    const w = mount(BtnBox, { props: { gate: g, canSaying: false } })
    expect(w.find('[data-test=talk]').exists()).toBe(false)
    // The inert button has its own test id, and a full press on it must leave both gate calls at
    // zero.
    await w.find('[data-test=talk-off]').trigger('touchstart')
    await w.find('[data-test=talk-off]').trigger('touchend')
    expect([g.startRecord.mock.calls.length, g.stopRecord.mock.calls.length]).toEqual([0, 0])
  })

  it('the talk button going away while held ends the recording', async () => {
    const g = gate(true)
    const w = mount(BtnBox, { props: { gate: g } })
    await w.find('[data-test=talk]').trigger('touchstart')
    // The button leaves the page in mid-press, so its touchend can no longer be relied on; the
    // change of prop has to end the recording. Hardly any time has passed, hence 0 seconds.
    await w.setProps({ canSaying: false })
    expect(g.stopRecord).toHaveBeenCalledTimes(1)
    expect(w.emitted('getAnswerTime')).toEqual([[0]])
  })

  it('a release the controller refuses (it has thrown the recording away) reports no seconds', async () => {
    vi.useFakeTimers()
    // Accepts the start but refuses the stop. The held look must go all the same, while the 3
    // seconds are not reported.
    const g = { startRecord: vi.fn(() => true), stopRecord: vi.fn(() => false) }
    const w = mount(BtnBox, { props: { gate: g } })
    await w.find('[data-test=talk]').trigger('touchstart')
    vi.advanceTimersByTime(3000)
    await w.setProps({ canSaying: false })
    expect(g.stopRecord).toHaveBeenCalledTimes(1)
    expect(w.find('.is-holding').exists()).toBe(false)
    expect(w.emitted('getAnswerTime')).toBeUndefined()
  })
})

describe('FlyBox and ChatBox', () => {
  // For a text material `optionUrl` holds the full text, not an address, and `optionName` is the
  // short name that flies.
  const text = { id: 1, type: 1, optionName: '按月缴费', optionUrl: '我们有按月缴费的方式，压力小很多。' }

  it('a text material flies with its name; the chat shows its text', async () => {
    const fly = mount(FlyBox, { props: { flyData: { data: text, dType: 1 } } })
    expect(fly.find('[data-test=fly-line]').text()).toBe('按月缴费')
    const chat = mount(ChatBox, { props: { chatList: [{ type: 2, dType: 1, data: text }] } })
    expect(chat.find('[data-test=chat-line]').text()).toBe(text.optionUrl)
  })

  it('without flyData nothing flies', () => {
    expect(mount(FlyBox).find('[data-test=fly-line]').exists()).toBe(false)
  })

  it('a hidden chat still scrolls to its end 200 ms after a line comes', async () => {
    vi.useFakeTimers()
    const w = mount(ChatBox, { props: { showChatBox: false, chatList: [] } })
    const el = w.element as HTMLElement
    // The test DOM does no layout and would report a height of 0, which could not be told from
    // never having scrolled.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 900 })
    await w.setProps({ chatList: [{ type: 1, text: '您好' }] })
    // One millisecond short of the delay nothing has moved; the next one completes the 200 ms and
    // scrolls to 900.
    vi.advanceTimersByTime(199)
    expect(el.scrollTop).toBe(0)
    vi.advanceTimersByTime(1)
    expect(el.scrollTop).toBe(900)
    // Hidden by style only: the element stays mounted, which is why it can be scrolled before it
    // is shown again.
    expect(el.style.display).toBe('none')
  })
})
