/*
 * Drives a whole assessment run against a scripted fake gateway and fake timers, then checks the
 * request bodies, dialogue rows, input lock, toasts and hand-in. Each case builds its own run with
 * setup(), starts it, submits typed answers through say() and moves the clock so that pending
 * replies and delayed steps can settle. The scripted analysis replies decide what the run does
 * next, while mutable flags and held requests let a case change conditions halfway through. The
 * bubble rules are tested apart from this, on hand-made row lists with no run behind them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from './engine'
import { DIALOGUE } from './dialogue'
import { createExamExercise, HAND_IN_TOAST, textCanAgain, voiceCanAgain, currentStatusOf } from './examExercise'
import type { Call } from './practice'
import type { RoadRow } from './types'
import { nextOf, savedAnswers } from './roadTestKit'

const question = (id: string, subject = '') => ({
  id,
  type: 'WORDS',
  content: `问题${id}`,
  subject,
  answerVoList: [{ candidateType: 1 }, { candidateType: 2 }],
  nickname: '王女士',
  avatarVo: { staticUrl: `/a/${id}.png` },
})

// 'hold': the request stays out until the test answers it with `answer(reply)`
type Reply = Record<string, unknown> | 'fail' | 'hold'

/** A fake gateway scripted per case: analysis replies in order, the last one repeating. */
function setup(opts: { remark?: string; analysis?: Reply[]; failLoads?: number } = {}) {
  const calls: { name: string; body: Record<string, unknown> }[] = []
  // Works on a copy, so taking replies cannot shorten the script array that a case passed in.
  const analysis = [...(opts.analysis ?? [])]
  const saved = savedAnswers()
  // Counts down once for each failed load after the first. With failLoads: 1 the load of question
  // 1 succeeds, the first load of question 2 throws, and its repeat goes through.
  let failLoads = opts.failLoads ?? 0
  let loads = 0
  // An object rather than a plain boolean, because the test gets it back from setup() and must be
  // able to switch it while the gateway closure reads it.
  const cancel = { fail: false }
  const held: ((reply: Record<string, unknown>) => void)[] = []
  // Releases held requests in the order they went out. It throws when nothing is held, so let the
  // request go out first, usually by advancing the timers by 0.
  const answer = (reply: Record<string, unknown>) => held.shift()!(reply)
  const call: Call = async (name, body = {}) => {
    // Stores a shallow copy, so a body changed after the call would still be recorded as it was
    // sent.
    calls.push({ name, body: { ...body } })
    switch (name) {
      // The question id is a number here, but later bodies carry '1' as a string, because they
      // take it from the node key '1-t1'.
      case 'startExamExerciseRes':
        return { data: { recordId: 'r9', questionId: 1, treeId: 't1', remark: opts.remark ?? '' } }
      case 'queryQuestionVoSublistByQuestionIdServ':
        // the first load is the run's own; later ones may fail
        if (loads++ > 0 && failLoads > 0 && failLoads--) throw { statusCode: 500 }
        // Only question 1 gets a subject, which is what the subject line case looks for on the
        // first row.
        return { data: question(String(body.questionId), String(body.questionId) === '1' ? '电话回访' : '') }
      case 'updateOrAddExamAnswerApp':
        return saved()
      // An entry of 'fail' rejects, 'hold' stays pending until answer() is called, and anything
      // else, null included, becomes the reply's data.
      case 'analysisExamByAnswerIdForExercise': {
        const r = nextOf(analysis)
        if (r === 'fail') throw { statusCode: 500 }
        if (r === 'hold') return new Promise((done) => held.push((reply) => done({ data: reply })))
        return { data: r }
      }
      case 'cancelExamExerciseAnswerDetail':
        if (cancel.fail) throw { statusCode: 500 }
        return { data: null }
    }
    // Any service the script does not know is rejected, though its name is already in `calls` by
    // then, so a case can still assert that it was not asked for.
    throw new Error('unexpected ' + name)
  }
  const toast = vi.fn()
  const onHandIn = vi.fn()
  // Read through isTimeOver() on each use, so setting time.over in mid-run affects the requests
  // that go out afterwards.
  const time = { over: false }
  const run = createExamExercise({
    call,
    paperId: '703',
    bookId: '201',
    deps: { clock: systemClock, toast },
    isTimeOver: () => time.over,
    scrollToBottom() {},
    onHandIn,
  })
  // Answers whatever node is current at the moment of the call, as typed text (kind 1). The result
  // of submit is passed on, and the ending cases rely on it being false when input is refused.
  const say = (text = '您好') => run.road.submit(run.dialogue.currentKey(), { kind: 1, text }, run.dialogue.state.appearance, DIALOGUE)
  const rows = () => run.dialogue.rows()
  const texts = () => rows().map((r) => String(r.text))
  const named = (name: string) => calls.filter((c) => c.name === name)
  return { run, calls, named, toast, onHandIn, say, rows, texts, time, cancel, answer }
}

// Fake timers must be in place before a run starts, since its 1000 to 5000 ms waits are stepped
// through by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the run', () => {
  it('starts on the paper, loads with the book id and sends every answer on the exam record and its node', async () => {
    const t = setup({ analysis: [{ status: 'OK', questionId: 2, treeId: 't2' }] })
    await t.run.start()
    expect(t.calls.slice(0, 2)).toEqual([
      { name: 'startExamExerciseRes', body: { examId: '703' } },
      { name: 'queryQuestionVoSublistByQuestionIdServ', body: { questionId: '1', bookId: '201' } },
    ])
    await t.say('我们有分期方案')
    await vi.advanceTimersByTimeAsync(0)
    // The exam form renames practiseRecordId to examRecordId and adds the tree node. Question '1'
    // and node 't1' both come from splitting the key '1-t1'.
    expect(t.named('updateOrAddExamAnswerApp')[0].body).toEqual({ id: null, examRecordId: 'r9', treeId: 't1', questionId: '1', answerDetail: '我们有分期方案', duration: 0 })
    // The detail id is sent only when it is not blank, and isTimeOver comes from the form's
    // analysisExtra.
    expect(t.named('analysisExamByAnswerIdForExercise')[0].body).toEqual({ treeId: 't1', answerId: 100, answerDetailsId: 1000, isAgainAnswer: false, isTimeOver: false })
    expect(t.named('queryQuestionVoSublistByQuestionIdServ')[1].body).toEqual({ questionId: '2', bookId: '201' })
    // no analyses of any kind are fetched, and the own row stays as saved
    expect(t.calls.map((c) => c.name)).not.toContain('getAnswerDetailsGPT')
    expect(t.rows()[1]).toMatchObject({ dir: 0, parse: 0, treeId: 't1' })
  })

  // The first request leaves with the flag still false. The flag is switched while that request is
  // held, so only the second ask, caused by NOT_SCORE, carries true. Reading the flag once at
  // start would give false twice.
  it('reads isTimeOver as each request goes out', async () => {
    const t = setup({ analysis: ['hold', { status: 'CONTINUE' }] })
    await t.run.start()
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    t.time.over = true
    t.answer({ status: 'NOT_SCORE' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.named('analysisExamByAnswerIdForExercise').map((c) => c.body.isTimeOver)).toEqual([false, true])
  })

  it('a subject line on the question row; a follow-up copies the current row', async () => {
    const t = setup({ analysis: [{ status: 'ADD', content: '那价格呢？' }, { status: 'ADD', content: '还有呢？' }] })
    await t.run.start()
    expect(t.rows()[0]).toMatchObject({ subject: '电话回访', showSubject: true })
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    // the first follow-up is now the current row; the second copies it
    t.run.dialogue.current()!.marker = 'from-current'
    await t.say('再答')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.run.dialogue.current()).toMatchObject({ text: '还有呢？', isRplenish: true, marker: 'from-current', treeId: 't1' })
  })
})

describe('what each status does', () => {
  // Each case holds a title, the scripted replies and the expected end state. `free` describes the
  // typed or spoken way, `status` is that of the question row, and leaving out `toast` means no
  // toast may appear at all.
  type Case = [string, Reply[], { texts: string[]; toast?: string; lock: boolean; free: { isPedding?: boolean; isAnswered?: boolean }; status: number }]
  it.each<Case>([
    ['"OK" with a next node adds its question', [{ status: 'OK', questionId: 2, treeId: 't2' }], { texts: ['问题1', '您好', '问题2'], lock: false, free: { isPedding: false, isAnswered: true }, status: 1 }],
    ['"ADD" adds the follow-up line', [{ status: 'ADD', content: '那价格呢？' }], { texts: ['问题1', '您好', '那价格呢？'], lock: false, free: { isPedding: true, isAnswered: false }, status: 0 }],
    ['"NOT_OVER" says another way is open', [{ status: 'NOT_OVER' }], { texts: ['问题1', '您好'], toast: '当前有未完成的答题方式', lock: false, free: { isPedding: false, isAnswered: true }, status: 0 }],
    ['"CONTINUE" leaves the way open', [{ status: 'CONTINUE' }], { texts: ['问题1', '您好'], lock: false, free: { isPedding: false, isAnswered: false }, status: 0 }],
    ['"NOT_SCORE" waits, then the reply decides', [{ status: 'NOT_SCORE' }, { status: 'CONTINUE' }], { texts: ['问题1', '您好'], lock: false, free: { isPedding: false, isAnswered: false }, status: 0 }],
  ])('%s', async (_name, replies, want) => {
    const t = setup({ analysis: replies })
    await t.run.start()
    await t.say()
    // Long enough for the NOT_SCORE case to ask a second time and apply the CONTINUE that follows.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.texts()).toEqual(want.texts)
    if (want.toast) expect(t.toast).toHaveBeenCalledWith(want.toast)
    else expect(t.toast).not.toHaveBeenCalled()
    expect(t.run.road.state.submitLock).toBe(want.lock)
    // The ways are stored per node, so the key joins question and tree id. Index 0 is the free way
    // because question() lists candidateType 1 first.
    expect(t.run.road.state.ways['1-t1'][0]).toMatchObject({ candidateType: 1, ...want.free })
    // the choice way is another kind and is left alone
    expect(t.run.road.state.ways['1-t1'][1]).toMatchObject({ candidateType: 2, isAnswered: false })
    // Only the "OK" case completes the question row. The other outcomes leave it at 0, so it can
    // still be answered.
    expect(t.rows()[0].status).toBe(want.status)
    expect(t.onHandIn).not.toHaveBeenCalled()
  })

  it('"NOT_SCORE" is asked again as soon as its reply has come, one request out at a time', async () => {
    const t = setup({ analysis: ['hold', 'hold', { status: 'CONTINUE' }] })
    await t.run.start()
    await t.say()
    const asked = () => t.named('analysisExamByAnswerIdForExercise').length
    // Ten seconds pass with the reply held and the count stays at 1, so asking again depends on
    // the reply arriving and not on a timer alone.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked()).toBe(1)
    t.answer({ status: 'NOT_SCORE' })
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toBe(2)
    t.answer({ status: 'NOT_SCORE' })
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toBe(3)
    expect(t.run.road.state.submitLock).toBe(false)
  })

  // All three replies are classified as undecided: the first has a null questionId and a treeType
  // other than 'END', the second has an unknown status, and null is read as an empty record.
  it.each<[string, Reply]>([
    ['"OK" without a next node or the end', { status: 'OK', questionId: null, treeType: '' }],
    ['a status of its own', { status: 'WHATEVER' }],
    ['no reply body at all', null as unknown as Reply],
  ])('%s decides nothing: asked a few more times, then the input is released', async (_name, reply) => {
    const t = setup({ analysis: [reply] })
    await t.run.start()
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.run.road.state.submitLock).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    // Five asks in all, the first included. The lock has to drop after the last one, or the user
    // could never answer again.
    expect(t.named('analysisExamByAnswerIdForExercise')).toHaveLength(5)
    expect(t.run.road.state.submitLock).toBe(false)
    expect(t.texts()).toEqual(['问题1', '您好'])
    expect(t.onHandIn).not.toHaveBeenCalled()
  })

  // The analysis reply already says "OK", but the load after it throws, so nothing is added and
  // the input stays locked. The repeat starts from the analysis request, which is why that count
  // goes from 1 to 2 before 问题2 appears.
  it('a failed load of the next question repeats the whole step 5000 ms later, adding the question once', async () => {
    const t = setup({ analysis: [{ status: 'OK', questionId: 2, treeId: 't2' }], failLoads: 1 })
    await t.run.start()
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.texts()).toEqual(['问题1', '您好'])
    expect(t.run.road.state.submitLock).toBe(true)
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.named('analysisExamByAnswerIdForExercise')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.named('analysisExamByAnswerIdForExercise')).toHaveLength(2)
    expect(t.texts()).toEqual(['问题1', '您好', '问题2'])
  })
})

describe('answering again', () => {
  // Plays one answer through the first scripted reply, then opens its re-answer. The second reply
  // is left for the replacement answer, which the case submits itself.
  async function reAnswered(replies: Reply[]) {
    const t = setup({ analysis: replies })
    await t.run.start()
    await t.say('第一次')
    await vi.advanceTimersByTimeAsync(0)
    const own = t.rows().find((r) => r.dir === 0)!
    const ok = await t.run.road.againAnswer('1-t1', own, DIALOGUE)
    return { t, own, ok }
  }

  it('cancels with the answer, its detail and the tree node, and reopens the node\'s question row for good', async () => {
    const { t, own, ok } = await reAnswered([{ status: 'ADD', content: '那价格呢？' }, { status: 'OK', questionId: 2, treeId: 't2' }])
    expect(ok).toBe(true)
    // The tree node is taken from the row itself, and the key's node is used only when the row has
    // none.
    expect(t.named('cancelExamExerciseAnswerDetail')[0].body).toEqual({ answerId: own.answerId, answerDetailsId: own.answerDetailsId, treeId: 't1' })
    const questionRow = t.rows()[0]
    expect(questionRow.status).toBe(0)
    // The scripted "ADD" had made its follow-up line current, so this proves that re-answering
    // moves back to the question row.
    expect(t.run.dialogue.current()?.rowId).toBe(questionRow.rowId)
    expect(t.run.road.state.ways['1-t1'][0]).toMatchObject({ isPedding: true, isAnswered: false })
    expect(t.rows().find((r) => r.rowId === own.rowId)).toMatchObject({ isAgainAnswer: true })

    await t.say('第二次')
    // the question row stays current, not the follow-up line the re-answer interrupted
    expect(t.run.dialogue.current()?.rowId).toBe(questionRow.rowId)
    await vi.advanceTimersByTimeAsync(0)
    // Index 1 is the analysis of the replacement. The flag tells the server that this answer
    // stands in for a cancelled one.
    expect(t.named('analysisExamByAnswerIdForExercise')[1].body).toMatchObject({ isAgainAnswer: true })
    // the replacement took the old row's place, and its "OK" adds the next question
    expect(t.texts()).toEqual(['问题1', '第二次', '那价格呢？', '问题2'])
  })

  // The cancel request has to succeed before any local state changes. If the row were marked
  // first, a failure would leave a re-answer open for an answer the server still holds.
  it('a failed cancel changes nothing', async () => {
    const t = setup({ analysis: [{ status: 'CONTINUE' }] })
    await t.run.start()
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    t.cancel.fail = true
    const own = t.rows()[1]
    expect(await t.run.road.againAnswer('1-t1', own, DIALOGUE)).toBe(false)
    expect(t.run.road.state.reAnswer).toBeNull()
    expect(t.rows()[1].isAgainAnswer).toBe(false)
  })
})

describe('the bubbles\' re-answer rules', () => {
  // Builds a customer line (dir 1), while own() below builds the user's line (dir 0). The rules
  // tell the two apart by dir alone.
  const q = (id: string, treeId: string, status: number): RoadRow => ({ rowId: Number(id) * 10 + status, id, treeId, dir: 1, status })
  const own = (id: string, treeId: string, rowId: number): RoadRow => ({ rowId, id, treeId, dir: 0 })
  const list = (...rows: RoadRow[]) => rows

  // Voice needs an own row whose question's first line is not complete. Text also needs the last
  // customer line to share the row's line key. With 问题 1 open at t1 and question 2 added at t2,
  // status is 0, so voice is true, but the last line belongs to question 2, so text is false.
  it.each<[string, RoadRow[], RoadRow, { status: number; voice: boolean; text: boolean }]>([
    ['own row of the open latest question', list(q('1', 't1', 0), own('1', 't1', 5)), own('1', 't1', 5), { status: 0, voice: true, text: true }],
    ['after its follow-up line', list(q('1', 't1', 0), own('1', 't1', 5), { rowId: 6, id: '1', treeId: 't1', dir: 1, isRplenish: true }), own('1', 't1', 5), { status: 0, voice: true, text: true }],
    ['own row of a completed question', list(q('1', 't1', 1), own('1', 't1', 5), q('2', 't2', 0)), own('1', 't1', 5), { status: 1, voice: false, text: false }],
    ['the same question at a later node reads its first line', list(q('1', 't1', 1), own('1', 't1', 5), q('1', 't3', 0), own('1', 't3', 7)), own('1', 't3', 7), { status: 1, voice: false, text: false }],
    ['…whichever line is complete', list(q('1', 't1', 0), own('1', 't1', 5), q('1', 't3', 1), own('1', 't3', 7)), own('1', 't1', 5), { status: 0, voice: true, text: false }],
    ['an open question no longer the latest: voice only', list(q('1', 't1', 0), own('1', 't1', 5), q('2', 't2', 0)), own('1', 't1', 5), { status: 0, voice: true, text: false }],
    ['after the closing remark no text bubble opens', list(q('1', 't1', 0), own('1', 't1', 5), { rowId: 99, id: 99, treeId: 't1', dir: 1, isWordsmanship: true }), own('1', 't1', 5), { status: 0, voice: true, text: false }],
    ['a customer row offers no re-answer', list(q('1', 't1', 0)), q('1', 't1', 0), { status: 0, voice: false, text: false }],
  ])('%s', (_name, rows, row, want) => {
    expect(currentStatusOf(rows, row)).toBe(want.status)
    expect(voiceCanAgain(rows, row)).toBe(want.voice)
    expect(textCanAgain(rows, row)).toBe(want.text)
  })
})

describe('remarks, the end and the time', () => {
  it('the opening remark stands alone 2000 ms; no input before the first question', async () => {
    const t = setup({ remark: '您好，我是王女士' })
    await t.run.start()
    expect(t.texts()).toEqual(['您好，我是王女士'])
    expect(t.run.state.opening).toBe(true)
    expect(t.run.dialogue.current()).toBeNull()
    // Stops 1 ms short of the 2000 ms wait, so a shorter delay would fail here and a longer one at
    // the next step.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.run.state.opening).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.run.state.opening).toBe(false)
    expect(t.texts()).toEqual(['您好，我是王女士', '问题1'])
  })

  it('the end with a closing remark: the answered question is loaded with the book, 2000 ms later the toast, 3000 ms later the hand-in page', async () => {
    const t = setup({ analysis: [{ status: 'OK', treeType: 'END', treeId: 't1', remark: '谢谢你的讲解' }] })
    await t.run.start()
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    // The reply names no next question, so the node just answered is loaded again. The closing
    // line takes its avatar from that load, as its src shows.
    expect(t.named('queryQuestionVoSublistByQuestionIdServ')[1].body).toEqual({ questionId: '1', bookId: '201' })
    expect(t.rows()[2]).toMatchObject({ text: '谢谢你的讲解', isWordsmanship: true, src: '/a/1.png' })
    // The ending has already begun while the remark is on screen, so a new answer is refused
    // before the toast appears.
    expect(await t.say()).toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.toast).toHaveBeenCalledWith(HAND_IN_TOAST, 3000)
    await vi.advanceTimersByTimeAsync(2999)
    expect(t.onHandIn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The hand-in comes 5000 ms after the end was read: 2000 for the remark and 3000 for the
    // countdown.
    expect(t.onHandIn).toHaveBeenCalledExactlyOnceWith('r9')
    // the road closed before the page went
    expect(t.run.road.closed).toBe(true)
  })

  it('the end and the time-up together: two toasts, one hand-in', async () => {
    const t = setup({ analysis: [{ status: 'OK', treeType: 'END' }] })
    await t.run.start()
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(1000)
    // Comes before the 3000 ms countdown can have run out, so the road is still open and this call
    // shows its toast. The shared `started` flag keeps it from setting a second timer.
    t.run.handIn()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.toast.mock.calls.filter((c) => c[0] === HAND_IN_TOAST)).toHaveLength(2)
    expect(t.onHandIn).toHaveBeenCalledTimes(1)
  })

  it('the time-up with an answer being judged: the answer is still asked about, with isTimeOver, and the hand-in comes once', async () => {
    const t = setup({ analysis: ['hold', { status: 'OK', questionId: 2, treeId: 't2' }] })
    await t.run.start()
    await t.say()
    await vi.advanceTimersByTimeAsync(0)
    t.time.over = true
    t.run.handIn()
    // handIn() begins the ending at once, so input is refused during the countdown although the
    // road is not closed yet.
    expect(await t.say()).toBe(false)
    t.answer({ status: 'NOT_SCORE' })
    await vi.advanceTimersByTimeAsync(3000)
    // Ending the run stops new answers but not the judging of one already sent, so the NOT_SCORE
    // reply still leads to another ask.
    expect(t.named('analysisExamByAnswerIdForExercise').at(-1)?.body.isTimeOver).toBe(true)
    expect(t.onHandIn).toHaveBeenCalledTimes(1)
  })

  it('nothing fires after close: not the remark, not the hand-in, not the asking', async () => {
    const opening = setup({ remark: '您好' })
    await opening.run.start()
    opening.run.road.close()
    // Well past the 2000 ms of the opening remark. The first question would be in the list by now
    // if closing had not stopped that step.
    await vi.advanceTimersByTimeAsync(5000)
    expect(opening.texts()).toEqual(['您好'])

    const ending = setup({ analysis: ['hold'] })
    await ending.run.start()
    await ending.say()
    await vi.advanceTimersByTimeAsync(0)
    ending.run.handIn()
    ending.run.road.close()
    // Counted before the held reply is released, so any ask made after closing would show up as a
    // difference.
    const asked = ending.named('analysisExamByAnswerIdForExercise').length
    ending.answer({ status: 'NOT_SCORE' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ending.onHandIn).not.toHaveBeenCalled()
    expect(ending.named('analysisExamByAnswerIdForExercise')).toHaveLength(asked)
    ending.run.handIn()
    // The one toast belongs to the handIn() made before closing. The later call returns at its
    // road.closed check, before it can toast.
    expect(ending.toast).toHaveBeenCalledTimes(1)
  })
})
