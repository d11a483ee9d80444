/*
 * Draws column charts with the real chart.js on a canvas of known size and measures the bars it
 * lays out. The drawing functions return nothing, so the tests fetch the chart with
 * `Chart.getChart` and read its dataset metadata. The host element is shared through `host`, which
 * lets the hook after each test remove it even when an expectation failed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Chart } from 'chart.js'
import { upx2px } from '@/platform/runtime'
import { destroyChart, drawColumns, drawDayColumns } from './charts'

let host: HTMLElement | null = null
afterEach(() => {
  host?.remove()
  host = null
})

async function drawn(count: number) {
  host = document.createElement('div')
  // The charts are responsive and ignore the aspect ratio, so the canvas takes its size from this
  // box.
  host.style.cssText = `width:${upx2px(632)}px;height:${upx2px(442)}px`
  const canvas = document.createElement('canvas')
  host.appendChild(canvas)
  // Must come before drawing: a canvas outside the document is left undrawn.
  document.body.appendChild(host)
  const list = Array.from({ length: count }, (_, i) => ({ dimensionName: `维度${i + 1}`, scoreInt: 60 + i, scoreAvgInt: 50 + i }))
  await drawColumns(canvas, list)
  const chart = Chart.getChart(canvas)!
  // Dataset 0 is the user's score and dataset 1 the average.
  const bars = [0, 1].map((d) => chart.getDatasetMeta(d).data as unknown as { x: number; width: number }[])
  return { canvas, bars }
}

describe('dimension columns', () => {
  it.each([1, 4, 8])('stand 16 units wide and 4 apart within each of %i groups', async (count) => {
    const { canvas, bars } = await drawn(count)
    for (let i = 0; i < count; i++) {
      const [mine, avg] = [bars[0][i], bars[1][i]]
      expect(mine.width).toBeCloseTo(upx2px(16), 0)
      expect(avg.width).toBeCloseTo(upx2px(16), 0)
      // `x` is the centre of a bar, so half a width is added or taken off to reach the facing
      // edges. A 16-unit bar centred in a 20-unit slot leaves 2 on each side, hence 2 + 2 = 4
      // between neighbours.
      expect(avg.x - avg.width / 2 - (mine.x + mine.width / 2)).toBeCloseTo(upx2px(4), 0)
    }
    destroyChart(canvas)
  })
})

describe('day columns', () => {
  it('draw one column 16 units wide per day, in the given order, without a value axis', async () => {
    host = document.createElement('div')
    host.style.cssText = `width:${upx2px(612)}px;height:${upx2px(400)}px`
    const canvas = document.createElement('canvas')
    host.appendChild(canvas)
    document.body.appendChild(host)
    const labels = ['12-20', '12-21', '12-22', '12-23', '12-24', '12-25', '12-26']
    await drawDayColumns(canvas, labels, [3, 0, 2, 4, 0, 0, 1])
    const chart = Chart.getChart(canvas)!
    const bars = chart.getDatasetMeta(0).data as unknown as { x: number; y: number; width: number }[]
    expect(bars).toHaveLength(7)
    for (const b of bars) expect(b.width).toBeCloseTo(upx2px(16), 0)
    expect(bars.every((b, i) => i === 0 || b.x > bars[i - 1].x)).toBe(true)
    // the fourth day is the highest
    expect(Math.min(...bars.map((b) => b.y))).toBe(bars[3].y)
    expect(chart.data.labels).toEqual(labels)
    expect(chart.scales.y.options.display).toBe(false)
    destroyChart(canvas)
  })
})
