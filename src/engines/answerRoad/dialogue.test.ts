/*
 * Drives the practice conversation, road and dialogue together, against a fake gateway, and checks
 * what each analysis reply does to the lines, ways, locks and requests. A test scripts the
 * replies, saves an answer, lets the road ask about it, then reads the road's state, the dialogue
 * and the recorded calls. The clock stands still until a test advances it, so a wait is pinned by
 * checking just before its deadline and again on it. The opening question has to be loaded before
 * anything is said, because an answer takes its key from the current line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from './engine'
import { createPracticeConversation } from './practiceConversation'
import type { Call } from './practice'
import { dialogueMoves, nextOf, savedAnswers } from './roadTestKit'

/**
 * One free way (type 1) and one choice way (type 2). Text and voice answers patch only the first
 * type 1 entry, so index 0 changes in these tests while index 1 shows that nothing else was
 * touched.
 */
const WAYS = [
  { candidateType: 1, id: 1 },
  { candidateType: 2, id: 2 },
]
/**
 * Questions can share the one WAYS array because `setWays` copies each entry before the road
 * patches it.
 */
const question = (id: string, type = 'WORDS') => ({ id, type, content: `问题${id}`, answerVoList: WAYS, nickname: '王女士' })

const NOT_READY = { answerDetailsAnalysis: false }
/**
 * With a `questionId` the run goes on to that question; with null no question follows and the
 * hand-in starts.
 */
const done = (questionId: string | null = null) => ({ answerDetailsAnalysis: true, content: '', analysis: true, over: true, isContinue: false, questionId })
const FOLLOW_UP = { answerDetailsAnalysis: true, content: '那价格呢？', analysis: false, over: false, isContinue: false }
/**
 * Differs from CONTINUE only in `isContinue`: here the way just used counts as answered, there it
 * stays open.
 */
const OTHER_WAY = { answerDetailsAnalysis: true, content: '', analysis: false, over: false, isContinue: false }
const CONTINUE = { answerDetailsAnalysis: true, content: '', analysis: false, over: false, isContinue: true }

// A fake gateway: analysis replies come from a script (the last one repeats), loads and the
// end request can be made to fail a number of times.
function fakeGateway() {
  const calls: { name: string; body: Record<string, unknown> }[] = []
  const analysis: (Record<string, unknown> | Error)[] = []
  // How many of the coming calls fail, counted down per call. Set it after `setup()` to spare the
  // opening load.
  const failing = { load: 0, over: 0 }
  const saved = savedAnswers()
  const call: Call = async (name, body = {}) => {
    calls.push({ name, body })
    switch (name) {
      case 'queryQuestionVoSublistByQuestionIdServ':
        // The `> 0` test keeps the counter from going below zero, where a negative number would be
        // truthy and make every later load fail. With 1, the first load throws and the second
        // succeeds.
        if (failing.load > 0 && failing.load--) throw { statusCode: 500 }
        return { data: question(String(body.questionId), body.questionId === 'q1' ? 'VOICE' : 'WORDS') }
      case 'updateOrAddPractiseAnswerApp':
        return saved()
      case 'analysisByAnswerId': {
        const next = nextOf(analysis)
        // An Error in the script becomes a rejected request, which the road retries after its
        // failure wait, unlike a not-ready reply.
        if (next instanceof Error) throw next
        return { data: next }
      }
      case 'getAnswerDetailsGPT':
        return { data: { gptScore: 80, gptText: '好' } }
      case 'getAnswerDetailsEmotion':
        return { data: { getAnswerDetailsEmotionVoList: [], empty: true, speechAnalysis: '', speechSpeed: -1, speeds: [] } }
      case 'cancelAnswerDetail':
        return { data: null }
      case 'overPractiseRecordServ':
        if (failing.over > 0 && failing.over--) throw { statusCode: 500 }
        return { data: null }
    }
    // This arrives as a rejection, and the road catches failures of its services, so a request
    // name not handled above can surface as a refused answer or a retry rather than as this
    // message.
    throw new Error('unexpected ' + name)
  }
  const count = (name: string) => calls.filter((c) => c.name === name).length
  return { call, calls, analysis, failing, count }
}

async function setup(first = 'q1') {
  const gw = fakeGateway()
  const toast = vi.fn()
  const onEnded = vi.fn()
  const scrollToBottom = vi.fn()
  const { road, dialogue } = createPracticeConversation({
    call: gw.call,
    recordId: () => '7',
    deps: { clock: systemClock, toast },
    scrollToBottom,
    onEnded,
  })
  // Opening comes before any move: until a line exists `currentKey()` is '' and an answer would
  // belong to no question.
  const opened = await dialogue.open(first)
  // the first ask goes at once
  const { say, lines, own, answer, reAnswer } = dialogueMoves(road, dialogue, gw.analysis, () => 0)
  return { gw, toast, onEnded, scrollToBottom, road, dialogue, opened, say, lines, own, answer, reAnswer }
}

beforeEach(() => {
  // `systemClock` looks up `Date.now` and `setTimeout` at each call, so the fakes reach it
  // although it was created at import.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('opening the dialogue', () => {
  it('loads only the first question and adds its line as the current one, with its ways', async () => {
    const { gw, dialogue, lines, scrollToBottom } = await setup()
    expect(gw.calls).toEqual([{ name: 'queryQuestionVoSublistByQuestionIdServ', body: { questionId: 'q1' } }])
    expect(lines()).toMatchObject([{ id: 'q1', isVoice: true, name: '王女士', status: 0 }])
    expect(dialogue.current()).toBe(lines()[0])
    // Exact equality holds because no fake time passes while the load is awaited.
    expect(dialogue.state.appearance).toBe(Date.now())
    expect(dialogue.currentAnswerVoList()).toMatchObject([
      { candidateType: 1, isAnswered: false, isPedding: false },
      { candidateType: 2, isAnswered: false, isPedding: false },
    ])
    expect(scrollToBottom).toHaveBeenCalled()
  })

  // `open` catches the failure and returns false instead of throwing. With no line there is no
  // current key, hence an empty list of ways.
  it('a failed load leaves the dialogue empty, with no ways to offer', async () => {
    const gw = fakeGateway()
    gw.failing.load = 1
    const { dialogue } = createPracticeConversation({ call: gw.call, recordId: () => '7', deps: { clock: systemClock, toast: vi.fn() }, scrollToBottom() {}, onEnded() {} })
    expect(await dialogue.open('q1')).toBe(false)
    expect(dialogue.rows()).toHaveLength(0)
    expect(dialogue.current()).toBeNull()
    expect(dialogue.currentAnswerVoList()).toEqual([])
  })
})

describe('outcomes, for the answered question', () => {
  // `lines` holds question ids, so the second 'q1' of the follow-up case is the follow-up line,
  // which shares its question's id. `ways` is the expected state of the free way alone, and
  // `locked` is true only where the hand-in begins.
  it.each([
    {
      name: 'complete naming the next question',
      replies: [done('q2')],
      lines: ['q1', 'q2'],
      current: 'q2',
      ways: { isAnswered: true, isPedding: false },
      status: 1,
      toast: null,
      locked: false,
    },
    {
      name: 'complete naming none',
      replies: [done()],
      lines: ['q1'],
      current: 'q1',
      ways: { isAnswered: true, isPedding: false },
      status: 1,
      toast: ['3秒后即将交卷', 3000],
      locked: true,
    },
    {
      name: 'follow-up',
      replies: [FOLLOW_UP],
      lines: ['q1', 'q1'],
      current: 'q1',
      ways: { isAnswered: false, isPedding: true },
      status: 0,
      toast: null,
      locked: false,
    },
    {
      name: 'another way open',
      replies: [OTHER_WAY],
      lines: ['q1'],
      current: 'q1',
      ways: { isAnswered: true, isPedding: false },
      status: 0,
      toast: ['当前有未完成的答题方式'],
      locked: false,
    },
    {
      name: 'continue',
      replies: [CONTINUE],
      lines: ['q1'],
      current: 'q1',
      ways: { isAnswered: false, isPedding: false },
      status: 0,
      toast: null,
      locked: false,
    },
  ])('$name', async ({ replies, lines: ids, current, ways, status, toast: said, locked }) => {
    const { road, dialogue, lines, toast, answer } = await setup()
    await answer(...replies)
    expect(lines().map((l) => l.id)).toEqual(ids)
    expect(dialogue.currentKey()).toBe(current)
    expect(road.state.ways.q1[0]).toMatchObject(ways)
    expect(road.state.ways.q1[1]).toMatchObject({ isAnswered: false, isPedding: false })
    expect(dialogue.questionLine('q1')!.status).toBe(status)
    if (said) expect(toast).toHaveBeenCalledWith(...said)
    else expect(toast).not.toHaveBeenCalled()
    expect(road.state.submitLock).toBe(locked)
    // Every outcome, "continue" included, empties the queue; the next request needs a newly saved
    // answer.
    expect(road.state.queue).toHaveLength(0)
  })

  it('a follow-up line is a customer line of its own: current, in text, and the duration counts from it', async () => {
    const { gw, road, dialogue, lines, answer, say } = await setup()
    await vi.advanceTimersByTimeAsync(4000)
    await answer(FOLLOW_UP)
    const [line, followUp] = lines()
    expect(followUp).toMatchObject({ id: 'q1', text: '那价格呢？', isVoice: false, isRplenish: true })
    // The current line is looked up by `rowId`, so a shared one would find the question line first
    // and the follow-up could never be current.
    expect(followUp.rowId).not.toBe(line.rowId)
    expect(dialogue.current()).toBe(followUp)
    // the footer still offers the question line's ways
    expect(dialogue.currentAnswerVoList()).toBe(road.state.ways.q1)
    await vi.advanceTimersByTimeAsync(2500)
    await say('两百元')
    // The first answer comes 4000 ms after the question: 4. The second comes 2500 ms after the
    // follow-up, rounded up to 3; counted from the question it would be 6500 ms, so 7.
    expect(gw.calls.filter((c) => c.name === 'updateOrAddPractiseAnswerApp').map((c) => c.body.duration)).toEqual([4, 3])
  })

  // The dialogue remembers the open follow-up across "continue". "Another way open" clears that
  // memory, so the last "continue" leaves the way not pending.
  it('continue after a follow-up keeps the way pending', async () => {
    const { road, answer } = await setup()
    await answer(FOLLOW_UP)
    await answer(CONTINUE)
    expect(road.state.ways.q1[0]).toMatchObject({ isAnswered: false, isPedding: true })
    await answer(OTHER_WAY)
    await answer(CONTINUE)
    expect(road.state.ways.q1[0]).toMatchObject({ isAnswered: false, isPedding: false })
  })
})

describe('asking the analysis service', () => {
  it('asks at once, again as soon as a not-ready reply has come, 5000 ms after a failure', async () => {
    const { gw, say } = await setup()
    gw.analysis.push(NOT_READY, NOT_READY, new Error('down'), NOT_READY, done('q2'))
    await say()
    await vi.advanceTimersByTimeAsync(0)
    // two not-ready replies, then the failure
    expect(gw.count('analysisByAnswerId')).toBe(3)
    await vi.advanceTimersByTimeAsync(4999)
    expect(gw.count('analysisByAnswerId')).toBe(3)
    // The retry at 5000 ms gets the fourth reply, not ready, which is followed at once by the
    // fifth: the count goes from 3 to 5 in one step.
    await vi.advanceTimersByTimeAsync(1)
    expect(gw.count('analysisByAnswerId')).toBe(5)
  })

  it('keeps one request out at a time: the next goes only once the reply has come', async () => {
    const gw = fakeGateway()
    // Each held analysis request leaves a function here; calling it lets the gateway answer that
    // request.
    const waiting: (() => void)[] = []
    const call: Call = (name, body) =>
      name === 'analysisByAnswerId' ? new Promise((resolve, reject) => waiting.push(() => gw.call(name, body).then(resolve, reject))) : gw.call(name, body)
    const { road, dialogue } = createPracticeConversation({ call, recordId: () => '7', deps: { clock: systemClock, toast: vi.fn() }, scrollToBottom() {}, onEnded() {} })
    await dialogue.open('q1')
    gw.analysis.push(NOT_READY, NOT_READY, done('q2'))
    // The last argument must be the dialogue's list key, or the own row would land in another
    // list. The appearance of 0 only distorts the duration, which is not checked here.
    await road.submit(dialogue.currentKey(), { kind: 1, text: '您好' }, 0, 'dialogue')
    await vi.advanceTimersByTimeAsync(0)
    expect(waiting).toHaveLength(1)
    // Ten seconds without a reply bring no second request: asking is driven by replies, not by a
    // fixed interval.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(waiting).toHaveLength(1)
    waiting[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(waiting).toHaveLength(2)
    waiting[1]()
    await vi.advanceTimersByTimeAsync(0)
    waiting[2]()
    await vi.advanceTimersByTimeAsync(0)
    expect(waiting).toHaveLength(3)
    expect(dialogue.currentKey()).toBe('q2')
  })

  // `over` and `isContinue` both true match no outcome. The entry stays queued and is asked about
  // again after a wait of its own, separate from the not-ready one.
  it('a ready reply that decides nothing is asked again 1000 ms later', async () => {
    const { gw, say } = await setup()
    gw.analysis.push({ answerDetailsAnalysis: true, content: '', analysis: true, over: true, isContinue: true }, done('q2'))
    await say()
    await vi.advanceTimersByTimeAsync(0)
    expect(gw.count('analysisByAnswerId')).toBe(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(gw.count('analysisByAnswerId')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(gw.count('analysisByAnswerId')).toBe(2)
  })

  // The next question is loaded before anything is applied, so a failure leaves line, lock and
  // queue as they were. The single scripted reply repeats for the retry, and the further 30
  // seconds show that q2 is not added twice.
  it('a failed next-question load fails the whole step: asked again 5000 ms later, the line added once', async () => {
    const { gw, road, lines, say } = await setup()
    gw.analysis.push(done('q2'))
    gw.failing.load = 1
    await say()
    await vi.advanceTimersByTimeAsync(0)
    expect(lines().map((l) => l.id)).toEqual(['q1'])
    expect(road.state.submitLock).toBe(true)
    expect(road.state.queue).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(gw.count('analysisByAnswerId')).toBe(2)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(lines().map((l) => l.id)).toEqual(['q1', 'q2'])
    expect(road.state.submitLock).toBe(false)
  })
})

describe('answering again', () => {
  it('opens the question line of the row, offers its ways until the new answer is saved, then the current line returns', async () => {
    const { gw, road, dialogue, lines, own, answer, reAnswer, say } = await setup()
    await answer(done('q2'))
    expect(dialogue.currentKey()).toBe('q2')
    // A re-answer is refused while the queue holds an entry; the completed answer above has
    // emptied it.
    expect(await reAnswer(own()[0])).toBe(true)
    expect(dialogue.current()).toBe(dialogue.questionLine('q1'))
    expect(dialogue.questionLine('q1')!.status).toBe(0)
    expect(dialogue.currentAnswerVoList()[0]).toMatchObject({ isAnswered: false, isPedding: true })
    // a not-ready reply is asked again at once: the script must come to an end
    gw.analysis.splice(0, gw.analysis.length, NOT_READY, CONTINUE)
    await say('第二次')
    // The new row takes the old one's place in the list instead of being appended.
    expect(own()).toHaveLength(1)
    expect(own()[0]).toMatchObject({ text: '第二次', roadKey: 'q1' })
    expect(dialogue.current()).toBe(lines()[1])
    await vi.advanceTimersByTimeAsync(0)
    expect(gw.calls.filter((c) => c.name === 'analysisByAnswerId').at(-1)!.body).toMatchObject({ isAgainAnswer: true })
    road.close()
  })

  // Only the latest question loads the question named next. An earlier one naming q2 finds it in
  // the dialogue already and just returns to it, so q2 is not added again. Naming none starts the
  // hand-in whichever question was answered, even with q2 incomplete.
  it.each([
    { line: 'latest', named: 'q3', lines: ['q1', 'q2', 'q3'], current: 'q3', ending: false },
    { line: 'latest', named: null, lines: ['q1', 'q2'], current: 'q2', ending: true },
    { line: 'earlier', named: 'q2', lines: ['q1', 'q2'], current: 'q2', ending: false },
    { line: 'earlier', named: null, lines: ['q1', 'q2'], current: 'q2', ending: true },
  ])('the $line question line answered again, naming $named next', async ({ line, named, lines: ids, current, ending }) => {
    const { road, dialogue, lines, own, answer, reAnswer } = await setup()
    await answer(done('q2'))
    // the later question got as far as another way: not complete yet
    await answer(CONTINUE)
    const row = line === 'latest' ? own()[1] : own()[0]
    expect(await reAnswer(row)).toBe(true)
    await answer(done(named))
    expect(lines().map((l) => l.id)).toEqual(ids)
    expect(dialogue.currentKey()).toBe(current)
    expect(road.state.ending).toBe(ending)
    expect(road.state.submitLock).toBe(ending)
  })

  // The follow-up is the last row, yet q2 remains the latest question because follow-ups are not
  // counted as question lines. Completing q1 therefore returns to q2 without loading it again.
  it('an earlier question whose re-answer got a follow-up hands back to the later question once it completes', async () => {
    const { dialogue, own, answer, reAnswer } = await setup()
    await answer(done('q2'))
    await reAnswer(own()[0])
    await answer(FOLLOW_UP)
    expect(dialogue.current()).toMatchObject({ id: 'q1', isRplenish: true })
    await answer(done('q2'))
    expect(dialogue.current()).toBe(dialogue.questionLine('q2'))
  })
})

describe('the hand-in', () => {
  it('takes no answer, re-answer or material once it has started, and ends the record 3000 ms later', async () => {
    const { gw, road, own, answer, say, reAnswer, onEnded } = await setup()
    await answer(done())
    expect(road.state.ending).toBe(true)
    const store = { options: [{ id: 'c1' }] as unknown[] }
    expect(road.takeMaterials(store)).toBeNull()
    // The refusal comes before the store is emptied, so the chosen materials are not lost.
    expect(store.options).toHaveLength(1)
    // Lifts the lock by hand, so that `ending` alone has to refuse the answer and the re-answer.
    road.state.submitLock = false
    expect(await say('再说一句')).toBe(false)
    expect(await reAnswer(own()[0])).toBe(false)
    // The cancel request would remove the saved answer on the server, so a refused re-answer must
    // not send it.
    expect(gw.count('cancelAnswerDetail')).toBe(0)
    await vi.advanceTimersByTimeAsync(2999)
    expect(gw.count('overPractiseRecordServ')).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(gw.calls.at(-1)).toEqual({ name: 'overPractiseRecordServ', body: { practiseRecordId: '7' } })
    expect(onEnded).toHaveBeenCalledTimes(1)
  })

  it('dies with the screen: no end request, no page change', async () => {
    const { gw, road, answer, onEnded } = await setup()
    await answer(done())
    await vi.advanceTimersByTimeAsync(2000)
    // Closing at 2000 ms cancels the end request still waiting for its 3000 ms.
    road.close()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(gw.count('overPractiseRecordServ')).toBe(0)
    expect(onEnded).not.toHaveBeenCalled()
  })

  it('a failed end request is tried again 5000 ms later while the screen is open', async () => {
    const { gw, road, answer, onEnded } = await setup()
    // The attempts fall at 3000, 8000 and 13000 ms; the first two fail, and only the third leaves
    // for the result.
    gw.failing.over = 2
    await answer(done())
    await vi.advanceTimersByTimeAsync(3000)
    expect(gw.count('overPractiseRecordServ')).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(gw.count('overPractiseRecordServ')).toBe(2)
    expect(onEnded).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(gw.count('overPractiseRecordServ')).toBe(3)
    expect(onEnded).toHaveBeenCalledTimes(1)
    expect(road.state.submitLock).toBe(true)
  })

  it('a failing end request stops being tried once the screen is left', async () => {
    const { gw, road, answer } = await setup()
    gw.failing.over = 99
    await answer(done())
    await vi.advanceTimersByTimeAsync(3000)
    // The first attempt has failed and a retry is due 5000 ms later; closing cancels that timer,
    // so the count stays at 1.
    road.close()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(gw.count('overPractiseRecordServ')).toBe(1)
  })
})
