// Assessment, conversation mode: the practice dialogue as a timed run. The assessment's own
// services carry the time-over flag; a reply is read by its first matching row unless the
// server says it is not analysed yet; the end of the dialogue or of the time opens the hand-in page.
import { reactive } from 'vue'
import { createAnswerRoad, type RoadConfig, type RoadDeps } from './engine'
import { createDialogue, type Dialogue, type HandIn } from './dialogue'
import { buildPracticeOwnRow, practiceSaveBody, readSaveResult, type Call, type TalkAnalysis } from './practice'
import { nextQuestionSteps } from './practiceConversation'
import { buildQuestionRow } from '@/records/chatRows'
import type { QuestionVo } from '@/records/question'
import type { Outcome, QueueEntry, RoadRow, SaveRequest, Verdict } from './types'

const blank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The outcome table, first match wins; `analysis` plays no part and `over` and `isContinue`
 * count by their truth. A reply marked `answerDetailsAnalysis: false` decides nothing: its
 * fields are all false and would read as "another way is open". Only that mark holds a reply
 * back; a server that leaves the field out would otherwise never get an answer read.
 */
export function classifyExamTalk(raw: unknown): Verdict<TalkAnalysis> {
  if (!raw || typeof raw !== 'object') return { ready: false, reply: {} as TalkAnalysis }
  const r = raw as TalkAnalysis
  if (r.answerDetailsAnalysis === false) return { ready: false, reply: r }
  const none = blank(r.content)
  const content = none ? '' : String(r.content)
  const over = !!r.over
  const isContinue = !!r.isContinue
  let outcome: Outcome = 'undecided'
  if (none && over && !isContinue) outcome = 'complete'
  else if (!none && !over && !isContinue) outcome = 'followUp'
  else if (none && !over && !isContinue) outcome = 'otherWay'
  else if (none && !over && isContinue) outcome = 'continue'
  return { ready: true, outcome, content, reply: r }
}

export function examTalkServices(call: Call, recordId: () => string, isTimeOver: () => boolean) {
  return {
    async save(req: SaveRequest) {
      const res = await call('submitExamAnswer', practiceSaveBody(recordId(), req.key, req.payload, req.duration, 'examRecordId'))
      return readSaveResult(res?.data)
    },
    // the flag is read as each request goes out: a time-up while one waits counts from the next
    async analyse(entry: QueueEntry) {
      const body: Record<string, unknown> = { id: entry.answerId, isTimeOver: isTimeOver() }
      if (!blank(entry.answerDetailsId)) body.answerDetailsId = entry.answerDetailsId
      return (await call('analysisExamByAnswerId', body))?.data as TalkAnalysis
    },
    async cancel(row: RoadRow) {
      await call('cancelExamAnswerDetail', { id: row.answerId, answerDetailsId: row.answerDetailsId })
    },
  }
}

export function examConversationConfig(
  call: Call,
  recordId: () => string,
  isTimeOver: () => boolean,
  dialogue: () => Dialogue,
): RoadConfig<TalkAnalysis, RoadRow | null> {
  return {
    services: examTalkServices(call, recordId, isTimeOver),
    classify: classifyExamTalk,
    // an assessment shows no analysis of its answers
    enrich: false,
    materialRow: 'unchanged',
    clipDuringMove: 'keep',
    timing: { first: 1000, notReady: 1000, failure: 5000 },
    // a reply that keeps matching no row must not hold the input for the rest of the run
    undecidedLimit: 10,
    reAnswerWays: { isPedding: false, isAnswered: false },
    buildOwnRow: buildPracticeOwnRow,
    ...nextQuestionSteps(dialogue),
  }
}

/** Only the latest question can be answered again: the one of the last customer line. */
export function canAgainAnswer(dialogue: Dialogue, row: RoadRow): boolean {
  return dialogue.isLatest(String(row.roadKey ?? row.id ?? ''))
}

export interface ExamConversationOptions {
  call: Call
  examPaperId: string
  deps: RoadDeps
  scrollToBottom(): void
  /** Forgets what the material page handed over (the conversation store). */
  resetState(): void
  /** The hand-in timer ran out: the hand-in page takes over with this record. */
  onHandIn(recordId: string): void
}

export const HAND_IN_SOON = '3秒后即将交卷'

export function createExamConversation(opts: ExamConversationOptions) {
  const { call, deps } = opts
  const state = reactive({ recordId: '', timeOver: false })
  const road = createAnswerRoad(
    examConversationConfig(
      call,
      () => state.recordId,
      () => state.timeOver,
      () => dialogue,
    ),
    deps,
  )
  const handIn: HandIn = {
    toast: HAND_IN_SOON,
    delay: 3000,
    retry: 5000,
    // the hand-in page ends the record itself
    end: () => Promise.resolve(),
    done() {
      leave()
      opts.onHandIn(state.recordId)
    },
  }
  const dialogue: Dialogue = createDialogue<QuestionVo>({
    road,
    clock: deps.clock,
    load: (id) => call('queryQuestionVoSublistByQuestionIdServ', { questionId: id }).then((r) => r?.data as QuestionVo),
    buildLine: (q) => buildQuestionRow(q, { mode: 'conversation', now: deps.clock.now() }) as RoadRow,
    scrollToBottom: opts.scrollToBottom,
    handIn,
    log: deps.log,
    followUpOf: 'current',
    continueKeepsFollowUp: false,
    // the re-answered question stays the one being answered
    resumeAfterReAnswer: false,
  })

  /** Creates the run and asks its first question; a failure leaves the dialogue empty. */
  async function start(): Promise<boolean> {
    try {
      const data = (await call('addExamRecordAppServ', { examPaperId: opts.examPaperId }))?.data as { id?: unknown; questionId?: unknown } | null
      if (!data || blank(data.id)) throw new Error('the run came without an id')
      if (road.closed) return false
      state.recordId = String(data.id)
      return await dialogue.open(blank(data.questionId) ? '' : String(data.questionId))
    } catch (err) {
      deps.log?.(err)
      return false
    }
  }

  /** Every way out: asking stops, the timers (the hand-in's too) die, no chosen material stays. */
  function leave() {
    road.close()
    opts.resetState()
  }

  /** The header's bar: false when the limit is set, true when it has run out. */
  function onTimeLimit(ended: boolean) {
    if (!ended) {
      state.timeOver = false
      return
    }
    state.timeOver = true
    // a run that never started has nothing to hand in
    if (state.recordId && !road.closed) dialogue.handIn()
  }

  return { road, dialogue, state, start, onTimeLimit, leave }
}
