/*
 * Plays sound through a single HTMLAudioElement and tells subscribers what happens to it. Native
 * media events are renamed through NATIVE and fanned out by emit, while stop and refused plays are
 * emitted by the methods themselves. Source, position and paused state live in the element; the
 * class adds the listeners, the autoplay choice and a flag that hides the pause a stop causes.
 */
import type { AppAudioPlayer, AudioEvent } from './types'

type Payload = { errMsg?: string; errCode?: number }
type Listener = (e?: Payload) => void

const NATIVE: Record<string, AudioEvent> = {
  play: 'play',
  pause: 'pause',
  ended: 'ended',
  timeupdate: 'timeUpdate',
  canplay: 'canplay',
  waiting: 'waiting',
  seeked: 'seeked',
}

class BrowserAudioPlayer implements AppAudioPlayer {
  private el: HTMLAudioElement
  private listeners = new Map<AudioEvent, Set<Listener>>()
  private autoplayOn = false
  /** A pause we caused from stop(): reported as 'stop' only. */
  private swallowPause = false

  constructor() {
    this.el = new Audio()
    this.el.preload = 'auto'
    for (const [native, ev] of Object.entries(NATIVE)) {
      this.el.addEventListener(native, () => {
        if (ev === 'pause' && this.swallowPause) {
          this.swallowPause = false
          return
        }
        this.emit(ev)
      })
    }
    this.el.addEventListener('error', () => {
      // With no src attribute there is nothing to play, so an error from an emptied player goes
      // unreported.
      if (!this.el.getAttribute('src')) return
      const code = this.el.error?.code ?? -1
      this.emit('error', { errMsg: this.el.error?.message || 'audio error', errCode: code })
    })
  }

  get src(): string {
    // The attribute keeps the text as it was set; the element's src property would give it
    // resolved to an absolute address.
    return this.el.getAttribute('src') ?? ''
  }
  set src(v: string) {
    const next = v ? String(v) : ''
    if (!next) {
      this.el.pause()
      this.el.removeAttribute('src')
      // Removing the attribute alone leaves the old media in place; load() makes the element let
      // go of it.
      this.el.load()
      return
    }
    this.el.src = next
    if (this.autoplayOn) this.play()
  }
  get autoplay(): boolean {
    return this.autoplayOn
  }
  set autoplay(v: boolean) {
    this.autoplayOn = !!v
  }
  get paused(): boolean {
    return this.el.paused
  }
  get currentTime(): number {
    return this.el.currentTime || 0
  }
  get duration(): number {
    const d = this.el.duration
    // NaN before the metadata is in, and Infinity for an endless stream, both come out as 0.
    return Number.isFinite(d) ? d : 0
  }

  play(): void {
    if (!this.src) return
    this.swallowPause = false
    let p: Promise<void> | undefined
    try {
      p = this.el.play()
    } catch (e) {
      this.emit('error', { errMsg: (e as Error)?.message ?? 'play failed', errCode: -1 })
      return
    }
    p?.catch((e: DOMException) => {
      // a play cut short by our own pause/stop/new src is not a failure
      if (e?.name === 'AbortError') return
      this.emit('error', { errMsg: e?.message ?? 'play failed', errCode: -1 })
    })
  }
  pause(): void {
    this.el.pause()
  }
  stop(): void {
    // The pause event arrives after this method returns, so the flag has to wait for it. An
    // already paused element fires none, and the flag would stay set until the next play.
    if (!this.el.paused) this.swallowPause = true
    this.el.pause()
    try {
      this.el.currentTime = 0
    } catch {
      /* no media yet */
    }
    this.emit('stop')
  }
  seek(seconds: number): void {
    try {
      this.el.currentTime = Math.max(0, Number(seconds) || 0)
    } catch {
      /* no media yet */
    }
  }
  on(ev: AudioEvent, cb: Listener): void {
    let set = this.listeners.get(ev)
    if (!set) this.listeners.set(ev, (set = new Set()))
    set.add(cb)
  }
  off(ev: AudioEvent, cb?: Listener): void {
    if (cb) this.listeners.get(ev)?.delete(cb)
    else this.listeners.delete(ev)
  }
  private emit(ev: AudioEvent, payload?: Payload): void {
    // Goes over a copy, so a listener that calls on or off midway leaves this round unchanged.
    for (const cb of [...(this.listeners.get(ev) ?? [])]) {
      try {
        cb(payload)
      } catch (e) {
        console.error(`[audio] ${ev} listener failed`, e)
      }
    }
  }
}

let player: BrowserAudioPlayer | null = null

/** The one app-wide player, created on first use and never destroyed. */
export function getAudioPlayer(): AppAudioPlayer {
  return (player ??= new BrowserAudioPlayer())
}
