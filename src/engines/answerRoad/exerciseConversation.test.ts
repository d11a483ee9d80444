/*
 * Plays whole practice runs against a scripted gateway on fake timers. `setup` builds the
 * conversation around a fake `call` that records each request, serves analysis replies in script
 * order and fails on demand. The tests start the run, submit answers, move the clock by hand and
 * then read the rows, the input lock, the requests and the toasts. Within a run the order matters:
 * the script is used up as analyses are asked for, and a planned failure hits the next matching
 * request. The last block checks `questionStatusOf` alone, on plain rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from './engine'
import { DIALOGUE } from './dialogue'
import { createExerciseConversation, questionStatusOf } from './exerciseConversation'
import type { Call } from './practice'
import { nextOf, savedAnswers } from './roadTestKit'

/**
 * The id is built into both the text and the avatar path, so a row's `src` tells which question it
 * was taken from: `/a/1.png` can only come from question 1.
 */
const question = (id: string) => ({ id, type: 'WORDS', content: `问题${id}`, answerVoList: [{ candidateType: 1 }], nickname: '王女士', avatarVo: { staticUrl: `/a/${id}.png` } })

/**
 * `analysis` is consumed through `nextOf`: a reply is shifted off while more than one is left, and
 * the last one then repeats. An empty script is enough for tests that never reach an analysis.
 */
function setup(remark: string, analysis: Record<string, unknown>[]) {
  const calls: { name: string; body: Record<string, unknown> }[] = []
  const saved = savedAnswers()
  // Each number is how many of the coming requests of that kind are to fail. Set one after
  // `start()` when the opening requests must succeed.
  const failing = { over: 0, load: 0, save: 0 }
  const call: Call = async (name, body = {}) => {
    calls.push({ name, body })
    switch (name) {
      case 'startPractiseExerciseRes':
        return { data: { recordId: 9, questionId: 1, treeId: 't1', remark } }
      case 'queryQuestionVoSublistByQuestionIdServ':
        // The check for more than 0 comes first because a bare decrement would go on to -1, which
        // is truthy, and every later load would fail as well.
        if (failing.load > 0 && failing.load--) throw { statusCode: 500 }
        return { data: question(String(body.questionId)) }
      case 'updateOrAddExercisePractiseAnswerApp':
        if (failing.save > 0 && failing.save--) throw { statusCode: 500 }
        return saved()
      case 'analysisByAnswerIdForExercise':
        return { data: nextOf(analysis) }
      case 'getAnswerDetailsGPT':
        return { data: { gptScore: 80, gptText: '好' } }
      case 'overPractiseRecordServ':
        if (failing.over > 0 && failing.over--) throw { statusCode: 500 }
        return { data: null }
    }
    throw new Error('unexpected ' + name)
  }
  const toast = vi.fn()
  const onEnded = vi.fn()
  const log = vi.fn()
  const run = createExerciseConversation({ call, bookId: '201', model: '1', deps: { clock: systemClock, toast, log }, scrollToBottom() {}, onEnded })
  // Key and appearance are read at each call, so a second `say()` answers whichever line is
  // current by then.
  const say = () => run.road.submit(run.dialogue.currentKey(), { kind: 1, text: '您好' }, run.dialogue.state.appearance, DIALOGUE)
  const texts = () => run.dialogue.rows().map((r) => String(r.text))
  const count = (name: string) => calls.filter((c) => c.name === name).length
  return { run, calls, toast, onEnded, log, say, texts, count, failing }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('remarks', () => {
  it('the opening remark stands alone for 2000 ms, then the first question comes', async () => {
    const t = setup('您好，我是王女士', [{ status: 'OK', questionId: 2, treeId: 't2' }])
    // `start()` resolves while the remark still stands alone: the first question is already
    // loaded, but adding it is left to a timer.
    await t.run.start()
    expect(t.calls[0]).toEqual({ name: 'startPractiseExerciseRes', body: { bookId: '201', model: '1' } })
    expect(t.texts()).toEqual(['您好，我是王女士'])
    expect(t.run.state.opening).toBe(true)
    expect(t.run.dialogue.current()).toBeNull()
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.texts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.run.state.opening).toBe(false)
    expect(t.texts()).toEqual(['您好，我是王女士', '问题1'])
    // The opening remark is built without a question, which alone would give the default picture;
    // `start` replaces `src` with that of the loaded first line.
    expect(t.run.dialogue.rows()[0]).toMatchObject({ isWordsmanship: true, name: '客户', src: '/a/1.png', treeId: 't1' })
    expect(t.run.dialogue.currentKey()).toBe('1-t1')
  })

  it('without a remark the first question comes at once', async () => {
    const t = setup('', [])
    await t.run.start()
    expect(t.run.state.opening).toBe(false)
    expect(t.texts()).toEqual(['问题1'])
  })

  it('the closing remark, 2000 ms later the toast, 3000 ms later the end; a failed end is tried again', async () => {
    // The END reply names no question id, which is what sends `prepare` down its end-of-tree
    // branch.
    const t = setup('', [{ status: 'NOT_SCORE' }, { status: 'OK', treeType: 'END', treeId: 't9', remark: '感谢您的耐心' }])
    await t.run.start()
    t.failing.over = 1
    await t.say()
    // not scored yet: asked again as soon as the reply has come
    await vi.advanceTimersByTimeAsync(0)
    expect(t.count('analysisByAnswerIdForExercise')).toBe(2)
    expect(t.texts()).toEqual(['问题1', '您好', '感谢您的耐心'])
    // The avatar comes from loading the answered question 1 again, while `t9` is the reply's own
    // tree node; the answered node `t1` would be used only if the reply had none.
    expect(t.run.dialogue.rows()[2]).toMatchObject({ isWordsmanship: true, src: '/a/1.png', treeId: 't9' })
    expect(t.run.road.state.submitLock).toBe(true)
    expect(await t.say()).toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.toast).toHaveBeenCalledWith('您已完成本次练习，3秒后交卷', 3000)
    // Counted from the closing remark: toast at 2000 ms, first end request at 5000 ms, which
    // fails, and the second at 10000 ms, which succeeds and calls `onEnded`.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.count('overPractiseRecordServ')).toBe(1)
    expect(t.onEnded).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.onEnded).toHaveBeenCalledWith('9')
  })

  it('an end without a remark loads the answered question again and hands in at once; leaving first ends nothing', async () => {
    const t = setup('', [{ status: 'OK', treeType: 'END' }])
    await t.run.start()
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    // The first load is the opening line, the second is made by `prepare` at the end, even though
    // no closing row comes of it.
    expect(t.calls.filter((c) => c.name === 'queryQuestionVoSublistByQuestionIdServ').map((c) => c.body)).toEqual([
      { questionId: '1', bookId: '201' },
      { questionId: '1', bookId: '201' },
    ])
    expect(t.texts()).toEqual(['问题1', '您好'])
    expect(t.toast).toHaveBeenCalledWith('您已完成本次练习，3秒后交卷', 3000)
    // The hand-in is still in its 3000 ms wait here, so the 5000 ms that follow would be long
    // enough for the end request to show.
    t.run.road.close()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.count('overPractiseRecordServ')).toBe(0)
  })

  it('a failed load of the answered question at an end without a remark holds the step: tried again 5000 ms later', async () => {
    const t = setup('', [{ status: 'OK', treeType: 'END' }])
    await t.run.start()
    // Set after `start()`, so the opening load succeeds and the failure falls on the load inside
    // `prepare`.
    t.failing.load = 1
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.toast).not.toHaveBeenCalled()
    // `prepare` failed before `apply` could run, so the answer stays queued and the retry repeats
    // the whole step, the analysis request included.
    expect(t.run.road.state.queue).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.count('analysisByAnswerIdForExercise')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.count('analysisByAnswerIdForExercise')).toBe(2)
    expect(t.toast).toHaveBeenCalledWith('您已完成本次练习，3秒后交卷', 3000)
  })

  it('"ADD" without a line still adds the follow-up row, and the input is free', async () => {
    const t = setup('', [{ status: 'ADD', content: '' }])
    await t.run.start()
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.run.dialogue.current()).toMatchObject({ isRplenish: true, text: '', treeId: 't1' })
    expect(t.count('analysisByAnswerIdForExercise')).toBe(1)
    expect(t.run.road.state.submitLock).toBe(false)
  })

  it.each([
    ['NOT_OVER', { status: 'NOT_OVER' }],
    ['OK with the next node', { status: 'OK', questionId: 2, treeId: 't2' }],
  ])('a material answer reads as analysed once judged (%s), so the node\'s tabs show the answers', async (_name, reply) => {
    const t = setup('', [reply])
    await t.run.start()
    await t.run.road.submit(t.run.dialogue.currentKey(), { kind: 3, options: [{ id: 'c1' }] }, 0, DIALOGUE)
    await vi.advanceTimersByTimeAsync(0)
    // `dir` 0 marks the user's own rows; the filter leaves out the next customer line that the
    // second case adds.
    const own = t.run.dialogue.rows().filter((r) => Number(r.dir) === 0)
    expect(own).toMatchObject([{ type: 3, parse: 1 }])
    // nothing to fetch for materials
    expect(t.count('getAnswerDetailsGPT')).toBe(0)
  })

  it('a failed save frees the input, adds nothing and is not logged (the request layer has told it)', async () => {
    const t = setup('', [])
    await t.run.start()
    t.failing.save = 1
    expect(await t.say()).toBe(false)
    expect(t.run.road.state.submitLock).toBe(false)
    expect(t.texts()).toEqual(['问题1'])
    expect(t.log).not.toHaveBeenCalled()
  })

  it('a follow-up line and the next node carry the tree node', async () => {
    // Two answers at one node: the first reply adds a follow-up line under `t1`, and only the
    // answer to that line moves the dialogue on to `2-t2`.
    const t = setup('', [{ status: 'ADD', content: '那价格呢？' }, { status: 'OK', questionId: 2, treeId: 't2' }])
    await t.run.start()
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.run.dialogue.current()).toMatchObject({ isRplenish: true, text: '那价格呢？', treeId: 't1' })
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.run.dialogue.currentKey()).toBe('2-t2')
    expect(t.calls.find((c) => c.name === 'updateOrAddExercisePractiseAnswerApp')?.body).toMatchObject({ treeId: 't1', questionId: '1', practiseRecordId: '9' })
    // The first saved answer gets id 100 and its detail 100 * 10 = 1000; `find` picks the first
    // analysis request, the one for that answer.
    expect(t.calls.find((c) => c.name === 'analysisByAnswerIdForExercise')?.body).toMatchObject({ treeId: 't1', answerId: 100, answerDetailsId: 1000, isAgainAnswer: false })
  })
})

describe('a bubble\'s status', () => {
  // question 1 at node t1, completed; the same question again at node t3, open
  const rows = [
    { rowId: 1, id: 1, dir: 1, treeId: 't1', status: 1 },
    { rowId: 2, id: 1, dir: 0, treeId: 't1' },
    { rowId: 3, id: 2, dir: 1, treeId: 't2', status: 0 },
    { rowId: 5, id: 1, dir: 1, treeId: 't3', status: 0 },
    { rowId: 6, id: 1, dir: 0, treeId: 't3' },
    { rowId: 7, id: 2, dir: 1, treeId: 't2', isRplenish: true, status: 1 },
    { rowId: 8, id: 2, dir: 0, treeId: 't2' },
  ]
  // Row 6 belongs to question 1 at the open node `t3`, yet row 1 is the first question line with
  // that id, so the result is 1. For row 8 the completed row 7 is passed over as a follow-up, and
  // row 3 gives 0.
  it.each([
    ['an own row at the first node of its question', 2, 1],
    ['an own row at a later node of the same question: the first line decides', 6, 1],
    ['an own row of an open question, a follow-up line aside', 8, 0],
  ])('%s', (_name, rowId, status) => {
    // Rows are picked by `rowId` because `id` holds the question's id here and repeats across
    // rows.
    expect(questionStatusOf(rows, rows.find((r) => r.rowId === rowId)!)).toBe(status)
  })
})
