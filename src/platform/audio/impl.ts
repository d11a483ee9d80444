import type { AppAudioPlayer } from '../audio'
export function getAudioPlayer(): AppAudioPlayer {
  throw new Error('platform/audio: not implemented yet')
}
