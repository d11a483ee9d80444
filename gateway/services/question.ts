// One question with its answer ways, what it examines, the user's keyword result, and collects.
import { defineModule, type ServiceCtx } from '../core/service'
import { fail, ok } from '../core/envelope'
import { getState, hasState, registerState } from '../core/state'
import { BULK_COLLECTED, QUESTIONS, SEED_COLLECTS, bulkQuestions, type FixtureQuestion } from '../fixtures/questions'
import { listItem, queryQuestions } from './listQuery'
import { EXAM_QUESTIONS } from '../fixtures/check'

interface CollectRow {
  id: string
  questionId: string
  userId: string
  createdAt: number
}
/**
 * The counter is shared by all users, so collect ids don't repeat between them; the first row gets
 * '9001' and the next '9002'.
 */
interface CollectState {
  rows: CollectRow[]
  next: number
  /** The user the seed collects belong to (the first one who asks). */
  seededFor: string[]
}

registerState<CollectState>('collects', () => ({ rows: [], next: 9001, seededFor: [] }))
const collects = () => getState<CollectState>('collects')

/**
 * Ids are compared as strings, so 1001 and '1001' find the same question, while a missing id turns
 * into an empty string. The listed questions are searched first and win if an id occurs in both
 * sets.
 */
export function findQuestion(id: unknown): FixtureQuestion | undefined {
  // assessment-only questions are found by id but never listed
  return [...QUESTIONS, ...EXAM_QUESTIONS].find((q) => String(q.id) === String(id ?? ''))
}

/**
 * Only paths starting with a slash get the origin in front; empty values and full addresses pass
 * through unchanged.
 */
const abs = (ctx: ServiceCtx, path: string) => (path && path.startsWith('/') ? ctx.origin + path : path)

/**
 * Builds the answer ways from clones, so nothing done to a reply can reach the shared fixtures.
 * Every have flag starts as false here; hits are reported separately by keywordResult. The
 * optionUrl of a type 1 candidate is left as it is, and a missing keyword list becomes an empty
 * one.
 */
function answerWays(ctx: ServiceCtx, q: FixtureQuestion) {
  return q.answerVoList.map((a) => ({
    ...structuredClone(a),
    exampleUrl: abs(ctx, a.exampleUrl),
    answerCandidateVoList: a.answerCandidateVoList.map((c) => ({
      ...structuredClone(c),
      optionUrl: c.type === 1 ? c.optionUrl : abs(ctx, c.optionUrl),
      coverUrl: c.coverUrl ? abs(ctx, c.coverUrl) : '',
      have: false,
      dimensionRelationKeywordList: (c.dimensionRelationKeywordList ?? []).map((k) => ({ ...structuredClone(k), have: false })),
    })),
  }))
}

export function questionVo(ctx: ServiceCtx, q: FixtureQuestion) {
  // The scene and the demo result are taken out so they don't travel with the question: the scene
  // has its own service and the demo result only feeds keywordResult. The fields listed after the
  // spread replace the raw ones.
  const { scene: _scene, demoResult: _demo, ...rest } = structuredClone(q)
  return {
    ...rest,
    contentUrl: abs(ctx, q.contentUrl),
    avatarVo: q.avatarVo ? { staticUrl: abs(ctx, q.avatarVo.staticUrl), gifUrl: abs(ctx, q.avatarVo.gifUrl) } : null,
    answerVoList: answerWays(ctx, q),
  }
}

/**
 * Returns the caller's collects in the order they were added, seeding them on first use. Needs a
 * signed-in user, as ctx.user is read without a check. The array is new, but the rows in it are
 * the stored objects, which is why handlers copy them before replying.
 */
function userRows(ctx: ServiceCtx): CollectRow[] {
  const st = collects()
  const uid = String(ctx.user!.id)
  // every user starts with the demo collects
  if (!st.seededFor.includes(uid)) {
    // Seeding is remembered by user id rather than inferred from an empty list, so a user who
    // deletes every collect doesn't get the demo ones back.
    st.seededFor.push(uid)
    for (const s of SEED_COLLECTS) st.rows.push({ id: String(st.next++), questionId: String(s.questionId), userId: uid, createdAt: Date.now() })
  }
  return st.rows.filter((r) => r.userId === uid)
}

interface SavedAnswer {
  recordId: string
  questionId: string
  answerOption?: string
  text?: string
  cancelled?: boolean
  id?: string
  userId?: string
}

/**
 * Marks which keywords were reached and which options were chosen. The keywords come from the
 * first candidate of the first answer way with candidateType 1, or are empty if there is none. The
 * fixture's demo result stands unless saved answers of the run, or an answer id that doesn't
 * belong to it, replace it.
 */
function keywordResult(ctx: ServiceCtx, q: FixtureQuestion, recordId: string, answerId: string) {
  const keywords = q.answerVoList.find((a) => a.candidateType === 1)?.answerCandidateVoList[0]?.dimensionRelationKeywordList ?? []
  let reached: (k: string) => boolean = (k) => q.demoResult.reached.includes(k)
  let optionIds: Array<number | string> = q.demoResult.optionIds
  // the user's own practice answers, when the practice area keeps them
  if (hasState('practiceAnswers') && recordId) {
    const uid = String(ctx.user!.id)
    // Cancelled parts and those of other users are left out; a part saved without a userId is
    // accepted. Ids are compared as strings because the two sides may differ in type.
    const given = (getState<SavedAnswer[]>('practiceAnswers') ?? []).filter(
      (a) => String(a.recordId) === recordId && String(a.questionId) === String(q.id) && !a.cancelled && (!a.userId || String(a.userId) === uid),
    )
    // one answer id stands for every part given to the question in this run; an id from
    // elsewhere counts nothing
    const foreign = !!answerId && !given.some((a) => String(a.id) === answerId)
    const mine = foreign ? [] : given
    if (foreign) {
      reached = () => false
      optionIds = []
    } else if (mine.length) {
      // The line break between parts keeps a keyword from matching across the end of one answer
      // and the start of the next.
      const text = mine.map((a) => a.text ?? '').join('\n')
      reached = (k) => text.includes(k)
      const ids = new Set(mine.flatMap((a) => (a.answerOption ? String(a.answerOption).split(',') : [])).filter(Boolean))
      // Walking the question's own candidates gives its order and id type, and drops ids it
      // doesn't have: a saved '3102,3103' comes back as the numbers 3102 and 3103.
      optionIds = q.answerVoList.flatMap((a) => a.answerCandidateVoList).map((c) => c.id).filter((id) => ids.has(String(id)))
    }
  }
  return {
    dimensionRelationKeywordList: keywords.map((k) => ({ ...structuredClone(k), have: reached(k.keyword) })),
    optionIds,
  }
}

const NO_QUESTION = '题目不存在'

export default defineModule({
  name: 'question',
  services: [
    {
      name: 'queryQuestionVoSublistByQuestionIdServ',
      method: 'GET',
      path: '/exam/selectPro/queryQuestionVoSublistByQuestionId',
      handle(ctx) {
        const q = findQuestion(ctx.body.questionId)
        return q ? ok(questionVo(ctx, q)) : fail(500, NO_QUESTION)
      },
    },
    {
      name: 'queryAnswerSublistByQuestionIdServ',
      method: 'GET',
      path: '/exam/selectPro/queryAnswerSublistByQuestionId',
      handle(ctx) {
        const q = findQuestion(ctx.body.questionId)
        return q ? ok(answerWays(ctx, q)) : fail(500, NO_QUESTION)
      },
    },
    {
      name: 'selectSubjectOtherSceneInfo',
      method: 'POST',
      path: '/exam/methodSubjectApp/selectSubjectOtherSceneInfo',
      handle(ctx) {
        const q = findQuestion(ctx.body.questionId)
        return q ? ok(structuredClone(q.scene)) : fail(500, NO_QUESTION)
      },
    },
    {
      name: 'getQuestionAndAllAnswerAppSimple',
      method: 'POST',
      path: '/exam/appSelectService/getQuestionAndAllAnswerAppSimple',
      handle(ctx) {
        const q = findQuestion(ctx.body.questionId)
        if (!q) return fail(500, NO_QUESTION)
        return ok(keywordResult(ctx, q, String(ctx.body.recordId ?? ''), String(ctx.body.answerId ?? '')))
      },
    },
    {
      // the user comes from the token; the userId of the body is not trusted
      name: 'queryCollectServ',
      method: 'POST',
      path: '/exam/collectService/queryCollect',
      handle(ctx) {
        const rows = userRows(ctx)
        const qid = ctx.body.questionId
        // Without a questionId the caller gets all of their collects; with one, at most the
        // matching rows.
        const hit = qid === undefined || qid === null || qid === '' ? rows : rows.filter((r) => r.questionId === String(qid))
        return ok({ collects: hit.map((r) => ({ id: r.id, questionId: r.questionId, userId: r.userId, createdAt: r.createdAt })) })
      },
    },
    {
      // the user's collected questions, newest first, narrowed like the bank's list
      name: 'myCollectServ',
      method: 'POST',
      path: '/exam/appSelectService/myCollect',
      handle(ctx) {
        // Rows are appended as they are created, so reversing them gives newest first. A collect
        // whose question can't be found is dropped before the list is filtered and counted.
        const mine = userRows(ctx)
          .slice()
          .reverse()
          .map((r) => findQuestion(r.questionId))
          .filter((q): q is FixtureQuestion => !!q)
        if (ctx.switches.bankBulk) mine.push(...bulkQuestions().slice(0, BULK_COLLECTED))
        const out = queryQuestions(mine, ctx.body)
        return out.ok ? ok({ questions: out.rows.map(listItem), total: out.total }) : fail(500, out.msg)
      },
    },
    {
      name: 'addCollectServ',
      method: 'POST',
      path: '/exam/appUpdateService/addCollect',
      handle(ctx) {
        const q = findQuestion(ctx.body.questionId)
        if (!q) return fail(500, NO_QUESTION)
        const rows = userRows(ctx)
        // Collecting twice returns the row that is already there, so a question has one collect
        // per user. Because userRows has seeded by now, this also covers the demo collects.
        const existing = rows.find((r) => r.questionId === String(q.id))
        if (existing) return ok({ collect: { ...existing } })
        const st = collects()
        const row: CollectRow = { id: String(st.next++), questionId: String(q.id), userId: String(ctx.user!.id), createdAt: Date.now() }
        st.rows.push(row)
        return ok({ collect: { ...row } })
      },
    },
    {
      name: 'deleteCollectServ',
      method: 'POST',
      path: '/exam/appUpdateService/deleteCollect',
      handle(ctx) {
        // Called only for its seeding, so that a delete that is the user's first request still
        // sees the demo rows; the result is not needed.
        userRows(ctx)
        const st = collects()
        const uid = String(ctx.user!.id)
        // The owner is part of the match, so another user's collect id fails just like an unknown
        // one. The index must refer to the shared list, since the splice below changes that list
        // and not a filtered copy.
        const i = st.rows.findIndex((r) => r.id === String(ctx.body.id ?? '') && r.userId === uid)
        if (i < 0) return fail(500, '收藏不存在')
        st.rows.splice(i, 1)
        return ok(null)
      },
    },
  ],
})
