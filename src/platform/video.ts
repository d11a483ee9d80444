// Video: a video element component plus a control object (play, pause, seek,
// full screen in portrait, exit) with play, ended, error and full-screen-change
// events. The component exposes the control object through its template ref.
export type { FullScreenChange, VideoControl, VideoError } from './video/types'
export { default as AppVideo } from './video/AppVideo.vue'
