// The rows every question list is queried from, with the switches that add the bulk sets.
// Apart from ./bank so that ./study can take them while ./bank takes ./study's studied ids.
import type { ServiceCtx } from '../core/service'
import { QUESTIONS, bulkQuestions, studyBulkQuestions, type FixtureQuestion } from '../fixtures/questions'

/** Switch: add the bulk bank (over 2000 questions matching "批量", 1200 of them collected). */
export const BULK_SWITCH = 'bankBulk'

/** Switch: add a study scene of 1000 questions (scene 13, opened by address). */
export const STUDY_BULK_SWITCH = 'studyBulk'

export function bankRows(ctx: ServiceCtx): FixtureQuestion[] {
  let rows = ctx.switches[BULK_SWITCH] ? [...QUESTIONS, ...bulkQuestions()] : QUESTIONS
  if (ctx.switches[STUDY_BULK_SWITCH]) rows = [...rows, ...studyBulkQuestions()]
  return rows
}
