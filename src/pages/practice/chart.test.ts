/*
 * Checks the arithmetic of the practice chart: grouping score entries into one row per dimension,
 * then deriving the width from the number of rows and the scroll offset from that width. Widths
 * are in design units and offsets in pixels, so toPx links the two.
 */
import { describe, expect, it } from 'vitest'
import { arrowOffset, chartWidth, groupDimensions, showLeftArrow, showRightArrow } from './chart'

describe('groupDimensions', () => {
  it('groups by dimension in first-seen order, reads ids and scores as numbers, 0 where a kind is missing', () => {
    // Dimension 2 comes twice: user '0' gives the average 70, user 2001 the score 60, both in one
    // row that keeps its first place. The score 'x' is not a number and becomes 0, and null is
    // skipped.
    const rows = groupDimensions([
      { dimensionId: 2, dimensionName: '产品讲解', userId: '0', scoreInt: 70 },
      { dimensionId: 1, dimensionName: '礼貌用语', userId: 2001, scoreInt: '85' },
      { dimensionId: 2, dimensionName: '产品讲解', userId: 2001, scoreInt: 60 },
      { dimensionId: 3, dimensionName: '共情', userId: 0, scoreInt: 'x' },
      null,
    ])
    expect(rows).toEqual([
      { dimensionName: '产品讲解', scoreInt: 60, scoreAvgInt: 70 },
      { dimensionName: '礼貌用语', scoreInt: 85, scoreAvgInt: 0 },
      { dimensionName: '共情', scoreInt: 0, scoreAvgInt: 0 },
    ])
  })
  it.each([null, {}, 'x'])('reads %j as no dimensions', (v) => expect(groupDimensions(v)).toEqual([]))
})

// a 390 px phone: 750 units across
const toPx = (u: number) => (u * 390) / 750

describe('chart width and arrows', () => {
  // Beyond five, each dimension takes 632 / 5 = 126.4 units: six make 758.4, rounded to 758, and
  // twelve make 1516.8, rounded to 1517.
  it.each([
    [3, 632, false],
    [5, 632, false],
    [6, 758, true],
    [12, 1517, true],
  ])('%i dimensions: %i units wide, right arrow %s', (n, width, right) => {
    expect(chartWidth(n)).toBe(width)
    expect(showRightArrow(n)).toBe(right)
  })

  it('with 3 dimensions the arrows move nothing', () => {
    expect(arrowOffset(0, 'right', 3, chartWidth(3), toPx)).toBe(0)
    expect(showLeftArrow(0)).toBe(false)
  })

  it('with 12 dimensions the right arrow stops at the real end of the chart, the left one at 0', () => {
    const width = chartWidth(12)
    // 1517 - 632 = 885 units, which is 460.2 px here, so the fifth step is cut from 500 to that
    // end.
    const end = toPx(width - 632)
    const offsets: number[] = []
    let o = 0
    for (let i = 0; i < 6; i++) offsets.push((o = arrowOffset(o, 'right', 12, width, toPx)))
    expect(offsets).toEqual([100, 200, 300, 400, end, end])
    // further than (width - 632) / 2, which would stop short on this screen
    expect(end).toBeGreaterThan((width - 632) / 2)
    // A full step back from 50 would give -50, which is raised to 0.
    o = arrowOffset(50, 'left', 12, width, toPx)
    expect(o).toBe(0)
    expect(showLeftArrow(o)).toBe(false)
  })
})
