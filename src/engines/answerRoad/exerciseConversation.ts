// Scenario practice, conversation mode: an exercise book's tree played as a dialogue, opened
// and closed by the book's remarks; each complete answer names the next node, or the end.
import { reactive } from 'vue'
import { createAnswerRoad, type AnswerRoad, type RoadConfig, type RoadDeps } from './engine'
import { createDialogue, DIALOGUE, type Dialogue, type DialogueOptions, type HandIn } from './dialogue'
import { buildExerciseOwnRow, classifyExercise, exerciseServices, nodeKey, nodeOfKey, readExerciseStart, type ExerciseAnalysis } from './exercise'
import { RUN_DONE } from './nodeList'
import type { Call } from './practice'
import { buildQuestionRow, nextRowId } from '@/records/chatRows'
import type { QuestionVo } from '@/records/question'
import type { RoadRow } from './types'

/** A remark: the customer's words that ask nothing, with the avatar of the node's question. */
export function buildScriptRow(text: string, treeId: unknown, q: QuestionVo | null, now: number): RoadRow {
  const rowId = nextRowId(now)
  return {
    id: rowId,
    rowId,
    text,
    src: q?.avatarVo?.staticUrl || '/static/woman.png',
    name: '客户',
    dir: 1,
    isWordsmanship: true,
    treeId: treeId === undefined || treeId === null ? '' : String(treeId),
  }
}

/** The node a customer line answers to. */
export const lineKey = (line: RoadRow) => nodeKey({ questionId: line.id, treeId: line.treeId })

const isQuestionLine = (r: RoadRow) => Number(r.dir) !== 0 && !r.isRplenish && !r.isWordsmanship

/**
 * A bubble's `currentStatus`: the status of the first question line of its question, whatever
 * its node, so every bubble of a question that stands at two nodes reads the same.
 */
export function questionStatusOf(rows: RoadRow[], row: RoadRow): number {
  const id = String(row.id ?? '')
  return Number(rows.find((r) => isQuestionLine(r) && String(r.id ?? '') === id)?.status ?? 0)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** Remarks stand alone for this long before the dialogue goes on. */
export const REMARK_MS = 2000

export type Prepared = { next: RoadRow | null; closing: RoadRow | null }

export interface ConversationSeams {
  dialogue(): Dialogue
  loadQuestion(questionId: string): Promise<QuestionVo>
  now(): number
  /** The closing remark of the outcome being applied, for the end of the dialogue. */
  closing: RoadRow | null
}

export function exerciseConversationConfig(call: Call, recordId: () => string, seams: ConversationSeams): RoadConfig<ExerciseAnalysis, Prepared> {
  const none: Prepared = { next: null, closing: null }
  return {
    services: exerciseServices(call, recordId, 'analysisByAnswerIdForExercise'),
    classify: classifyExercise,
    enrich: true,
    // the detail tabs wait for every own row of a node to read as analysed, materials too
    materialRow: 'analysed',
    // there is no moving between nodes: a clip stays with the node it was recorded on
    clipDuringMove: 'keep',
    // a dialogue waits on each analysis: a not-ready reply is asked again as soon as it has come,
    // one request at a time; a reply that decides nothing is given a pause
    timing: { first: 0, notReady: 0, undecided: 1000, failure: 5000 },
    undecidedLimit: 5,
    // a failed save is told by the request layer alone
    logSaveFailure: false,
    reAnswerWays: { isPedding: true, isAnswered: false },
    buildOwnRow: buildExerciseOwnRow,
    // loaded here so that a failed load fails the whole step, and each row is added once
    async prepare(verdict, entry) {
      if (verdict.outcome !== 'complete') return none
      const r = verdict.reply
      const nextId = text(r.questionId)
      const dialogue = seams.dialogue()
      if (nextId) return { next: await dialogue.prepareNext(entry, nodeKey({ questionId: nextId, treeId: text(r.treeId) })), closing: null }
      // the end of the tree: the answered question once more, for the closing row's avatar; with
      // or without a remark, a failed load holds the step like any other
      const node = nodeOfKey(entry.key)
      const q = await seams.loadQuestion(node.questionId)
      const remark = text(r.remark)
      return { next: null, closing: remark ? buildScriptRow(remark, text(r.treeId) || node.treeId, q, seams.now()) : null }
    },
    apply(verdict, entry, prepared) {
      if (verdict.outcome === 'undecided') return
      seams.closing = prepared?.closing ?? null
      seams.dialogue().applyOutcome(verdict.outcome, entry, verdict.content, prepared?.next ?? null, text(verdict.reply.questionId) !== '')
    },
    onSaved: () => seams.dialogue().onSaved(),
    onReAnswer: (row, key) => seams.dialogue().onReAnswer(row, key),
  }
}

/** Another kind of run over a book's tree (the assessment): how it starts, its road and how it ends. */
export interface ExerciseRunVariant {
  /** Starts the run; resolves with the reply's data (an `ExerciseStart`). */
  start(): Promise<unknown>
  config(base: RoadConfig<ExerciseAnalysis, Prepared>, recordId: () => string): RoadConfig<ExerciseAnalysis, Prepared>
  dialogue?: Pick<DialogueOptions<unknown>, 'followUpOf' | 'resumeAfterReAnswer'>
  /** The run ends: what the end of the tree starts (may be called more than once). */
  handIn(road: AnswerRoad, recordId: () => string): () => void
}

export interface ExerciseConversationOptions {
  call: Call
  bookId: string
  model: string
  deps: RoadDeps
  scrollToBottom(): void
  /** The record is ended: the result page takes over. */
  onEnded?(recordId: string): void
  variant?: ExerciseRunVariant
}

export function createExerciseConversation(opts: ExerciseConversationOptions) {
  const { call, deps } = opts
  let recordId = ''
  const state = reactive({ recordId: '', opening: true })
  const seams: ConversationSeams = {
    dialogue: () => dialogue,
    loadQuestion: (questionId) =>
      call('queryQuestionVoSublistByQuestionIdServ', { questionId, bookId: opts.bookId }).then((r) => r?.data as QuestionVo),
    now: () => deps.clock.now(),
    closing: null,
  }
  const base = exerciseConversationConfig(call, () => recordId, seams)
  // the road asks the dialogue only once answers come, after both exist
  const road = createAnswerRoad(opts.variant ? opts.variant.config(base, () => recordId) : base, deps)
  const handIn: HandIn = {
    toast: RUN_DONE,
    delay: 3000,
    retry: 5000,
    end: () => call('overPractiseRecordServ', { practiseRecordId: recordId }),
    done: () => opts.onEnded?.(recordId),
  }
  const dialogue: Dialogue = createDialogue<QuestionVo & { treeId: string }>({
    road,
    clock: deps.clock,
    load: async (key) => {
      const node = nodeOfKey(key)
      const q = await seams.loadQuestion(node.questionId)
      return (q && typeof q === 'object' && !Array.isArray(q) ? { ...q, treeId: node.treeId } : q) as QuestionVo & { treeId: string }
    },
    buildLine: (q) => ({ ...buildQuestionRow(q, { mode: 'conversation', now: deps.clock.now() }), treeId: q.treeId }) as RoadRow,
    keyOf: lineKey,
    scrollToBottom: opts.scrollToBottom,
    handIn,
    onLast() {
      const row = seams.closing
      seams.closing = null
      if (!row) return endRun()
      addScript(row)
      road.later(REMARK_MS, endRun)
    },
    log: deps.log,
    ...opts.variant?.dialogue,
  })
  const endRun = opts.variant ? opts.variant.handIn(road, () => recordId) : () => dialogue.handIn()

  function addScript(row: RoadRow) {
    road.rowsOf(DIALOGUE).push(row)
    opts.scrollToBottom()
  }

  /** Starts the run: the opening remark stands alone for a while, then the first question comes. */
  async function start(): Promise<boolean> {
    try {
      const reply = opts.variant ? await opts.variant.start() : (await call('startPractiseExerciseRes', { bookId: opts.bookId, model: opts.model })).data
      const first = readExerciseStart(reply)
      recordId = String(first.recordId)
      state.recordId = recordId
      if (road.closed) return false
      const line = await dialogue.loadLine(nodeKey(first))
      if (road.closed) return false
      const ask = () => {
        state.opening = false
        dialogue.addLine(line)
      }
      if (!first.remark) {
        ask()
        return true
      }
      addScript({ ...buildScriptRow(first.remark, first.treeId, null, deps.clock.now()), src: line.src })
      road.later(REMARK_MS, ask)
      return true
    } catch (err) {
      deps.log?.(err)
      return false
    }
  }

  return { road, dialogue, state, start, handIn: endRun }
}
