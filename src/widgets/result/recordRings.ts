// The score rings of a records list: one canvas per row, all drawn again after the rows
// change, and freed when the page goes.
import { onBeforeUnmount } from 'vue'
import { destroyChart, drawFullRing } from './charts'

export function useRecordRings<T>(score: (row: T) => unknown, colour: (row: T) => string) {
  const rings: HTMLCanvasElement[] = []
  onBeforeUnmount(() => rings.forEach((c) => destroyChart(c)))
  return {
    /** The `:ref` of row `i`'s canvas. */
    ringRef: (i: number) => (el: unknown) => (rings[i] = el as HTMLCanvasElement),
    /** Draws the ring of every row that has its canvas. */
    drawAll(rows: readonly T[]) {
      rows.forEach((r, i) => {
        const c = rings[i]
        if (c) void drawFullRing(c, (Number(score(r)) || 0) / 100, colour(r), { width: 10, track: '#F1F3F9' })
      })
    },
  }
}
