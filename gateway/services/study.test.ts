// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { signedIn, testGateway } from '../testGateway'
import login from './login'
import bank from './bank'
import study from './study'

const { gw, post: call, sessionOf: session } = testGateway([login, bank, study])
/**
 * Signs a request for a company; the cases use 1001 unless they test another one.
 */
const as = (token: string, tenantId = '1001') => signedIn(token, tenantId)

const GET_USER = '/exam/appSelectService/getStudyUserApp'
const UPDATE_USER = '/exam/appUpdateService/updateStudyUser'
const DURATION = '/exam/appUpdateService/updateStudyQuestionDurationApp'
const BEAT = '/exam/dataReport/statStudy'
const LIST = '/exam/appSelectService/queryQuestionPro'

beforeEach(() => gw.reset())

describe('study record', () => {
  it("keeps one record per user and company; an empty id is the user's own, another user's id is refused", async () => {
    const a = await session('13800000001')
    const b = await session('13800000002')
    const mine = (await call(GET_USER, {}, as(a.token))).body.data.studyUser.id
    const other = (await call(GET_USER, {}, as(b.token))).body.data.studyUser.id
    expect(mine).not.toBe(other)
    // The same user under company 1002 must get a different record, so the record depends on both
    // user and company.
    expect((await call(GET_USER, {}, as(a.token, '1002'))).body.data.studyUser.id).not.toBe(mine)

    // The body names the other user on purpose. The write must still land on the token's own
    // record, which the last two checks confirm.
    expect((await call(UPDATE_USER, { id: '', userId: b.userId, queryBody: '{"questionId":"2001"}' }, as(a.token))).body.code).toBe(200)
    expect((await call(UPDATE_USER, { id: other, queryBody: '{"questionId":"2002"}' }, as(a.token))).body.code).not.toBe(200)
    // Still the first position: the refused write changed neither the caller's record nor the
    // other user's, which stays empty.
    expect((await call(GET_USER, {}, as(a.token))).body.data.studyUser.queryBody).toBe('{"questionId":"2001"}')
    expect((await call(GET_USER, {}, as(b.token))).body.data.studyUser.queryBody).toBe('')
  })

  // Three ways to be wrong: text that isn't JSON, JSON that is an array instead of an object, and
  // a value that isn't a string.
  it.each([['not json'], ['[1]'], [42]])('refuses the position %j', async (queryBody) => {
    const a = await session('13800000001')
    const { status, body } = await call(UPDATE_USER, { id: '', queryBody }, as(a.token))
    // A refusal may come as HTTP status 400 or as a code other than 200 in the body; either
    // counts.
    expect(status === 400 || body.code !== 200).toBe(true)
  })
})

describe('study reports', () => {
  it('a duration marks the question studied in the lists, for that user only', async () => {
    const a = await session('13800000001')
    const b = await session('13800000002')
    // Fetches the list anew on each call, so the study flag is the current one and not a value
    // read before the report.
    const row = async (token: string) => (await call(LIST, { sceneIds: '11', pageSize: 100 }, as(token))).body.data.questions.find((q: any) => q.id === 2003)
    expect((await row(a.token)).study).toBe(false)
    // The userId in the body points at the other user, but the mark must follow the token: 2003
    // turns studied for the caller and stays unstudied for the other.
    expect((await call(DURATION, { questionId: '2003', duration: 3, userId: b.userId }, as(a.token))).body.code).toBe(200)
    expect((await row(a.token)).study).toBe(true)
    expect((await row(b.token)).study).toBe(false)
  })

  it.each([
    [3, 200],
    [0, 500],
    [-3, 500],
    [3600, 500],
    ['3', 500],
    [null, 500],
  ])('heartbeat second %j answers %s', async (second, code) => {
    const a = await session('13800000001')
    const { status, body } = await call(BEAT, { questionId: '2001', second }, as(a.token))
    // A refusal by HTTP status is folded into 500 so the table needs one code per row. Only the
    // plain number 3 passes; zero, negatives, 3600, the string '3' and null are refused.
    expect(status === 400 ? 500 : body.code).toBe(code)
  })

  it('the study scene holds 14 questions with odd times, and the empty scene and step hold none', async () => {
    const a = await session('13800000001')
    const qs = (await call(LIST, { sceneIds: '11', pageSize: 100 }, as(a.token))).body.data.questions
    // The page size of 100 leaves room for all 14, so the count isn't just the length of a page.
    expect(qs).toHaveLength(14)
    expect(new Set(qs.map((q: any) => q.recTimeUnit))).toEqual(new Set(['s', 'm', 'h', 'd']))
    expect(qs.some((q: any) => q.recTime === 0)).toBe(true)
    expect((await call(LIST, { sceneIds: '12' }, as(a.token))).body.data.questions).toEqual([])
    expect((await call(LIST, { stepIds: [7] }, as(a.token))).body.data.questions).toEqual([])
  })
})

describe('step checks and the step practice list', () => {
  it('takes a bare list of step ids and refuses anything else in it', async () => {
    const a = await session('13800000001')
    // The body is the array itself, and a step id may be a number or a numeric string. The
    // expected ids may come in any order and among others.
    const hit = await call('/exam/methodSubjectApp/checkStepIsSubject', [5, '6'], as(a.token))
    expect(hit.body.data).toEqual(expect.arrayContaining([1005, 1006, 1009]))
    // A step without questions is a valid request with an empty answer, unlike the object entry
    // below, which is refused.
    expect((await call('/exam/methodSubjectApp/checkStepIsSubject', [7], as(a.token))).body.data).toEqual([])
    expect((await call('/exam/methodSubjectApp/checkStepIsSubject', [{ id: 5 }], as(a.token))).body.code).not.toBe(200)
    // other services still take records only
    expect((await call(BEAT, [1], as(a.token))).status === 400 || (await call(BEAT, [1], as(a.token))).body.code === 400).toBe(true)
  })

  it('lists the questions of the steps', async () => {
    const a = await session('13800000001')
    const r = await call('/exam/methodSubjectApp/startPractice', { stepIds: ['5'], pageSize: 1000, inList: [] }, as(a.token))
    // Here the comparison is exact, so both the order and the absence of other questions count,
    // with the step id given as a string.
    expect(r.body.data.questions.map((q: any) => q.id)).toEqual([1001, 1005, 1006])
  })
})
