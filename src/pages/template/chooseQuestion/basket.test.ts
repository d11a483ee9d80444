/*
 * Runs the chooser's ticking rules on plain rows and a real Map, with no page involved. The main
 * table plays a list of steps against one basket and compares the ids that a start would take, in
 * order. Further cases cover study mode, which leaves the basket empty, as well as the minute
 * estimate, the tabs and the tab to start on.
 */
import { describe, expect, it } from 'vitest'
import { chosenRows, estimateMinutes, firstTab, selectAll, shownRows, tabsOf, tapRow, tickedCount, allTicked, type Basket, type Row } from './basket'

/**
 * Each call builds new, unticked row objects, which is what lets a second call stand for a
 * reloaded list.
 */
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, second: 60 }))
const ids = (list: Row[]) => list.map((r) => r.id)
const byId = (list: Row[], id: number) => list.find((r) => r.id === id)!

type Step = ['tap' | 'all', number, number?] | ['reload', number[]]

describe('basket', () => {
  // steps: ['tap', tab, row id], ['all', tab, 1 on / 0 off], ['reload', new row ids]; row 9 cannot be chosen
  it.each<[string, Step[], string]>([
    ['ticks in first-tick order', [['tap', 0, 3], ['tap', 0, 1], ['tap', 0, 2]], '3,1,2'],
    ['an untick under 全部 hides the entry', [['tap', 0, 1], ['tap', 0, 2], ['tap', 0, 1]], '2'],
    ['ticked again it comes back in its old place', [['tap', 0, 1], ['tap', 0, 2], ['tap', 0, 1], ['tap', 0, 1]], '1,2'],
    ['an untick under 已选 removes it: a new tick goes last', [['tap', 0, 1], ['tap', 0, 2], ['tap', 1, 1], ['tap', 0, 1]], '2,1'],
    ['a reload keeps the basket; ticks after it add on', [['tap', 0, 1], ['tap', 0, 2], ['reload', [2, 3, 4]], ['tap', 0, 4]], '1,2,4'],
    ['a re-tick after a reload replaces the entry in place', [['tap', 0, 1], ['tap', 0, 2], ['reload', [1, 2]], ['tap', 0, 1]], '1,2'],
    ['a row that cannot be chosen ignores taps', [['tap', 0, 9], ['tap', 0, 1]], '1'],
    ['select-all skips rows that cannot be chosen', [['all', 0, 1]], '1,2,3'],
    ['select-all off under 全部 keeps the entries, uncounted', [['all', 0, 1], ['all', 0, 0], ['tap', 0, 3]], '3'],
    ['select-all after a reload keeps the earlier entries first', [['tap', 0, 3], ['reload', [1, 2, 9]], ['all', 0, 1]], '3,1,2'],
  ])('%s → 开始 sends %s', (_, steps, sent) => {
    const make = (list: number[]) => rows(...list).map((r) => (r.id === 9 ? { ...r, click: false } : r))
    let list = make([1, 2, 3, 9])
    // Setting a key the Map already has swaps the row but keeps its position. That is why a row
    // ticked again returns to its old place, while one deleted under 已选 goes last.
    const basket: Basket = new Map()
    for (const s of steps) {
      // Only the list is replaced; the basket still holds the old row objects with their ticks.
      // After ticks on 1 and 2 and a reload to 2, 3, 4, a tap on 4 therefore gives 1,2,4.
      if (s[0] === 'reload') list = make(s[1])
      else if (s[0] === 'tap') tapRow(byId(list, s[2]!), s[1], basket, 'practice')
      else selectAll(list, s[2] === 1, s[1], basket, 'practice')
    }
    const chosen = chosenRows('practice', basket, list)
    expect(ids(chosen).join(',')).toBe(sent)
    // In practice mode tab 1 must show the very rows that would be sent, in the same order.
    expect(ids(shownRows('practice', 1, basket, list))).toEqual(ids(chosen))
  })

  it('a reload shows the new rows unticked while 已选 keeps the old entries', () => {
    const basket: Basket = new Map()
    const first = rows(1, 2)
    tapRow(first[0], 0, basket, 'practice')
    const next = rows(1, 2)
    expect(next.every((r) => !r.checked)).toBe(true)
    // The entry found is the row object from the first list, still ticked, although the new row 1
    // is not.
    expect(ids(shownRows('practice', 1, basket, next))).toEqual([1])
    expect(tickedCount(next)).toBe(0)
  })

  it('study mode keeps no basket and skips rows that cannot be chosen, also for select-all', () => {
    const list: Row[] = [{ id: 1 }, { id: 2, click: false }, { id: 3 }]
    const basket: Basket = new Map()
    tapRow(list[1], 1, basket, 'study')
    expect(list[1].checked).toBeFalsy()
    tapRow(list[0], 1, basket, 'study')
    // Only row 3 keeps this false; row 2 cannot be chosen and does not count against it, so the
    // next tap is enough.
    expect(allTicked(list)).toBe(false)
    tapRow(list[2], 1, basket, 'study')
    expect(allTicked(list)).toBe(true)
    selectAll(list, false, 1, basket, 'study')
    expect(tickedCount(list)).toBe(0)
    selectAll(list, true, 1, basket, 'study')
    expect(ids(chosenRows('study', basket, list))).toEqual([1, 3])
    expect(basket.size).toBe(0)
  })
})

describe('estimate', () => {
  // The seconds are summed before rounding: 90 + 40 = 130 gives 3 minutes. One undefined turns the
  // sum into NaN and the result into 0, while the text '30' is converted and counts.
  it.each<[Array<unknown>, number]>([
    [[90, 40], 3],
    [[60], 1],
    [[61], 2],
    [[], 0],
    [[90, undefined], 0],
    [['30', 30], 1],
  ])('seconds %j → %i minutes', (seconds, minutes) => {
    expect(estimateMinutes(seconds.map((second, i) => ({ id: i, second: second as number })))).toBe(minutes)
  })
})

describe('tabs', () => {
  it('study mode never draws 全部 and labels the counts with full-width brackets', () => {
    // `visible: true` marks a tab that is not drawn, so 全部 stays in the list with its value 0. The
    // count '10' arrives as text and is converted.
    expect(tabsOf('study', { studyNum: 4, notStudyNum: '10' })).toEqual([
      { value: 0, text: '全部', visible: true },
      { value: 1, text: '已学（4）' },
      { value: 2, text: '未学（10）' },
    ])
  })
  it.each<[string, unknown, number]>([
    ['study', '2', 2],
    ['study', undefined, 0],
    ['study', 'x', 0],
    ['practice', '2', 0],
  ])('%s with type %j starts on tab %i', (mode, type, tab) => expect(firstTab(mode as 'study', type)).toBe(tab))
  // A missing flag counts as not studied, so row 2 lands with row 3 under tab 2.
  it('study tabs filter by the study flag', () => {
    const list: Row[] = [{ id: 1, study: true }, { id: 2 }, { id: 3, study: false }]
    expect(ids(shownRows('study', 1, new Map(), list))).toEqual([1])
    expect(ids(shownRows('study', 2, new Map(), list))).toEqual([2, 3])
  })
})
