import { afterEach, describe, expect, it } from 'vitest'
import { commands } from 'vitest/browser'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getRecorderManager, type RecorderStopResult } from '@/platform/recorder'
import { signIn, until } from './__browser__/session'
// as the app loads them: the upload's toasts then sit over the screen, not in its flow
// where they push the button down until they close
import '@/platform/ui/styles'
import VoiceHost from './__browser__/VoiceHost.vue'

declare module 'vitest/browser' {
  interface BrowserCommands {
    touchHold(selector: string, hold: number | { untilShown: string }, lift?: { x: number; y: number } | null, end?: 'touchEnd' | 'touchCancel'): Promise<void>
  }
}


let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('hold to talk', () => {
  it.each<['touchEnd' | 'touchCancel']>([['touchEnd'], ['touchCancel']])('records from the microphone while held, and uploads an MP3 the gateway measures alike (%s elsewhere)', async (end) => {
    setActivePinia(createPinia())
    await signIn({ reset: true })
    const stops: RecorderStopResult[] = []
    const off = getRecorderManager().onStop((r) => stops.push(r))
    wrapper = mount(VoiceHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
    const host = wrapper.vm as unknown as { clips: Array<{ voiceTime: number; voiceSrc: string }>; startVoice: boolean }

    // held well past the long press and the 300 ms menu-closing touch; lifted elsewhere on the screen
    await commands.touchHold('[data-testid=hold-to-talk]', 2500, { x: 40, y: 60 }, end)
    const clip = await until(() => host.clips[0])
    off()

    expect(host.startVoice).toBe(false)
    expect(stops).toHaveLength(1)
    const rec = stops[0]
    expect(rec.file.type).toBe('audio/mpeg')
    // the recording starts after the long press and the microphone's start-up
    expect(rec.duration).toBeGreaterThan(1200)
    expect(rec.duration).toBeLessThan(2600)
    expect(Math.abs(clip.voiceTime * 1000 - rec.duration)).toBeLessThan(150)

    const stored = await fetch(new URL(clip.voiceSrc).pathname)
    expect(stored.status).toBe(200)
    expect(stored.headers.get('content-type')).toContain('audio/mpeg')
    const bytes = new Uint8Array(await stored.arrayBuffer())
    expect(bytes.length).toBe(rec.fileSize)
  })

  it('starts nothing when the finger lifts before the long press', async () => {
    setActivePinia(createPinia())
    await signIn({ reset: true })
    wrapper = mount(VoiceHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
    const host = wrapper.vm as unknown as { clips: unknown[]; startVoice: boolean }
    await commands.touchHold('[data-testid=hold-to-talk]', 150)
    await new Promise((r) => setTimeout(r, 800))
    expect(host.startVoice).toBe(false)
    expect(getRecorderManager().state).toBe('idle')
    expect(host.clips).toHaveLength(0)
  })

  it('leaves no recording running when the finger lifts while the start is under way, and takes the next hold', async () => {
    setActivePinia(createPinia())
    await signIn({ reset: true })
    const recorder = getRecorderManager()
    const states: string[] = []
    const offStart = recorder.onStart(() => states.push('start'))
    // which the page saw first, the lift or a reported start
    const seen: string[] = []
    const offSeen = recorder.onStart(() => seen.push('start'))
    const lifted = () => seen.push('lift')
    document.addEventListener('touchend', lifted, true)
    let host!: { clips: Array<{ voiceTime: number }>; startVoice: boolean }
    for (let attempt = 1; ; attempt++) {
      wrapper = mount(VoiceHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
      host = wrapper.vm as unknown as typeof host
      seen.length = 0
      // lifted as soon as the overlay shows: the recorder has been asked to start and the
      // microphone is still on its way
      await commands.touchHold('[data-testid=hold-to-talk]', { untilShown: '.recording-overlay' })
      if (seen[0] === 'lift') break
      // a busy machine can finish the start before the lift reaches the page: that hold was an
      // ordinary short recording, not this case; let it end and hold again on a fresh screen
      expect(attempt, 'the start kept finishing before the lift').toBeLessThan(3)
      await until(() => recorder.state === 'idle')
      wrapper.unmount()
      wrapper = null
      states.length = 0
    }
    document.removeEventListener('touchend', lifted, true)
    offSeen()
    expect(host.startVoice).toBe(false)
    await commands.touchHold('[data-testid=hold-to-talk]', 2000)
    await until(() => host.clips.length >= 1 && host.clips.length === states.length && recorder.state === 'idle')
    await new Promise((r) => setTimeout(r, 500))
    offStart()

    expect(recorder.state).toBe('idle')
    expect(host.startVoice).toBe(false)
    // every recording that started was ended and uploaded; the last one is the second hold
    expect(host.clips).toHaveLength(states.length)
    const last = host.clips[host.clips.length - 1]
    expect(last.voiceTime).toBeGreaterThan(1)
    expect(last.voiceTime).toBeLessThan(2.1)
  })

  it('hands over the clip of an upload under way when the widget goes away, and none for a recording it cut off', async () => {
    setActivePinia(createPinia())
    await signIn({ reset: true })
    await fetch('/__test/fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ service: 'uploadAudio', delayMs: 2000 }) })
    wrapper = mount(VoiceHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
    const host = wrapper.vm as unknown as { clips: unknown[]; settled: Array<{ voiceSrc: string } | null>; voiceShown: boolean }

    await commands.touchHold('[data-testid=hold-to-talk]', 2000)
    // this widget's own upload: a toast may still be left from the test before
    await until(() => document.querySelector('.voice-play.is-busy'))
    host.voiceShown = false
    const clip = await until(() => host.settled[0])
    expect(clip.voiceSrc).toMatch(/\.mp3$/)
    expect(host.clips).toHaveLength(0)

    // taken away while the finger is still down
    host.voiceShown = true
    await until(() => document.querySelector('[data-testid=hold-to-talk]'))
    const held = commands.touchHold('[data-testid=hold-to-talk]', 2500)
    await until(() => getRecorderManager().state === 'recording')
    host.voiceShown = false
    await until(() => host.settled.length === 2)
    expect(host.settled[1]).toBeNull()
    await held
  })
})
