// Keyword marking of a sample answer as text segments. Both the answer and the
// keywords are server text: they are only ever rendered as text, never as markup.
import type { AnswerCandidateVo, AnswerVo, DimensionRelationKeyword, KeywordList } from '@/records/question'
import { records } from '@/records/read'

export interface MarkStyle {
  bold?: boolean
  color?: string
}

export interface TextSegment {
  text: string
  /** Outermost first; empty for plain text. */
  marks: MarkStyle[]
}

export interface KeywordMark {
  keyword: string
  style: MarkStyle
}

export const REACHED_COLOR = '#21935A'
export const MISSED_COLOR = '#E74F4F'

/**
 * Applies the marks in order; each marks the first place where its keyword occurs in
 * the text marked so far. A keyword may fall inside an earlier mark, never across the
 * edge of one.
 */
export function markKeywords(text: string | null | undefined, marks: KeywordMark[]): TextSegment[] {
  let segments: TextSegment[] = text ? [{ text: String(text), marks: [] }] : []
  for (const { keyword, style } of marks) {
    const kw = keyword == null ? '' : String(keyword)
    if (!kw) continue
    const at = segments.findIndex((s) => s.text.includes(kw))
    if (at < 0) continue
    const seg = segments[at]
    const i = seg.text.indexOf(kw)
    const parts: TextSegment[] = []
    if (i > 0) parts.push({ text: seg.text.slice(0, i), marks: seg.marks })
    parts.push({ text: kw, marks: [...seg.marks, style] })
    if (i + kw.length < seg.text.length) parts.push({ text: seg.text.slice(i + kw.length), marks: seg.marks })
    segments = [...segments.slice(0, at), ...parts, ...segments.slice(at + 1)]
  }
  return segments
}

/** The inline style of a segment: bold when any mark is, the innermost colour. */
export function segmentStyle(seg: TextSegment): Record<string, string> {
  const style: Record<string, string> = {}
  for (const m of seg.marks) {
    if (m.bold) style.fontWeight = 'bold'
    if (m.color) style.color = m.color
  }
  return style
}

const hasAnyField = (rec: KeywordList | null | undefined) => !!rec && typeof rec === 'object' && Object.keys(rec).length > 0

/**
 * The marks of one answer way's sample answer. Study: the first candidate's keywords,
 * bold. Practice: the fetched keyword list when it has entries, else the first
 * candidate's; coloured by reached or not once the list has been fetched, bold before.
 */
export function sampleAnswerMarks(type: string, answer: AnswerVo | null | undefined, keywordList: KeywordList | null | undefined): KeywordMark[] {
  const first = Array.isArray(answer?.answerCandidateVoList) ? (answer.answerCandidateVoList[0] as AnswerCandidateVo | undefined) : undefined
  const own = records<DimensionRelationKeyword>(first?.dimensionRelationKeywordList)
  if (type !== 'practice') return own.map((k) => ({ keyword: k.keyword ?? '', style: { bold: true } }))
  const fetched = hasAnyField(keywordList)
  const fromList = records<DimensionRelationKeyword>(keywordList?.dimensionRelationKeywordList)
  const words = fromList.length ? fromList : own
  return words.map((k) => ({
    keyword: k.keyword ?? '',
    style: fetched ? { color: k.have ? REACHED_COLOR : MISSED_COLOR } : { bold: true },
  }))
}
