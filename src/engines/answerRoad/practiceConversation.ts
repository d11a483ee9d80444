// Practice, conversation mode: the practice services and reply table on a dialogue, where
// each complete answer names the next question and the last one hands the run in.
import { createAnswerRoad, type RoadConfig, type RoadDeps } from './engine'
import { createDialogue, type Dialogue, type HandIn } from './dialogue'
import { buildPracticeOwnRow, classifyTalkAnalysis, practiceServices, type Call, type TalkAnalysis } from './practice'
import { buildQuestionRow } from '@/records/chatRows'
import type { QuestionVo } from '@/records/question'
import type { RoadRow } from './types'

/** The question a complete reply goes on with, or '' for none. */
export function nextQuestionId(reply: TalkAnalysis): string {
  const id = reply?.questionId
  return id === undefined || id === null ? '' : String(id).trim()
}

export function practiceConversationConfig(call: Call, recordId: () => string, dialogue: () => Dialogue): RoadConfig<TalkAnalysis, RoadRow | null> {
  return {
    services: practiceServices(call, recordId),
    classify: classifyTalkAnalysis,
    enrich: true,
    // the detail tabs wait for every own row of a question to read as analysed, materials too
    materialRow: 'analysed',
    // there is no moving between questions: a clip simply stays with the question it was recorded on
    clipDuringMove: 'keep',
    // a dialogue waits on each analysis: a not-ready reply is asked again as soon as it has come,
    // one request at a time; a reply that decides nothing is given a pause
    timing: { first: 0, notReady: 0, undecided: 1000, failure: 5000 },
    undecidedLimit: 10,
    reAnswerWays: { isPedding: true, isAnswered: false },
    buildOwnRow: buildPracticeOwnRow,
    ...nextQuestionSteps(dialogue),
  }
}

/** How a road drives a dialogue whose complete replies name the next question (the assessment's too). */
export function nextQuestionSteps(
  dialogue: () => Dialogue,
): Pick<RoadConfig<TalkAnalysis, RoadRow | null>, 'prepare' | 'apply' | 'onSaved' | 'onReAnswer'> {
  return {
    async prepare(verdict, entry) {
      // loaded here so that a failed load fails the whole step, and the line is added once
      return verdict.outcome === 'complete' ? dialogue().prepareNext(entry, nextQuestionId(verdict.reply)) : null
    },
    apply(verdict, entry, prepared) {
      if (verdict.outcome === 'undecided') return
      dialogue().applyOutcome(verdict.outcome, entry, verdict.content, prepared ?? null, nextQuestionId(verdict.reply) !== '')
    },
    onSaved: () => dialogue().onSaved(),
    onReAnswer: (row, key) => dialogue().onReAnswer(row, key),
  }
}

export interface PracticeConversationOptions {
  call: Call
  recordId: () => string
  deps: RoadDeps
  scrollToBottom(): void
  /** The record is ended: the result page takes over. */
  onEnded(): void
}

/** The road and its dialogue, wired to each other. */
export function createPracticeConversation(opts: PracticeConversationOptions) {
  // the road asks the dialogue only once answers come, after both exist
  const road = createAnswerRoad(
    practiceConversationConfig(opts.call, opts.recordId, () => dialogue),
    opts.deps,
  )
  const handIn: HandIn = {
    toast: '3秒后即将交卷',
    delay: 3000,
    retry: 5000,
    end: () => opts.call('overPractiseRecordServ', { practiseRecordId: opts.recordId() }),
    done: opts.onEnded,
  }
  const dialogue: Dialogue = createDialogue<QuestionVo>({
    road,
    clock: opts.deps.clock,
    load: (id) => opts.call('queryQuestionVoSublistByQuestionIdServ', { questionId: id }).then((r) => r?.data as QuestionVo),
    buildLine: (q) => buildQuestionRow(q, { mode: 'conversation', now: opts.deps.clock.now() }) as RoadRow,
    scrollToBottom: opts.scrollToBottom,
    handIn,
    log: opts.deps.log,
  })
  return { road, dialogue }
}
