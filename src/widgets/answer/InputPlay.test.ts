/*
 * Treats sending from the text box as a handshake: `onSendMessage` carries the text and a
 * callback, and the box settles its content only when the parent reports the outcome through that
 * callback. `typeAndSend` brings a box to the point where the save is out, and the tests then
 * settle it or change the text first. The rule they hold is that text leaves the box only after
 * that same text was saved.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import InputPlay from './InputPlay.vue'
import type { AnswerSlotState } from './types'

vi.mock('@/commons/track', () => ({ vTrack: {}, trackClick: vi.fn() }))

const free: AnswerSlotState[] = [{ candidateType: 1, isAnswered: false, isPedding: false }]

async function typeAndSend(text: string) {
  const w = mount(InputPlay, { props: { currentAnswerVoList: free } })
  await w.find('textarea').setValue(text)
  await w.find('.input-play__send').trigger('click')
  const [sent, settle] = w.emitted('onSendMessage')![0] as [string, (saved: boolean) => void]
  return { w, sent, settle }
}

describe('text box send', () => {
  it('keeps the text while the save is out and after it fails, so it can be sent again', async () => {
    const { w, sent, settle } = await typeAndSend('  我理解您的顾虑 ')
    // Surrounding blanks are sent as typed, without trimming.
    expect(sent).toBe('  我理解您的顾虑 ')
    expect(w.find('textarea').element.value).toBe('  我理解您的顾虑 ')
    settle(false)
    await w.vm.$nextTick()
    expect(w.find('textarea').element.value).toBe('  我理解您的顾虑 ')
    expect(w.find('.input-play__send').exists()).toBe(true)
  })

  it('empties the box once the save succeeds', async () => {
    const { w, settle } = await typeAndSend('您好')
    settle(true)
    await w.vm.$nextTick()
    expect(w.find('textarea').element.value).toBe('')
    expect(w.find('.input-play__send').exists()).toBe(false)
  })

  it('does not wipe text typed after the send when the save comes back', async () => {
    const { w, settle } = await typeAndSend('您好')
    // The box no longer holds what was sent, so the success that follows must leave it alone.
    await w.find('textarea').setValue('您好，请问')
    settle(true)
    await w.vm.$nextTick()
    expect(w.find('textarea').element.value).toBe('您好，请问')
  })

  it('sends nothing while locked and keeps the text', async () => {
    const w = mount(InputPlay, { props: { currentAnswerVoList: free } })
    await w.find('textarea').setValue('您好')
    // Locked only after typing, so the send button is already there to be clicked.
    await w.setProps({ lockStatus: true })
    await w.find('.input-play__send').trigger('click')
    expect(w.emitted('onSendMessage')).toBeUndefined()
    await w.setProps({ lockStatus: false })
    expect(w.find('textarea').element.value).toBe('您好')
  })
})
