// The app's one audio player, and the scroll-to-top step after a change of question.
import { getAudioPlayer } from '@/platform/audio'
import type { AppAudioPlayer } from '@/platform/audio'
import { pageScrollTo } from '@/platform/pages'

let player: AppAudioPlayer | null = null

/** Created on first use and never destroyed: every sound of the app plays through it. */
export function getAudioContext(): AppAudioPlayer {
  if (!player) player = getAudioPlayer()
  return player
}

export function scrollToTop(): void {
  pageScrollTo({ scrollTop: 0, duration: 100 })
}
