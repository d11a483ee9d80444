/*
 * Mounts the chat list with its child widgets replaced by stubs that draw a bare `i` tag, so a
 * test can read from the markup which widgets a row produced, in what order and with which props.
 * Rows reach the list as `conversationalList` or, in conversation mode, as `sourceData`. The
 * groups go from single rows through conversation mode and the plain look of an assessment to
 * question trees, where one question id occurs at several nodes. Each test mounts its own list, so
 * none depends on what another left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Conversational from './Conversational.vue'
import type { ChatRow } from './types'

vi.mock('@/commons/track', () => ({ trackClick: vi.fn() }))
vi.mock('@/commons/turnToText', () => ({ turnToText: vi.fn() }))

/**
 * Props named here are declared with a null type, which accepts any value, and land in data-props
 * as JSON, where an undefined value drops out. Props that are not named fall through as attributes
 * of the `i` tag, so a test that wants to read one has to list it.
 */
const marker = (name: string, props: string[] = []) =>
  defineComponent({ props: Object.fromEntries(props.map((p) => [p, null])), setup: (p) => () => h('i', { 'data-w': name, 'data-props': JSON.stringify(p) }) })
const stubs = {
  TalkVoice: marker('voice'),
  TalkText: marker('text'),
  TalkOptions: marker('options'),
  AiParseTap: marker('panel'),
  Tabs: marker('tabs', ['type', 'recordId', 'questionId', 'isAnswer', 'modelType']),
}
/**
 * Gives the names in document order, so the expected arrays check sequence as well as presence.
 */
const widgets = (w: ReturnType<typeof mount>) => w.findAll('[data-w]').map((e) => e.attributes('data-w'))

describe('chat list rows', () => {
  // The flags combine: isTurnTotext adds a text bubble after the voice one, while isAgainAnswer
  // puts a text bubble in place of the voice one and keeps the panel away even though
  // showAiParseTap is set. Empty text draws no bubble at all.
  it.each<[string, ChatRow, string[]]>([
    ['own voice row', { dir: 0, isVoice: true, voiceSrc: '/u/a.mp3' }, ['voice']],
    ['own voice row turned to text', { dir: 0, isVoice: true, isTurnTotext: true, text: '嗯' }, ['voice', 'text']],
    ['own typed row with its panel open', { dir: 0, text: '您好', showAiParseTap: true }, ['text', 'panel']],
    ['row answered again: only "请重新作答", no panel', { dir: 0, isVoice: true, isAgainAnswer: true, showAiParseTap: true }, ['text']],
    ['material answer', { dir: 0, options: [{ id: 1, type: 1, optionUrl: '保障全面' }] }, ['options']],
    ['typed row without text', { dir: 0, text: '' }, []],
  ])('%s', (_l, row, shown) => {
    const w = mount(Conversational, { props: { conversationalList: [row] }, global: { stubs } })
    expect(widgets(w)).toEqual(shown)
  })
})

describe('chat list, conversation mode', () => {
  const customer: ChatRow = { id: 7, dir: 1, rowId: 1, text: '您好', active: true, showSubject: true, subject: '门店咨询' }
  // The rowId follows from parse, own(0) getting 2 and own(1) getting 3, so both fit in one list
  // without clashing with the customer row's 1.
  const own = (parse: number): ChatRow => ({ id: 7, dir: 0, rowId: 2 + parse, text: '答', parse })

  it('opens the detail tabs under an active customer row, answered once all own rows are analysed', () => {
    const answered = mount(Conversational, { props: { mode: 'conversation', sourceData: [customer, own(1)], examPaperId: 'r9', modelType: 1 }, global: { stubs } })
    // toEqual pins the whole prop set: recordId is taken from examPaperId and questionId from the
    // row's id.
    expect(JSON.parse(answered.find('[data-w=tabs]').attributes('data-props')!)).toEqual({ type: 'practice', recordId: 'r9', questionId: 7, isAnswer: true, modelType: 1 })
    // The added row has parse 0, and a single row like that is enough to turn isAnswer false.
    const pending = mount(Conversational, { props: { mode: 'conversation', sourceData: [customer, own(1), own(0)], examPaperId: 'r9' }, global: { stubs } })
    expect(JSON.parse(pending.find('[data-w=tabs]').attributes('data-props')!).isAnswer).toBe(false)
  })

  it('puts the material line under the current question, not above the list', () => {
    // The listed row is a copy of currentQuestion with active off, not the same object, so the two
    // have to be matched by their values.
    const w = mount(Conversational, {
      props: { mode: 'conversation', sourceData: [{ ...customer, active: false }], currentQuestion: customer, currentAnswerVoList: [{ candidateType: 2 }] },
      global: { stubs },
    })
    const html = w.html()
    // A material line that was not drawn gives index -1 and fails as well, so this covers both
    // presence and place.
    expect(html.indexOf('请选择素材')).toBeGreaterThan(html.indexOf('data-w="text"'))
    expect(w.text()).toContain('门店咨询')
  })
})

describe('chat list of an assessment', () => {
  const customer: ChatRow = { id: 7, dir: 1, rowId: 1, text: '您好', active: true, showSubject: true, subject: '门店咨询' }
  // Keeps showSubject and subject from the question row and differs in rowId, text and isRplenish,
  // so a missing subject line cannot come from missing subject data.
  const followUp: ChatRow = { ...customer, rowId: 2, text: '还有呢？', isRplenish: true }

  it('draws plain bubbles and no detail tabs, even on an active row', () => {
    const w = mount(Conversational, { props: { mode: 'conversation', plain: true, sourceData: [customer, { id: 7, dir: 0, rowId: 3, text: '答' }] }, global: { stubs } })
    expect(widgets(w)).toEqual(['text', 'text'])
    // Mounted again because the shared text stub names no props and would report an empty object;
    // this one declares `plain`.
    const plainProps = mount(Conversational, {
      props: { mode: 'conversation', plain: true, sourceData: [customer] },
      global: { stubs: { ...stubs, TalkText: marker('text', ['plain']) } },
    })
    expect(JSON.parse(plainProps.find('[data-w=text]').attributes('data-props')!)).toEqual({ plain: true })
  })

  it('puts the subject line above the question row only, not above its follow-up', () => {
    const w = mount(Conversational, { props: { mode: 'conversation', sourceData: [customer, followUp] }, global: { stubs } })
    expect(w.findAll('.chat-list__subject').map((e) => e.text())).toEqual(['门店咨询'])
  })
})

describe('chat list over a question tree', () => {
  // `extra` is spread last and can override any default; the random rowId keeps nodes apart
  // without the tests having to number them.
  const node = (id: number, treeId: string, extra: ChatRow = {}): ChatRow => ({ id, treeId, dir: 1, rowId: Math.random(), text: '问', ...extra })
  // The question id is fixed at 7, so only treeId tells which node an answer belongs to.
  const own = (treeId: string, answerId: number, parse: number): ChatRow => ({ id: 7, treeId, dir: 0, rowId: answerId, answerId, text: '答', parse })
  // Id and treeId must both agree, so question 7 at node a and question 7 at node b count as two
  // questions.
  const sameQuestion = (a: ChatRow, b: ChatRow) => a.id === b.id && a.treeId === b.treeId

  it('gives the tabs of a node the answers of that node only, the same question elsewhere apart', () => {
    // Node a holds an answer with parse 0, which would turn isAnswer false if it were counted for
    // node b. For b the answers 21 and 22 remain, and the slot receives the first of them, 21.
    const rows = [node(7, 'a'), own('a', 11, 0), node(7, 'b', { active: true }), own('b', 21, 1), own('b', 22, 1)]
    // Filled while the list renders: the slot function stores its props here and then returns a
    // vnode to draw.
    let slot: Record<string, unknown> | null = null
    mount(Conversational, {
      props: { mode: 'conversation', sourceData: rows, sameQuestion },
      slots: { tabs: (p: Record<string, unknown>) => ((slot = p), h('i')) },
      global: { stubs },
    })
    expect(slot).toMatchObject({ isAnswer: true, answerId: 21 })
  })

  it('puts the material line under the current node, not under the same question at another node', () => {
    const first = node(7, 'a', { text: '第一' })
    const second = node(7, 'b', { text: '第二' })
    // This text stub draws the text itself, because both rows are text bubbles and can be told
    // apart only by their wording.
    const w = mount(Conversational, {
      props: { mode: 'conversation', sourceData: [first, second], currentQuestion: second, currentAnswerVoList: [{ candidateType: 2 }], sameQuestion },
      global: { stubs: { ...stubs, TalkText: defineComponent({ props: { text: { type: String, default: '' } }, setup: (p) => () => h('i', p.text) }) } },
    })
    const html = w.html()
    expect(html.indexOf('请选择素材')).toBeGreaterThan(html.indexOf('第二'))
  })
})

describe('chat list, assessment copy', () => {
  // Replaces the two bubble stubs with ones that declare the props read below, and keeps the
  // others so that an unwanted tabs widget would still show up in the list.
  const bubbles = {
    ...stubs,
    TalkVoice: marker('voice', ['allowAgainAnswer', 'plain', 'trackId']),
    TalkText: marker('text', ['allowAgainAnswer', 'plain']),
  }
  // Reads the first stub of that name; when there is none, the attributes call throws and the test
  // fails here.
  const propsOf = (w: ReturnType<typeof mount>, name: string) => JSON.parse(w.find(`[data-w=${name}]`).attributes('data-props')!)

  it('draws bare bubbles and no tabs under an active row; voice and text bubbles ask their own re-answer rule', () => {
    const rows: ChatRow[] = [
      { id: 7, dir: 1, rowId: 1, text: '您好', active: true },
      { id: 7, dir: 0, rowId: 2, isVoice: true, voiceSrc: '/u/a.mp3' },
    ]
    // The two rules give opposite answers, so a bubble that asked the wrong one would show it in
    // allowAgainAnswer.
    const w = mount(Conversational, {
      props: { mode: 'conversation', plain: true, sourceData: rows, canAgainAnswer: () => true, canAgainAnswerText: () => false },
      global: { stubs: bubbles },
    })
    expect(widgets(w)).toEqual(['text', 'voice'])
    expect(propsOf(w, 'text')).toMatchObject({ plain: true, allowAgainAnswer: false })
    expect(propsOf(w, 'voice')).toMatchObject({ plain: true, allowAgainAnswer: true, trackId: '' })
  })
})
