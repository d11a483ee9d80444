// A one-finger swipe across an answering screen: where it started and where it ended.
// A second finger cancels it.
import type { Point } from '@/engines/answerRoad/questionList'

export function useSwipeTouch(onSwipe: (start: Point, end: Point) => void, onStart?: () => void) {
  let touchStart: Point | null = null
  function onTouchStart(e: TouchEvent) {
    touchStart = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null
    onStart?.()
  }
  function onTouchEnd(e: TouchEvent) {
    const t = e.changedTouches[0]
    if (touchStart && t && e.touches.length === 0 && e.changedTouches.length === 1) onSwipe(touchStart, { x: t.clientX, y: t.clientY })
    touchStart = null
  }
  return { onTouchStart, onTouchEnd }
}
