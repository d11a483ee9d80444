// The question bank's filter sources and the whole-bank question list.
import { defineModule, type ServiceCtx } from '../core/service'
import { fail, ok } from '../core/envelope'
import { DIMENSIONS, METHODS, SCENE_TREE } from '../fixtures/bank'
import { QUESTIONS, bulkQuestions, studyBulkQuestions, type FixtureQuestion } from '../fixtures/questions'
import { listItem, queryQuestions } from './listQuery'
import { studiedIds } from './study'

/** Switch: add the bulk bank (over 2000 questions matching "批量", 1200 of them collected). */
export const BULK_SWITCH = 'bankBulk'

/** Switch: add a study scene of 1000 questions (scene 13, opened by address). */
export const STUDY_BULK_SWITCH = 'studyBulk'

/**
 * The switches are read on every call, so flipping one takes effect with the next request. With
 * both off the shared QUESTIONS array itself is returned, not a copy, so callers must not sort or
 * change it in place; with a switch on, the array is new but its seeded rows are still the shared
 * objects.
 */
export function bankRows(ctx: ServiceCtx): FixtureQuestion[] {
  let rows = ctx.switches[BULK_SWITCH] ? [...QUESTIONS, ...bulkQuestions()] : QUESTIONS
  if (ctx.switches[STUDY_BULK_SWITCH]) rows = [...rows, ...studyBulkQuestions()]
  return rows
}

export default defineModule({
  name: 'bank',
  switches: { [BULK_SWITCH]: false, [STUDY_BULK_SWITCH]: false },
  services: [
    {
      name: 'selectSceneTreeServ',
      method: 'GET',
      path: '/scene/sceneApiService/treeAp',
      // The reply gets a copy, so that changing it cannot alter the fixture that later requests
      // read.
      handle: () => ok(structuredClone(SCENE_TREE)),
    },
    {
      name: 'selectMethodTheoryOfStep',
      method: 'POST',
      path: '/exam/methodTheoryApp/selectOfStep',
      handle: () => ok(structuredClone(METHODS)),
    },
    {
      name: 'selectSceneDimensionDropDownServ',
      method: 'GET',
      path: '/scene/sceneDimensionApiService/selectSceneDimensionDropDown',
      // A missing or unknown type finds no entry and gives a successful empty list.
      handle: (ctx) => ok(structuredClone(DIMENSIONS[String(ctx.body.type ?? '')] ?? [])),
    },
    {
      name: 'queryQuestionProServ',
      method: 'POST',
      path: '/exam/appSelectService/queryQuestionPro',
      handle(ctx) {
        const out = queryQuestions(bankRows(ctx), ctx.body)
        // A filter, order or page value that the query refuses becomes a code 500 envelope
        // carrying the query's own message.
        if (!out.ok) return fail(500, out.msg)
        const studied = studiedIds(ctx)
        // The studied ids are looked up as text, so the numeric q.id has to be converted or no
        // question would be marked. The mark is added to a new object per row, and the total is
        // passed on from the query because rows may be just one page.
        return ok({ questions: out.rows.map((q) => ({ ...listItem(q), study: studied.has(String(q.id)) })), total: out.total })
      },
    },
  ],
})
