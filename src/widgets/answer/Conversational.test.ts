import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Conversational from './Conversational.vue'
import type { ChatRow } from './types'

vi.mock('@/commons/track', () => ({ trackClick: vi.fn() }))
vi.mock('@/commons/turnToText', () => ({ turnToText: vi.fn() }))

const marker = (name: string, props: string[] = []) =>
  defineComponent({ props: Object.fromEntries(props.map((p) => [p, null])), setup: (p) => () => h('i', { 'data-w': name, 'data-props': JSON.stringify(p) }) })
const stubs = {
  TalkVoice: marker('voice'),
  TalkText: marker('text'),
  TalkOptions: marker('options'),
  AiParseTap: marker('panel'),
  Tabs: marker('tabs', ['type', 'recordId', 'questionId', 'isAnswer', 'modelType']),
}
const widgets = (w: ReturnType<typeof mount>) => w.findAll('[data-w]').map((e) => e.attributes('data-w'))

describe('chat list rows', () => {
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
  const own = (parse: number): ChatRow => ({ id: 7, dir: 0, rowId: 2 + parse, text: '答', parse })

  it('opens the detail tabs under an active customer row, answered once all own rows are analysed', () => {
    const answered = mount(Conversational, { props: { mode: 'conversation', sourceData: [customer, own(1)], examPaperId: 'r9', modelType: 1 }, global: { stubs } })
    expect(JSON.parse(answered.find('[data-w=tabs]').attributes('data-props')!)).toEqual({ type: 'practice', recordId: 'r9', questionId: 7, isAnswer: true, modelType: 1 })
    const pending = mount(Conversational, { props: { mode: 'conversation', sourceData: [customer, own(1), own(0)], examPaperId: 'r9' }, global: { stubs } })
    expect(JSON.parse(pending.find('[data-w=tabs]').attributes('data-props')!).isAnswer).toBe(false)
  })

  it('puts the material line under the current question, not above the list', () => {
    const w = mount(Conversational, {
      props: { mode: 'conversation', sourceData: [{ ...customer, active: false }], currentQuestion: customer, currentAnswerVoList: [{ candidateType: 2 }] },
      global: { stubs },
    })
    const html = w.html()
    expect(html.indexOf('请选择素材')).toBeGreaterThan(html.indexOf('data-w="text"'))
    expect(w.text()).toContain('门店咨询')
  })
})
