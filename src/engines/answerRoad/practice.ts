// The practice screens' side of the answer road: services, how a
// `TalkAnalysis` reply reads, and what each outcome does in the question mode.
import type { RoadConfig } from './engine'
import { buildOwnRow, type OwnAnswer } from '@/records/chatRows'
import type { ChatOption } from '@/records/answer'
import type { AnswerPayload, Outcome, OwnRowInput, RoadRow, SaveRequest, SaveResult, Verdict } from './types'

export type Call = (name: string, body?: Record<string, unknown>) => Promise<{ data: unknown }>

export interface TalkAnalysis {
  answerDetailsAnalysis?: boolean
  analysis?: boolean
  over?: boolean
  isContinue?: boolean
  content?: string | null
  questionId?: string | number | null
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The outcome table; anything else is undecided. Booleans count only when they are `true`. */
export function classifyTalkAnalysis(raw: unknown): Verdict<TalkAnalysis> {
  const r = (raw && typeof raw === 'object' ? raw : {}) as TalkAnalysis
  if (r.answerDetailsAnalysis !== true) return { ready: false, reply: r }
  const content = typeof r.content === 'string' ? r.content : ''
  const empty = blank(r.content)
  const analysis = r.analysis === true
  const over = r.over === true
  const isContinue = r.isContinue === true
  let outcome: Outcome = 'undecided'
  if (empty && analysis && over && !isContinue) outcome = 'complete'
  else if (!empty && !analysis && !over && !isContinue) outcome = 'followUp'
  else if (empty && !over && !isContinue) outcome = 'otherWay'
  else if (empty && !over && isContinue) outcome = 'continue'
  return { ready: true, outcome, content, reply: r }
}

/** Leaves out empty fields; `id` always goes, as null: every save is a new answer. */
export function practiceSaveBody(recordId: string, questionId: string, payload: AnswerPayload, duration: number, recordField = 'practiseRecordId') {
  const body: Record<string, unknown> = { id: null, [recordField]: recordId, questionId, duration }
  if (payload.kind === 1) body.answerDetail = payload.text
  else if (payload.kind === 2) {
    body.answerDetail = payload.clip.voiceSrc
    body.answerDetailTimeLength = payload.clip.voiceTime
  } else body.answerOption = payload.options.map((o) => o.id).join(',')
  for (const k of Object.keys(body)) if (k !== 'id' && blank(body[k])) delete body[k]
  return body
}

/** The answer id and, for text and voice, the detail that belongs to it. */
export function readSaveResult(data: unknown): SaveResult {
  const d = (data ?? {}) as { id?: string | number; answerDetailsVoList?: { id?: string | number; answerId?: string | number }[] }
  if (blank(d.id)) throw new Error('save reply without an answer id')
  const list = Array.isArray(d.answerDetailsVoList) ? d.answerDetailsVoList : []
  const detail = list.find((x) => x && String(x.answerId) === String(d.id))
  return { answerId: d.id!, answerDetailsId: detail?.id }
}

export function practiceServices(call: Call, recordId: () => string, questionIdOf: (key: string) => string = (k) => k) {
  return {
    async save(req: SaveRequest) {
      const res = await call('updateOrAddPractiseAnswerApp', practiceSaveBody(recordId(), questionIdOf(req.key), req.payload, req.duration))
      return readSaveResult(res.data)
    },
    async analyse(entry: { answerId: string | number; answerDetailsId?: string | number; isAgainAnswer: boolean }) {
      const body: Record<string, unknown> = { id: entry.answerId, isAgainAnswer: entry.isAgainAnswer }
      if (!blank(entry.answerDetailsId)) body.answerDetailsId = entry.answerDetailsId
      return (await call('analysisByAnswerId', body)).data as TalkAnalysis
    },
    async cancel(row: RoadRow) {
      await call('cancelAnswerDetail', { id: row.answerDetailsId })
    },
    async emotion(id: string | number) {
      return (await call('getAnswerDetailsEmotion', { id })).data
    },
    async gpt(id: string | number) {
      return (await call('getAnswerDetailsGPT', { id })).data
    },
  }
}

/** The own row ("我") of an answer, with the engine's row id. */
export function buildPracticeOwnRow(input: OwnRowInput & { questionId?: string | number }): RoadRow {
  const p = input.payload
  const answer: OwnAnswer =
    p.kind === 1
      ? { type: 1, text: p.text, answerDetailsId: input.answerDetailsId }
      : p.kind === 2
        ? { type: 2, voiceTime: p.clip.voiceTime, voiceSrc: p.clip.voiceSrc, answerDetailsId: input.answerDetailsId }
        : { type: 3, options: p.options as ChatOption[] }
  return { ...buildOwnRow(input.questionId ?? input.key, input.answerId, answer), rowId: input.rowId }
}

export interface QuestionModeHooks {
  /** `isAnswer` turned on: the open tabs reload the user's answers. */
  onAnswered(): void
  scrollToBottom(): void
}

/** Practice, question mode: answers are judged one question at a time and the user moves on himself. */
export function practiceQuestionConfig(
  call: Call,
  recordId: () => string,
  hooks: QuestionModeHooks,
): RoadConfig<TalkAnalysis> {
  return {
    services: practiceServices(call, recordId),
    classify: classifyTalkAnalysis,
    enrich: true,
    // nothing to fetch for materials, yet the row reads as analysed like the others
    materialRow: 'analysed',
    // the user moves himself here, so he waits for his clip
    clipDuringMove: 'refuse',
    timing: { first: 1000, notReady: 1000, failure: 5000 },
    undecidedLimit: 10,
    reAnswerWays: { isPedding: false, isAnswered: false },
    buildOwnRow: buildPracticeOwnRow,
    onSaved: () => hooks.scrollToBottom(),
    apply(verdict, entry, _prepared, road) {
      const { state } = road
      const key = entry.key
      road.stopAsking()
      state.isAnswer = true
      state.submitLock = false
      switch (verdict.outcome) {
        case 'complete':
          road.toast('题目已提交，请切换至下一题')
          road.patchWays(key, entry.kind, { isPedding: false, isAnswered: true })
          road.finish(key, entry.listKey)
          state.currentRplenish = ''
          break
        case 'followUp':
          state.currentRplenish = verdict.content
          road.patchWays(key, entry.kind, { isPedding: true, isAnswered: false })
          hooks.scrollToBottom()
          break
        case 'otherWay':
          road.toast('当前有未完成的答题方式')
          road.patchWays(key, entry.kind, { isPedding: false, isAnswered: true })
          break
        case 'continue':
          road.patchWays(key, entry.kind, { isPedding: false, isAnswered: false })
          break
      }
      hooks.onAnswered()
    },
  }
}
