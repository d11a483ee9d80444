// The tap recorder with a fake recorder and upload: what becomes of a recording under way
// when its page is covered or closed.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The vi.mock factories below are hoisted above the imports, so what they share must be hoisted
 * too; the test kit is therefore loaded by a dynamic import inside.
 */
const fake = await vi.hoisted(async () => {
  const { fakeRecorderManager } = await import('@/platform/recorder/recorderTestKit')
  return { ...fakeRecorderManager(), hooks: { hide: [] as Array<() => void>, unload: [] as Array<() => void> }, uploadAudio: vi.fn(), releaseTempFile: vi.fn() }
})

vi.mock('@/platform/recorder', () => ({ getRecorderManager: () => fake.recorder, releaseTempFile: fake.releaseTempFile }))
// Collects the page hooks so that the test can fire them itself.
vi.mock('@/platform/pages', () => ({ onHide: (cb: () => void) => fake.hooks.hide.push(cb), onUnload: (cb: () => void) => fake.hooks.unload.push(cb) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/commons/checkMicrophone', () => ({ checkMicrophone: async () => true }))
vi.mock('@/commons/uploadAudio', () => ({ readUploadHeaders: () => ({}), uploadAudio: fake.uploadAudio }))
vi.mock('@/commons/audio', () => ({ getAudioContext: () => ({ stop() {} }) }))

import TapRecorder from './TapRecorder.vue'

describe('a recording under way', () => {
  it.each([
    { when: 'the page is covered', hook: 'hide' as const, uploaded: true },
    { when: 'the page is closed (left through the dialog)', hook: 'unload' as const, uploaded: false },
  ])('$when: stopped, uploaded only when the page stays', async ({ hook, uploaded }) => {
    // Emptied in place because the mocks push into these same arrays; a hook from the earlier
    // mount would otherwise run again.
    fake.hooks.hide.length = 0
    fake.hooks.unload.length = 0
    fake.uploadAudio.mockReset().mockResolvedValue({ voiceTime: 2, voiceSrc: 'https://gw/a.mp3' })
    fake.releaseTempFile.mockReset()
    fake.recorder.state = 'idle'
    const w = mount(TapRecorder)
    await w.get('[data-test=tap-record]').trigger('click')
    await flushPromises()
    // The test plays the device: it sets the state and tells the start listeners that recording
    // has begun.
    fake.recorder.state = 'recording'
    fake.listeners.start.forEach((cb) => cb())

    // The stop listeners run before stop returns, so the file is handed over while the recorder is
    // already idle.
    fake.recorder.stop.mockImplementationOnce(() => {
      fake.recorder.state = 'idle'
      fake.listeners.stop.forEach((cb) => cb({ tempFilePath: 'blob:rec' }))
    })
    fake.hooks[hook].forEach((cb) => cb())
    await flushPromises()

    expect(fake.recorder.stop).toHaveBeenCalled()
    expect(fake.uploadAudio).toHaveBeenCalledTimes(uploaded ? 1 : 0)
    expect(w.emitted('success')?.length ?? 0).toBe(uploaded ? 1 : 0)
    // The temporary file is released in both cases, uploaded or not.
    expect(fake.releaseTempFile).toHaveBeenCalledWith('blob:rec')
    w.unmount()
  })
})
