import { afterEach, describe, expect, it } from 'vitest'
import { Chart } from 'chart.js'
import { upx2px } from '@/platform/runtime'
import { destroyChart, drawColumns } from './charts'

let host: HTMLElement | null = null
afterEach(() => {
  host?.remove()
  host = null
})

async function drawn(count: number) {
  host = document.createElement('div')
  host.style.cssText = `width:${upx2px(632)}px;height:${upx2px(442)}px`
  const canvas = document.createElement('canvas')
  host.appendChild(canvas)
  document.body.appendChild(host)
  const list = Array.from({ length: count }, (_, i) => ({ dimensionName: `维度${i + 1}`, scoreInt: 60 + i, scoreAvgInt: 50 + i }))
  await drawColumns(canvas, list)
  const chart = Chart.getChart(canvas)!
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
      expect(avg.x - avg.width / 2 - (mine.x + mine.width / 2)).toBeCloseTo(upx2px(4), 0)
    }
    destroyChart(canvas)
  })
})
