// The player's types, apart from ../audio so that the browser player needs nothing from its facade.
export type AudioEvent = 'play' | 'pause' | 'stop' | 'ended' | 'error' | 'timeUpdate' | 'canplay' | 'waiting' | 'seeked'

export interface AppAudioPlayer {
  src: string
  autoplay: boolean
  readonly paused: boolean
  /** Seconds. */
  readonly currentTime: number
  /** Seconds (0 until known). */
  readonly duration: number
  /** Starts playing; a play the browser refuses fires 'error' (never throws). */
  play(): void
  pause(): void
  /** Pauses and rewinds; fires 'stop'. */
  stop(): void
  seek(seconds: number): void
  on(ev: AudioEvent, cb: (e?: { errMsg?: string; errCode?: number }) => void): void
  off(ev: AudioEvent, cb?: (e?: { errMsg?: string; errCode?: number }) => void): void
}
