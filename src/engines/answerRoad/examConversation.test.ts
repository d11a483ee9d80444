/*
 * Drives the exam conversation end to end with a scripted gateway in place of the server and fake
 * timers in place of the clock. Most cases go through setup, which starts the run so that q1 is
 * already the current line, then queue analysis replies, submit an answer and advance time until
 * the reply is read. The effects are checked on the dialogue's lines, the road's way flags, lock
 * and queue, the toasts and the recorded calls. Order matters: replies must be in the script
 * before the clock reaches the moment of asking. The classifier is also checked alone, as a pure
 * function over a table of replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from './engine'
import { DIALOGUE } from './dialogue'
import { canAgainAnswer, classifyExamTalk, createExamConversation, HAND_IN_SOON } from './examConversation'
import type { Call } from './practice'
import { dialogueMoves, nextOf, savedAnswers } from './roadTestKit'

/**
 * Two ways per question, so answering one leaves another open. That is what lets a case tell "this
 * way is answered" from "the question is complete".
 */
const WAYS = [
  { candidateType: 1, id: 1 },
  { candidateType: 2, id: 2 },
]
const question = (id: string) => ({ id, type: 'WORDS', content: `问题${id}`, subject: `主题${id}`, answerVoList: WAYS })

// what the server says before it has analysed the answer: read plainly, "another way is open"
const NOT_READY = { answerDetailsAnalysis: false, analysis: false, over: false, isContinue: false, content: '', questionId: null }
/**
 * The base is an analysed reply with nothing set, and the spread comes last so a case's own fields
 * win. With no overrides it already classifies as otherWay, which is why OTHER_WAY passes an empty
 * object.
 */
const reply = (r: Record<string, unknown>) => ({ answerDetailsAnalysis: true, analysis: false, over: false, isContinue: false, content: '', ...r })
/**
 * A null questionId means the dialogue ends here and leads to the hand-in; a given id is loaded as
 * the next question.
 */
const done = (questionId: string | null = null) => reply({ over: true, questionId })
const FOLLOW_UP = reply({ content: '那价格呢？' })
const OTHER_WAY = reply({})
const CONTINUE = reply({ isContinue: true })

// A fake gateway: analysis replies from a script (the last one repeats); loads can fail.
function fakeGateway() {
  const calls: { name: string; body: Record<string, unknown> }[] = []
  // An Error placed in the script is thrown instead of returned, so one list can mix replies and
  // failed requests in the order they should happen.
  const analysis: (Record<string, unknown> | Error)[] = []
  // load is a countdown of failures still to come, while start is a plain switch that stays on.
  const failing = { load: 0, start: false }
  const saved = savedAnswers()
  const call: Call = async (name, body = {}) => {
    // The body is copied at the moment of the call, so a later change to the caller's object can't
    // alter what was recorded.
    calls.push({ name, body: { ...body } })
    switch (name) {
      case 'addExamRecordAppServ':
        if (failing.start) throw { statusCode: 500 }
        return { data: { id: 'r9', questionId: 'q1' } }
      case 'queryQuestionVoSublistByQuestionIdServ':
        // The postfix decrement yields the old value, which is truthy here, so exactly that many
        // loads fail: with 1, the first load throws and leaves 0, and the second passes. The guard
        // keeps the count from going below zero, where it would be truthy again.
        if (failing.load > 0 && failing.load--) throw { statusCode: 500 }
        return { data: question(String(body.questionId)) }
      case 'submitExamAnswer':
        return saved()
      case 'analysisExamByAnswerId': {
        const next = nextOf(analysis)
        if (next instanceof Error) throw next
        return { data: next }
      }
      case 'cancelExamAnswerDetail':
        return { data: null }
    }
    // A service with no case above rejects the call instead of resolving to undefined, which the
    // optional chaining in the exam services would read as an empty reply.
    throw new Error('unexpected ' + name)
  }
  // Filters afresh on each call, so a result taken earlier doesn't grow; call it again after
  // advancing the clock.
  const named = (name: string) => calls.filter((c) => c.name === name)
  return { call, calls, analysis, failing, named }
}

/**
 * Needs the fake timers from beforeEach to be in place. Anything that must go wrong during the
 * start has to be arranged without this helper, because the run is already started when it
 * returns.
 */
async function setup() {
  const gw = fakeGateway()
  const toast = vi.fn()
  const onHandIn = vi.fn()
  const resetState = vi.fn()
  const exam = createExamConversation({
    call: gw.call,
    examPaperId: 'p1',
    deps: { clock: systemClock, toast },
    scrollToBottom() {},
    resetState,
    onHandIn,
  })
  const { road, dialogue } = exam
  await exam.start()
  // the first ask goes after 1000 ms, each next one 1000 ms later
  const { say, lines, own, answer, reAnswer } = dialogueMoves(road, dialogue, gw.analysis, (replies) => 1000 * replies)
  return { gw, toast, onHandIn, resetState, exam, road, dialogue, say, lines, own, answer, reAnswer }
}

beforeEach(() => {
  // The faked clock moves just as far as a case advances it, so the durations sent with answers
  // and the exact millisecond of each request can be asserted.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('reading a reply', () => {
  // Rows leave out ready and content when they are true and empty. Three rows at the end set two
  // signals at once and match no row of the outcome table, so they stay undecided, yet their
  // content is still passed on.
  it.each([
    { name: 'not analysed yet, every field empty', r: NOT_READY, ready: false },
    { name: 'not analysed, though it says over', r: { ...done('q2'), answerDetailsAnalysis: false }, ready: false },
    { name: 'no reply at all', r: null, ready: false },
    { name: 'no analysed mark, nothing set: another way', r: { over: false, isContinue: false, content: '' }, outcome: 'otherWay' },
    { name: 'no analysed mark, over with a next question: complete', r: { over: true, isContinue: false, content: '', questionId: 'q2' }, outcome: 'complete' },
    { name: 'no analysed mark, content: a follow-up', r: { content: '那价格呢？' }, outcome: 'followUp', content: '那价格呢？' },
    { name: 'analysed mark null, isContinue: the same way again', r: { answerDetailsAnalysis: null, isContinue: true }, outcome: 'continue' },
    { name: 'over, no content: complete (analysis false is no matter)', r: done('q2'), outcome: 'complete' },
    { name: 'over with analysis true', r: { ...done(), analysis: true }, outcome: 'complete' },
    { name: 'over as a truthy value, content null', r: reply({ over: 1, content: null }), outcome: 'complete' },
    { name: 'content, nothing else: a follow-up', r: FOLLOW_UP, outcome: 'followUp', content: '那价格呢？' },
    { name: 'a follow-up with analysis true', r: { ...FOLLOW_UP, analysis: true }, outcome: 'followUp', content: '那价格呢？' },
    { name: 'nothing set: another way', r: OTHER_WAY, outcome: 'otherWay' },
    { name: 'content absent: another way', r: { answerDetailsAnalysis: true }, outcome: 'otherWay' },
    { name: 'isContinue: the same way again', r: CONTINUE, outcome: 'continue' },
    { name: 'content with over', r: reply({ content: '再见', over: true }), outcome: 'undecided', content: '再见' },
    { name: 'over with isContinue', r: reply({ over: true, isContinue: true }), outcome: 'undecided' },
    { name: 'content with isContinue', r: reply({ content: '嗯', isContinue: true }), outcome: 'undecided', content: '嗯' },
  ])('$name', ({ r, ready = true, outcome, content = '' }) => {
    const v = classifyExamTalk(r)
    expect(v.ready).toBe(ready)
    // The check on ready narrows the verdict type, as a reply that isn't ready carries no outcome.
    // It can't hide a missing outcome, because a wrong ready has already failed on the line
    // before.
    if (v.ready) expect({ outcome: v.outcome, content: v.content }).toEqual({ outcome, content })
  })
})

describe('starting', () => {
  it('creates the run and asks its first question with its subject', async () => {
    const { gw, dialogue, lines } = await setup()
    // The record must come first: its reply supplies both the run id and q1, the question to load.
    expect(gw.calls.map((c) => c.name)).toEqual(['addExamRecordAppServ', 'queryQuestionVoSublistByQuestionIdServ'])
    expect(gw.calls[0].body).toEqual({ examPaperId: 'p1' })
    expect(lines()).toMatchObject([{ id: 'q1', showSubject: true, status: 0 }])
    expect(dialogue.current()).toBe(lines()[0])
  })

  it('a failed start leaves an empty conversation, and the time-up hands nothing in', async () => {
    const gw = fakeGateway()
    // Set before the exam is built, which is why this case wires its own exam and doesn't use
    // setup.
    gw.failing.start = true
    const onHandIn = vi.fn()
    const exam = createExamConversation({ call: gw.call, examPaperId: 'p1', deps: { clock: systemClock, toast: vi.fn() }, scrollToBottom() {}, resetState() {}, onHandIn })
    expect(await exam.start()).toBe(false)
    expect(exam.dialogue.rows()).toHaveLength(0)
    // The failed start left recordId empty, so the time-over flag is set but no hand-in timer
    // begins. The 5000 ms that follow would outlast its 3000 ms delay.
    exam.onTimeLimit(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onHandIn).not.toHaveBeenCalled()
  })
})

describe('saving', () => {
  it.each([
    { name: 'text', payload: { kind: 1 as const, text: '您好' }, body: { answerDetail: '您好' } },
    { name: 'voice', payload: { kind: 2 as const, clip: { voiceSrc: '/a.mp3', voiceTime: 4 } }, body: { answerDetail: '/a.mp3', answerDetailTimeLength: 4 } },
    { name: 'materials', payload: { kind: 3 as const, options: [{ id: 'c1' }, { id: 'c2' }] }, body: { answerOption: 'c1,c2' } },
  ])('$name goes out with the run id and no empty fields', async ({ payload, body }) => {
    const { gw, road, dialogue } = await setup()
    // 2500 ms on the question is expected to go out as a duration of 3, so the part second isn't
    // cut off.
    await vi.advanceTimersByTimeAsync(2500)
    await road.submit(dialogue.currentKey(), payload, dialogue.state.appearance, DIALOGUE)
    expect(gw.named('submitExamAnswer')[0].body).toEqual({ id: null, examRecordId: 'r9', questionId: 'q1', duration: 3, ...body })
  })
})

describe('outcomes', () => {
  // The ways column holds the flags of the way just used. "Another way" marks it answered while
  // the line's status stays 0, since the second way is still open. Completing with no next
  // question is the one row that ends locked, because the hand-in countdown has begun.
  it.each([
    { name: 'complete naming the next question', replies: [done('q2')], lines: ['q1', 'q2'], current: 'q2', ways: { isAnswered: true, isPedding: false }, status: 1, toast: null, locked: false },
    { name: 'complete naming none', replies: [done()], lines: ['q1'], current: 'q1', ways: { isAnswered: true, isPedding: false }, status: 1, toast: [HAND_IN_SOON, 3000], locked: true },
    { name: 'follow-up', replies: [FOLLOW_UP], lines: ['q1', 'q1'], current: 'q1', ways: { isAnswered: false, isPedding: true }, status: 0, toast: null, locked: false },
    { name: 'another way', replies: [OTHER_WAY], lines: ['q1'], current: 'q1', ways: { isAnswered: true, isPedding: false }, status: 0, toast: ['当前有未完成的答题方式'], locked: false },
    { name: 'continue', replies: [CONTINUE], lines: ['q1'], current: 'q1', ways: { isAnswered: false, isPedding: false }, status: 0, toast: null, locked: false },
    { name: 'a server that leaves the analysed mark out: complete', replies: [{ over: true, isContinue: false, content: '', questionId: 'q2' }], lines: ['q1', 'q2'], current: 'q2', ways: { isAnswered: true, isPedding: false }, status: 1, toast: null, locked: false },
    { name: 'not ready, then complete', replies: [NOT_READY, NOT_READY, done('q2')], lines: ['q1', 'q2'], current: 'q2', ways: { isAnswered: true, isPedding: false }, status: 1, toast: null, locked: false },
  ])('$name', async ({ replies, lines: ids, current, ways, status, toast: said, locked }) => {
    const { road, dialogue, lines, toast, answer } = await setup()
    // The wait grows with the script: three replies take 3 × 1000 = 3000 ms, enough for two
    // not-ready replies and the one that decides.
    await answer(...replies)
    expect(lines().map((l) => l.id)).toEqual(ids)
    expect(dialogue.currentKey()).toBe(current)
    // The second entry must be untouched whatever the outcome: a reply changes the way that was
    // answered and not its neighbour.
    expect(road.state.ways.q1).toMatchObject([ways, { isAnswered: false, isPedding: false }])
    expect(dialogue.questionLine('q1')!.status).toBe(status)
    if (said) expect(toast).toHaveBeenCalledWith(...said)
    else expect(toast).not.toHaveBeenCalled()
    expect(road.state.submitLock).toBe(locked)
    expect(road.state.queue).toHaveLength(0)
  })

  it('a second follow-up is a line of its own, current, and the duration counts from it; the same way again then reopens plain', async () => {
    const { gw, road, dialogue, lines, answer } = await setup()
    await answer(FOLLOW_UP)
    await vi.advanceTimersByTimeAsync(1500)
    await answer(reply({ content: '还有呢？' }))
    const [, first, second] = lines()
    expect(second).toMatchObject({ id: 'q1', text: '还有呢？', isRplenish: true })
    // Both follow-ups carry the id q1, so rowId is what tells the lines apart.
    expect(second.rowId).not.toBe(first.rowId)
    expect(dialogue.current()).toBe(second)
    // The first answer goes out at once, giving 0. The second comes 1500 ms after the follow-up
    // appeared, giving 2; counted from the question itself it would be 1000 + 1500 = 2500 ms and
    // give 3.
    expect(gw.named('submitExamAnswer').map((c) => c.body.duration)).toEqual([0, 2])
    await answer(CONTINUE)
    // practice would keep the way pending after a follow-up
    expect(road.state.ways.q1[0]).toMatchObject({ isAnswered: false, isPedding: false })
  })
})

describe('asking', () => {
  it('asks 1000 ms after queueing, 1000 ms after a not-ready reply, 5000 ms after a failure', async () => {
    const { gw, say } = await setup()
    const asked = () => gw.named('analysisExamByAnswerId').length
    // Counted from the submit, the requests fall at 1000, 2000, 7000 and 8000 ms: the failure at
    // 2000 costs 5000, the not-ready replies 1000 each. The pairs of 999 + 1 and 4999 + 1 below
    // pin both sides of a boundary.
    gw.analysis.push(NOT_READY, new Error('down'), NOT_READY, CONTINUE)
    await say()
    await vi.advanceTimersByTimeAsync(999)
    expect(asked()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked()).toBe(2)
    await vi.advanceTimersByTimeAsync(4999)
    expect(asked()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toBe(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked()).toBe(4)
    // The last scripted reply repeats, so an entry still queued would be asked about again here.
    // The count staying at 4 shows that the continue reply took it off the queue.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked()).toBe(4)
    expect(gw.named('analysisExamByAnswerId')[0].body).toEqual({ id: 100, answerDetailsId: 1000, isTimeOver: false })
  })

  it('a failed next-question load repeats the whole step 5000 ms later and adds the line once', async () => {
    const { gw, road, lines, say } = await setup()
    gw.analysis.push(done('q2'))
    // Set after setup, because loading q1 would otherwise use up the single failure.
    gw.failing.load = 1
    await say()
    await vi.advanceTimersByTimeAsync(1000)
    expect(lines().map((l) => l.id)).toEqual(['q1'])
    // The reply was read but its step isn't finished, so the input stays locked until the retry
    // has brought q2 in.
    expect(road.state.submitLock).toBe(true)
    await vi.advanceTimersByTimeAsync(4999)
    expect(gw.named('analysisExamByAnswerId')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The second analysis request shows that the retry starts from asking again and not from the
    // failed load.
    expect(gw.named('analysisExamByAnswerId')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(lines().map((l) => l.id)).toEqual(['q1', 'q2'])
    expect(road.state.submitLock).toBe(false)
  })

  it('carries isTimeOver true on every request after the time-up', async () => {
    const { gw, exam, say } = await setup()
    gw.analysis.push(NOT_READY)
    await say()
    await vi.advanceTimersByTimeAsync(2000)
    // Requests at 1000 and 2000 ms have gone out with false; those at 3000 and 4000 read the flag
    // anew and carry true. The case stops before 5000 ms, when the hand-in would close the run.
    exam.onTimeLimit(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(gw.named('analysisExamByAnswerId').map((c) => c.body.isTimeOver)).toEqual([false, false, true, true])
  })
})

describe('answering again', () => {
  it('withdraws by answer and detail ids; the question line reopens as the current one and stays so', async () => {
    const { gw, road, dialogue, own, answer, reAnswer, say } = await setup()
    await answer(FOLLOW_UP)
    await answer(CONTINUE)
    // Index 0 is the answer to the question and index 1 the answer to its follow-up. Withdrawing
    // the latter must still return to the question line, not to the follow-up.
    const row = own()[1]
    expect(await reAnswer(row)).toBe(true)
    expect(gw.named('cancelExamAnswerDetail')[0].body).toEqual({ id: row.answerId, answerDetailsId: row.answerDetailsId })
    expect(dialogue.current()).toBe(dialogue.questionLine('q1'))
    expect(dialogue.questionLine('q1')!.status).toBe(0)
    expect(road.state.ways.q1[0]).toMatchObject({ isAnswered: false, isPedding: false })
    // The array is emptied and refilled in place because the gateway holds this same array;
    // assigning a new one to gw.analysis would not reach it. The not-ready reply leaves the next
    // answer undecided while it is inspected.
    gw.analysis.splice(0, gw.analysis.length, NOT_READY)
    await say('再答一次')
    expect(own()[1]).toMatchObject({ text: '再答一次', isAgainAnswer: false })
    expect(dialogue.current()).toBe(dialogue.questionLine('q1'))
  })

  it('only own rows of the latest question may be answered again', async () => {
    const { dialogue, own, answer } = await setup()
    await answer(done('q2'))
    await answer(FOLLOW_UP)
    // The first row belongs to q1, which is no longer the latest once q2 is asked. The second
    // belongs to q2, and a follow-up on q2 doesn't change which question is latest.
    expect(own().map((r) => canAgainAnswer(dialogue, r))).toEqual([false, true])
  })

  it('does nothing while an answer waits for its analysis; a second re-answer is told to finish the first', async () => {
    const { gw, toast, own, answer, reAnswer, say } = await setup()
    await answer(CONTINUE)
    gw.analysis.splice(0, gw.analysis.length, NOT_READY)
    await say()
    expect(await reAnswer(own()[0])).toBe(false)
    expect(gw.named('cancelExamAnswerDetail')).toHaveLength(0)
    gw.analysis.splice(0, gw.analysis.length, CONTINUE)
    // Lets the waiting answer settle as continue, which empties the queue and makes answering
    // again possible.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await reAnswer(own()[0])).toBe(true)
    expect(await reAnswer(own()[1])).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('您有未完成作答的题目', 2000)
    // One cancel in total: neither refused attempt reached the server.
    expect(gw.named('cancelExamAnswerDetail')).toHaveLength(1)
  })
})

describe('the hand-in', () => {
  it('the end and the time-up together: two toasts, one hand-in page 3000 ms after the first', async () => {
    const { exam, toast, onHandIn, resetState, answer } = await setup()
    // The dialogue ends at 1000 ms, so the hand-in is due at 4000. The time-up at 2000 shows its
    // toast but must not restart the countdown, which would move the page to 5000; hence the
    // checks at 3999 and 4000.
    await answer(done())
    await vi.advanceTimersByTimeAsync(1000)
    exam.onTimeLimit(true)
    expect(toast.mock.calls.filter(([t]) => t === HAND_IN_SOON)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1999)
    expect(onHandIn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onHandIn).toHaveBeenCalledTimes(1)
    expect(onHandIn).toHaveBeenCalledWith('r9')
    expect(resetState).toHaveBeenCalled()
    // The run is left before the hand-in page is told, so the road is closed and the store reset
    // by then.
    expect(exam.road.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(onHandIn).toHaveBeenCalledTimes(1)
  })

  it('a time-up while an answer is analysed keeps the input locked, even when the next question comes', async () => {
    const { gw, exam, road, lines, onHandIn, say } = await setup()
    gw.analysis.push(done('q2'))
    await say()
    // The hand-in is now due at 3000 ms, while the reply naming q2 arrives at 1000. The new line
    // is still added, but finishing that step must not release the lock the hand-in holds.
    exam.onTimeLimit(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(lines().map((l) => l.id)).toEqual(['q1', 'q2'])
    expect(road.state.submitLock).toBe(true)
    expect(await say()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(onHandIn).toHaveBeenCalledTimes(1)
  })

  it('leaving empties the queue, resets the store, and nothing fires or goes out afterwards', async () => {
    const { gw, exam, onHandIn, resetState, say, answer } = await setup()
    // Ends the dialogue first so that a hand-in timer is already running when the run is left.
    await answer(done())
    gw.analysis.push(NOT_READY)
    exam.leave()
    const sent = gw.calls.length
    await say()
    // The record id is still set here, so it is the closed road that keeps this from starting a
    // new hand-in.
    exam.onTimeLimit(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(gw.calls).toHaveLength(sent)
    expect(onHandIn).not.toHaveBeenCalled()
    // Once, from leaving; a hand-in that still fired would leave again and reset a second time.
    expect(resetState).toHaveBeenCalledTimes(1)
    expect(exam.road.state.queue).toHaveLength(0)
  })
})
