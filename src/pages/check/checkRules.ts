// Rules of the assessment pages that need no page: kinds, bands, durations, the list
// filter and where "开始" leads.
import { durationText } from '@/widgets/result/resultRules'
import { bandColour } from '@/pages/practice/record/paging'

export const CHECK_TYPE: Record<number, string> = { 0: '文字', 1: '音频', 2: '混合' }

/**
 * Matches the two exact strings only. Everything else, a missing value included, falls to 2, so
 * the label lookup in CHECK_TYPE always finds an entry.
 */
export function checkTypeKey(types: unknown): 0 | 1 | 2 {
  if (types === 'WORDS') return 0
  if (types === 'VOICE') return 1
  return 2
}

export function checkTypeLabel(types: unknown): string {
  return CHECK_TYPE[checkTypeKey(types)]
}

/** Badge colour variant of a record's own `type` (0, 1, 2; anything else reads as 2). */
export function badgeVariant(type: unknown): 0 | 1 | 2 {
  // Converting first lets a numeric string such as '1' pick the same badge as the number.
  const n = Number(type)
  return n === 0 || n === 1 ? n : 2
}

export function modeLabel(model: unknown): string {
  const n = Number(model)
  if (n === 1) return '对话模式'
  if (n === 2) return '问答模式'
  // An unknown mode shows its bare number, so 3 reads "3".
  return String(n)
}

/** Score colour; an absent score counts as 0. */
export function scoreColour(score: unknown): string {
  return bandColour(Number(score) || 0)
}

/**
 * With zeroSeconds off, 5400 seconds ends after the minutes, where recordDuration adds "0秒".
 */
export const listDuration = (s: unknown) => durationText(s, { zeroSeconds: false })
export const recordDuration = (s: unknown) => durationText(s)
export function transitionDuration(s: unknown): string {
  // Rounds up to whole minutes: 59 / 60 becomes 1 and 5400 / 60 stays 90. A missing or unreadable
  // value counts as 0.
  return `${Math.ceil((Number(s) || 0) / 60)}分钟`
}

/** "a,b" → "a、b"; empty for nothing. */
export function joinNames(names: unknown): string {
  if (typeof names !== 'string') return ''
  return names
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
    .join('、')
}

export interface ExamPaper {
  id?: number | string
  name?: string
  types?: string
  model?: number | string
  timeSecond?: number
  endTime?: string
  sceneNames?: string
  sceneLocationNames?: string
  remainingTimes?: number | null
  exerciseBookId?: number | string | null
}

export interface ExamRecord {
  id?: number | string
  state?: number
  type?: number
  examPaper?: { name?: string; types?: string } | null
  duration?: number
  endTime?: string
  scoreInt?: number | null
  allScoreInt?: number | null
}

/** Papers with an attempt left, in the server's order. */
export function papersToList(data: unknown): ExamPaper[] {
  const list = (data as { examPapers?: unknown } | null)?.examPapers
  // A reply without a proper array gives an empty list, so callers can map over the result without
  // a check.
  if (!Array.isArray(list)) return []
  return list.filter((p): p is ExamPaper => !!p && typeof p === 'object' && hasAttempts(p as ExamPaper))
}

export function hasAttempts(p: ExamPaper | null | undefined): boolean {
  const n = p?.remainingTimes
  // null is ruled out by itself because Number(null) is 0, not NaN. An absent or unreadable count
  // means no attempt left, while a string such as '2' passes.
  return n !== undefined && n !== null && Number(n) !== 0 && !Number.isNaN(Number(n))
}

export function recordsToList(data: unknown): ExamRecord[] {
  const list = (data as { examRecords?: unknown } | null)?.examRecords
  if (!Array.isArray(list)) return []
  // A missing state converts to NaN, which differs from 0, so such a record stays in the list.
  return list.filter((r): r is ExamRecord => !!r && typeof r === 'object' && Number((r as ExamRecord).state) !== 0)
}

export interface Target {
  path: string
  query: Record<string, string | number>
}

/** Where "开始" leads; null while no paper has loaded. */
export function startTarget(p: ExamPaper | null | undefined): Target | null {
  // Only undefined and null stop here; an id of 0 still leads to a page.
  if (!p || p.id === undefined || p.id === null) return null
  const book = p.exerciseBookId
  // A paper tied to an exercise book opens the scene page instead. The test is explicit rather
  // than truthy, so a book id of 0 counts as a book.
  if (book !== undefined && book !== null && book !== '') {
    return { path: '/pages/check/sceneDoing/index', query: { id: p.id, modelType: p.model ?? '', checkTime: p.timeSecond ?? 0, exerciseBookId: book } }
  }
  // This page takes the paper id as examPaperId and a from marker, while the scene page takes it
  // as plain id, so the two queries can't be swapped.
  return { path: '/pages/check/doing/index', query: { from: 'check', examPaperId: p.id, modelType: p.model ?? '', checkTime: p.timeSecond ?? 0 } }
}
