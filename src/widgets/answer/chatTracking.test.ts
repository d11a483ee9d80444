// Which taps on the chat list report a click: the list, its bubbles and their menus, with the
// real tracking directive and only the request layer faked.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const request = vi.fn()
// vi.mock is hoisted above the imports, so the factory wraps `request` in an arrow that looks it
// up at call time; naming the const directly would read it before it is initialised.
vi.mock('@/request', () => ({ request: (...a: unknown[]) => request(...a) }))
vi.mock('@/commons/useAudioPlayer', async () => {
  const { ref } = await import('vue')
  return { stripQuery: (s: string) => s, useAudioPlayer: () => ({ isPlay: ref(false), isEnded: ref(false), currentVoiceTime: ref(0), onAudioPlay: vi.fn(), onSetAudioContextSrc: vi.fn() }) }
})

import Conversational from './Conversational.vue'

/**
 * Keeps the 'pv' calls alone and takes the id of the first entry in each, so a call with data [{
 * id: 'ztbf' }] yields 'ztbf'.
 */
const tracked = () => request.mock.calls.filter((c) => c[0] === 'pv').map((c) => (c[1] as { data: { id: string }[] }).data[0].id)

function list(untracked: boolean, popover = false) {
  const row = { dir: 0, rowId: 1, id: 'q1', type: 2, isVoice: true, voiceSrc: '/a.mp3', voiceTime: 3, parse: 1, answerDetailsId: 5, isPopover: popover }
  return mount(Conversational, {
    props: { conversationalList: [row], untracked },
    global: { stubs: { Tabs: true, AiParseTap: true } },
  })
}

beforeEach(() => {
  request.mockReset()
  // The reset drops the resolved value along with the recorded calls, and code awaiting or
  // chaining on a request needs a promise again.
  request.mockResolvedValue({ data: '' })
})

describe('tracking on the chat list, question mode', () => {
  it.each([
    ['practice', false, ['ztbf']],
    ['scenario practice', true, []],
  ])('a tap on a voice bubble (%s)', async (_screen, untracked, ids) => {
    const w = list(untracked)
    await w.find('.talk-voice__bubble').trigger('click')
    expect(tracked()).toEqual(ids)
  })

  // The exact list catches a click that also counts for the bubble: 'ztbf' would then appear
  // beside 'cxzd', or alone for "转文字".
  it.each([
    ['practice', '转文字', false, []],
    ['practice', '重新作答', false, ['cxzd']],
    ['scenario practice', '转文字', true, []],
    ['scenario practice', '重新作答', true, []],
  ])('a tap on the menu of a voice bubble (%s, "%s") is not a tap on the bubble', async (_screen, label, untracked, ids) => {
    // The row starts with isPopover true, so the menu is reached without a long press.
    const w = list(untracked, true)
    await flushPromises()
    const item = w.findAll('[role=menuitem]').find((e) => e.text() === label)!
    await item.trigger('click')
    expect(tracked()).toEqual(ids)
  })
})
