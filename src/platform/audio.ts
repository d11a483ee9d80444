// The one app-wide audio player (an HTMLAudioElement). Contract; filled by the platform work.
export type { AppAudioPlayer, AudioEvent } from './audio/types'
export { getAudioPlayer } from './audio/impl'
