// The practice tab's dimension chart: the reply grouped per dimension, the chart's width
// and where the scroll arrows take the chart.
import type { DimensionScore } from '@/widgets/result/charts'

export interface DimensionUserAvg {
  dimensionId?: number | string
  dimensionName?: string
  /** 0 for the company's average. */
  userId?: number | string
  scoreInt?: number | string
}

/** Width of the chart's window in design units, and how many dimensions it holds. */
export const CHART_WINDOW = 632
export const CHART_HEIGHT = 442
export const FITS = 5
export const ARROW_STEP_PX = 100

/** Per dimension in the order first met: the user's score and the average, 0 where missing. */
export function groupDimensions(list: unknown): DimensionScore[] {
  const byId = new Map<string, DimensionScore>()
  for (const e of Array.isArray(list) ? (list as DimensionUserAvg[]) : []) {
    if (!e || typeof e !== 'object') continue
    const key = String(e.dimensionId ?? '')
    const d = byId.get(key) ?? { dimensionName: '', scoreInt: 0, scoreAvgInt: 0 }
    byId.set(key, d)
    d.dimensionName = String(e.dimensionName ?? '')
    const score = Number(e.scoreInt) || 0
    if (Number(e.userId) === 0) d.scoreAvgInt = score
    else d.scoreInt = score
  }
  return [...byId.values()]
}

/** One window for up to five dimensions; beyond that each dimension adds a fifth of it. */
export function chartWidth(count: number): number {
  return count <= FITS ? CHART_WINDOW : Math.round((CHART_WINDOW / FITS) * count)
}

/**
 * The scroll offset (px) after an arrow tap, kept between 0 and the chart's end; `toPx`
 * turns design units into pixels.
 */
export function arrowOffset(offset: number, arrow: 'left' | 'right', count: number, width: number, toPx: (units: number) => number): number {
  let next = offset
  if (arrow === 'right' && count > FITS) next += ARROW_STEP_PX
  if (arrow === 'left' && offset > 0) next -= ARROW_STEP_PX
  const end = Math.max(0, toPx(width - CHART_WINDOW))
  return Math.max(0, Math.min(next, end))
}

export function showLeftArrow(offset: number): boolean {
  return offset > 0
}
export function showRightArrow(count: number): boolean {
  return count > FITS
}
