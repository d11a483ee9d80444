// The assessment on an exercise book: the scenario dialogue over the book's tree, run under the
// assessment's record and services, without analyses, and handed in on the hand-in page.
import type { AnswerRoad, RoadConfig, RoadDeps } from './engine'
import { exerciseServices, nodeOfKey, type ExerciseAnalysis, type ExerciseServiceForm } from './exercise'
import { createExerciseConversation, lineKey, questionStatusOf, type Prepared } from './exerciseConversation'
import type { Call } from './practice'
import type { RoadRow } from './types'

export const HAND_IN_TOAST = '3秒后即将交卷'
export const HAND_IN_MS = 3000

export function examExerciseForm(isTimeOver: () => boolean): ExerciseServiceForm {
  return {
    save: 'updateOrAddExamAnswerApp',
    recordField: 'examRecordId',
    // the cancel of the book's own group: like every other call on a book's answer it names the tree node
    cancel: 'cancelExamExerciseAnswerDetail',
    analysisExtra: () => ({ isTimeOver: isTimeOver() }),
    analyses: false,
  }
}

/** The scenario road with the assessment's services: nothing is fetched onto a row, and only typed answers scroll. */
export function examExerciseConfig(
  base: RoadConfig<ExerciseAnalysis, Prepared>,
  call: Call,
  recordId: () => string,
  isTimeOver: () => boolean,
): RoadConfig<ExerciseAnalysis, Prepared> {
  return {
    ...base,
    services: exerciseServices(call, recordId, 'analysisExamByAnswerIdForExercise', nodeOfKey, examExerciseForm(isTimeOver)),
    enrich: false,
    onSaved(row, entry, road) {
      if (entry.kind === 1) base.onSaved?.(row, entry, road)
    },
  }
}

/**
 * The end of the tree and the end of the time both hand in: each call says so, the first one
 * starts the only timer, and when it fires the road closes before the hand-in page takes over.
 */
export function examHandIn(road: AnswerRoad, open: () => void): () => void {
  let started = false
  return () => {
    if (road.closed) return
    road.beginEnding()
    road.toast(HAND_IN_TOAST, HAND_IN_MS)
    if (started) return
    started = true
    road.later(HAND_IN_MS, () => {
      road.close()
      open()
    })
  }
}

// ---- bubbles -------------------------------------------------------------------

const isCustomer = (r: RoadRow) => Number(r.dir) !== 0

/** A bubble's `currentStatus`: that of the first line of its question, whatever the node. */
export const currentStatusOf = questionStatusOf

/** Whether the row answers the latest customer line (question, follow-up or remark). */
export function answersLatest(rows: RoadRow[], row: RoadRow): boolean {
  for (let i = rows.length - 1; i >= 0; i--) if (isCustomer(rows[i])) return lineKey(rows[i]) === lineKey(row)
  return false
}

/** "重新作答" on a voice bubble: its question is not complete. */
export function voiceCanAgain(rows: RoadRow[], row: RoadRow): boolean {
  return !isCustomer(row) && currentStatusOf(rows, row) !== 1
}

/** A text bubble opens its menu only on an uncompleted question that is still the latest. */
export function textCanAgain(rows: RoadRow[], row: RoadRow): boolean {
  return voiceCanAgain(rows, row) && answersLatest(rows, row)
}

// ---- the run ---------------------------------------------------------------------

export interface ExamExerciseOptions {
  call: Call
  /** The paper id. */
  paperId: string
  bookId: string
  /** Nothing is logged on this screen: no `log`. */
  deps: RoadDeps
  isTimeOver(): boolean
  scrollToBottom(): void
  /** The hand-in page takes over, with the exam record id. */
  onHandIn(recordId: string): void
}

export function createExamExercise(opts: ExamExerciseOptions) {
  const { call } = opts
  return createExerciseConversation({
    call,
    bookId: opts.bookId,
    model: '',
    deps: opts.deps,
    scrollToBottom: opts.scrollToBottom,
    variant: {
      start: async () => (await call('startExamExerciseRes', { examId: opts.paperId })).data,
      config: (base, recordId) => examExerciseConfig(base, call, recordId, opts.isTimeOver),
      dialogue: { followUpOf: 'current', resumeAfterReAnswer: false },
      handIn: (road, recordId) => examHandIn(road, () => opts.onHandIn(recordId())),
    },
  })
}
