// The chooser's ticking rules. The basket holds the ticked row objects themselves, keyed
// by id in the order first ticked, so it outlives a reload of the list.
import type { QuestionListItem } from '@/records/listQuery'

export type Row = QuestionListItem
export type Basket = Map<string, Row>
export type Mode = 'practice' | 'study'

const keyOf = (row: Row) => String(row.id)
const choosable = (row: Row) => row.click !== false

/** The basket rule for a row whose tick just changed (practice mode only). */
function applyRule(row: Row, tab: number, basket: Basket) {
  if (tab === 0) {
    // an untick under "全部" leaves the entry in place, no longer counted
    if (row.checked) basket.set(keyOf(row), row)
  } else if (tab === 1 && !row.checked) {
    basket.delete(keyOf(row))
  }
}

/** Gives a choosable row the tick `flag` under the basket rule. */
function setTick(row: Row, flag: boolean, tab: number, basket: Basket, mode: Mode) {
  if (!choosable(row)) return
  row.checked = flag
  if (mode === 'practice') applyRule(row, tab, basket)
}

/** A tap on a row's box. */
export function tapRow(row: Row, tab: number, basket: Basket, mode: Mode): void {
  setTick(row, !row.checked, tab, basket, mode)
}

/** Select-all: every choosable row of the list gets `flag`, each under the basket rule. */
export function selectAll(rows: readonly Row[], flag: boolean, tab: number, basket: Basket, mode: Mode): void {
  for (const row of rows) setTick(row, flag, tab, basket, mode)
}

/** True when every row that can be chosen is ticked. */
export function allTicked(rows: readonly Row[]): boolean {
  return rows.every((r) => !choosable(r) || !!r.checked)
}

export function tickedCount(rows: readonly Row[]): number {
  let n = 0
  for (const r of rows) if (r.checked) n++
  return n
}

/** What "开始" takes: the ticked basket entries in basket order, or the ticked rows of the list. */
export function chosenRows(mode: Mode, basket: Basket, rows: readonly Row[]): Row[] {
  return mode === 'practice' ? [...basket.values()].filter((r) => r.checked) : rows.filter((r) => r.checked)
}

/** Minutes of the chosen rows, rounded up; 0 once any of them has no time. */
export function estimateMinutes(rows: readonly Row[]): number {
  const sum = rows.reduce((s, r) => s + Number(r.second), 0)
  return Number.isFinite(sum) ? Math.ceil(sum / 60) : 0
}

/** What the footer and select-all read, so that none of them has to walk the rows. */
export interface Counts {
  /** Rows of the list that can be chosen, and how many of them are ticked. */
  choosable: number
  ticked: number
  /** The rows "开始" takes, the sum of their seconds, and how many of them have no usable time. */
  chosen: number
  seconds: number
  untimed: number
}

export const emptyCounts = (): Counts => ({ choosable: 0, ticked: 0, chosen: 0, seconds: 0, untimed: 0 })

// time limits are whole seconds, so the running sum stays exact as rows come and go
function addChosen(c: Counts, row: Row, sign: 1 | -1) {
  c.chosen += sign
  const s = Number(row.second)
  if (Number.isFinite(s)) c.seconds += sign * s
  else c.untimed += sign
}

/** The counts worked out from scratch over the list and the basket. */
export function countAll(mode: Mode, basket: Basket, rows: readonly Row[]): Counts {
  const c = emptyCounts()
  for (const r of rows) {
    if (!choosable(r)) continue
    c.choosable++
    if (r.checked) c.ticked++
  }
  for (const r of chosenRows(mode, basket, rows)) addChosen(c, r, 1)
  return c
}

/** The minutes `estimateMinutes` gives for the chosen rows. */
export const minutesOf = (c: Counts): number => (c.untimed > 0 ? 0 : Math.ceil(c.seconds / 60))

/** What `allTicked` says of the list. */
export const everyTicked = (c: Counts): boolean => c.ticked === c.choosable

/** What the page shows of a tally: its counts, and a number that goes up with every call. */
export interface TallyView {
  counts: Counts
  /** The ticks or the basket may have changed: what shows them looks again. */
  revision: number
}

/** What a row needs to follow its tick. */
export type Ticks = Readonly<Pick<TallyView, 'revision'>>

export const emptyView = (): TallyView => ({ counts: emptyCounts(), revision: 0 })

/**
 * Ticks rows under the basket rules and keeps the counts equal to `countAll` as it goes,
 * touching only the rows that change: a tick costs one row however long the list is. Every
 * tick, every select-all and every new list goes through it. The rows and the basket stay
 * plain data, so that select-all over thousands of rows costs no more than a plain loop.
 */
export class Tally {
  private listed = new WeakSet<Row>()
  private readonly own = emptyCounts()

  /** `view` is where the page reads the counts (it may be reactive); it changes once per call. */
  constructor(
    private readonly mode: Mode,
    private readonly basket: Basket,
    readonly view: TallyView = emptyView(),
  ) {}

  /** A new list, its rows ticked or not as they come; the basket stays as it is. */
  reload(rows: readonly Row[]): void {
    this.listed = new WeakSet(rows)
    Object.assign(this.own, countAll(this.mode, this.basket, rows))
    this.publish()
  }

  tap(row: Row, tab: number): void {
    this.set(row, !row.checked, tab)
    this.publish()
  }

  selectAll(rows: readonly Row[], flag: boolean, tab: number): void {
    for (const row of rows) this.set(row, flag, tab)
    this.publish()
  }

  /** What stands for `row` among the chosen: its id's basket entry, or in study mode (which shows only rows of the list) the row itself. */
  private entry(row: Row): Row | undefined {
    return this.mode === 'practice' ? this.basket.get(keyOf(row)) : row
  }

  private set(row: Row, flag: boolean, tab: number) {
    const was = !!row.checked
    const before = this.entry(row)
    const counted = !!before?.checked
    setTick(row, flag, tab, this.basket, this.mode)
    const after = this.entry(row)
    if (before && counted) addChosen(this.own, before, -1)
    if (after?.checked) addChosen(this.own, after, 1)
    // a basket entry of an earlier list is not a row of this one
    if (was !== !!row.checked && this.listed.has(row)) this.own.ticked += row.checked ? 1 : -1
  }

  // a reactive view wakes the readers of the counts only for the figures that moved
  private publish() {
    Object.assign(this.view.counts, this.own)
    this.view.revision++
  }
}

/** The rows a tab shows. */
export function shownRows(mode: Mode, tab: number, basket: Basket, rows: readonly Row[]): Row[] {
  if (mode === 'practice') return tab === 1 ? chosenRows(mode, basket, rows) : [...rows]
  if (tab === 1) return rows.filter((r) => r.study === true)
  if (tab === 2) return rows.filter((r) => r.study !== true)
  return [...rows]
}

export interface ChooserTab {
  value: number
  text: string
  /** true: not drawn. */
  visible?: boolean
}

export function tabsOf(mode: Mode, counts?: { studyNum?: unknown; notStudyNum?: unknown }): ChooserTab[] {
  if (mode === 'practice')
    return [
      { value: 0, text: '全部' },
      { value: 1, text: '已选' },
    ]
  const n = (v: unknown) => Number(v) || 0
  return [
    { value: 0, text: '全部', visible: true },
    { value: 1, text: counts ? `已学（${n(counts.studyNum)}）` : '已学' },
    { value: 2, text: counts ? `未学（${n(counts.notStudyNum)}）` : '未学' },
  ]
}

/** Study mode starts on the tab its opener names; anything unusable falls back to 0. */
export function firstTab(mode: Mode, type: unknown): number {
  if (mode === 'practice' || type === undefined || type === null || type === '') return 0
  const n = Number(type)
  return Number.isInteger(n) && n >= 0 && n <= 2 ? n : 0
}
