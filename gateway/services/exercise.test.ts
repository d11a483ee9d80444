// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testGateway } from '../testGateway'
import practice from './practice'
import exercise from './exercise'

/**
 * The practice module is loaded beside this one because a run writes its record and answers into
 * the practice state, which the exercise module reads but does not register itself.
 */
const { gw, call, session } = testGateway([practice, exercise])

const E = '/exam/appPractiseExercise'
let token: string

async function start(bookId: number, model: number) {
  return (await call(`${E}/startPractiseExerciseRes`, { bookId, model }, token)).data
}
/**
 * Saves a typed answer: with neither answerOption nor answerDetailTimeLength in the request, the
 * gateway takes the text as it stands and matches it against the node's keywords.
 */
async function say(recordId: string, questionId: number, treeId: string, text: string) {
  return (await call(`${E}/updateOrAddPractiseAnswerApp`, { id: null, treeId, practiseRecordId: recordId, questionId, answerDetail: text, duration: 2 }, token)).data
}
/**
 * Asks three times because the first two asks are answered NOT_SCORE and only the third brings a
 * verdict. The replies are awaited one after another, since each ask raises the answer's counter.
 */
async function analyse(service: string, answerId: string, treeId: string) {
  const replies = []
  for (let i = 0; i < 3; i++) replies.push((await call(`${E}/${service}`, { answerId, treeId, isAgainAnswer: false }, token)).data.status)
  return replies
}

// The session is opened after the reset, and the helpers above read its token from the shared
// variable when they are called.
beforeEach(async () => {
  gw.reset()
  token = await session()
})

describe('exercise gateway', () => {
  it('lists the scenario books of one mode only', async () => {
    const list = async (model: number, ranges = 'SIM') =>
      (await call('/exam/appExerciseSelect/selectExerciseByApp', { pageNum: 1, pageSize: 1000, complexQuery: { like: { ranges } }, model }, token)).data.exerciseBookItemAppVoList
    expect((await list(3)).map((b: { virtualHumanSceneId: string }) => b.virtualHumanSceneId)).toEqual(['vh-301', 'vh-302'])
    expect((await list(2)).some((b: { coverUrl: string }) => b.coverUrl === '')).toBe(true)
    // A range other than SIM gives an empty list, not an error.
    expect(await list(2, 'OTHER')).toEqual([])
  })

  it('question mode: not scored twice, then the node is complete only once a keyword is said; the keyword picks the branch', async () => {
    const run = await start(203, 2)
    expect(run).toMatchObject({ treeId: 't1', questionId: 1001 })
    const miss = await say(run.recordId, 1001, 't1', '你好')
    expect(await analyse('analysisByAnswerIdForExercise_Q_A', miss.id, 't1')).toEqual(['NOT_SCORE', 'NOT_SCORE', 'OK'])
    const next = (answerId: string) => call(`${E}/nextQuestionByAnswerIdForExercise_Q_A`, { answerId }, token).then((r) => r.data)
    expect(await next(miss.id)).toMatchObject({ status: 'NOT_OVER' })
    const hit = await say(run.recordId, 1001, 't1', '理赔很方便')
    // The hit has to be asked about until it is judged; a keyword in an answer that is still
    // unscored does not complete the node.
    await analyse('analysisByAnswerIdForExercise_Q_A', hit.id, 't1')
    // The earlier miss is passed on purpose: completeness is worked out over all live answers at
    // the node, so the answer asked about need not be the one with the keyword.
    expect(await next(miss.id)).toMatchObject({ status: 'OK', questionId: 1002, treeId: 't2' })
  })

  it('conversation mode: continue, follow-up, another way, then the next node; the end brings the closing remark', async () => {
    const run = await start(201, 1)
    expect(run.remark).not.toBe('')
    const statusOf = async (text: string) => (await analyse('analysisByAnswerIdForExercise', (await say(run.recordId, 1002, 'd1', text)).id, 'd1')).at(-1)
    expect(await statusOf('你好')).toBe('CONTINUE')
    expect(await statusOf('这个方案很划算')).toBe('ADD')
    // The follow-up of d1 was used up by the line before, so this keyword answer falls through to
    // the material check and is held back until a material is chosen.
    expect(await statusOf('费用可以分期')).toBe('NOT_OVER')
    const material = await call(`${E}/updateOrAddPractiseAnswerApp`, { id: null, treeId: 'd1', practiseRecordId: run.recordId, questionId: 1002, answerOption: '3011', duration: 2 }, token)
    // These two asks only use up the unscored replies, so that the third one below returns the
    // verdict.
    for (let i = 0; i < 2; i++) await call(`${E}/analysisByAnswerIdForExercise`, { answerId: material.data.id, treeId: 'd1' }, token)
    const ok = (await call(`${E}/analysisByAnswerIdForExercise`, { answerId: material.data.id, treeId: 'd1' }, token)).data
    expect(ok).toMatchObject({ status: 'OK', questionId: 1004, treeId: 'd2' })
    const d2 = await say(run.recordId, 1004, 'd2', '确诊即赔')
    await analyse('analysisByAnswerIdForExercise', d2.id, 'd2')
    const d3 = await say(run.recordId, 1002, 'd3', '给您看看方案')
    await analyse('analysisByAnswerIdForExercise', d3.id, 'd3')
    // This is the fourth ask about d3. The verdict is stored on the answer, so it still reads OK,
    // and with no branch left the tree ends with its closing remark.
    expect((await call(`${E}/analysisByAnswerIdForExercise`, { answerId: d3.id, treeId: 'd3' }, token)).data).toMatchObject({
      status: 'OK',
      treeType: 'END',
      remark: '好的，谢谢你的耐心讲解，我再和家人商量一下。',
    })
  })

  it('a run belongs to the caller', async () => {
    const run = await start(203, 2)
    // The second user has a valid session, so the refusal comes from the run's owner check and not
    // from a missing login.
    const other = await session('13900000001')
    const r = await call(`${E}/updateOrAddPractiseAnswerApp`, { id: null, treeId: 't1', practiseRecordId: run.recordId, questionId: 1001, answerDetail: 'x' }, other)
    expect(r.code).not.toBe(200)
  })
})
