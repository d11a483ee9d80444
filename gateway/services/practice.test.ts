// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createGateway } from '../app'
import { testGateway } from '../testGateway'
import practice from './practice'
import upload from './upload'

/**
 * One gateway with just the practice module serves every test of the first two groups, which is
 * why its state is reset before each test of the first.
 */
const { gw, call, session } = testGateway([practice])

const P = '/exam/appTalkModelService'
let token: string
let recordId: string

/**
 * Asks several times and returns the last reply. Three asks get past the "not ready" replies on a
 * fresh answer; fewer are enough when the test has already asked.
 */
async function analyse(id: string, times = 3) {
  let r
  for (let i = 0; i < times; i++) r = await call(`${P}/analysisByAnswerId`, { id, isAgainAnswer: false }, token)
  return r!.data
}

/**
 * No clip length is sent, so the answer is saved as typed and its text is searched for keywords
 * directly.
 */
async function say(text: string, questionId = '1002') {
  return (await call(`${P}/updateOrAddPractiseAnswerApp`, { id: null, practiseRecordId: recordId, questionId, answerDetail: text, duration: 3 }, token)).data
}

// The reset comes first, so the session and the run belong to the fresh state. The body names
// another user on purpose: the run must still belong to the session's user, or the later calls
// would not find it.
beforeEach(async () => {
  gw.reset()
  token = await session()
  recordId = (await call('/exam/appUpdateService/starPractiseRecordingApp', { userId: 'someone-else', questionIds: '1002,1001', model: 2 }, token)).data.id
})

describe('practice gateway', () => {
  it('is not ready for the first asks, then: no keyword → continue; first hit → follow-up; next → another way; materials → complete', async () => {
    const miss = await say('你好')
    const first = await call(`${P}/analysisByAnswerId`, { id: miss.id }, token)
    expect(first.data.answerDetailsAnalysis).toBe(false)
    expect(await analyse(miss.id, 2)).toMatchObject({ answerDetailsAnalysis: true, over: false, isContinue: true })

    // The first hit on 1002 uses up its follow-up line, so the next answer with a hit goes on to
    // the materials way.
    const hit = await say('我理解您的顾虑')
    expect(await analyse(hit.id)).toMatchObject({ content: '那有没有便宜一点的方案？', analysis: false, over: false, isContinue: false })
    const again = await say('理解，我们有按月缴的方案')
    expect(await analyse(again.id)).toMatchObject({ content: '', analysis: true, over: false, isContinue: false })
    // This answer holds all keywords of 1002, so hits divided by keywords gives 100.
    const gpt = await call('/exam/countProGPT/getAnswerDetailsGPT', { id: again.answerDetailsVoList[0].id }, token)
    expect(gpt.data.gptScore).toBe(100)

    // An answerOption makes this a materials answer, which has no detail id, hence the empty list.
    // The run of tries completes because the free way was finished by the answer before.
    const pick = (await call(`${P}/updateOrAddPractiseAnswerApp`, { id: null, practiseRecordId: recordId, questionId: '1002', answerOption: '3111', duration: 9 }, token)).data
    expect(pick.answerDetailsVoList).toEqual([])
    expect(await analyse(pick.id)).toMatchObject({ content: '', analysis: true, over: true, isContinue: false })
  })

  it('scores a run only once it is over, after a few asks, and counts the run for the user', async () => {
    const a = await say('理解您，换个方案')
    await analyse(a.id)
    const ask = () => call('/exam/appUpdateService/selectPractiseRecordApp', { practiseRecordId: recordId }, token, 'GET')
    // This ask counts although the run is still open. The one after the end is the second and
    // still gets status 0; the third gets the score.
    expect((await ask()).data.status).toBe(0)
    await call('/exam/appUpdateService/overPractiseRecord', { practiseRecordId: recordId }, token, 'GET')
    // Ended twice on purpose: the finished-run count checked below must go up by one only.
    await call('/exam/appUpdateService/overPractiseRecord', { practiseRecordId: recordId }, token, 'GET')
    expect((await ask()).data.status).toBe(0)
    const scored = (await ask()).data
    expect(scored).toMatchObject({ status: 1, haveKeywordScore: true, appOnePaperDimensionScoreList: [
        { dimensionName: '共情', scoreInt: 100 },
        { dimensionName: '促成签单', scoreInt: 100 },
      ] })
    expect((await call('/exam/appSelectService/selectMyInfoApp', {}, token)).data.overTimes).toBe(1)
  })

  it("keeps one user's run away from another", async () => {
    const other = await session('13800000002')
    const r = await call(`${P}/updateOrAddPractiseAnswerApp`, { id: null, practiseRecordId: recordId, questionId: '1002', answerDetail: '理解' }, other)
    expect(r.code).not.toBe(200)
    expect((await call('/exam/appUpdateService/selectPractiseRecordApp', { practiseRecordId: recordId }, other, 'GET')).code).not.toBe(200)
  })

  it('derives the speaking speed from the transcript and the clip length', async () => {
    // The clip length makes this a spoken answer. No transcript is set, so the demo sentence is
    // heard, whatever the file name.
    const r = await call(`${P}/updateOrAddPractiseAnswerApp`, { id: null, practiseRecordId: recordId, questionId: '1001', answerDetail: '/uploads/x.mp3', answerDetailTimeLength: 6 }, token)
    const e = await call('/exam/countProEmotionService/getAnswerDetailsEmotion', { id: r.data.answerDetailsVoList[0].id }, token)
    // the demo transcript has 20 characters besides punctuation: 200 a minute over 6 s
    expect(e.data).toMatchObject({ speechSpeed: 200, speechAnalysis: '正常', empty: false })
  })
})

describe('messages that repeat the input', () => {
  // The message lists the unknown ids but must stay short for a long input; the second case is cut
  // in the middle of an id.
  it.each([
    ['a short list in full', 'x1,x2', '题目不存在：x1,x2'],
    // about 200 kB of ids
    ['a huge list as a short prefix', Array.from({ length: 40_000 }, (_, i) => `q${i}`).join(','), '题目不存在：q0,q1,q2,q3,q4,q5,q6,q7,q8,q9,q10,q11,q1…'],
  ])('an unknown question id: %s', async (_label, questionIds, msg) => {
    const r = await call('/exam/appUpdateService/starPractiseRecordingApp', { questionIds, model: 2 }, token)
    expect(r).toMatchObject({ code: 500, msg })
  })
})

describe('the demo (npm start)', () => {
  it('hears a first recording as the demo sentence and a later one as the sample answer, so a spoken question can be finished', async () => {
    // A gateway of its own, because hearing the sample answer on a later try happens only in demo
    // mode.
    const demo = createGateway({ modules: [practice, upload], demo: true, testMode: true, log: () => {} })
    demo.reset()
    const res = await demo.app.request('/__test/session', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    const tok = ((await res.json()) as { token: string }).token
    // Returns just the data of the reply, so a refused call shows up as missing data and not as an
    // error code.
    const post = async (path: string, body: unknown) => {
      const r = await demo.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'ZX-Authorization': tok, 'content-type': 'application/json' } })
      return ((await r.json()) as { data: any }).data
    }
    const run = (await post('/exam/appUpdateService/starPractiseRecordingApp', { questionIds: '1001,1003' })).id
    const outcome = async (id: string) => {
      let r
      for (let i = 0; i < 3; i++) r = await post(`${P}/analysisByAnswerId`, { id, isAgainAnswer: false })
      return r
    }
    // The recording is saved before its text is asked for, since the heard words are looked up
    // among the saved answers. Each call uses its own file name, as the lookup returns the first
    // answer with that file.
    const speak = async (questionId: string, file: string) => {
      const saved = await post(`${P}/updateOrAddPractiseAnswerApp`, { practiseRecordId: run, questionId, answerDetail: file, answerDetailTimeLength: 5, duration: 5 })
      return { ...(await outcome(saved.id)), heard: await post('/thirdpart/getSpeech2TextResult', { fileUrl: file }) }
    }
    // the demo sentence holds none of 1003's keywords; its sample answer holds them all
    expect(await speak('1003', '/uploads/a.mp3')).toMatchObject({ isContinue: true, heard: '您好，这款产品保障全面，费用也合适，理赔很方便。' })
    // The second spoken try on 1003 is heard as its sample answer, which completes the question.
    // The first try on 1001 below still gets the demo sentence.
    expect(await speak('1003', '/uploads/b.mp3')).toMatchObject({ over: true, heard: '一点都不复杂：报案、提交材料、审核到账，三步完成，最快当天到账。' })
    // tries count per question
    expect(await speak('1001', '/uploads/c.mp3')).toMatchObject({ over: true, heard: '您好，这款产品保障全面，费用也合适，理赔很方便。' })
  })
})
