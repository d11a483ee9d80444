// @vitest-environment node
// Assessment papers, runs, answers, hand-in and scoring.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testGateway } from '../testGateway'
import practice from './practice'
import question from './question'
import check from './check'

const { gw, call, raw, session } = testGateway([practice, question, check])

const PAPERS = '/exam/appSelectService/queryExamPaperPro'
const START = '/exam/appUpdateService/addExamRecordApp'
const ANSWER = '/exam/appUpdateService/addExamAnswer'
const OVER = '/exam/appUpdateService/overExamRecordApp'
const RESULT = '/exam/appUpdateService/selectExamRecordApp'
const RECORDS = '/exam/appSelectService/queryExamRecordApp'

/**
 * Two signed-in users: runs are started as the first, and the second is there to try to reach
 * them.
 */
let me: string
let other: string
beforeEach(async () => {
  gw.reset()
  me = await session('13800000001')
  other = await session('13800000002')
})

/**
 * A valid answer for paper 701, whose questions are 1002, 1101 and 1003. The userId is
 * deliberately not a real one: the hand-in test sends it unchanged and still gets 200, so the
 * owner is taken from the token. The extra fields come last and can replace any default, such as
 * the question.
 */
const answer = (examRecordId: string, extra: Record<string, unknown> = {}) => ({ examRecordId, questionId: 1002, duration: 3, answerDetail: '理解您，有方案', answerDetailTimeLength: '', answerOption: '3111', userId: 'x', sceneLocationId: 15, ...extra })

describe('assessments', () => {
  it('reads the list and one paper by a list of ids', async () => {
    const list = await call(PAPERS, { pageSize: 1000, pageNum: 1 }, me)
    expect(list.data.examPapers.map((p: any) => p.remainingTimes)).toEqual([3, 2, 2, 0])
    // The ids may be texts, as '702' finds the paper with the numeric id 702, but they have to
    // come in a list: the bare text two lines down is refused.
    const one = await call(PAPERS, { inQuery: { id: ['702'] } }, me)
    expect(one.data.examPapers.map((p: any) => p.id)).toEqual([702])
    expect((await call(PAPERS, { inQuery: { id: '702' } }, me)).code).toBe(500)
  })

  it('a start uses an attempt and is refused when none is left', async () => {
    const run = await call(START, { examPaperId: 701 }, me)
    expect(run.data.examPaper.questionIds).toBe('1002,1101,1003')
    // Starting the run is what uses the attempt, before any answer is sent: paper 701 goes from 3
    // to 2. Paper 704 has none left, so its start is refused.
    expect((await call(PAPERS, { inQuery: { id: [701] } }, me)).data.examPapers[0].remainingTimes).toBe(2)
    const none = await call(START, { examPaperId: 704 }, me)
    expect(none.code).toBe(500)
    expect(none.msg).toBeTruthy()
  })

  // Each case gets the id of a fresh run of the first user and makes one thing wrong. The last
  // uses the comma operator: it hands the run in, then returns the reply to the late answer.
  it.each([
    ["another user's run", async (id: string) => call(ANSWER, answer(id), other)],
    ['a question outside the paper', async (id: string) => call(ANSWER, answer(id, { questionId: 1005 }), me)],
    ['a finished run', async (id: string) => (await call(OVER, { examRecordId: id }, me, 'GET'), call(ANSWER, answer(id), me))],
  ])('refuses an answer for %s', async (_n, send) => {
    const id = (await call(START, { examPaperId: 701 }, me)).data.id
    expect((await send(id)).code).toBe(500)
  })

  it('takes an answer a few seconds past the limit, and refuses it later', async () => {
    await raw('/__test/switch', { key: 'checkShortLimit', value: 60 })
    // Faking Date alone leaves the real timers running, so the awaited requests still complete.
    // The faked clock stands still between the calls to setSystemTime, which makes the elapsed
    // time exact.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const id = (await call(START, { examPaperId: 701 }, me)).data.id
      // With the limit at 60, the first answer arrives after 63 seconds and is accepted; five more
      // seconds make it 68, which is refused. The grace period must therefore lie between these
      // two.
      vi.setSystemTime(Date.now() + 63_000)
      expect((await call(ANSWER, answer(id), me)).code).toBe(200)
      vi.setSystemTime(Date.now() + 5_000)
      expect((await call(ANSWER, answer(id), me)).code).toBe(500)
    } finally {
      // Restored even when an expectation fails, otherwise the tests after this one would run on
      // the stopped clock.
      vi.useRealTimers()
    }
  })

  it('hands in twice safely, scores after the first asks, and lists the run as the signed-in user', async () => {
    const id = (await call(START, { examPaperId: 701 }, me)).data.id
    expect((await call(ANSWER, answer(id), me)).code).toBe(200)
    expect((await call(OVER, { examRecordId: id }, me, 'GET')).code).toBe(200)
    // A repeated hand-in has to succeed like the first, so a client may send it again without
    // getting an error.
    expect((await call(OVER, { examRecordId: id }, me, 'GET')).code).toBe(200)
    expect((await call(RESULT, { examRecordId: id }, me, 'GET')).data.status).toBe(0)
    // The first ask gives status 0 and the third must give 1. The reply in between is not checked,
    // so the test does not fix which of the two later asks brings the score.
    await call(RESULT, { examRecordId: id }, me, 'GET')
    const scored = await call(RESULT, { examRecordId: id }, me, 'GET')
    expect(scored.data.status).toBe(1)
    const mine = await call(RECORDS, { userId: 'someone-else', pageNum: 1, pageSize: 1000, orderBy: 'startTime desc' }, me)
    // Newest first puts this run at index 0. It is found although the request names another user,
    // and its score must equal the one the result call gave.
    expect(mine.data.examRecords[0]).toMatchObject({ id, state: 1, allScoreInt: scored.data.allInt })
    // The run started here is already at state 1, so the single record at state 0 comes from the
    // seeded data.
    expect(mine.data.examRecords.filter((r: any) => r.state === 0)).toHaveLength(1)
    expect((await call(RECORDS, { orderBy: 'id; drop table' }, me)).code).toBe(500)
  })
})

describe('assessments in conversation mode', () => {
  const SUBMIT = '/exam/appTalkModelExam/submitExamAnswer'
  const ANALYSE = '/exam/appTalkModelExam/analysisByAnswerId'
  const CANCEL = '/exam/appTalkModelExam/cancelAnswerDetail'

  // Starts paper 702 and checks that it opens with question 1102. The question id comes back as
  // text, and the run id is turned into text for the calls that follow.
  async function talkRun(token = me) {
    const run = await call(START, { examPaperId: 702 }, token)
    expect(run.data.questionId).toBe('1102')
    return String(run.data.id)
  }
  // Sends one reply and returns the two ids that the analysis and the withdrawal need: that of the
  // answer and that of its first detail. The detail id is undefined when the reply lists no
  // details.
  async function say(examRecordId: string, questionId: string, extra: Record<string, unknown>, token = me) {
    const res = await call(SUBMIT, { id: null, examRecordId, questionId, duration: 2, ...extra }, token)
    expect(res.code).toBe(200)
    return { id: res.data.id as string, detailId: res.data.answerDetailsVoList[0]?.id as string | undefined }
  }
  /** Asks until the reply is analysed; returns every reply. */
  async function analyse(a: { id: string; detailId?: string }, token = me) {
    const replies: any[] = []
    // Ten asks at most, so an analysis that does not arrive fails the caller's expectation on the
    // last reply instead of looping forever. Keeping every reply lets a test look at the
    // unfinished first one too.
    for (let i = 0; i < 10; i++) {
      const r = await call(ANALYSE, { id: a.id, answerDetailsId: a.detailId, isTimeOver: false }, token)
      replies.push(r.data)
      if (r.data.answerDetailsAnalysis) break
    }
    return replies
  }

  it('runs the paper: not analysed first, then a follow-up, another way, complete, continue and the end', async () => {
    const id = await talkRun()
    const first = await analyse(await say(id, '1102', { answerDetail: '主要保重大疾病' }))
    // a reply that is not analysed yet carries nothing a table could act on
    expect(first[0]).toEqual({ answerDetailsAnalysis: false, analysis: false, over: false, isContinue: false, content: '', questionId: null })
    // The outcome is read from several fields together: content holds a follow-up question, over
    // ends the current question, and questionId then names the next one. Here the first reply to
    // 1102 brings a follow-up, and the second ends it and leads to 1103.
    expect(first.at(-1)).toMatchObject({ content: '那轻症也能赔吗？', over: false, isContinue: false })
    expect((await analyse(await say(id, '1102', { answerDetail: '轻症也有赔付' }))).at(-1)).toMatchObject({ content: '', over: true, questionId: '1103' })
    // No follow-up, not over and not to be continued: the question stays open for another attempt,
    // and the chosen option sent next completes it and leads to 1003.
    expect((await analyse(await say(id, '1103', { answerDetail: '可以按月交' }))).at(-1)).toMatchObject({ content: '', over: false, isContinue: false })
    expect((await analyse(await say(id, '1103', { answerOption: '3312' }))).at(-1)).toMatchObject({ over: true, questionId: '1003' })
    const spoken = { answerDetail: '/media/upload/a.mp3', answerDetailTimeLength: 3 }
    // A spoken reply that is incomplete asks the user to go on. The same recording is then sent
    // again after a new transcript is set, which completes the question; a null questionId with
    // over set means that the paper has no further question.
    expect((await analyse(await say(id, '1003', spoken))).at(-1)).toMatchObject({ over: false, isContinue: true })
    await raw('/__test/transcript', { text: '先报案，材料齐全三天到账' })
    expect((await analyse(await say(id, '1003', spoken))).at(-1)).toMatchObject({ over: true, questionId: null })
  })

  it('withdraws an answer by its answer and detail ids, and its follow-up comes again', async () => {
    const id = await talkRun()
    const a = await say(id, '1102', { answerDetail: '主要保重大疾病' })
    await analyse(a)
    // Both ids have to match: a wrong detail id is refused, and so is the detail id put in place
    // of the answer id. Neither refusal may remove the answer, since the correct pair must still
    // work afterwards.
    expect((await call(CANCEL, { id: a.id, answerDetailsId: 'x' }, me)).code).toBe(500)
    expect((await call(CANCEL, { id: a.detailId, answerDetailsId: a.detailId }, me)).code).toBe(500)
    expect((await call(CANCEL, { id: a.id, answerDetailsId: a.detailId }, me)).code).toBe(200)
    // In the run above a second reply to 1102 ended the question. Getting the first follow-up
    // again shows that the withdrawn answer no longer counts.
    expect((await analyse(await say(id, '1102', { answerDetail: '重大疾病都能赔付' }))).at(-1)).toMatchObject({ content: '那轻症也能赔吗？' })
  })

  it.each([
    ['submit to it', async (run: string) => call(SUBMIT, { examRecordId: run, questionId: '1102', answerDetail: '重大疾病', duration: 1 }, other)],
    ['ask for its analysis', async (_run: string, a: { id: string; detailId?: string }) => call(ANALYSE, { id: a.id, answerDetailsId: a.detailId, isTimeOver: false }, other)],
    ['withdraw its answer', async (_run: string, a: { id: string; detailId?: string }) => call(CANCEL, { id: a.id, answerDetailsId: a.detailId }, other)],
  ])("another user cannot %s", async (_name, act) => {
    // The run and its answer belong to the first user, through the default token of the helpers,
    // and the ids passed on are real ones. The refusal is therefore due to the other user's token,
    // not to an unknown id.
    const run = await talkRun()
    const a = await say(run, '1102', { answerDetail: '重大疾病' })
    expect((await act(run, a)).code).toBe(500)
  })

  it('refuses a question outside the paper and an empty answer, and keeps the requests as received', async () => {
    const id = await talkRun()
    // Question 1001 exists in the bank but not in paper 702. The next call names a valid question
    // but carries neither a text nor an option.
    expect((await call(SUBMIT, { examRecordId: id, questionId: '1001', answerDetail: '您好', duration: 1 }, me)).code).toBe(500)
    expect((await call(SUBMIT, { examRecordId: id, questionId: '1102', duration: 1 }, me)).code).toBe(500)
    await call(ANALYSE, { id: 'nope', isTimeOver: true }, me)
    const seen = (await (await gw.app.request('/__test/check')).json()) as { talk: { service: string; body: any }[] }
    // Refused requests are recorded too, in the order they came, under the service name and not
    // the path. Starting the run leaves no entry here.
    expect(seen.talk.map((t) => t.service)).toEqual(['submitExamAnswer', 'submitExamAnswer', 'analysisExamByAnswerId'])
    // The exact comparison makes sure that the body is kept without added or dropped fields.
    expect(seen.talk[2].body).toEqual({ id: 'nope', isTimeOver: true })
  })
})
