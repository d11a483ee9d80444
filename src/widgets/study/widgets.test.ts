/*
 * Mounts the study widgets around one fake audio player and checks their texts, marks, events and
 * countdowns. Audio, click tracking, page hooks, toasts and swipe styles are mocked; what the
 * tests need to see lands in `player`, `scrolled` and `tracked`, which the outer beforeEach
 * renews. The OptionAudio tests run on fake timers and read the very records they passed in as
 * props, because the widget writes `isPlay` and the remaining seconds into them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakePlayer, type FakePlayer } from '@/platform/audio/testing/fakePlayer'

/**
 * The audio mock reads this variable when it is called, not when it is set up, so the player made
 * in beforeEach reaches the widgets without mocking again.
 */
let player: FakePlayer
/**
 * vi.mock calls are moved above the imports, so the values their factories use are created through
 * vi.hoisted. The count sits in an object so that the mock and the tests share it.
 */
const scrolled = vi.hoisted(() => ({ n: 0 }))
const tracked = vi.hoisted(() => [] as string[])
vi.mock('@/commons/audio', () => ({ getAudioContext: () => player, scrollToTop: () => scrolled.n++ }))
vi.mock('@/commons/track', () => ({ trackClick: (id: string) => tracked.push(id) }))
vi.mock('@/platform/pages', () => ({ onHide: () => {}, onUnload: () => {} }))
vi.mock('@/platform/ui', () => ({ showToast: () => {} }))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

import KeywordAnswer from './KeywordAnswer.vue'
import MediaOptionList from './MediaOptionList.vue'
import AnswerCardSwiper from './AnswerCardSwiper.vue'
import OptionAudio from './OptionAudio.vue'
import { keywordChipText, optionChipText } from './chips'
import { cellsOf, pageCount, pageOf } from './pages'
import { cancelPendingStart } from '@/commons/useAudioPlayer'
import type { AnswerVo } from '@/widgets/question/types'

beforeEach(() => {
  player = createFakePlayer()
  // Emptied in place: the mock pushes into this same array.
  tracked.length = 0
  scrolled.n = 0
})

describe('chip texts', () => {
  // The two texts differ in more than the space: a score of 0 is dropped in the keyword answer but
  // kept as "X 0" in the candidate list. With null both show the bare name.
  it.each([
    [2, 'X+2', 'X +2'],
    [0, 'X', 'X 0'],
    [-1, 'X-1', 'X -1'],
    [null, 'X', 'X'],
  ])('score %s reads %s in the keyword answer and %s in the candidate list', (score, keyword, option) => {
    expect(keywordChipText({ dimensionName: 'X', score })).toBe(keyword)
    expect(optionChipText({ dimensionName: 'X', score })).toBe(option)
  })

  // The middle entry has neither name nor score, so three dimensions must give two chips.
  const dims = [
    { dimensionName: '共情', score: 2 },
    { dimensionName: '', score: null },
    { dimensionName: '术语', score: -1 },
  ]
  it('renders them in both widgets, skipping a dimension with neither name nor score', () => {
    const way: AnswerVo = { answerCandidateVoList: [{ dimensionRelationKeywordList: [{ keyword: '理解', have: true, dimensionRelationVoList: dims }] }] }
    const ka = mount(KeywordAnswer, { props: { value: way, type: 'study' } })
    expect(ka.findAll('[data-test=chip]').map((c) => c.text())).toEqual(['共情+2', '术语-1'])
    const mo = mount(MediaOptionList, { props: { value: { answerCandidateVoList: [{ type: 1, optionName: 'A', dimensionRelationVoList: dims }] } } })
    expect(mo.findAll('[data-test=chip]').map((c) => c.text())).toEqual(['共情 +2', '术语 -1'])
  })
})

describe('KeywordAnswer', () => {
  // The length field is present but null here, which marks a typed answer. The no-text test below
  // turns it into '3', then leaves it out altogether.
  const way: AnswerVo = {
    example: '示例',
    tempAnswerDetail: '我的回答',
    tempAnswerDetailTimeLength: null,
    answerCandidateVoList: [{ dimensionRelationKeywordList: [{ keyword: '甲', have: true }, { keyword: '乙', have: false }] }],
  }
  // 'pratice' is the spelling the widget is given. It lists only the keyword with `have: true` and
  // shows the user's own answer; 'study' lists both keywords and shows the example.
  it.each([
    ['pratice', ['甲已触及'], '我的回答'],
    ['study', ['甲', '乙'], '示例'],
  ])('with type %s shows %j', (type, rows, text) => {
    const w = mount(KeywordAnswer, { props: { value: way, type } })
    // The label 关键词 and all white space are removed, so that only the keyword and its touched mark
    // are compared.
    expect(w.findAll('[data-test=keyword-row]').map((r) => r.text().replace(/关键词|\s/g, ''))).toEqual(rows)
    expect(w.find('.keyword-answer__text').text()).toBe(text)
  })
  it('shows no text for a spoken answer or a record without the length field', () => {
    expect(mount(KeywordAnswer, { props: { value: { ...way, tempAnswerDetailTimeLength: '3' } } }).find('.keyword-answer__text').exists()).toBe(false)
    expect(mount(KeywordAnswer, { props: { value: { example: 'x' }, type: 'study' } }).find('.keyword-answer__text').exists()).toBe(false)
  })
})

describe('AnswerCardSwiper', () => {
  // Index i has id 100 + i, so the ids run from 100 to 124 and fill pages of 12, 12 and 1.
  const rows = Array.from({ length: 25 }, (_, i) => ({ id: 100 + i }))
  it('pages the list by 12 and finds the page of a question', () => {
    expect(Array.from({ length: pageCount(rows.length) }, (_, p) => cellsOf(p, rows.length).length)).toEqual([12, 12, 1])
    expect(cellsOf(1, rows.length)[0]).toBe(12)
    // Id 113 is index 13, and 13 / 12 rounds down to page 1. The text '124' still finds the
    // numeric id at index 24, page 2, while an unknown id falls back to page 0.
    expect(pageOf(rows, 113)).toBe(1)
    expect(pageOf(rows, '124')).toBe(2)
    expect(pageOf(rows, 999)).toBe(0)
  })

  it('marks the current question at creation, and a cell tap marks it, stops the audio and emits its index', async () => {
    const w = mount(AnswerCardSwiper, { props: { value: rows, currentDuestionId: 113 } })
    // A function, because a found list is a snapshot and the cells have to be looked up again
    // after the tap.
    const cells = () => w.findAll('[data-test=card-cell]')
    expect(cells()).toHaveLength(25)
    // Cells show their index plus one: id 113 is index 13 and reads 14.
    expect(cells().filter((c) => c.classes('marked')).map((c) => c.text())).toEqual(['14'])
    expect(w.text()).toContain('一共筛选了25道题')

    // The player has to be running first, or the paused check below would say nothing about the
    // tap.
    player.play()
    await cells()[2].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
    expect(player.paused).toBe(true)
    expect(tracked).toEqual(['dtkdjqhtm'])
    expect(scrolled.n).toBe(1)
    // The mark moves from 14 to 3 although `currentDuestionId` was never changed, so the widget
    // keeps the mark itself.
    expect(cells().filter((c) => c.classes('marked')).map((c) => c.text())).toEqual(['3'])
  })

  it('marks nothing for an id not in the list, and the first cell without an id', () => {
    // An unknown id and a missing one differ: 999 marks no cell, undefined marks the first.
    const marked = (id?: number) => mount(AnswerCardSwiper, { props: { value: rows, currentDuestionId: id } }).findAll('.marked').map((c) => c.text())
    expect(marked(999)).toEqual([])
    expect(marked(undefined)).toEqual(['1'])
  })
})

describe('OptionAudio', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Runs while the fake timers are still installed; a handle from the fake setTimeout is of no
    // use to the real clearTimeout.
    cancelPendingStart()
    vi.useRealTimers()
  })

  it('counts a 65-second sound down and puts its length back when stopped', async () => {
    const rec = { optionUrl: '/a.mp3?t=1', optionUrlTimeLength: 65 }
    const w = mount(OptionAudio, { props: { value: rec } })
    expect(w.text()).toBe('01:05')
    await w.find('[data-test=option-audio]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // The query part of the address is dropped before it reaches the player.
    expect(player.src).toBe('/a.mp3')
    // The first second is gone within 100 ms of the tap, then one goes each second: 65, 64, and 61
    // after 3000 ms more.
    expect(rec.optionUrlTimeLength).toBe(64)
    await vi.advanceTimersByTimeAsync(3000)
    expect(rec.optionUrlTimeLength).toBe(61)
    player.fire('ended')
    expect(rec.optionUrlTimeLength).toBe(65)
    expect((rec as { isPlay?: boolean }).isPlay).toBe(false)
  })

  it('starting a second widget ends the first, whose time returns to its full length', async () => {
    const a = { optionUrl: '/a.mp3', optionUrlTimeLength: 10 }
    const b = { optionUrl: '/b.mp3', optionUrlTimeLength: 20 }
    const wa = mount(OptionAudio, { props: { value: a } })
    const wb = mount(OptionAudio, { props: { value: b } })
    await wa.find('[data-test=option-audio]').trigger('click')
    await vi.advanceTimersByTimeAsync(2100)
    await wb.find('[data-test=option-audio]').trigger('click')
    // Checked before the clock moves again: the first record is reset by the tap itself, not by
    // the later start of the second sound.
    expect(a).toMatchObject({ isPlay: false, optionUrlTimeLength: 10 })
    await vi.advanceTimersByTimeAsync(100)
    expect(b).toMatchObject({ isPlay: true, optionUrlTimeLength: 19 })
  })

  it('ends its state on a player error for its own address, like a stop', async () => {
    const rec = { optionUrl: '/a.mp3', optionUrlTimeLength: 30 }
    const w = mount(OptionAudio, { props: { value: rec } })
    await w.find('[data-test=option-audio]').trigger('click')
    await vi.advanceTimersByTimeAsync(5100)
    player.fire('error', { errMsg: 'decode' })
    expect(rec).toMatchObject({ isPlay: false, optionUrlTimeLength: 30 })
    // Three more seconds show that the countdown has really ended; one still running would take
    // the length below 30.
    await vi.advanceTimersByTimeAsync(3000)
    expect(rec.optionUrlTimeLength).toBe(30)
  })

  it('emits delete with its index on a long press of the right bubble only', async () => {
    const w = mount(OptionAudio, { props: { value: { optionUrl: '/a.mp3', optionUrlTimeLength: 3 }, type: 1, dir: 'right', delIndex: 4 } })
    await nextTick()
    // No mouseup follows, so the button counts as held for the whole 400 ms.
    w.find('[data-test=option-audio]').element.dispatchEvent(new MouseEvent('mousedown', { button: 0 }))
    await vi.advanceTimersByTimeAsync(400)
    expect(w.emitted('delete')).toEqual([[4]])
  })

  it('does not play on the lift of a long press, yet plays on the next tap when the press ended without a click', async () => {
    const w = mount(OptionAudio, { props: { value: { optionUrl: '/a.mp3', optionUrlTimeLength: 3 }, type: 1, dir: 'right' } })
    await nextTick()
    const el = w.find('[data-test=option-audio]')
    el.element.dispatchEvent(new MouseEvent('mousedown', { button: 0 }))
    await vi.advanceTimersByTimeAsync(400)
    await el.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // The click that ends a long press is swallowed, so the player's call log holds no play.
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual([])

    // a touch held long: the browser sends no click at its end
    const touch = (type: string) => Object.assign(new Event(type), { touches: type === 'touchstart' ? [{ clientX: 5, clientY: 5 }] : [] })
    el.element.dispatchEvent(touch('touchstart'))
    await vi.advanceTimersByTimeAsync(400)
    el.element.dispatchEvent(touch('touchend'))
    // One delete comes from the mouse press above and one from this touch.
    expect(w.emitted('delete')).toHaveLength(2)
    // the next tap, at once
    el.element.dispatchEvent(touch('touchstart'))
    // No time passes between the held touch and this tap, so the new press itself has to clear the
    // swallowing of a click. If it lasted, this click would be lost and the list below would stay
    // empty.
    el.element.dispatchEvent(touch('touchend'))
    await el.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual(['play /a.mp3'])
  })

  it('puts the length back on the record it started, even after being handed another record', async () => {
    const a = { optionUrl: '/a.mp3', optionUrlTimeLength: 8 }
    const b = { optionUrl: '/b.mp3', optionUrlTimeLength: 20 }
    const w = mount(OptionAudio, { props: { value: a } })
    await w.find('[data-test=option-audio]').trigger('click')
    await vi.advanceTimersByTimeAsync(1100)
    // The prop changes while the first sound is still playing. The stop must restore 8 on `a`;
    // working on the current prop instead would touch `b` and leave `a` counted down.
    await w.setProps({ value: b })
    player.fire('stop')
    expect(a).toMatchObject({ isPlay: false, optionUrlTimeLength: 8 })
    expect(b.optionUrlTimeLength).toBe(20)
  })
})
