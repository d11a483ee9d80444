// The question bank's filter sources and the whole-bank question list.
import { defineModule } from '../core/service'
import { fail, ok } from '../core/envelope'
import { DIMENSIONS, METHODS, SCENE_TREE } from '../fixtures/bank'
import { BULK_SWITCH, STUDY_BULK_SWITCH, bankRows } from './bankRows'
import { listItem, queryQuestions } from './listQuery'
import { studiedIds } from './study'

export default defineModule({
  name: 'bank',
  switches: { [BULK_SWITCH]: false, [STUDY_BULK_SWITCH]: false },
  services: [
    {
      name: 'selectSceneTreeServ',
      method: 'GET',
      path: '/scene/sceneApiService/treeAp',
      // The reply gets a copy, so the shared fixture stays as loaded whatever is later done to a
      // response; the two handlers below copy for the same reason.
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
      // A missing or unknown `type` gives an empty list with a normal reply, not an error.
      handle: (ctx) => ok(structuredClone(DIMENSIONS[String(ctx.body.type ?? '')] ?? [])),
    },
    {
      name: 'queryQuestionProServ',
      method: 'POST',
      path: '/exam/appSelectService/queryQuestionPro',
      handle(ctx) {
        const out = queryQuestions(bankRows(ctx), ctx.body)
        if (!out.ok) return fail(500, out.msg)
        const studied = studiedIds(ctx)
        // `study` is added last, over anything the list item holds, and only for the rows the
        // query picked. `total` is passed on from the query, so it may exceed the number of rows
        // sent.
        return ok({ questions: out.rows.map((q) => ({ ...listItem(q), study: studied.has(String(q.id)) })), total: out.total })
      },
    },
  ],
})
