// The score rings of a records list: one canvas per row, with a chart only while its row is
// on screen, so that a list of hundreds costs what a screenful does. A row scrolling in gets
// its ring drawn; one leaving has its chart freed.
import { nextTick, onBeforeUnmount, type Directive } from 'vue'
import { destroyChart, drawFullRing } from './charts'

/** What the `v-ring` directive of a row's canvas is given: the row and its index in the list. */
export interface RingBinding<T> {
  row: T
  index: number
}

export function useRecordRings<T>(score: (row: T) => unknown, colour: (row: T) => string) {
  const canvases = new Map<HTMLCanvasElement, RingBinding<T>>()
  /** The canvases that hold (or are getting) a chart. */
  const live = new Set<HTMLCanvasElement>()
  const pending = new Set<HTMLCanvasElement>()
  let first = 0
  let last = -1
  let queued = false

  const onScreen = (c: HTMLCanvasElement) => {
    const b = canvases.get(c)
    return !!b && b.index >= first && b.index <= last
  }

  // draws wait for the end of the render, so that a ring asked for twice in one go (it came in
  // with a page, and the page redraws every ring on screen) is drawn once
  function schedule(c: HTMLCanvasElement) {
    pending.add(c)
    if (!queued) {
      queued = true
      void nextTick(flush)
    }
  }
  function flush() {
    queued = false
    const list = [...pending]
    pending.clear()
    for (const c of list) {
      const b = canvases.get(c)
      if (!b || !onScreen(c)) continue
      live.add(c)
      void drawFullRing(c, (Number(score(b.row)) || 0) / 100, colour(b.row), { width: 10, track: '#F1F3F9' }).then(() => {
        // freed while its draw was under way
        if (!live.has(c)) destroyChart(c)
      })
    }
  }
  function free(c: HTMLCanvasElement) {
    pending.delete(c)
    if (live.delete(c)) destroyChart(c)
  }

  onBeforeUnmount(() => {
    for (const c of [...live]) free(c)
    canvases.clear()
  })

  const vRing: Directive<HTMLCanvasElement, RingBinding<T>> = {
    mounted(c, { value }) {
      canvases.set(c, value)
      if (onScreen(c)) schedule(c)
    },
    updated(c, { value }) {
      canvases.set(c, value)
    },
    beforeUnmount(c) {
      free(c)
      canvases.delete(c)
    },
  }

  return {
    /** On each row's canvas: `v-ring="{ row, index }"`. */
    vRing,
    /** The rows on screen changed (the list's `shown` event). */
    shown(from: number, to: number) {
      first = from
      last = to
      for (const c of canvases.keys()) {
        if (!onScreen(c)) free(c)
        else if (!live.has(c)) schedule(c)
      }
    },
    /** Draws again the ring of every row on screen; the rows off screen stay without one. */
    redraw() {
      for (const c of canvases.keys()) if (onScreen(c)) schedule(c)
    },
  }
}
