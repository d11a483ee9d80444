// The study tab's rules over the server's figures and the saved study position.
import { formatDate } from '@/commons/formatDate'

export interface DayNum {
  /** The day's label, as the server writes it. */
  monthDay: string
  num: number
}

/** The reply of selectQuestionHomeAppServ, as far as the tab reads it. */
export interface StudyHome {
  lastDayNum: number
  studyDayNum: number
  /** Seconds. */
  studyTodayNum: number
  seriesStudyDayNum: number
  /** Newest first. */
  nums7: DayNum[]
  examJoin: boolean
  studyQuestionNum: number
  notStudyQuestionNum: number
}

/** Where the user left off, as the study screen saves it (JSON text on the server). */
export interface StudyQueryBody {
  questionId?: string | number | null
  sceneIds?: string | Array<string | number> | null
  importanceIds?: string[]
  dimensionIds?: string | null
  content?: string | null
}

export type ReminderPage = 'continue' | 'exam'

export function emptyHome(): StudyHome {
  return {
    lastDayNum: 0,
    studyDayNum: 0,
    studyTodayNum: 0,
    seriesStudyDayNum: 0,
    nums7: [],
    examJoin: false,
    studyQuestionNum: 0,
    notStudyQuestionNum: 0,
  }
}

const NUMBER_FIELDS = ['lastDayNum', 'studyDayNum', 'studyTodayNum', 'seriesStudyDayNum', 'studyQuestionNum', 'notStudyQuestionNum'] as const

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const finite = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Lays a reply over the figures: the fields it carries replace the shown ones. */
export function mergeHome(into: StudyHome, reply: unknown): void {
  if (!isRecord(reply)) return
  for (const k of NUMBER_FIELDS) if (reply[k] !== undefined && reply[k] !== null) into[k] = finite(reply[k])
  if (reply.examJoin !== undefined && reply.examJoin !== null) into.examJoin = reply.examJoin === true
  if (reply.nums7 !== undefined && reply.nums7 !== null) {
    into.nums7 = Array.isArray(reply.nums7)
      ? reply.nums7.map((d) => (isRecord(d) ? { monthDay: String(d.monthDay ?? ''), num: finite(d.num) } : { monthDay: '', num: 0 }))
      : []
  }
}

/** The swipe guide shows on the study screens until the user has studied a question. */
export function studyMask(reply: unknown): boolean {
  return !(isRecord(reply) && Number(reply.studyQuestionNum) > 0)
}

/** Today's local date, the one form REMOVE_LAST_DAY is written and compared in. */
export function todayText(now: Date = new Date()): string {
  return formatDate(now, 'YYYY-MM-DD')
}

/** The continue reminder may show unless it was dismissed today. */
export function reminderFlag(stored: unknown, today: string): boolean {
  return stored !== today
}

export function reminderPages(home: StudyHome, reminder: boolean): ReminderPage[] {
  const pages: ReminderPage[] = []
  if (home.lastDayNum !== 0 && reminder) pages.push('continue')
  if (home.examJoin) pages.push('exam')
  return pages
}

/** Whole hours (only from one up) and the remaining whole minutes. */
export function studyTime(seconds: number): { hours: number | null; minutes: number } {
  const s = Math.max(0, Math.floor(finite(seconds)))
  const hours = Math.floor(s / 3600)
  return { hours: hours >= 1 ? hours : null, minutes: Math.floor((s % 3600) / 60) }
}

/** The saved position, or none for empty text, text that does not parse, or anything but a record. */
export function parseQueryBody(text: unknown): StudyQueryBody | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? (parsed as StudyQueryBody) : null
  } catch {
    return null
  }
}

/** The study record of getStudyUserAppServ's data: its id (none when absent) and the saved position. */
export function readStudyUser(data: unknown): { recordId: string | null; saved: StudyQueryBody | null } {
  const user = isRecord(data) ? data.studyUser : undefined
  if (!isRecord(user)) return { recordId: null, saved: null }
  const id = user.id
  const recordId = typeof id === 'string' || typeof id === 'number' ? String(id) : null
  return { recordId: recordId === '' ? null : recordId, saved: parseQueryBody(user.queryBody) }
}

const idText = (v: unknown): string => {
  if (Array.isArray(v)) return v.map((x) => String(x)).join(',')
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The study screen's query for "继续学习": empty values stay out. */
export function continueQuery(saved: StudyQueryBody | null): Record<string, string> {
  const query: Record<string, string> = { from: 'home' }
  const sceneIds = idText(saved?.sceneIds)
  const questionId = idText(saved?.questionId)
  if (sceneIds !== '') query.sceneIds = sceneIds
  if (questionId !== '') query.currentDuestionId = questionId
  return query
}

/** The chart's columns, oldest day first; none when there is nothing studied to draw. */
export function chartData(nums7: DayNum[]): { labels: string[]; values: number[] } | null {
  if (!nums7.length || nums7.every((d) => d.num === 0)) return null
  const days = [...nums7].reverse()
  return { labels: days.map((d) => d.monthDay), values: days.map((d) => d.num) }
}

/** What MethodSection reads of a lesson. */
export interface MethodRow {
  id: string
  methodName: string
  content: string
  coverUrl: string
}

export const MORE_TEXT = '查看更多\u00a0>>'

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The first two lessons and whether more came back; null for a reply without a list. */
export function methodRows(records: unknown): { rows: MethodRow[]; more: boolean } | null {
  if (!Array.isArray(records)) return null
  const rows = records
    .slice(0, 2)
    .filter(isRecord)
    .map((r) => ({ id: text(r.id), methodName: text(r.methodName), content: text(r.content), coverUrl: text(r.coverUrl) }))
  return { rows, more: records.length > 2 }
}
