// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testGateway } from '../testGateway'
import practice from './practice'

const { gw, call, session } = testGateway([practice])
const P = '/exam/appTalkModelService'

let token: string
// The token is taken after the reset, so each case works on fresh state with a session opened on
// it.
beforeEach(async () => {
  gw.reset()
  token = await session()
})

/**
 * Starts a run over the comma-separated question ids and returns its record id. The cases below
 * use model 1 for a conversation run and model 2 for a question-mode run.
 */
async function run(questionIds: string, model: number) {
  return (await call('/exam/appUpdateService/starPractiseRecordingApp', { userId: 'u', questionIds, model }, token)).data.id as string
}

/** Saves an answer and asks until it is analysed. */
async function judged(recordId: string, questionId: string, answer: { answerDetail: string } | { answerOption: string }) {
  const saved = (await call(`${P}/updateOrAddPractiseAnswerApp`, { id: null, practiseRecordId: recordId, questionId, duration: 2, ...answer }, token)).data
  let r
  // The loop has no limit of its own: it ends only once a reply carries answerDetailsAnalysis, and
  // that last reply is what the cases check.
  do r = (await call(`${P}/analysisByAnswerId`, { id: saved.id, isAgainAnswer: false }, token)).data
  while (!r.answerDetailsAnalysis)
  return r
}

describe('a conversation run names the next question', () => {
  it.each([
    { name: 'the next chosen one, in order', ids: '1001,1003,1002', on: '1001', said: '您好，费用合适', next: '1003' },
    { name: 'none after the last', ids: '1002,1001', on: '1001', said: '您好，费用合适', next: null },
    { name: 'a run of one: none', ids: '1001', on: '1001', said: '您好，费用合适', next: null },
    { name: 'the skip word leaves one out', ids: '1001,1002,1003', on: '1001', said: '您好，费用每年三千元', next: '1003' },
    { name: 'the skip word past the end: none', ids: '1001,1002', on: '1001', said: '您好，费用每年三千元', next: null },
  ])('$name', async ({ ids, on, said, next }) => {
    const recordId = await run(ids, 1)
    // The next id follows the order of the run, not the number: with 1001,1003,1002 an answer on
    // 1001 names 1003, and with 1002,1001 it names nothing.
    expect(await judged(recordId, on, { answerDetail: said })).toMatchObject({ over: true, questionId: next })
  })

  it('only once the question is complete: 1002 keeps its follow-up line and its other way first', async () => {
    const recordId = await run('1002,1003', 1)
    // The three answers build on the same record, so their order matters: follow-up line, still
    // open, then option 3111 completes 1002 and only then is 1003 named.
    expect(await judged(recordId, '1002', { answerDetail: '我理解' })).toMatchObject({ content: '那有没有便宜一点的方案？', questionId: null })
    expect(await judged(recordId, '1002', { answerDetail: '理解，有方案' })).toMatchObject({ over: false, questionId: null })
    expect(await judged(recordId, '1002', { answerOption: '3111' })).toMatchObject({ over: true, questionId: '1003' })
  })

  it('a question-mode run names none', async () => {
    const recordId = await run('1001,1003', 2)
    // The question is complete here as well, so a null questionId alone doesn't mean there is more
    // to answer.
    expect(await judged(recordId, '1001', { answerDetail: '您好，费用合适' })).toMatchObject({ over: true, questionId: null })
  })
})
