// The video's control object and event payloads, apart from ../video so that AppVideo.vue needs
// nothing from its facade.
export interface VideoControl {
  play(): void
  pause(): void
  seek(seconds: number): void
  /** direction 0 = portrait (the default), 90 / -90 landscape. */
  requestFullScreen(opts?: { direction?: 0 | 90 | -90 }): void
  exitFullScreen(): void
}

export interface FullScreenChange {
  fullScreen: boolean
  direction: 'vertical' | 'horizontal'
}

export interface VideoError {
  errMsg: string
  errCode?: number
}
