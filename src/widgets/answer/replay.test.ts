// The replay copies of the chat widgets: rows only, "转文字" only, labels only with analysis data.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const request = vi.fn()
const trackClick = vi.fn()
// Vitest lifts vi.mock above the const lines, so the factory wraps the spy in an arrow function
// that looks it up at call time. Handing over request directly would read the const before it is
// set.
vi.mock('@/request', () => ({ request: (...a: unknown[]) => request(...a) }))
vi.mock('@/commons/track', () => ({ trackClick: (id: string) => trackClick(id), vTrack: {} }))
vi.mock('@/commons/useAudioPlayer', async () => {
  const { ref } = await import('vue')
  // The player stub starts idle at time 0 and its functions do nothing, so a tap on a voice bubble
  // leaves these refs as they are.
  return { stripQuery: (s: string) => s, useAudioPlayer: () => ({ isPlay: ref(false), isEnded: ref(false), currentVoiceTime: ref(0), onAudioPlay: vi.fn(), onSetAudioContextSrc: vi.fn() }) }
})

import Popover from './Popover.vue'
import TalkVoice from './TalkVoice.vue'
import TalkText from './TalkText.vue'
import Conversational from './Conversational.vue'

const content = { gptScore: 60, gptText: '还可以' }

describe('replay copies', () => {
  it('the menu offers only 转文字 and asks no collect state', async () => {
    // For an own row with isTotext, menuItems would also give 重新作答, so the single entry checked
    // below depends on replay.
    const w = mount(Popover, { props: { id: 5, dir: 0, isTotext: true, replay: true } })
    // Lets promises started while mounting settle, so that a late request would be caught by the
    // check below.
    await flushPromises()
    expect(w.findAll('[role=menuitem]').map((e) => e.text())).toEqual(['转文字'])
    expect(request).not.toHaveBeenCalled()
  })

  it.each<[string, object, string | null]>([
    ['voice with analysis', { contentVoData: content }, '查看解析'],
    ['voice with the panel open', { contentVoData: content, showAiParseTap: true }, '收起解析'],
    ['voice without analysis', {}, null],
  ])('%s: label %s', (_, props, label) => {
    // The case's props are spread last, so they add to or override the defaults set before them.
    const w = mount(TalkVoice, { props: { dir: 0, parse: 1, voiceSrc: '/a.mp3', replay: true, ...props } })
    const l = w.find('[data-test=parse-label]')
    // A missing label is turned into null before text() is called, since reading text from an
    // element that was not found throws. One assertion then covers both outcomes.
    expect(l.exists() ? l.text() : null).toBe(label)
  })

  it.each<[string, object, string | null]>([
    ['typed with a comment', { text: 'hi', contentVoData: content }, '查看解析'],
    ['typed without a comment', { text: 'hi' }, null],
    ['a voice row turned into text, with a comment', { text: '嗯', isTurnTotext: true, contentVoData: content }, '查看解析'],
  ])('text bubble, %s: label %s', (_, props, label) => {
    const w = mount(TalkText, { props: { dir: 0, parse: 1, replay: true, ...props } })
    const l = w.find('[data-test=parse-label]')
    expect(l.exists() ? l.text() : null).toBe(label)
  })

  it('the list draws the rows without the material hint and sends no tracking', async () => {
    const rows = [{ dir: 0, rowId: 1, type: 1, text: '您好', parse: 1, contentVoData: content }]
    // This list holds one open choice way, for which materialDivider returns 请选择素材, so the missing
    // divider checked below is due to the replay copy and not to the data.
    const w = mount(Conversational, {
      props: { replay: true, sourceData: rows, currentAnswerVoList: [{ candidateType: 2, isAnswered: false }], currentRplenish: '追问' },
      global: { stubs: { Tabs: true, AiParseTap: true } },
    })
    expect(w.text()).toContain('您好')
    expect(w.find('.chat-list__divider').exists()).toBe(false)
    await w.find('[data-test=parse-label]').trigger('click')
    // The tap has to be written onto the row object that was passed in, not onto a copy, because
    // the test reads its own array.
    expect(rows[0]).toMatchObject({ showAiParseTap: true })
    expect(trackClick).not.toHaveBeenCalled()
  })
})

// The assessment copies share the mocks: plain bubbles show no analysis of any kind.
describe('assessment copies', () => {
  // Each case holds a function, so the widget is mounted inside the test, after the tracking spy
  // has been cleared, and not while the table is being built.
  it.each<[string, () => ReturnType<typeof mount>]>([
    ['own voice', () => mount(TalkVoice, { props: { dir: 0, parse: 1, voiceSrc: '/a.mp3', contentVoData: content, plain: true } })],
    ['customer voice', () => mount(TalkVoice, { props: { dir: 1, voiceSrc: '/q.mp3', plain: true } })],
    ['own text', () => mount(TalkText, { props: { dir: 0, parse: 1, text: 'hi', contentVoData: content, plain: true } })],
    ['customer text', () => mount(TalkText, { props: { dir: 1, text: '您好', plain: true } })],
  ])('%s: no label, no book toggle, no tracking on a tap', async (_, make) => {
    // The spy is shared by the whole file, so calls left from an earlier test would fail the check
    // at the end.
    trackClick.mockClear()
    const w = make()
    expect(w.find('[data-test=parse-label]').exists()).toBe(false)
    expect(w.find('.bubble-book').exists()).toBe(false)
    const voice = w.find('.talk-voice__bubble')
    // The text bubbles may have no voice element to tap; for them the last check covers mounting
    // alone.
    if (voice.exists()) await voice.trigger('click')
    expect(trackClick).not.toHaveBeenCalled()
  })
})
