// The rules the lesson pages share: reading replies, cutting descriptions, the
// progress colour, the start button and step numbering.
import type { Id } from '@/records/question'
import type { LastStudyRecord, MaterialItem, MethodStep, MethodTheory, StepSubject } from '@/records/lesson'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const rows = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const STEP_PAGE_SIZE = 10
export const LESSON_PAGE_SIZE = 10

/** Materials with a kind we draw; anything else is left out. */
export function readMaterials(v: unknown): MaterialItem[] {
  return rows<MaterialItem>(v).filter((m) => [1, 2, 3].includes(Number(m.resourceType)))
}

export function readLesson(v: unknown): MethodTheory | null {
  if (!isRecord(v)) return null
  return {
    ...(v as MethodTheory),
    methodName: text(v.methodName),
    content: text(v.content),
    coverUrl: text(v.coverUrl),
    speedOfProgress: percent(v.speedOfProgress),
    materialUrls: readMaterials(v.materialUrls),
  }
}

/** A number, or the number a numeric text spells; anything else is no progress at all. */
function percent(v: unknown): number | undefined {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return undefined
}

export function readStep(v: unknown): MethodStep | null {
  if (!isRecord(v)) return null
  return { ...(v as MethodStep), stepName: text(v.stepName), content: text(v.content), materialUrls: readMaterials(v.materialUrls) }
}

export const readSteps = (v: unknown): MethodStep[] => rows<MethodStep>(v)
export const readSubjects = (v: unknown): StepSubject[] => rows<StepSubject>(v)
export const readLessonRows = (v: unknown): MethodTheory[] => rows<MethodTheory>(isRecord(v) ? v.records : null)

/** A record names a place only when it names the lesson and the step. */
export function readLastRecord(v: unknown): LastStudyRecord | null {
  if (!isRecord(v)) return null
  const has = (k: string) => v[k] !== undefined && v[k] !== null && v[k] !== ''
  return has('methodTheoryId') && has('stepId') ? (v as LastStudyRecord) : null
}

const LINK_AT = 85
const WIDTH_AT = 170

const wide = (c: string) => c.codePointAt(0)! > 127 || c === '^'

/** The lesson's description: cut by display width, wide characters counting two. */
export function lessonCut(content: string, expanded: boolean): string {
  const chars = Array.from(content)
  if (expanded || chars.length < LINK_AT) return content
  let count = 0
  for (let i = 0; i < chars.length; i++) {
    count += wide(chars[i]) ? 2 : 1
    if (count >= WIDTH_AT) return chars.slice(0, i).join('') + '...'
  }
  return content
}

/** The step's description: the first 85 characters. */
export function stepCut(content: string, expanded: boolean): string {
  const chars = Array.from(content)
  return !expanded && chars.length >= LINK_AT ? chars.slice(0, LINK_AT).join('') + '...' : content
}

export interface Description {
  shown: string
  /** "展开" or "收起", or null without a link. */
  link: string | null
}

/**
 * The link follows the folded form, so a text that folds keeps its "收起" once opened
 * (at exactly 85 characters the whole text is no longer than 85).
 */
export function description(content: unknown, expanded: boolean, cut: (t: string, e: boolean) => string): Description {
  const t = text(content)
  const folded = cut(t, false)
  const link = Array.from(folded).length > LINK_AT ? (expanded ? '收起' : '展开') : null
  return { shown: expanded ? cut(t, true) : folded, link }
}

export function progressColour(p: unknown): string {
  const n = typeof p === 'number' ? p : NaN
  if (n >= 0 && n <= 79) return '#e05f47'
  if (n > 79 && n <= 89) return '#8bc27f'
  if (n > 89 && n <= 100) return '#6faea3'
  return '#7eab31'
}

export type StartAction = 'first' | 'last' | null
export interface StartButton {
  text: string
  action: StartAction
}

const NONE: StartButton = { text: '', action: null }

/**
 * The lesson's start button by its progress. Between 99 and 100 it reads "再次学习",
 * as the step page does, rather than a blank button that does nothing.
 */
export function lessonStart(p: unknown): StartButton {
  const n = typeof p === 'number' ? p : NaN
  if (n === 0) return { text: '立即学习', action: 'first' }
  if (n > 0 && n <= 99) return { text: '继续上次学习', action: 'last' }
  if (n > 99 && n <= 100) return { text: '再次学习', action: 'first' }
  return NONE
}

/** The lesson's start button shows with steps, with questions, and with a text: a blank one would do nothing. */
export function showsLessonStart(stepCount: number, subjectNum: unknown, start: StartButton): boolean {
  return stepCount > 0 && Number(subjectNum) !== 0 && start.text !== ''
}

/** Studied share of a step in percent; 0 without questions. */
export function stepShare(studiedNum: unknown, sums: unknown): number {
  if (sums === 0) return 0
  return (Number(studiedNum) / Number(sums)) * 100
}

export function stepStart(p: number): StartButton {
  if (p === 0) return { text: '立即学习', action: 'first' }
  if (p > 0 && p <= 99) return { text: '继续上次学习', action: 'last' }
  if (p > 99) return { text: '再次学习', action: 'first' }
  return NONE
}

/** A place from 1: two digits up to 9. */
export const placeText = (place: number) => (place < 10 ? `0${place}` : String(place))

/** "学习情况 3/5", or nothing for a step without questions. */
export function studiedText(s: Pick<MethodStep, 'studiedNum' | 'sums'>): string {
  const sums = Number(s.sums)
  return s.sums === undefined || s.sums === null || sums === 0 ? '' : `${Number(s.studiedNum) || 0}/${sums}`
}

/** The viewer of a picture: every picture of the list, opened at the first with its address. */
export function picturePreview(list: MaterialItem[], url: string | undefined): { urls: string[]; current: number } {
  const urls = list.filter((m) => Number(m.resourceType) === 1).map((m) => text(m.url))
  return { urls, current: Math.max(0, urls.indexOf(text(url))) }
}

/** Query values as text; an id the record lacks goes as an empty text. */
export const idText = (v: Id | undefined | null) => (v === undefined || v === null ? '' : String(v))
