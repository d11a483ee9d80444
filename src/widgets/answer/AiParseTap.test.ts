/*
 * Mounts the answer analysis component with different props and reads the result from the rendered
 * text, tabs and colours. The main subject is which tabs appear: content, voice, both or neither,
 * depending on which parts of the analysis succeeded. The last case leaves the component out and
 * checks the function that prepares its emotion data.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AiParseTap from './AiParseTap.vue'
import { toContentVoData, toEmotionVoData } from '@/records/analysis'
import type { EmotionVoData } from './types'

/**
 * A voice analysis that succeeded; each case overrides just the fields it is about. The merge is
 * shallow, so a given emotionVoList replaces the whole list.
 */
const emotions = (over: Partial<EmotionVoData> = {}): EmotionVoData => ({
  emotionVoList: [
    { name: '自信', value: 3 },
    { name: '紧张', value: 0 },
  ],
  speechAnalysis: '正常',
  speechSpeed: 230,
  speeds: [180, 260],
  ...over,
})

const tabs = (w: ReturnType<typeof mount>) => w.findAll('[role=tab]').map((t) => t.text())

describe('AiParseTap', () => {
  it('shows both tabs, content first, and switches on a tap', async () => {
    const w = mount(AiParseTap, { props: { contentVoData: { gptScore: 86, gptText: '回答完整' }, emotionVoData: emotions() } })
    expect(tabs(w)).toEqual(['AI内容解析', 'AI语音解析'])
    expect(w.text()).toContain('AI判断您的回答得分')
    expect(w.find('.ai-parse__score').text()).toBe('86 分')
    expect(w.text()).toContain('这是AI对您的回答评分，实际题目得分参见报告')
    expect(w.text()).toContain('回答完整')
    // Vue updates the DOM asynchronously, so the tap is awaited before the voice texts are read.
    await w.findAll('[role=tab]')[1].trigger('click')
    expect(w.text()).toContain('您的语速230字/分钟')
    expect(w.text()).toContain('标准语速180-260字/分钟')
  })

  it.each([
    ['太快', '#FF5B73'],
    ['过快', '#FF6C6C'],
    ['正常', '#42C08E'],
    ['过慢', '#746ECC'],
    ['太慢', '#A87FCB'],
  ])('colours the %s band %s', (band, colour) => {
    const w = mount(AiParseTap, { props: { emotionVoData: emotions({ speechAnalysis: band }) } })
    const badge = w.find('.ai-parse__badge')
    expect(badge.text()).toBe(band)
    // Just the six digits are compared, in upper case: '#FF5B73' is looked for as 'FF5B73'.
    expect((badge.element as HTMLElement).style.background.toUpperCase()).toContain(colour.slice(1)) // happy-dom keeps hex
  })

  it('opens on the voice tab with "解析失败" twice when the score and the speed failed', () => {
    // A score of -1 stands for a failed one. It goes through the real conversion, and the content
    // tab is then missing although a text was given.
    const content = toContentVoData({ gptScore: -1, gptText: 'x' })
    const w = mount(AiParseTap, { props: { contentVoData: content, emotionVoData: emotions({ speechSpeed: -1, speechAnalysis: '' }) } })
    expect(tabs(w)).toEqual(['AI语音解析'])
    expect(w.findAll('.ai-parse__fail').map((f) => f.text())).toEqual(['!解析失败', '!解析失败'])
    expect(w.text()).toContain('自信 3')
    // Of the two emotions, the one with value 3 is marked hot and the one with value 0 is not.
    expect(w.findAll('.ai-parse__tag.is-hot').map((t) => t.text())).toEqual(['自信 3'])
  })

  it('has no tab at all when nothing could be analysed', () => {
    // Each source is missing here: no content, a failed speed and no emotions. In the case above,
    // the emotions were still there and the voice tab stayed.
    const w = mount(AiParseTap, { props: { contentVoData: null, emotionVoData: emotions({ speechSpeed: -1, emotionVoList: [] }) } })
    expect(tabs(w)).toEqual([])
    expect(w.find('[data-tab]').exists()).toBe(false)
  })

  it('folds the emotions and reads absent speeds as "字/分钟" alone', async () => {
    const w = mount(AiParseTap, { props: { emotionVoData: emotions({ speeds: undefined }) } })
    expect(w.text()).toContain('标准语速字/分钟')
    await w.find('.ai-parse__fold').trigger('click')
    expect(w.find('.ai-parse__tags').exists()).toBe(false)
  })

  it('drops the emotions of an "empty" analysis', () => {
    // The empty flag wins over a list that has an entry; the second call shows that an absent list
    // also gives [].
    expect(toEmotionVoData({ empty: true, getAnswerDetailsEmotionVoList: [{ name: 'a', value: 1 }], speechSpeed: 200 }).emotionVoList).toEqual([])
    expect(toEmotionVoData({ speechSpeed: 200 }).emotionVoList).toEqual([])
  })
})
