// The page's clip queue: position 0 is the clip on screen. Clips are told apart by their
// address, so a loop clip shared by two states can stand in the queue twice.
import type { Clip } from './videoControl'

export const isLoop = (clip: Clip | undefined): boolean => clip?.type === 'loop'
/** What the element plays for a clip. */
export const playAddress = (clip: Clip | undefined): string => clip?.rUrl || clip?.url || ''

/**
 * Inserts a clip and returns its position. With an anchor it goes behind the last entry
 * with the anchor's address; an anchor that is empty or not in the queue counts as none.
 * Without one, a clip marked `current` goes right behind the clip on screen, others to the end.
 */
export function insertClip(queue: Clip[], clip: Clip, anchor?: Clip | null): number {
  const url = anchor?.url
  if (url) {
    for (let i = queue.length - 1; i >= 0; i--) {
      if (queue[i].url === url) {
        queue.splice(i + 1, 0, clip)
        return i + 1
      }
    }
  }
  if (clip.current) {
    const at = Math.min(1, queue.length)
    queue.splice(at, 0, clip)
    return at
  }
  queue.push(clip)
  return queue.length - 1
}

/** What the element takes for a clip: its address and whether it loops. */
export function elementFor(clip: Clip | undefined): { src: string; loop: boolean } {
  return { src: playAddress(clip), loop: isLoop(clip) }
}

/**
 * The clip on screen has ended: when a clip waits behind it, returns the finished clip and
 * the element's next address and loop flag. The caller plays, reports the finished clip and
 * then calls `dropFinished`. With nothing behind it, null: nothing changes.
 */
export function nextOf(queue: Clip[]): { finished: Clip; src: string; loop: boolean } | null {
  if (queue.length < 2) return null
  return { finished: queue[0], ...elementFor(queue[1]) }
}

export function dropFinished(queue: Clip[], finished: Clip): void {
  if (queue[0] === finished) queue.shift()
}
