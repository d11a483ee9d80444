// A stand-in for the app-wide audio player in unit tests: records what was asked of it
// and lets a test fire the player's events.
import type { AppAudioPlayer, AudioEvent } from '@/platform/audio'

type Cb = (e?: { errMsg?: string; errCode?: number }) => void

/**
 * The calls list holds play, pause and stop in order; seek and changes of src or autoplay leave no
 * entry.
 */
export interface FakePlayer extends AppAudioPlayer {
  calls: string[]
  fire(ev: AudioEvent, e?: { errMsg?: string }): void
  setTime(seconds: number): void
}

export function createFakePlayer(): FakePlayer {
  const listeners = new Map<AudioEvent, Set<Cb>>()
  let paused = true
  let time = 0
  // Iterates a copy, so a callback may remove itself while the event is being delivered.
  const fire = (ev: AudioEvent, e?: { errMsg?: string }) => [...(listeners.get(ev) ?? [])].forEach((cb) => cb(e))
  const p: FakePlayer = {
    calls: [],
    src: '',
    autoplay: false,
    get paused() {
      return paused
    },
    get currentTime() {
      return time
    },
    duration: 0,
    play() {
      // Reads src at the moment of the call: with src 'a.mp3' the entry is 'play a.mp3'.
      p.calls.push(`play ${p.src}`)
      paused = false
      fire('play')
    },
    pause() {
      p.calls.push('pause')
      paused = true
      fire('pause')
    },
    stop() {
      p.calls.push('stop')
      paused = true
      time = 0
      fire('stop')
    },
    seek(s: number) {
      // Only moves the clock; a test that needs 'seeked' fires it itself.
      time = s
    },
    on(ev, cb) {
      if (!listeners.has(ev)) listeners.set(ev, new Set())
      listeners.get(ev)!.add(cb)
    },
    off(ev, cb) {
      if (cb) listeners.get(ev)?.delete(cb)
      else listeners.delete(ev)
    },
    fire(ev, e) {
      // Set before the callbacks run, so they already read paused as true.
      if (ev === 'ended' || ev === 'error') paused = true
      fire(ev, e)
    },
    setTime(s: number) {
      time = s
      fire('timeUpdate')
    },
  }
  return p
}
