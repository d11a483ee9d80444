// The exercise books' side of the answer road: every answer belongs to a node of the
// book's tree (a question at a tree node), and the server's replies carry one status.
import type { RoadConfig, RoadState } from './engine'
import { patchAnswerSlots } from './engine'
import { buildPracticeOwnRow, practiceSaveBody, readSaveResult, type Call } from './practice'
import type { OwnRowInput, QueueEntry, RoadRow, RoadServices, SaveRequest, SlotState, Verdict } from './types'

export interface TreeNode {
  questionId: string
  treeId: string
}

/** A question at a tree node: the same question may stand at several nodes. */
export function nodeKey(node: { questionId: unknown; treeId: unknown }): string {
  return `${String(node.questionId ?? '')}-${String(node.treeId ?? '')}`
}

/** Question ids carry no "-", so the first one splits the key. */
export function nodeOfKey(key: string): TreeNode {
  const i = key.indexOf('-')
  return i < 0 ? { questionId: key, treeId: '' } : { questionId: key.slice(0, i), treeId: key.slice(i + 1) }
}

export interface ExerciseAnalysis {
  status?: string
  content?: string | null
  questionId?: string | number | null
  treeId?: string | number | null
  remark?: string | null
  treeType?: string | null
}

export interface ExerciseNext {
  status?: string
  questionId?: string | number | null
  treeId?: string | number | null
  treeType?: string | null
}

export interface ExerciseStart {
  recordId?: string | number
  treeId?: string | number
  questionId?: string | number
  remark?: string | null
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const asRecord = <T>(raw: unknown): T => (raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as T

/** The question mode's reply: only "OK" ends the wait; any other status has been judged but decides nothing. */
export function classifyExerciseQA(raw: unknown): Verdict<ExerciseAnalysis> {
  const r = asRecord<ExerciseAnalysis>(raw)
  if (r.status === 'NOT_SCORE') return { ready: false, reply: r }
  return { ready: true, outcome: r.status === 'OK' ? 'complete' : 'undecided', content: '', reply: r }
}

/** The conversation mode's five statuses; an "OK" that names neither a next question nor the end decides nothing. */
export function classifyExercise(raw: unknown): Verdict<ExerciseAnalysis> {
  const r = asRecord<ExerciseAnalysis>(raw)
  const content = typeof r.content === 'string' ? r.content : ''
  switch (r.status) {
    case 'NOT_SCORE':
      return { ready: false, reply: r }
    case 'OK':
      return { ready: true, outcome: blank(r.questionId) && r.treeType !== 'END' ? 'undecided' : 'complete', content, reply: r }
    case 'ADD':
      return { ready: true, outcome: 'followUp', content, reply: r }
    case 'NOT_OVER':
      return { ready: true, outcome: 'otherWay', content, reply: r }
    case 'CONTINUE':
      return { ready: true, outcome: 'continue', content, reply: r }
    default:
      return { ready: true, outcome: 'undecided', content, reply: r }
  }
}

export function readExerciseStart(raw: unknown): Required<Pick<ExerciseStart, 'recordId' | 'questionId' | 'treeId'>> & { remark: string } {
  const r = asRecord<ExerciseStart>(raw)
  if (blank(r.recordId) || blank(r.questionId) || blank(r.treeId)) throw new Error('start reply without a record or a first node')
  return { recordId: r.recordId!, questionId: r.questionId!, treeId: r.treeId!, remark: typeof r.remark === 'string' ? r.remark : '' }
}

/** How a kind of run names its services: scenario practice by default, the assessment its own. */
export interface ExerciseServiceForm {
  save: string
  /** The record field of a save body. */
  recordField: string
  cancel: string
  /** Fields every analysis request adds, read as it goes out. */
  analysisExtra?(): Record<string, unknown>
  /** Screens without analyses ask for none. */
  analyses: boolean
}

export const PRACTICE_EXERCISE_FORM: ExerciseServiceForm = {
  save: 'updateOrAddExercisePractiseAnswerApp',
  recordField: 'practiseRecordId',
  cancel: 'cancelExerciseAnswerDetail',
  analyses: true,
}

export function exerciseServices(
  call: Call,
  recordId: () => string,
  analysis: string,
  nodeOf: (key: string) => TreeNode = nodeOfKey,
  form: ExerciseServiceForm = PRACTICE_EXERCISE_FORM,
): RoadServices<ExerciseAnalysis> {
  const services: RoadServices<ExerciseAnalysis> = {
    async save(req: SaveRequest) {
      const node = nodeOf(req.key)
      const { practiseRecordId, ...rest } = practiceSaveBody(recordId(), node.questionId, req.payload, req.duration)
      const body = { ...rest, [form.recordField]: practiseRecordId, treeId: node.treeId }
      return readSaveResult((await call(form.save, body)).data)
    },
    async analyse(entry: QueueEntry) {
      const body: Record<string, unknown> = { treeId: nodeOf(entry.key).treeId, answerId: entry.answerId, isAgainAnswer: entry.isAgainAnswer }
      if (!blank(entry.answerDetailsId)) body.answerDetailsId = entry.answerDetailsId
      Object.assign(body, form.analysisExtra?.())
      return (await call(analysis, body)).data as ExerciseAnalysis
    },
    async cancel(row: RoadRow, key: string) {
      const body: Record<string, unknown> = { answerId: row.answerId, treeId: row.treeId ?? nodeOf(key).treeId }
      if (!blank(row.answerDetailsId)) body.answerDetailsId = row.answerDetailsId
      await call(form.cancel, body)
    },
  }
  if (!form.analyses) return services
  return {
    ...services,
    async emotion(id: string | number) {
      return (await call('getAnswerDetailsEmotion', { id })).data
    },
    async gpt(id: string | number) {
      return (await call('getAnswerDetailsGPT', { id })).data
    },
  }
}

/** The own row of a node: the question id and the tree node ride on it. */
export function buildExerciseOwnRow(input: OwnRowInput): RoadRow {
  const node = nodeOfKey(input.key)
  return { ...buildPracticeOwnRow({ ...input, questionId: node.questionId }), id: node.questionId, treeId: node.treeId }
}

/** Typed and spoken answers a node takes before its free way closes. */
export const ANSWER_LIMIT = 3
export const LIMIT_REACHED = '您的作答次数已耗尽，请长按后重新作答'

function countKinds(rows: RoadRow[] | undefined, test: (t: number) => boolean): number {
  return (rows ?? []).filter((r) => test(Number(r.type))).length
}

/**
 * The question mode's ways, read off the node's rows: the free way is used up at exactly three
 * typed or spoken rows while no re-answer is open, the choice ways at one material row; every
 * way of a finished node reads as answered, and nothing is ever pending.
 */
export function sceneWays(key: string, state: RoadState): SlotState[] {
  const base = state.ways[key] ?? []
  if (state.finishedIds.includes(key)) return base.map((w) => ({ ...w, isAnswered: true, isPedding: false }))
  const rows = state.rows[key]
  const free = countKinds(rows, (t) => t === 1 || t === 2) === ANSWER_LIMIT && state.reAnswer?.key !== key
  const choice = countKinds(rows, (t) => t === 3) === 1
  const ways = patchAnswerSlots(patchAnswerSlots(base, 1, { isAnswered: free }), 3, { isAnswered: choice })
  return ways.map((w) => ({ ...w, isPedding: false }))
}

/** Whether the node now holds its last typed or spoken answer. */
export function atAnswerLimit(rows: RoadRow[] | undefined): boolean {
  return countKinds(rows, (t) => t === 1 || t === 2) === ANSWER_LIMIT
}

export interface SceneQuestionHooks {
  /** The node shown now; an outcome for another node leaves the screen as it is. */
  shownKey(): string
  /** `isAnswer` turned on: the open tabs reload the user's answers. */
  onAnswered(): void
  scrollToBottom(): void
}

/** Scenario practice, question mode: an "OK" only frees the input; the user asks for the next node himself. */
export function exerciseQuestionConfig(call: Call, recordId: () => string, hooks: SceneQuestionHooks): RoadConfig<ExerciseAnalysis> {
  return {
    services: exerciseServices(call, recordId, 'analysisByAnswerIdForExercise_Q_A'),
    classify: classifyExerciseQA,
    enrich: true,
    // the ways come from the rows, so a material row needs nothing more
    materialRow: 'unchanged',
    // moves act at once here; a clip on its way is saved for the node it was recorded on
    clipDuringMove: 'keep',
    timing: { first: 1000, notReady: 1000, failure: 5000 },
    // any status but "OK" has filled the row; a few more asks, then the input is freed
    undecidedLimit: 5,
    reAnswerWays: { isPedding: false, isAnswered: false },
    buildOwnRow: buildExerciseOwnRow,
    waysOf: sceneWays,
    onSaved(row, entry, road) {
      if (entry.kind !== 3 && atAnswerLimit(road.state.rows[entry.listKey])) road.toast(LIMIT_REACHED, 3000)
      road.later(500, hooks.scrollToBottom)
    },
    apply(_verdict, entry, _prepared, road) {
      road.stopAsking()
      road.state.submitLock = false
      if (entry.key !== hooks.shownKey()) return
      road.state.isAnswer = true
      hooks.onAnswered()
    },
  }
}
