// Video: a video element component plus a control object (play, pause, seek,
// full screen in portrait, exit) with play, ended, error and full-screen-change
// events. The component exposes the control object through its template ref.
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

export { default as AppVideo } from './video/AppVideo.vue'
