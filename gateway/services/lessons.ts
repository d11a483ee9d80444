// Method lessons: the list, a lesson and its steps, the questions of a step, and where the
// user last studied. Progress and the last record are the signed-in user's own.
import { defineModule, type ServiceCtx } from '../core/service'
import { fail, ok, type Envelope } from '../core/envelope'
import { getState, hasState, registerState } from '../core/state'
import { LESSONS, type FixtureLesson, type FixtureMaterial, type FixtureStep } from '../fixtures/lessons'
import { findQuestion, questionVo } from './question'
import { listItem } from './listQuery'
import { studiedIds } from './study'

/**
 * The place one user last studied, as three ids. saveLast fills it from the lesson, step and
 * question it found, not from the body, so an id sent as "7" is stored as the number 7.
 */
interface LastRecord {
  methodTheoryId: number
  stepId: number
  questionId: number
}

/**
 * Two indexes over the same saves, written together by saveLast. If a user saves in step 1 and
 * then step 2 of lesson 3, lessonLast keeps only the step 2 record under "3", while stepLast keeps
 * one under "3/1" and one under "3/2".
 */
interface LessonState {
  /** By "tenant/user", then by lesson id. */
  lessonLast: Record<string, Record<string, LastRecord>>
  /** By "tenant/user", then by "lesson/step". */
  stepLast: Record<string, Record<string, LastRecord>>
}

const KEY = 'lessons'
/**
 * A larger request is cut down to this in pageAsked rather than refused, so asking for 250 rows
 * gives pages of 100.
 */
const MAX_PAGE_SIZE = 100
/**
 * The keys are the exact orderBy texts the list accepts. Lessons with equal publish times fall
 * back to the id, in the same direction, so the order is fixed and a row cannot move between pages
 * from one call to the next.
 */
const ORDERS: Record<string, (a: FixtureLesson, b: FixtureLesson) => number> = {
  'publish_time asc': (a, b) => a.publishTime.localeCompare(b.publishTime) || a.id - b.id,
  'publish_time desc': (a, b) => b.publishTime.localeCompare(a.publishTime) || b.id - a.id,
  'id asc': (a, b) => a.id - b.id,
  'id desc': (a, b) => b.id - a.id,
}

registerState<LessonState>(KEY, () => ({ lessonLast: {}, stepLast: {} }))
const st = () => getState<LessonState>(KEY)
/**
 * The key that keeps one user's records apart from another's, and the same user's apart per
 * tenant. It needs a signed-in user: without ctx.user this line throws.
 */
const who = (ctx: ServiceCtx) => `${ctx.tenantId ?? ''}/${ctx.user!.id}`

/**
 * Zero and false do not count as empty, so a pageNum of 0 is refused as out of range instead of
 * falling back to the default.
 */
const empty = (v: unknown) => v === undefined || v === null || v === ''
const text = (v: unknown) => (empty(v) ? '' : String(v))

/**
 * Gives the default for a missing value and null for a bad one, so callers can tell the two apart.
 * " 12 " becomes 12; 0, "1.5", "-1" and true become null.
 */
function positiveInt(v: unknown, def: number): number | null {
  if (empty(v)) return def
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 ? n : null
}

/** The page a body asks for, 10 rows by default and never more than the most; null when it is not a page. */
function pageAsked(body: Record<string, unknown>): { pageNum: number; size: number } | null {
  const pageNum = positiveInt(body.pageNum, 1)
  const pageSize = positiveInt(body.pageSize, 10)
  return pageNum === null || pageSize === null ? null : { pageNum, size: Math.min(pageSize, MAX_PAGE_SIZE) }
}

/**
 * Pages count from 1: page 2 with size 10 is slice(10, 20). A page past the end gives an empty
 * list, not an error.
 */
const slicePage = <T>(list: T[], { pageNum, size }: { pageNum: number; size: number }) => list.slice((pageNum - 1) * size, pageNum * size)

/**
 * Ids are compared as text, so 5 and "5" find the same lesson. A missing id turns into an empty
 * text, which equals no numeric id.
 */
const findLesson = (id: unknown) => LESSONS.find((l) => String(l.id) === text(id))
const findStep = (lesson: FixtureLesson, id: unknown) => lesson.steps.find((s) => String(s.id) === text(id))

/**
 * Only paths under /media/ get the origin of the current request in front. Other addresses pass
 * unchanged, and a missing one becomes an empty text.
 */
const whole = (ctx: ServiceCtx, url: string | undefined) => (url && url.startsWith('/media/') ? ctx.origin + url : (url ?? ''))

function materials(ctx: ServiceCtx, list: FixtureMaterial[]) {
  return list.map((m) => ({
    id: m.id,
    resourceType: m.resourceType,
    url: whole(ctx, m.url),
    fileTime: m.fileTime ?? 0,
    thumbnailUrl: whole(ctx, m.thumbnailUrl),
  }))
}

/**
 * A question used in several steps counts once for the lesson. Steps holding [1, 2] and [2, 3]
 * give [1, 2, 3], so the lesson has 3 questions although the sums of its steps add up to 4.
 */
const lessonQuestions = (l: FixtureLesson) => [...new Set(l.steps.flatMap((s) => s.questionIds))]

/**
 * Counts within one step alone. The ids are turned to text because the studied set is asked with
 * text ids here and in progress.
 */
function stepCounts(ctx: ServiceCtx, s: FixtureStep) {
  const studied = studiedIds(ctx)
  return { studiedNum: s.questionIds.filter((id) => studied.has(String(id))).length, sums: s.questionIds.length }
}

function progress(ctx: ServiceCtx, l: FixtureLesson): number {
  const all = lessonQuestions(l)
  // Without this a lesson with no questions would divide 0 by 0 and report NaN.
  if (all.length === 0) return 0
  const studied = studiedIds(ctx)
  // Rounded down so that 100 appears only when every question is studied: 2 of 3 gives 66, and 199
  // of 200 gives 99.
  return Math.floor((all.filter((id) => studied.has(String(id))).length / all.length) * 100)
}

/**
 * Hands back the refusal message as a plain string in place of a lesson. Callers must test for a
 * string before using the result.
 */
function lessonOf(ctx: ServiceCtx): FixtureLesson | string {
  const l = findLesson(ctx.body.methodTheoryId)
  return l ?? '课程不存在'
}

/**
 * The lesson is checked first, so its message wins when both ids are unknown. The step is looked
 * up only inside that lesson; a step id of another lesson is refused.
 */
function stepOf(ctx: ServiceCtx): StepFound | string {
  const lesson = lessonOf(ctx)
  if (typeof lesson === 'string') return lesson
  const s = findStep(lesson, ctx.body.stepId)
  return s ? { lesson, step: s } : '步骤不存在'
}

type StepFound = { lesson: FixtureLesson; step: FixtureStep }

/** A service about one step of a lesson: an unknown lesson or step is refused with its message. */
const onStep = (fn: (ctx: ServiceCtx, found: StepFound) => Envelope) => (ctx: ServiceCtx) => {
  // fn runs only once both are found, so the handlers wrapped by onStep need no lookup checks of
  // their own.
  const found = stepOf(ctx)
  return typeof found === 'string' ? fail(500, found) : fn(ctx, found)
}

/**
 * Adds to the list owned by the study state, and does nothing when that state is not registered.
 * The body is cloned so that later changes to it cannot alter the report.
 */
function note(ctx: ServiceCtx, service: string) {
  // one arrival order with the study reports, so tests see what came first
  if (hasState('study')) getState<{ reports: unknown[] }>('study').reports.push({ userId: ctx.user!.id, service, body: structuredClone(ctx.body) })
}

const LESSON_ID = { methodTheoryId: 'id', stepId: 'id' } as const

const saveLast = onStep((ctx, { lesson, step }) => {
  // The question must belong to the named step. The id kept is the one from the step's own list,
  // and nothing is written before this check passes.
  const questionId = step.questionIds.find((q) => String(q) === text(ctx.body.questionId))
  if (questionId === undefined) return fail(500, '题目不存在')
  const rec: LastRecord = { methodTheoryId: lesson.id, stepId: step.id, questionId }
  const k = who(ctx)
  // A user's map is created on the first save. The second index gets a copy, so the two never
  // share one record object.
  const s = st()
  ;(s.lessonLast[k] ??= {})[String(rec.methodTheoryId)] = rec
  ;(s.stepLast[k] ??= {})[`${rec.methodTheoryId}/${rec.stepId}`] = { ...rec }
  return ok(null)
})

export default defineModule({
  name: 'lessons',
  services: [
    {
      name: 'methodTheoryList',
      method: 'POST',
      path: '/exam/methodTheoryApp/list',
      fields: { keWords: 'text', orderBy: 'text' },
      handle(ctx) {
        const b = ctx.body
        // No order means oldest first; a text that is not a key finds nothing and is refused
        // below.
        const order = empty(b.orderBy) ? ORDERS['publish_time asc'] : ORDERS[String(b.orderBy)]
        if (!order) return fail(500, '不支持的排序')
        const page = pageAsked(b)
        if (!page) return fail(500, '分页参数错误')
        // Only a real list is taken here, so a comma text such as "1,2" is refused. Its items must
        // be texts or numbers because they are compared as text further down.
        if (!empty(b.sceneIds) && !(Array.isArray(b.sceneIds) && b.sceneIds.every((v: unknown) => typeof v === 'string' || typeof v === 'number'))) {
          return fail(500, '场景格式错误')
        }
        const scenes: string[] = Array.isArray(b.sceneIds) ? b.sceneIds.map(String) : []
        const words = text(b.keWords).trim()
        const status = empty(b.status) ? null : String(b.status)
        // The three filters must all hold, and an unset one lets every lesson through; one shared
        // scene is enough. filter returns a new array, so the in-place sort leaves LESSONS in its
        // own order.
        const hits = LESSONS.filter(
          (l) =>
            (status === null || String(l.status) === status) &&
            (!words || l.methodName.includes(words) || l.content.includes(words)) &&
            (scenes.length === 0 || l.sceneIds.some((id) => scenes.includes(String(id)))),
        ).sort(order)
        const records = slicePage(hits, page).map((l) => ({
          id: l.id,
          coverUrl: whole(ctx, l.coverUrl),
          methodName: l.methodName,
          content: l.content,
        }))
        // total counts the hits before paging, and pageSize is the size really used after the cap.
        return ok({ records, total: hits.length, pageNum: page.pageNum, pageSize: page.size })
      },
    },
    {
      name: 'selectMethodTheoryDetail',
      method: 'POST',
      path: '/exam/methodTheoryApp/selectMethodTheoryDetail',
      fields: { id: 'id' },
      handle(ctx) {
        const l = findLesson(ctx.body.id)
        if (!l) return fail(500, '课程不存在')
        return ok({
          id: l.id,
          coverUrl: whole(ctx, l.coverUrl),
          methodName: l.methodName,
          content: l.content,
          speedOfProgress: progress(ctx, l),
          materialUrls: materials(ctx, l.materialUrls),
          subjectNum: lessonQuestions(l).length,
        })
      },
    },
    {
      name: 'selectMethodTheoryStepList',
      method: 'POST',
      path: '/exam/methodStepApp/selectMethodTheoryStepList',
      fields: { methodTheoryId: 'id' },
      handle(ctx) {
        const l = lessonOf(ctx)
        if (typeof l === 'string') return fail(500, l)
        const page = pageAsked(ctx.body)
        if (!page) return fail(500, '分页参数错误')
        return ok(slicePage(l.steps, page).map((s) => ({ id: s.id, name: s.name, ...stepCounts(ctx, s) })))
      },
    },
    {
      name: 'selectMethodTheoryStepDetail',
      method: 'POST',
      path: '/exam/methodStepApp/selectMethodTheoryStepDetail',
      fields: LESSON_ID,
      handle: onStep((ctx, { lesson, step }) =>
        ok({
          id: step.id,
          stepNo: lesson.steps.indexOf(step) + 1,
          stepName: step.name,
          content: step.content,
          materialUrls: materials(ctx, step.materialUrls),
          ...stepCounts(ctx, step),
        }),
      ),
    },
    {
      name: 'selectStepSubjectList',
      method: 'POST',
      path: '/exam/methodSubjectApp/selectStepSubjectList',
      fields: LESSON_ID,
      handle: onStep((_ctx, { step }) => ok(step.questionIds.map((id) => ({ id, name: findQuestion(id)?.content ?? '' })))),
    },
    {
      name: 'selectContinueTheLastStudy',
      method: 'POST',
      path: '/exam/methodTheoryApp/continueTheLastStudy',
      fields: LESSON_ID,
      handle: onStep((ctx, { step }) => {
        const studied = studiedIds(ctx)
        // Ids with no question behind them are dropped, so total can be lower than the sums that
        // stepCounts gives for the same step.
        const questions = step.questionIds
          .map((id) => findQuestion(id))
          .filter((q) => !!q)
          .map((q) => ({ ...listItem(q!), study: studied.has(String(q!.id)) }))
        return ok({ questions, total: questions.length })
      }),
    },
    {
      name: 'selectQuestionDetailServ',
      method: 'POST',
      path: '/exam/methodSubjectApp/selectQuestionDetail',
      fields: { ...LESSON_ID, questionId: 'id' },
      handle: onStep((ctx, { step }) => {
        // only the questions of the step named
        const id = text(ctx.body.questionId)
        if (!step.questionIds.some((q) => String(q) === id)) return fail(500, '题目不存在')
        const q = findQuestion(id)
        return q ? ok(questionVo(ctx, q)) : fail(500, '题目不存在')
      }),
    },
    {
      name: 'selectLastStudyRecord',
      method: 'POST',
      path: '/exam/continueTheLastStudy/selectLastStudyRecord',
      fields: LESSON_ID,
      // Not wrapped in onStep, because stepId may be left out here.
      handle(ctx) {
        const l = lessonOf(ctx)
        if (typeof l === 'string') return fail(500, l)
        const k = who(ctx)
        // Without a stepId this is the latest place in the whole lesson, otherwise the latest in
        // that step. An unknown step is not refused: it has no record, so the answer is null.
        const rec = empty(ctx.body.stepId) ? st().lessonLast[k]?.[String(l.id)] : st().stepLast[k]?.[`${l.id}/${text(ctx.body.stepId)}`]
        // A copy goes out, so changing the answer cannot change the stored record.
        return ok(rec ? { ...rec } : null)
      },
    },
    {
      name: 'updateLastStudyRecord',
      method: 'POST',
      path: '/exam/continueTheLastStudy/updateLastStudyRecord',
      fields: { ...LESSON_ID, questionId: 'id' },
      handle(ctx) {
        // every arrival is noted, a refused one too
        note(ctx, 'updateLastStudyRecord')
        return saveLast(ctx)
      },
    },
  ],
})
