/*
 * Exercises the question basket at two levels. The plain functions take the rows, the basket map
 * and the mode, and change ticks and basket directly; Tally wraps the same actions and keeps
 * running counts. The scripted cases replay steps over one basket while reloads swap the rows,
 * then compare what would be sent, what the tabs show and whether the kept counts equal a full
 * recount. Estimates, tab labels and the starting tab are checked apart from that.
 */
import { describe, expect, it } from 'vitest'
import { chosenRows, countAll, estimateMinutes, everyTicked, firstTab, minutesOf, selectAll, shownRows, tabsOf, Tally, tapRow, tickedCount, allTicked, type Basket, type Mode, type Row } from './basket'

/**
 * Each call builds new row objects with no tick set, which is what makes it serve as a reload.
 */
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, second: 60 }))
const ids = (list: Row[]) => list.map((r) => r.id)
const byId = (list: Row[], id: number) => list.find((r) => r.id === id)!

/**
 * The numbers change meaning with the first word: a tap takes the tab and then the row id, while
 * "all" takes the tab and then 1 or 0.
 */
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
    // Row 9 gets click: false, the flag that bars a row from being chosen; the other rows have no
    // such key and can be.
    const make = (list: number[]) => rows(...list).map((r) => (r.id === 9 ? { ...r, click: false } : r))
    let list = make([1, 2, 3, 9])
    const basket: Basket = new Map()
    // The basket outlives the steps while a reload replaces only the list. Tab 0 is 全部 and tab 1
    // is 已选, and the difference shows in the order sent: tick 1 and 2, untick 1 and tick it again.
    // Unticked under 全部 it keeps its place and gives 1,2; unticked under 已选 it loses the place and
    // gives 2,1.
    for (const s of steps) {
      if (s[0] === 'reload') list = make(s[1])
      else if (s[0] === 'tap') tapRow(byId(list, s[2]!), s[1], basket, 'practice')
      else selectAll(list, s[2] === 1, s[1], basket, 'practice')
    }
    const chosen = chosenRows('practice', basket, list)
    expect(ids(chosen).join(',')).toBe(sent)
    // What 已选 displays must be the same ids, in the same order, as what gets sent.
    expect(ids(shownRows('practice', 1, basket, list))).toEqual(ids(chosen))
  })

  it('a reload shows the new rows unticked while 已选 keeps the old entries', () => {
    const basket: Basket = new Map()
    const first = rows(1, 2)
    tapRow(first[0], 0, basket, 'practice')
    // Same ids but new objects: the tick on the old row 1 does not carry over, yet the basket
    // still holds that row, so 已选 lists it while the new list counts no ticks.
    const next = rows(1, 2)
    expect(next.every((r) => !r.checked)).toBe(true)
    expect(ids(shownRows('practice', 1, basket, next))).toEqual([1])
    expect(tickedCount(next)).toBe(0)
  })

  it('study mode keeps no basket and skips rows that cannot be chosen, also for select-all', () => {
    const list: Row[] = [{ id: 1 }, { id: 2, click: false }, { id: 3 }]
    const basket: Basket = new Map()
    tapRow(list[1], 1, basket, 'study')
    // Falsy rather than false, since a row that was never ticked may have no checked value at all.
    expect(list[1].checked).toBeFalsy()
    tapRow(list[0], 1, basket, 'study')
    expect(allTicked(list)).toBe(false)
    tapRow(list[2], 1, basket, 'study')
    // Row 2 is still unticked here; rows that cannot be chosen do not stand in the way of "all
    // ticked".
    expect(allTicked(list)).toBe(true)
    selectAll(list, false, 1, basket, 'study')
    expect(tickedCount(list)).toBe(0)
    selectAll(list, true, 1, basket, 'study')
    // Without a basket the chosen rows come from the list itself, in list order.
    expect(ids(chosenRows('study', basket, list))).toEqual([1, 3])
    expect(basket.size).toBe(0)
  })
})

describe('counts kept tick by tick', () => {
  // steps: ['tab', index], ['tap', id] on a row the tab shows, ['all', 1 on / 0 off], ['reload', ids];
  // row 9 cannot be chosen, row 7 has no time, even rows are studied
  type CountStep = ['tab', number] | ['tap', number] | ['all', number] | ['reload', number[]]
  // Times are 25 seconds per id, so sums cross minute borders: rows 1 and 2 make 75 seconds, which
  // is 2 minutes. Row 7 has no time and brings the estimate down to 0 while it is chosen; once it
  // is unticked, row 1 alone gives 25 seconds, or 1 minute.
  const make = (list: number[]): Row[] =>
    list.map((id) => ({ id, second: id === 7 ? undefined : id * 25, study: id % 2 === 0, ...(id === 9 ? { click: false } : {}) }))

  it.each<[Mode, string, CountStep[]]>([
    ['practice', 'ticks and unticks under 全部', [['tap', 1], ['tap', 2], ['tap', 1], ['tap', 1], ['tap', 9]]],
    ['practice', 'an untick under 已选 leaves the basket', [['tap', 1], ['tap', 2], ['tab', 1], ['tap', 1], ['tab', 0], ['tap', 1]]],
    ['practice', 'select-all on and off, then a tick', [['all', 1], ['all', 0], ['tap', 3], ['all', 1], ['tap', 2]]],
    ['practice', 'a row without a time', [['tap', 7], ['tap', 1], ['tap', 7]]],
    ['practice', 'a reload keeps the basket; its entries are not rows of the new list', [['tap', 1], ['tap', 3], ['reload', [3, 4, 5]], ['tap', 4], ['tab', 1], ['tap', 1], ['tap', 4]]],
    ['practice', 'a re-tick after a reload takes the old entry\'s place', [['tap', 2], ['reload', [1, 2]], ['tap', 2], ['tab', 1], ['tap', 2], ['tab', 0], ['tap', 2], ['tap', 2]]],
    ['practice', 'select-all after a reload, then 已选 unticks', [['tap', 1], ['reload', [2, 3, 9]], ['all', 1], ['tab', 1], ['tap', 1], ['tap', 3]]],
    ['practice', 'a list holding one id twice', [['reload', [1, 1, 2]], ['tap', 1], ['all', 1], ['all', 0], ['tab', 1]]],
    ['practice', 'an empty list', [['tap', 1], ['reload', []], ['all', 1], ['tab', 1], ['tap', 1]]],
    ['study', 'ticks across the tabs', [['tab', 1], ['tap', 2], ['tab', 2], ['tap', 3], ['tap', 9], ['tap', 3]]],
    ['study', 'select-all skips the row that cannot be chosen', [['tab', 2], ['all', 1], ['tap', 1], ['all', 0]]],
    ['study', 'a reload starts the counts again', [['tap', 1], ['tap', 7], ['reload', [1, 2, 9]], ['tap', 2], ['all', 1]]],
  ])('%s: %s', (mode, _, steps) => {
    let list = make([1, 2, 3, 7, 9])
    const basket: Basket = new Map()
    // The tally works on the very basket the recount reads, so both sides describe the same state.
    const tally = new Tally(mode, basket)
    // The first list goes in through reload as well, so the counts cover it before any step runs.
    tally.reload(list)
    let tab = 0
    // Compares the kept counts with a count from scratch, then checks that the four figures
    // derived from them match the functions that walk the rows. Running it after each step shows
    // the first step at which the two drift apart.
    const recounted = () => {
      const chosen = chosenRows(mode, basket, list)
      expect(tally.view.counts).toEqual(countAll(mode, basket, list))
      const c = tally.view.counts
      expect([c.ticked, c.chosen, minutesOf(c), everyTicked(c)]).toEqual([tickedCount(list), chosen.length, estimateMinutes(chosen), allTicked(list)])
    }
    for (const s of steps) {
      const revision = tally.view.revision
      if (s[0] === 'tab') tab = s[1]
      else if (s[0] === 'reload') tally.reload((list = make(s[1])))
      else if (s[0] === 'all') tally.selectAll(list, s[1] === 1, tab)
      else {
        // Looked up among the rows the tab shows, not in the list: after a reload to 3, 4, 5, row
        // 1 can still be tapped under 已选, where only the basket holds it.
        const row = shownRows(mode, tab, basket, list).find((r) => r.id === s[1])
        // Stops a mistyped script from passing as a tap that did nothing.
        if (!row) throw new Error(`row ${s[1]} is not shown`)
        tally.tap(row, tab)
      }
      // Each action raises the revision by exactly one, even a tap on row 9 that changes no tick.
      // Switching tabs is no tally action and is left out.
      if (s[0] !== 'tab') expect(tally.view.revision).toBe(revision + 1)
      recounted()
    }
  })

  it('gives the same ticks and basket as the rules alone', () => {
    // Two separate lists and baskets are needed because ticks are written onto the row objects;
    // shared rows would be toggled twice.
    const plain = make([1, 2, 3])
    const counted = make([1, 2, 3])
    const a: Basket = new Map()
    const b: Basket = new Map()
    const tally = new Tally('practice', b)
    tally.reload(counted)
    tapRow(plain[1], 0, a, 'practice')
    tally.tap(counted[1], 0)
    selectAll(plain, true, 0, a, 'practice')
    tally.selectAll(counted, true, 0)
    tapRow(plain[0], 0, a, 'practice')
    tally.tap(counted[0], 0)
    expect(counted).toEqual(plain)
    // Spread into arrays so that the order of the entries is compared too.
    expect([...b.values()]).toEqual([...a.values()])
  })
})

describe('estimate', () => {
  // Seconds are summed as numbers and rounded up: 90 + 40 is 130, so 3 minutes. The text '30' plus
  // 30 must give 60 and 1 minute; joined as text it would be 3030 and 51. A missing or infinite
  // time makes the sum unusable, and the result is 0.
  it.each<[Array<unknown>, number]>([
    [[90, 40], 3],
    [[60], 1],
    [[61], 2],
    [[], 0],
    [[90, undefined], 0],
    [['30', 30], 1],
    [['Infinity', 30], 0],
  ])('seconds %j → %i minutes', (seconds, minutes) => {
    // The cast lets text and undefined past the type, as the table needs.
    expect(estimateMinutes(seconds.map((second, i) => ({ id: i, second: second as number })))).toBe(minutes)
  })
})

describe('tabs', () => {
  it('study mode never draws 全部 and labels the counts with full-width brackets', () => {
    // One count is a number and the other text; both go into the label as they are.
    expect(tabsOf('study', { studyNum: 4, notStudyNum: '10' })).toEqual([
      { value: 0, text: '全部', visible: true },
      { value: 1, text: '已学（4）' },
      { value: 2, text: '未学（10）' },
    ])
  })
  // The type arrives as text. Missing or unreadable values fall back to tab 0, and practice mode
  // starts there even for '2'.
  it.each<[string, unknown, number]>([
    ['study', '2', 2],
    ['study', undefined, 0],
    ['study', 'x', 0],
    ['practice', '2', 0],
  ])('%s with type %j starts on tab %i', (mode, type, tab) => expect(firstTab(mode as 'study', type)).toBe(tab))
  it('study tabs filter by the study flag', () => {
    const list: Row[] = [{ id: 1, study: true }, { id: 2 }, { id: 3, study: false }]
    expect(ids(shownRows('study', 1, new Map(), list))).toEqual([1])
    // A row without the study flag counts as not studied, the same as false.
    expect(ids(shownRows('study', 2, new Map(), list))).toEqual([2, 3])
  })
})
