// Builders of the chat rows.
import type { QuestionVo } from './question'
import type { AnswerSlotState, ChatOption, ChatRow } from './answer'

let lastRowId = 0
/** Creation time in ms, made unique: two rows made in the same millisecond never share an id. */
export function nextRowId(now: number = Date.now()): number {
  lastRowId = Math.max(now, lastRowId + 1)
  return lastRowId
}

export interface QuestionRowOptions {
  /** The conversation modes add avatar, name, subject flag and row id. */
  mode?: 'question' | 'conversation'
  now?: number
}

/** The customer row of a question. */
export function buildQuestionRow(q: QuestionVo, opts: QuestionRowOptions = {}): ChatRow {
  const now = opts.now ?? Date.now()
  const conversation = opts.mode === 'conversation'
  const answerVoList: AnswerSlotState[] = (q.answerVoList ?? []).map((a) =>
    conversation ? { candidateType: a.candidateType, isAnswered: false, isPedding: false } : { candidateType: a.candidateType, isAnswered: false },
  )
  const row: ChatRow = {
    id: q.id,
    type: q.type,
    recTime: q.recTime,
    recTimeUnit: q.recTimeUnit,
    second: q.second,
    text: q.content ?? '',
    contentUrl: q.contentUrl,
    contentUrlTimeLength: q.contentUrlTimeLength,
    voiceSrc: q.contentUrl,
    voiceTime: q.contentUrlTimeLength,
    isVoice: q.type === 'VOICE',
    subject: q.subject ?? '',
    answerVoList,
    dir: 1,
    isTurnTotext: false,
    isRplenish: false,
    status: 0,
    everyStartTime: now,
  }
  if (conversation) {
    row.src = q.avatarVo?.staticUrl || '/static/woman.png'
    row.name = q.nickname || '客户'
    row.showSubject = !!row.subject
    row.rowId = nextRowId(now)
  }
  return row
}

/** A follow-up line of the customer: a copy of its question's row with the new text. */
export function buildRplenishRow(questionRow: ChatRow, text: string, now: number = Date.now()): ChatRow {
  return {
    ...questionRow,
    answerVoList: (questionRow.answerVoList ?? []).map((a) => ({ ...a })),
    text,
    isVoice: false,
    isRplenish: true,
    isPopover: false,
    active: false,
    isTurnTotext: false,
    isTurnTotextLoading: false,
    rowId: nextRowId(now),
  }
}

export type OwnAnswer =
  | { type: 1; text: string; answerDetailsId?: string | number }
  | { type: 2; voiceTime: number; voiceSrc: string; answerDetailsId?: string | number }
  | { type: 3; options: ChatOption[] }

/** The user's own row for a saved answer. */
export function buildOwnRow(questionId: string | number | undefined, answerId: string | number | undefined, answer: OwnAnswer, now: number = Date.now()): ChatRow {
  const base: ChatRow = { name: '我', src: '/static/user.png', dir: 0, id: questionId, rowId: nextRowId(now), parse: 0, answerId }
  if (answer.type === 1) return { ...base, type: 1, text: answer.text, isVoice: false, answerDetailsId: answer.answerDetailsId, isAgainAnswer: false }
  if (answer.type === 2)
    return { ...base, type: 2, voiceTime: answer.voiceTime, voiceSrc: answer.voiceSrc, isVoice: true, answerDetailsId: answer.answerDetailsId, isAgainAnswer: false }
  return { ...base, type: 3, options: answer.options }
}

/** The answer-detail id of the answer just saved. */
export function answerDetailsIdOf(saved: { id?: string | number; answerDetailsVoList?: Array<{ id: string | number; answerId: string | number }> } | null | undefined) {
  if (!saved) return undefined
  return (saved.answerDetailsVoList ?? []).find((d) => String(d.answerId) === String(saved.id))?.id
}
