// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { signedIn, testGateway } from '../testGateway'
import login from './login'
import study from './study'
import question from './question'
import lessons from './lessons'
import { TEXT_LATIN_100, TEXT_ZH_100, TEXT_ZH_85 } from '../fixtures/lessons'

/**
 * Here call is the plain post helper: it yields the HTTP status and the body, so tests read
 * body.data and can tell a refused request from a failed envelope. Sessions are objects, of which
 * the token is passed on.
 */
const { gw, post: call, sessionOf: session } = testGateway([login, question, study, lessons])
beforeEach(() => gw.reset())

/**
 * Builds the sign-in part of a request. The tenant can be swapped while the token stays the same,
 * which the last-record test uses to show that tenants are kept apart.
 */
const as = (token: string, tenantId = '1001') => signedIn(token, tenantId)

const LIST = '/exam/methodTheoryApp/list'
const DETAIL = '/exam/methodTheoryApp/selectMethodTheoryDetail'
const STEPS = '/exam/methodStepApp/selectMethodTheoryStepList'
const STEP = '/exam/methodStepApp/selectMethodTheoryStepDetail'
const SUBJECTS = '/exam/methodSubjectApp/selectStepSubjectList'
const QUESTIONS = '/exam/methodTheoryApp/continueTheLastStudy'
const QUESTION = '/exam/methodSubjectApp/selectQuestionDetail'
const LAST = '/exam/continueTheLastStudy/selectLastStudyRecord'
const UPDATE_LAST = '/exam/continueTheLastStudy/updateLastStudyRecord'
const DURATION = '/exam/appUpdateService/updateStudyQuestionDurationApp'

/**
 * A complete, valid list request; the overrides are spread last, so each case changes only the
 * field it is about.
 */
const body = (over: Record<string, unknown> = {}) => ({ orderBy: 'publish_time asc', status: 1, pageNum: 1, pageSize: 10, keWords: '', sceneIds: [], ...over })

describe('the lesson list', () => {
  it('pages 23 lessons by ten in publishing order, the home cards first', async () => {
    const a = await session('13800000001')
    const pages = []
    // The fourth page lies past the end: 23 lessons by ten give 10, 10 and 3, and then an empty
    // list instead of an error.
    for (const pageNum of [1, 2, 3, 4]) pages.push((await call(LIST, body({ pageNum }), as(a.token))).body.data.records)
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    expect(pages[0].slice(0, 5).map((r: any) => r.id)).toEqual([101, 102, 103, 104, 105])
    // The exact key set is compared, so a field added to the list rows fails here.
    expect(Object.keys(pages[0][0]).sort()).toEqual(['content', 'coverUrl', 'id', 'methodName'])
  })

  // The case with both a scene and a word expects only lessons that meet the two conditions
  // together, so the filters narrow each other.
  it.each([
    ['a word of the name', { keWords: '回访' }, [108]],
    ['a word of the text', { keWords: '站姿' }, [104]],
    ['scenes', { sceneIds: [8] }, [103]],
    ['scenes and a word together', { sceneIds: [1], keWords: '讲解' }, [105]],
    ['a word matching nothing', { keWords: '不存在的词' }, []],
  ])('filters by %s', async (_n, over, ids) => {
    const a = await session('13800000001')
    // A page size of 100 holds all 23 lessons, so a match cannot be hidden on a later page.
    const { body: b } = await call(LIST, body({ ...over, pageSize: 100 }), as(a.token))
    expect(b.data.records.map((r: any) => r.id)).toEqual(ids)
  })

  it.each([
    ['an order outside the list', { orderBy: 'id; drop table' }],
    ['scene ids that are no list', { sceneIds: { a: 1 } }],
    ['a page of 0', { pageNum: 0 }],
  ])('refuses %s', async (_n, over) => {
    const a = await session('13800000001')
    const { status, body: b } = await call(LIST, body(over), as(a.token))
    // A bad request may be stopped by an HTTP 400 or by an envelope code other than 200; either
    // counts as a refusal.
    expect(status === 400 || b.code !== 200).toBe(true)
  })
})

describe('a lesson and its steps', () => {
  // The columns are lesson id, text, number of steps and number of questions. The last two are
  // independent: lesson 103 has two steps and no questions, and lesson 104 has neither.
  it.each([
    [101, TEXT_ZH_100, 12, 14],
    [102, TEXT_ZH_85, 3, 3],
    [103, TEXT_LATIN_100, 2, 0],
    [104, '讲解面对面服务时的站姿、称呼与递送资料的礼仪。', 0, 0],
  ])('lesson %i: its text, steps and question count', async (id, content, steps, subjectNum) => {
    const a = await session('13800000001')
    const d = (await call(DETAIL, { id }, as(a.token))).body.data
    // Progress must be 0 for the lessons without questions too, so the division by their question
    // count may not leak out as NaN.
    expect(d).toMatchObject({ id, content, subjectNum, speedOfProgress: 0 })
    const all = (await call(STEPS, { methodTheoryId: id, pageNum: 1, pageSize: 100 }, as(a.token))).body.data
    expect(all).toHaveLength(steps)
  })

  it('serves materials of all three kinds with whole addresses, and the twelve steps in pages', async () => {
    const a = await session('13800000001')
    const d = (await call(DETAIL, { id: 101 }, as(a.token))).body.data
    // The order matters as well as the kinds, since the next check picks the fourth material, the
    // one of type 3, by its index to look at its thumbnail.
    expect(d.materialUrls.map((m: any) => m.resourceType)).toEqual([1, 2, 1, 3])
    expect(d.materialUrls[3].thumbnailUrl).toMatch(/^http.*clip-cover\.png$/)
    // Twelve steps by ten leave two on the second page.
    const page2 = (await call(STEPS, { methodTheoryId: 101, pageNum: 2, pageSize: 10 }, as(a.token))).body.data
    expect(page2.map((s: any) => s.name)).toEqual(['约定回访', '总结回顾'])
    // The last step has no questions, so it reports 0 studied of 0 and is still listed.
    expect(page2[1]).toMatchObject({ studiedNum: 0, sums: 0 })
    const s = (await call(STEP, { methodTheoryId: 101, stepId: 10101 }, as(a.token))).body.data
    expect(s).toMatchObject({ stepNo: 1, stepName: '礼貌问候', content: TEXT_ZH_85, studiedNum: 0, sums: 3 })
    expect(s.materialUrls).toHaveLength(3)
  })

  // Step 10201 is asked for under lesson 101 and step 10101 under lesson 999, so the service has
  // to check the pair and not just look up the step.
  it.each([
    [STEP, { methodTheoryId: 101, stepId: 10201 }],
    [SUBJECTS, { methodTheoryId: 999, stepId: 10101 }],
    [DETAIL, { id: 999 }],
  ])('refuses a step or lesson that does not belong: %s', async (path, b) => {
    const a = await session('13800000001')
    expect((await call(path, b, as(a.token))).body.code).not.toBe(200)
  })
})

describe('studying a step', () => {
  it("lists the step's questions, gives details only for them, and a step without questions is empty", async () => {
    const a = await session('13800000001')
    const q = (await call(QUESTIONS, { methodTheoryId: 101, stepId: 10101, pageNum: 1, pageSize: 1000 }, as(a.token))).body.data.questions
    expect(q.map((r: any) => r.id)).toEqual([2001, 2002, 2003])
    expect((await call(SUBJECTS, { methodTheoryId: 101, stepId: 10101 }, as(a.token))).body.data[0]).toEqual({ id: 2001, name: expect.stringContaining('续保提醒 1') })
    expect((await call(QUESTION, { methodTheoryId: 101, stepId: 10101, questionId: 2002 }, as(a.token))).body.data.id).toBe(2002)
    // Question 1001 is not among the step's three, so its detail is refused through this path.
    expect((await call(QUESTION, { methodTheoryId: 101, stepId: 10101, questionId: 1001 }, as(a.token))).body.code).not.toBe(200)
    // A step without questions gives an empty list, not a failure.
    expect((await call(QUESTIONS, { methodTheoryId: 101, stepId: 10112, pageNum: 1, pageSize: 1000 }, as(a.token))).body.data.questions).toEqual([])
  })

  it("progress comes from the user's studied questions, and the last record is the user's own", async () => {
    const a = await session('13800000001')
    const b = await session('13800000002')
    // the seeded studies of the first user give lesson 105 two of three
    expect((await call(DETAIL, { id: 105 }, as(a.token))).body.data.speedOfProgress).toBe(66)
    // Studied questions and the last position are separate: lesson 105 already has progress from
    // the seed, yet no last record until one is written.
    expect((await call(LAST, { methodTheoryId: 105 }, as(a.token))).body.data).toBeNull()

    const where = { methodTheoryId: 101, stepId: 10101, questionId: 2002 }
    expect((await call(UPDATE_LAST, where, as(a.token))).body.code).toBe(200)
    // The position and the study time are sent by two calls, and the counts checked below are
    // taken after both.
    expect((await call(DURATION, { questionId: 2002, duration: 3 }, as(a.token))).body.code).toBe(200)
    expect((await call(LAST, { methodTheoryId: 101 }, as(a.token))).body.data).toEqual(where)
    // The step is optional when reading: without it the lesson's last record comes back, and with
    // it only a record in that very step, so step 10102 gives null.
    expect((await call(LAST, { methodTheoryId: 101, stepId: 10101 }, as(a.token))).body.data).toEqual(where)
    expect((await call(LAST, { methodTheoryId: 101, stepId: 10102 }, as(a.token))).body.data).toBeNull()
    expect((await call(STEP, { methodTheoryId: 101, stepId: 10101 }, as(a.token))).body.data).toMatchObject({ studiedNum: 1, sums: 3 })
    // One studied question of the lesson's 14 is 7.14 percent, shown as 7. Together with two of
    // three giving 66 above, this shows that the percentage is cut off and not rounded.
    expect((await call(DETAIL, { id: 101 }, as(a.token))).body.data.speedOfProgress).toBe(7)

    // The second user sees neither the position nor the count written by the first.
    expect((await call(LAST, { methodTheoryId: 101 }, as(b.token))).body.data).toBeNull()
    expect((await call(STEP, { methodTheoryId: 101, stepId: 10101 }, as(b.token))).body.data.studiedNum).toBe(0)
    // Same user and token under another tenant: the record belongs to the tenant as well as to the
    // user.
    expect((await call(LAST, { methodTheoryId: 101 }, as(a.token, '1002'))).body.data).toBeNull()
  })

  it('refuses a last record for a question outside the step', async () => {
    const a = await session('13800000001')
    // Step 10101 holds questions 2001 to 2003, so 2005 falls outside it.
    expect((await call(UPDATE_LAST, { methodTheoryId: 101, stepId: 10101, questionId: 2005 }, as(a.token))).body.code).not.toBe(200)
    // Reading back shows that the refused update stored nothing, which the error code alone would
    // not prove.
    expect((await call(LAST, { methodTheoryId: 101 }, as(a.token))).body.data).toBeNull()
  })
})
