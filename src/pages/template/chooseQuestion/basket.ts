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

/** A tap on a row's box. */
export function tapRow(row: Row, tab: number, basket: Basket, mode: Mode): void {
  if (!choosable(row)) return
  row.checked = !row.checked
  if (mode === 'practice') applyRule(row, tab, basket)
}

/** Select-all: every choosable row of the list gets `flag`, each under the basket rule. */
export function selectAll(rows: readonly Row[], flag: boolean, tab: number, basket: Basket, mode: Mode): void {
  for (const row of rows) {
    if (!choosable(row)) continue
    row.checked = flag
    if (mode === 'practice') applyRule(row, tab, basket)
  }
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
  return Number.isNaN(sum) ? 0 : Math.ceil(sum / 60)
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
