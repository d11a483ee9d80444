// Video: a video element component plus a control object (play, pause, seek,
// full screen in portrait, exit) with play, ended, error and full-screen-change
// events. Filled by the question-view work.
export interface VideoControl {
  play(): void
  pause(): void
  seek(seconds: number): void
  requestFullScreen(opts?: { direction?: 0 | 90 | -90 }): void
  exitFullScreen(): void
}
export {}
