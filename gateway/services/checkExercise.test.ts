// @vitest-environment node
// Assessments on an exercise book: the run over the book's tree, its statuses, cancels and owners.
import { beforeEach, describe, expect, it } from 'vitest'
import { testGateway } from '../testGateway'
import practice from './practice'
import question from './question'
import exercise from './exercise'
import check from './check'
import checkExercise from './checkExercise'

/**
 * The hand-in and result calls belong to `check`, which reads its answers from the practice area's
 * store, so those modules are loaded next to the one under test.
 */
const { gw, call, raw, session } = testGateway([practice, question, exercise, check, checkExercise])

const START = '/exam/appExamExercise/startExamExerciseRes'
const SAVE = '/exam/appExamExercise/updateOrAddExamAnswerApp'
const ANALYSE = '/exam/appExamExercise/analysisByAnswerIdForExercise'
const CANCEL = '/exam/appExamExercise/cancelAnswerDetail'
const OVER = '/exam/appUpdateService/overExamRecordApp'
const RESULT = '/exam/appUpdateService/selectExamRecordApp'
/**
 * A paper with an exercise book and two attempts per user; 701, used further down, has no book.
 */
const PAPER = 703

let me: string
let other: string
beforeEach(async () => {
  // The attempt counts depend on this: with two starts allowed, one left over from an earlier test
  // would make a later start fail.
  gw.reset()
  me = await session('13800000001')
  other = await session('13800000002')
})

/**
 * Does not check the code, so a refused start shows up only where a test uses the missing data.
 */
const start = async (token = me) => (await call(START, { examId: PAPER }, token)).data as { recordId: string; treeId: string; questionId: number; remark: string }

/**
 * Sends either options or text, with options winning when both are given.
 */
function save(recordId: string, treeId: string, questionId: number, answer: { text?: string; options?: string }, token = me) {
  const body: Record<string, unknown> = { id: null, examRecordId: recordId, treeId, questionId, duration: 4 }
  if (answer.options) body.answerOption = answer.options
  else body.answerDetail = answer.text
  return call(SAVE, body, token)
}

/** Asks until the answer is judged; every answer is "NOT_SCORE" at first. */
async function judged(saved: { data: any }, treeId: string, isTimeOver = false) {
  // The `?.` lets an answer without details through; its detail id is then simply left undefined.
  const body = { treeId, answerId: saved.data.id, answerDetailsId: saved.data.answerDetailsVoList[0]?.id, isAgainAnswer: false, isTimeOver }
  const first = await call(ANALYSE, body, me)
  expect(first.data.status).toBe('NOT_SCORE')
  // Five more asks at most after the first. The bound turns an answer that stays unjudged into a
  // clear error instead of an endless loop.
  for (let i = 0; i < 5; i++) {
    const r = await call(ANALYSE, body, me)
    if (r.data.status !== 'NOT_SCORE') return r.data
  }
  throw new Error('never judged')
}

describe('assessment on an exercise book', () => {
  // The steps build on one another: each save answers the node the previous verdict left the run
  // on. Question 1002 stands at both d1 and d3, so the tree id, not the question id, tells the two
  // visits apart.
  it('runs the book tree from the opening to the closing remark through every status, and scores once handed in', async () => {
    const run = await start()
    expect(run).toMatchObject({ treeId: 'd1', questionId: 1002, remark: '您好，我是王女士，最近在看保险。' })

    expect(await judged(await save(run.recordId, 'd1', 1002, { text: '我们有更合适的方案' }), 'd1')).toMatchObject({ status: 'ADD', content: '那有没有便宜一点的方案？' })
    expect(await judged(await save(run.recordId, 'd1', 1002, { text: '费用可以分期交' }), 'd1')).toMatchObject({ status: 'NOT_OVER' })
    // The chosen option completes d1 after two text answers did not, and the verdict names the
    // next node, d2, with its question.
    expect(await judged(await save(run.recordId, 'd1', 1002, { options: '3111' }), 'd1')).toMatchObject({ status: 'OK', questionId: 1004, treeId: 'd2', treeType: 'NODE' })
    expect(await judged(await save(run.recordId, 'd2', 1004, { text: '嗯嗯好的' }), 'd2')).toMatchObject({ status: 'CONTINUE' })
    expect(await judged(await save(run.recordId, 'd2', 1004, { text: '重疾险确诊即赔' }), 'd2')).toMatchObject({ status: 'OK', questionId: 1002, treeId: 'd3' })
    // Sent with `isTimeOver` true. As the last node, it yields the closing remark and type END.
    expect(await judged(await save(run.recordId, 'd3', 1002, { text: '我给您看看这个方案' }), 'd3', true)).toMatchObject({
      status: 'OK',
      treeType: 'END',
      remark: '好的，谢谢你的耐心讲解，我再和家人商量一下。',
    })

    expect((await call(OVER, { examRecordId: run.recordId }, me, 'GET')).code).toBe(200)
    let result
    // The result call answers status 0 for its first asks even after the hand-in, so the test
    // polls up to five times.
    for (let i = 0; i < 5 && result?.status !== 1; i++) result = (await call(RESULT, { examRecordId: run.recordId }, me, 'GET')).data
    expect(result).toMatchObject({ status: 1 })
    expect(result.allInt).toBeGreaterThan(0)
    // a run over, nothing more is taken
    expect((await save(run.recordId, 'd3', 1002, { text: '方案' })).code).toBe(500)
  })

  it('keeps every request as it came, isTimeOver too', async () => {
    const run = await start()
    const saved = await save(run.recordId, 'd1', 1002, { text: '方案' })
    await call(ANALYSE, { treeId: 'd1', answerId: saved.data.id, isAgainAnswer: false, isTimeOver: true }, me)
    const { received } = await raw('/__test/checkExercise')
    // The log holds service names, not paths: the last one differs from the final part of its
    // address.
    expect(received.map((r: any) => r.service)).toEqual(['startExamExerciseRes', 'updateOrAddExamAnswerApp', 'analysisExamByAnswerIdForExercise'])
    expect(received[2].body).toEqual({ treeId: 'd1', answerId: saved.data.id, isAgainAnswer: false, isTimeOver: true })
  })

  it('uses an attempt per start and refuses papers without a book', async () => {
    expect((await call(START, { examId: PAPER }, me)).code).toBe(200)
    expect((await call(START, { examId: PAPER }, me)).code).toBe(200)
    // The third start is refused, while the other user's first one still succeeds: attempts are
    // counted per user.
    expect((await call(START, { examId: PAPER }, me)).code).toBe(500)
    expect((await call(START, { examId: PAPER }, other)).code).toBe(200)
    expect((await call(START, { examId: 701 }, me)).code).toBe(500)
  })

  it('a cancel names the answer\'s tree node; a cancelled follow-up answer brings the follow-up back', async () => {
    const run = await start()
    const saved = await save(run.recordId, 'd1', 1002, { text: '方案' })
    expect((await judged(saved, 'd1')).status).toBe('ADD')
    const body = { answerId: saved.data.id, answerDetailsId: saved.data.answerDetailsVoList[0].id }
    // A wrong node and a missing node are both refused, and neither attempt cancels anything: the
    // correct call after them still succeeds.
    expect((await call(CANCEL, { ...body, treeId: 'd2' }, me)).code).toBe(500)
    expect((await call(CANCEL, body, me)).code).toBe(500)
    expect((await call(CANCEL, { ...body, treeId: 'd1' }, me)).code).toBe(200)
    // ADD appears a second time because the cancel gave the follow-up back. In the first test,
    // where nothing is cancelled, the answer after ADD gets NOT_OVER.
    expect((await judged(await save(run.recordId, 'd1', 1002, { text: '方案' }), 'd1')).status).toBe('ADD')
  })

  // Each case uses the second user's token on a run and an answer made by the first, with
  // otherwise matching ids, so ownership is what gets it refused.
  it.each([
    ['saves on it', async (run: { recordId: string }) => save(run.recordId, 'd1', 1002, { text: '方案' }, other)],
    ['asks about its answer', async (_run: unknown, answerId: string) => call(ANALYSE, { treeId: 'd1', answerId, isAgainAnswer: false, isTimeOver: false }, other)],
    ['cancels its answer', async (_run: unknown, answerId: string) => call(CANCEL, { answerId, treeId: 'd1' }, other)],
  ])("another user neither %s", async (_n, act) => {
    const run = await start()
    const saved = await save(run.recordId, 'd1', 1002, { text: '方案' })
    expect((await act(run, saved.data.id)).code).toBe(500)
  })

  it('refuses an answer on a node the question does not stand at', async () => {
    const run = await start()
    // d2 is a real node but holds question 1004; zz is no node of the tree. Both get the same
    // code.
    expect((await save(run.recordId, 'd2', 1002, { text: '方案' })).code).toBe(500)
    expect((await save(run.recordId, 'zz', 1002, { text: '方案' })).code).toBe(500)
  })
})
