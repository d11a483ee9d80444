// Play state of one widget over the one app-wide audio player.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { getAudioContext } from '@/commons/audio'
import { onHide, onUnload } from '@/platform/pages'
import type { AppAudioPlayer } from '@/platform/audio'

/** Everything from the first "?" is cut off before playing. */
export function stripQuery(url: unknown): string {
  // a reply may carry anything here; only a text is an address
  if (!url || typeof url !== 'string') return ''
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}

// The player may report its address resolved against the page; compare by path too.
export function sameAddress(own: string, playing: string | null | undefined): boolean {
  if (!own || !playing) return false
  if (own === playing) return true
  const a = stripQuery(own)
  const b = stripQuery(playing)
  if (a === b) return true
  const tail = a.replace(/^\.?\/+/, '')
  return tail.length > 0 && /^[a-z]+:\/\//i.test(b) && !/^[a-z]+:\/\//i.test(a) && b.endsWith('/' + tail)
}

export const START_DELAY_MS = 100

interface PendingStart {
  timer: ReturnType<typeof setTimeout>
  owner: object
}
let pending: PendingStart | null = null
let lastOwner: object | null = null

/**
 * Stop what plays, wait 100 ms, then play `src`. A later start within the delay
 * replaces an earlier one, so only the last widget ends up playing and marked.
 */
export function playExclusive(src: string, owner: object, onStarted: (player: AppAudioPlayer) => void): void {
  const player = getAudioContext()
  cancelPendingStart()
  if (!player.paused) player.stop()
  const timer = setTimeout(() => {
    if (pending?.timer !== timer) return
    pending = null
    lastOwner = owner
    player.src = src
    player.autoplay = true
    // mark first: a refused play reports an error synchronously or soon after
    onStarted(player)
    player.play()
  }, START_DELAY_MS)
  pending = { timer, owner }
}

/** Drops a start still waiting for its delay (all of them, or only `owner`'s). */
export function cancelPendingStart(owner?: object): void {
  if (!pending) return
  if (owner && pending.owner !== owner) return
  clearTimeout(pending.timer)
  pending = null
}

/** Silences the shared player: what plays stops, and a start still in its delay never comes. */
export function stopSharedAudio(): void {
  cancelPendingStart()
  try {
    getAudioContext().stop()
  } catch {
    /* nothing playing */
  }
}

/** The widget whose start last set the player's address. */
export function lastStartedBy(): object | null {
  return lastOwner
}

// Page hooks only bind inside a page; a widget mounted elsewhere just skips them.
function tryPageHook(hook: (cb: () => void) => void, cb: () => void): void {
  try {
    hook(cb)
  } catch {
    /* not inside a page */
  }
}

export interface AudioPlayerHandle {
  isPlay: Ref<boolean>
  isEnded: Ref<boolean>
  currentVoiceTime: Ref<number>
  onAudioPlay: () => void
  onSetAudioContextSrc: (src: string) => void
  innerAudioContext: AppAudioPlayer
}

export function useAudioPlayer(initialSrc = ''): AudioPlayerHandle {
  const player = getAudioContext()
  const owner = {}
  let src = initialSrc
  const isPlay = ref(false)
  const isEnded = ref(false)
  const currentVoiceTime = ref(0)

  const reset = () => {
    if (isPlay.value) {
      isPlay.value = false
      currentVoiceTime.value = 0
    }
  }
  const onEnded = () => {
    if (sameAddress(src, player.src)) isEnded.value = true
    reset()
  }
  const onStop = () => reset()
  // an error or a refused play ends our state only when our address was the one playing
  const onError = () => {
    if (isPlay.value && sameAddress(src, player.src)) reset()
  }
  const onTime = () => {
    if (sameAddress(src, player.src)) currentVoiceTime.value = player.currentTime * 1000
  }
  player.on('ended', onEnded)
  player.on('stop', onStop)
  player.on('error', onError)
  player.on('timeUpdate', onTime)

  function onAudioPlay(): void {
    if (isPlay.value) {
      player.stop()
      return
    }
    if (!src) {
      // nothing of ours to play, but what played before still stops
      cancelPendingStart()
      if (!player.paused) player.stop()
      return
    }
    playExclusive(src, owner, () => {
      isPlay.value = true
    })
  }

  function onSetAudioContextSrc(next: string): void {
    src = next
  }

  const release = () => {
    cancelPendingStart(owner)
    if (!player.paused) player.stop()
  }
  if (getCurrentInstance()) {
    tryPageHook(onHide, release)
    tryPageHook(onUnload, release)
    onBeforeUnmount(() => {
      release()
      player.off('ended', onEnded)
      player.off('stop', onStop)
      player.off('error', onError)
      player.off('timeUpdate', onTime)
    })
  }

  return { isPlay, isEnded, currentVoiceTime, onAudioPlay, onSetAudioContextSrc, innerAudioContext: player }
}
