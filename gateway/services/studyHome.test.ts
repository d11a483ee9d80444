// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signedIn, testGateway } from '../testGateway'
import { QUESTIONS } from '../fixtures/questions'
import login from './login'
import bank from './bank'
import study from './study'
import studyHome from './studyHome'

/**
 * Checks the study tab's figures end to end: a user signs in, posts heartbeats and duration
 * reports through the study services, then reads the home figures that are reckoned from them. The
 * date is pinned to 26 December 2026, because the seeded history and each figure depend on what
 * today is. The cases cover the seeded history, a report followed by a change of day, separation
 * by user and company, and the saved position.
 */
const HOME = '/exam/appSelectService/selectQuestionHomeApp'
const GET_USER = '/exam/appSelectService/getStudyUserApp'
const DURATION = '/exam/appUpdateService/updateStudyQuestionDurationApp'
const BEAT = '/exam/dataReport/statStudy'
const LIST = '/exam/appSelectService/queryQuestionPro'

const { gw, post, sessionOf: session } = testGateway([login, bank, study, studyHome])
const call = async (path: string, body: unknown = {}, headers: Record<string, string> = {}) => (await post(path, body, headers)).body
const as = (token: string, tenantId = '1001') => signedIn(token, tenantId)
const figures = async (token: string, tenantId = '1001') => (await call(HOME, {}, as(token, tenantId))).data

// The clock must be set before the reset, because the study seed dates its history from the
// current day. Month 11 is December, as Date counts months from 0.
beforeEach(() => {
  // only the date moves; the gateway's own timers stay real
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 9, 30) })
  gw.reset()
})
afterEach(() => vi.useRealTimers())

describe('study tab figures', () => {
  it('the seeded user last studied three days ago: days, series, the week newest first, the counts', async () => {
    const a = await session('13800000001')
    const f = await figures(a.token)
    // The last study day is the 23rd, three days before the 26th. The series is 0 because neither
    // today nor yesterday has any study. Five study days against three in the week below means two
    // of them are older.
    expect(f).toMatchObject({ lastDayNum: 3, studyDayNum: 5, studyTodayNum: 0, seriesStudyDayNum: 0, examJoin: true, studyQuestionNum: 4 })
    expect(f.nums7).toEqual([
      { monthDay: '12-26', num: 0 },
      { monthDay: '12-25', num: 0 },
      { monthDay: '12-24', num: 0 },
      { monthDay: '12-23', num: 4 },
      { monthDay: '12-22', num: 2 },
      { monthDay: '12-21', num: 0 },
      { monthDay: '12-20', num: 3 },
    ])
    expect(f.studyQuestionNum + f.notStudyQuestionNum).toBe(QUESTIONS.length)

    await call('/__test/switch', { key: 'studyHome.examJoin', value: false })
    expect((await figures(a.token)).examJoin).toBe(false)
  })

  it("today's reports move the figures, and the next day they are yesterday's", async () => {
    const a = await session('13800000001')
    await call(BEAT, { questionId: '2003', second: 3 }, as(a.token))
    await call(BEAT, { questionId: '2003', second: 3 }, as(a.token))
    await call(DURATION, { questionId: '2003', duration: 3 }, as(a.token))
    let f = await figures(a.token)
    // The two heartbeats make 3 + 3 = 6 seconds; the duration of 3 is not added. Today becomes the
    // sixth study day, and question 2003 the fifth studied question.
    expect(f).toMatchObject({ lastDayNum: 0, studyDayNum: 6, studyTodayNum: 6, seriesStudyDayNum: 1, studyQuestionNum: 5 })
    expect(f.nums7[0]).toEqual({ monthDay: '12-26', num: 1 })

    // Only the clock moves here, without a reset, so the reports just made become yesterday's. The
    // series stays 1, since a run may end yesterday while today is still empty.
    vi.setSystemTime(new Date(2026, 11, 27, 8, 0))
    f = await figures(a.token)
    expect(f).toMatchObject({ lastDayNum: 1, studyTodayNum: 0, seriesStudyDayNum: 1 })
    expect(f.nums7.slice(0, 2)).toEqual([
      { monthDay: '12-27', num: 0 },
      { monthDay: '12-26', num: 1 },
    ])
  })

  it("each user and company sees only its own study", async () => {
    const a = await session('13800000001')
    const b = await session('13800000002')
    await call(BEAT, { questionId: '2003', second: 3 }, as(a.token))
    // The second case is the same user under another company, which gives a different state key
    // and so an empty history.
    for (const f of [await figures(b.token), await figures(a.token, '1002')]) {
      expect(f).toMatchObject({ lastDayNum: 0, studyDayNum: 0, studyTodayNum: 0, seriesStudyDayNum: 0 })
      expect(f.nums7.every((d: any) => d.num === 0)).toBe(true)
    }
  })

  it('the seeded position names the fifth question of the study scene', async () => {
    const a = await session('13800000001')
    const saved = JSON.parse((await call(GET_USER, {}, as(a.token))).data.studyUser.queryBody)
    const list = (await call(LIST, { sceneIds: saved.sceneIds, pageSize: 100 }, as(a.token))).data.questions
    // Index 4 is the fifth question. The id is turned into text because the saved position holds
    // it as text.
    expect(String(list[4].id)).toBe(saved.questionId)
  })
})
