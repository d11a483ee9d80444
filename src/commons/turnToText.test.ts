/*
 * Checks the two ways a voice row turns into text: an own row asks a service, a customer row waits
 * and shows the text it already had. Each case passes in its own `ask`, so no real request is
 * made, and reads the row's flags before and after the promise settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { turnToText } from './turnToText'
import type { ChatRow } from '@/records/answer'

vi.mock('@/request', () => ({ request: vi.fn() }))

afterEach(() => vi.useRealTimers())

const own = (): ChatRow => reactive({ dir: 0, isVoice: true, voiceSrc: '/uploads/a.mp3', isPopover: true })

describe('turnToText', () => {
  it('asks for an own voice row and shows the text', async () => {
    const row = own()
    const ask = vi.fn(async () => '我想了解保障范围')
    const done = turnToText(row, { ask })
    // Not awaited yet: the popover closes and the loading flags are set before the first wait.
    expect(row).toMatchObject({ isPopover: false, isTurnTotext: true, isTurnTotextLoading: true })
    await done
    expect(ask).toHaveBeenCalledWith('/uploads/a.mp3')
    expect(row).toMatchObject({ text: '我想了解保障范围', isTurnTotext: true, isTurnTotextLoading: false })
    // The row is already turned, so this second call returns early without asking again.
    await turnToText(row, { ask })
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('shows "嗯" for an empty result', async () => {
    const row = own()
    await turnToText(row, { ask: async () => '' })
    expect(row.text).toBe('嗯')
  })

  it('can be tried again after a failure', async () => {
    const row = own()
    await turnToText(row, { ask: () => Promise.reject(new Error('down')) })
    // Clearing `isTurnTotext` is what allows the retry below, since a set flag ends the call
    // early.
    expect(row).toMatchObject({ isTurnTotext: false, isTurnTotextLoading: false })
    await turnToText(row, { ask: async () => '第二次' })
    expect(row).toMatchObject({ text: '第二次', isTurnTotext: true })
  })

  it('shows a customer row its own text after 3 s, without a request', async () => {
    vi.useFakeTimers()
    const row: ChatRow = reactive({ dir: 1, isVoice: true, text: '您好，请介绍一下', voiceSrc: '/media/q.mp3' })
    const ask = vi.fn()
    const done = turnToText(row, { ask })
    // The text is held aside and blanked while loading, then put back at 3000 ms.
    expect(row).toMatchObject({ text: '', isTurnTotextLoading: true })
    await vi.advanceTimersByTimeAsync(2999)
    expect(row.isTurnTotextLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(row).toMatchObject({ text: '您好，请介绍一下', isTurnTotextLoading: false, isTurnTotext: true })
    expect(ask).not.toHaveBeenCalled()
  })
})
