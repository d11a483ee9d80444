/*
 * Checks the answer road on its own, without a dialogue: saving an answer, asking for its verdict,
 * completing the row with analyses, and what each verdict leaves in the ways, rows and locks. A
 * submit saves through the scripted gateway and queues the answer; the first ask follows 1000 ms
 * later, so a test advances the timers before it reads a verdict. Replies come from the shared
 * `analysis` array, and switches on the gateway make a save, a cancel or the content analysis fail
 * or wait. Further groups cover materials, voice clips that are still on their way, re-answers,
 * and timers that must die with the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLIP_DROPPED, createAnswerRoad, systemClock } from './engine'
import { practiceQuestionConfig, type Call } from './practice'
import { buildRplenishRow } from '@/records/chatRows'
import { nextOf } from './roadTestKit'

// A fake gateway: each service answers from a script; `hold` keeps a reply back.
function fakeGateway() {
  const calls: { name: string; body: Record<string, unknown> }[] = []
  // An Error entry makes the request fail, and 'hold' leaves it unanswered until `release` is
  // called.
  const analysis: (Record<string, unknown> | Error | 'hold')[] = []
  let held: { resolve: (v: unknown) => void } | null = null
  // Answer ids count up from 100 and detail ids are ten times that, so a body that carries the
  // wrong one of the two is noticed: the first answer is 100 with detail 1000.
  let nextAnswer = 100
  let failSave = false
  let failCancel = false
  let gptGate: Promise<void> | null = null
  const call: Call = async (name, body = {}) => {
    calls.push({ name, body })
    switch (name) {
      case 'updateOrAddPractiseAnswerApp': {
        // Throws before an id is taken, so a failed save uses none up.
        if (failSave) throw { statusCode: 500 }
        const id = nextAnswer++
        // The second detail belongs to answer 999. The road has to pick the detail whose
        // `answerId` matches the saved answer, whatever else is in the list.
        return { data: { id, answerDetailsVoList: [{ id: id * 10, answerId: id }, { id: 1, answerId: 999 }] } }
      }
      case 'analysisByAnswerId': {
        const next = nextOf(analysis)
        // Keeps the resolver of the latest held request only, which is enough while the road has a
        // single request out at a time.
        if (next === 'hold') return new Promise((resolve) => (held = { resolve: resolve as (v: unknown) => void }))
        if (next instanceof Error) throw next
        return { data: next }
      }
      case 'getAnswerDetailsGPT':
        // A gate that resolves merely delays the content analysis, while one that rejects makes it
        // fail. The call has been recorded already in either case.
        if (gptGate) await gptGate
        return { data: { gptScore: 80, gptText: '好' } }
      case 'getAnswerDetailsEmotion':
        return { data: { getAnswerDetailsEmotionVoList: [{ name: '平静', value: 1 }], empty: false, speechAnalysis: '正常', speechSpeed: 200, speeds: [180, 240] } }
      case 'cancelAnswerDetail':
        if (failCancel) throw { statusCode: 500 }
        return { data: null }
    }
    throw new Error('unexpected ' + name)
  }
  return {
    call,
    calls,
    analysis,
    count: (name: string) => calls.filter((c) => c.name === name).length,
    // Does nothing when no request was held, so a test can call it whatever reply it scripted.
    release: (data: unknown) => held?.resolve({ data }),
    // The setters write to the variables that `call` reads, so a test can switch a failure on or
    // off halfway through.
    set failSave(v: boolean) { failSave = v },
    set failCancel(v: boolean) { failCancel = v },
    set gptGate(p: Promise<void> | null) { gptGate = p },
  }
}

const NOT_READY = { answerDetailsAnalysis: false }
const COMPLETE = { answerDetailsAnalysis: true, content: '', analysis: true, over: true, isContinue: false }
const FOLLOW_UP = { answerDetailsAnalysis: true, content: '那价格呢？', analysis: false, over: false, isContinue: false }
/**
 * `COMPLETE` with a customer line added. The flags say finished while the content asks for more,
 * which the road treats as undecided and asks about again.
 */
const ODD = { answerDetailsAnalysis: true, content: '那价格呢？', analysis: true, over: true, isContinue: false }

/**
 * Index 0 is the text way and index 1 the materials way, the order in which the expected `ways`
 * below are listed.
 */
const WAYS = [
  { candidateType: 1, isAnswered: false, isPedding: false },
  { candidateType: 3, isAnswered: false, isPedding: false },
]

function setup() {
  const gw = fakeGateway()
  const toast = vi.fn()
  const onAnswered = vi.fn()
  const road = createAnswerRoad(practiceQuestionConfig(gw.call, () => '7', { onAnswered, scrollToBottom: () => {} }), {
    clock: systemClock,
    toast,
  })
  road.setWays('q1', WAYS)
  // The third argument is the moment the question appeared. Passing the present makes the duration
  // 0, as the check of the save body expects.
  const say = (text = '你好') => road.submit('q1', { kind: 1, text }, Date.now())
  return { gw, toast, onAnswered, road, say }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('outcomes of an analysed answer', () => {
  // The replies also vary how empty content arrives: an empty string, null, or no field at all.
  // None of the three may be taken for a follow-up. The last case shows that `kind` picks the way
  // to patch, so an answer by materials leaves the text way alone.
  it.each([
    {
      name: 'complete',
      reply: COMPLETE,
      kind: 1 as const,
      ways: [{ isAnswered: true, isPedding: false }, { isAnswered: false, isPedding: false }],
      finished: true,
      line: '',
      toast: '题目已提交，请切换至下一题',
    },
    {
      name: 'follow-up',
      reply: FOLLOW_UP,
      kind: 1 as const,
      ways: [{ isAnswered: false, isPedding: true }, { isAnswered: false, isPedding: false }],
      finished: false,
      line: '那价格呢？',
      toast: null,
    },
    {
      name: 'another way open',
      reply: { answerDetailsAnalysis: true, content: null, analysis: false, over: false, isContinue: false },
      kind: 1 as const,
      ways: [{ isAnswered: true, isPedding: false }, { isAnswered: false, isPedding: false }],
      finished: false,
      line: '',
      toast: '当前有未完成的答题方式',
    },
    {
      name: 'continue',
      reply: { answerDetailsAnalysis: true, analysis: true, over: false, isContinue: true },
      kind: 1 as const,
      ways: [{ isAnswered: false, isPedding: false }, { isAnswered: false, isPedding: false }],
      finished: false,
      line: '',
      toast: null,
    },
    {
      name: 'complete by materials patches the choice way',
      reply: COMPLETE,
      kind: 3 as const,
      ways: [{ isAnswered: false, isPedding: false }, { isAnswered: true, isPedding: false }],
      finished: true,
      line: '',
      toast: '题目已提交，请切换至下一题',
    },
  ])('$name', async ({ reply, kind, ways, finished, line, toast: text }) => {
    const { gw, road, toast, onAnswered } = setup()
    gw.analysis.push(reply)
    const payload = kind === 3 ? { kind, options: [{ id: 'c1' }, { id: 'c2' }] } : { kind, text: '你好' }
    await road.submit('q1', payload, Date.now())
    // The save is done at this point; the lock outlasts it and is lifted by the verdict.
    expect(road.state.submitLock).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // Reduced to the two flags, so the comparison does not depend on other fields of a way.
    expect(road.state.ways.q1.map(({ isAnswered, isPedding }) => ({ isAnswered, isPedding }))).toEqual(ways)
    expect(road.isFinished('q1')).toBe(finished)
    expect(road.state.currentRplenish).toBe(line)
    expect(road.state.queue).toHaveLength(0)
    expect(road.state.submitLock).toBe(false)
    expect(road.state.isAnswer).toBe(true)
    expect(onAnswered).toHaveBeenCalledTimes(1)
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
    // decided: no further asking
    await vi.advanceTimersByTimeAsync(10_000)
    // The script would repeat its last reply for any further ask, so a count of 1 means that the
    // road itself stopped.
    expect(gw.count('analysisByAnswerId')).toBe(1)
  })

  it('completes a spoken row with both analyses and a text row with the content analysis only', async () => {
    const { gw, road, say } = setup()
    // A follow-up verdict completes the row but keeps the question open, which is what allows the
    // second answer below.
    gw.analysis.push(FOLLOW_UP)
    await road.submit('q1', { kind: 2, clip: { voiceSrc: '/uploads/a.mp3', voiceTime: 4 } }, Date.now())
    await vi.advanceTimersByTimeAsync(1000)
    const spoken = road.state.rows.q1[0]
    expect(spoken).toMatchObject({ parse: 1, contentVoData: { gptScore: 80 }, emotionVoData: { speechSpeed: 200, speechAnalysis: '正常' } })
    // The id sent is that of the answer detail, 1000, not that of the answer, 100.
    expect(gw.calls.find((c) => c.name === 'getAnswerDetailsEmotion')!.body).toEqual({ id: 1000 })
    await say()
    await vi.advanceTimersByTimeAsync(1000)
    expect(gw.count('getAnswerDetailsEmotion')).toBe(1)
    expect(road.state.rows.q1[1]).toMatchObject({ parse: 1, contentVoData: { gptScore: 80 } })
    // Still one emotion request in total, from the spoken row: a typed text brings no speech to
    // analyse.
    expect(road.state.rows.q1[1].emotionVoData).toBeUndefined()
  })

  it('sends the save and analysis bodies with the answer id and its own detail id', async () => {
    const { gw, say } = setup()
    gw.analysis.push(COMPLETE)
    vi.setSystemTime(Date.now() + 0)
    await say('价格是多少')
    await vi.advanceTimersByTimeAsync(1000)
    // `id` is null because the question has no saved answer yet, and the duration is 0 because no
    // time passed since it appeared.
    expect(gw.calls[0].body).toEqual({ id: null, practiseRecordId: '7', questionId: 'q1', duration: 0, answerDetail: '价格是多少' })
    expect(gw.calls[1].body).toEqual({ id: 100, answerDetailsId: 1000, isAgainAnswer: false })
  })
})

describe('asking the analysis service', () => {
  // The single-question setup waits 1000 ms before its first ask, whereas the conversation in
  // dialogue.test.ts asks at once. A failure stretches only the wait that follows it.
  it('asks 1000 ms after queueing, 1000 ms after not-ready, 5000 ms after a failure, then 1000 ms again', async () => {
    const { gw, say } = setup()
    gw.analysis.push(NOT_READY, new Error('down'), NOT_READY, COMPLETE)
    await say()
    await vi.advanceTimersByTimeAsync(999)
    expect(gw.count('analysisByAnswerId')).toBe(0)
    await vi.advanceTimersByTimeAsync(1) // t=1000: not ready
    expect(gw.count('analysisByAnswerId')).toBe(1)
    await vi.advanceTimersByTimeAsync(1000) // t=2000: fails
    expect(gw.count('analysisByAnswerId')).toBe(2)
    await vi.advanceTimersByTimeAsync(4999)
    expect(gw.count('analysisByAnswerId')).toBe(2)
    await vi.advanceTimersByTimeAsync(1) // t=7000: not ready
    expect(gw.count('analysisByAnswerId')).toBe(3)
    await vi.advanceTimersByTimeAsync(1000) // t=8000: complete
    expect(gw.count('analysisByAnswerId')).toBe(4)
  })

  it('a failed analysis fetch fails the step: the row stays unparsed and the step is tried again after 5000 ms', async () => {
    const { gw, road, say } = setup()
    gw.analysis.push(COMPLETE)
    let open!: () => void
    // Calling `open` rejects the gate, so the content analysis fails after the verdict has already
    // arrived. The promise runs this function at once, which is why `open` is set before it is
    // used.
    gw.gptGate = new Promise<void>((_, reject) => (open = () => reject(new Error('gpt down'))))
    await say()
    await vi.advanceTimersByTimeAsync(1000)
    open()
    await vi.advanceTimersByTimeAsync(0)
    // Neither the row nor the question changed: the verdict is not applied until the analyses are
    // in, so a repeated step starts from the same state.
    expect(road.state.rows.q1[0].parse).toBe(0)
    expect(road.isFinished('q1')).toBe(false)
    gw.gptGate = null
    // The retry begins with the verdict again, and the repeating script answers complete a second
    // time.
    await vi.advanceTimersByTimeAsync(5000)
    expect(road.state.rows.q1[0].parse).toBe(1)
    expect(road.isFinished('q1')).toBe(true)
  })

  it('keeps one request in flight however long it takes', async () => {
    const { gw, road, say } = setup()
    gw.analysis.push('hold')
    await say()
    // Thirty seconds is far beyond both the 1000 ms and the 5000 ms wait, so a timer running
    // beside the open request would have produced a second one.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(gw.count('analysisByAnswerId')).toBe(1)
    gw.analysis.splice(0, 1, COMPLETE)
    gw.release(COMPLETE)
    await vi.advanceTimersByTimeAsync(0)
    expect(road.isFinished('q1')).toBe(true)
  })

  it('completes an undecided row once, asks again up to the bound, then stops and frees the input', async () => {
    const { gw, road, say } = setup()
    gw.analysis.push(ODD)
    await say()
    await vi.advanceTimersByTimeAsync(60_000)
    // The bound in this setup is ten asks. It keeps a reply that cannot be decided from locking
    // the input for good.
    expect(gw.count('analysisByAnswerId')).toBe(10)
    // Ten replies but one content analysis: a row that is already parsed is not completed again.
    expect(gw.count('getAnswerDetailsGPT')).toBe(1)
    expect(road.state.rows.q1[0].parse).toBe(1)
    expect(road.state.queue).toHaveLength(0)
    expect(road.state.submitLock).toBe(false)
  })

  // The first ask goes out at 1000 ms. Closing at that moment catches it unanswered; closing at
  // 1500 ms catches the pause before the next ask, due at 2000 ms.
  it.each([
    ['while a request is out', 'hold' as const, 1000],
    ['while the next ask waits', NOT_READY, 1500],
  ])('stops on close %s and drops what comes back', async (_name, reply, closeAt) => {
    const { gw, road, say } = setup()
    gw.analysis.push(reply)
    await say()
    await vi.advanceTimersByTimeAsync(closeAt)
    const asked = gw.count('analysisByAnswerId')
    road.close()
    // In the held case the verdict now arrives at a closed road and must change nothing; in the
    // other case there is nothing to release.
    gw.release(COMPLETE)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(gw.count('analysisByAnswerId')).toBe(asked)
    expect(gw.count('getAnswerDetailsGPT')).toBe(0)
    expect(road.isFinished('q1')).toBe(false)
  })

  it('keeps the display flags the list set on a row while it was being completed', async () => {
    const { gw, road, say } = setup()
    gw.analysis.push(FOLLOW_UP)
    let open!: () => void
    gw.gptGate = new Promise<void>((r) => (open = r))
    await say()
    await vi.advanceTimersByTimeAsync(1000)
    // The flags are set while the content analysis is still out. Completing the row must add to
    // the row as it is now; writing back a copy taken before the request would lose them.
    road.state.rows.q1[0].showAiParseTap = true
    road.state.rows.q1[0].isPopover = true
    open()
    await vi.advanceTimersByTimeAsync(0)
    expect(road.state.rows.q1[0]).toMatchObject({ parse: 1, showAiParseTap: true, isPopover: true })
  })
})

describe('saving', () => {
  it('a failed save frees the input and queues nothing', async () => {
    const { gw, road, say } = setup()
    gw.failSave = true
    expect(await say()).toBe(false)
    expect(road.state.submitLock).toBe(false)
    // The question may have no list yet when nothing was saved for it, hence the fallback to an
    // empty one.
    expect(road.state.rows.q1 ?? []).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(gw.count('analysisByAnswerId')).toBe(0)
  })

  it('gives rows made in the same millisecond distinct ids, customer lines included', async () => {
    const { gw, road, say } = setup()
    gw.analysis.push(FOLLOW_UP)
    await say('一')
    // a dialogue puts the customer's follow-up lines into the same list
    const line = buildRplenishRow({ id: 'q1', text: '问' }, '那价格呢？', Date.now())
    // The first answer has no verdict yet, so the lock is opened by hand to get a second row
    // within the same frozen millisecond.
    road.state.submitLock = false
    await say('二')
    const ids = [road.state.rows.q1[0].rowId, line.rowId, road.state.rows.q1[1].rowId]
    expect(new Set(ids).size).toBe(3)
  })

  it('an answer on another question leaves an open re-answer where it is', async () => {
    const { gw, road, say } = setup()
    gw.analysis.push(COMPLETE)
    await say('第一次')
    await vi.advanceTimersByTimeAsync(1000)
    // Opens a re-answer on q1 and leaves it open. The next submit is for q2, so it must neither
    // replace q1's row nor be sent as a re-answer.
    await road.againAnswer('q1', road.state.rows.q1[0])
    await road.submit('q2', { kind: 1, text: '别的题' }, Date.now())
    expect(road.state.rows.q1[0]).toMatchObject({ text: '第一次', isAgainAnswer: true })
    expect(road.state.rows.q2).toHaveLength(1)
    expect(road.state.queue[0]).toMatchObject({ key: 'q2', isAgainAnswer: false })
    expect(road.state.reAnswer).toMatchObject({ key: 'q1' })
  })

  it('clears the follow-up line on a second row of the same kind, not on a row of another kind', async () => {
    const { gw, road, say } = setup()
    gw.analysis.push(FOLLOW_UP)
    await say()
    await vi.advanceTimersByTimeAsync(1000)
    expect(road.state.currentRplenish).toBe('那价格呢？')
    await road.submit('q1', { kind: 3, options: [{ id: 'c1' }] }, Date.now())
    expect(road.state.currentRplenish).toBe('那价格呢？')
    // Lets the materials answer be judged, which frees the input. The script repeats the
    // follow-up, so the customer's line is still there before the second text answer.
    await vi.advanceTimersByTimeAsync(1000)
    await say('两百元')
    // Read before any time passes: saving the answer clears the line, not its verdict.
    expect(road.state.currentRplenish).toBe('')
  })
})

describe('a screen without analyses', () => {
  it('fetches none, leaves the row as saved, and can keep the input locked when it gives up', async () => {
    const gw = fakeGateway()
    const base = practiceQuestionConfig(gw.call, () => '7', { onAnswered() {}, scrollToBottom() {} })
    // With a limit of 2 the undecided reply is asked for twice and then dropped. `releaseOnGiveUp:
    // false` leaves the input locked afterwards, the opposite of the default setup above.
    const road = createAnswerRoad({ ...base, enrich: false, undecidedLimit: 2, releaseOnGiveUp: false }, { clock: systemClock, toast: vi.fn() })
    gw.analysis.push(ODD)
    await road.submit('q1', { kind: 2, clip: { voiceSrc: '/uploads/a.mp3', voiceTime: 4 } }, Date.now())
    await vi.advanceTimersByTimeAsync(10_000)
    expect(gw.count('analysisByAnswerId')).toBe(2)
    expect(gw.count('getAnswerDetailsGPT') + gw.count('getAnswerDetailsEmotion')).toBe(0)
    expect(road.state.rows.q1[0].parse).toBe(0)
    expect(road.state.submitLock).toBe(true)
  })
})

describe('materials', () => {
  it('hands chosen materials over once and empties the store before sending', async () => {
    const { gw, road } = setup()
    gw.analysis.push(COMPLETE)
    const store = { options: [{ id: 'c1' }, { id: 'c3' }] as unknown[] }
    const taken = road.takeMaterials(store)!
    // Emptied by the taking itself, before anything is sent, so a second take finds nothing and
    // the same materials cannot go out twice.
    expect(store.options).toEqual([])
    expect(road.takeMaterials(store)).toBeNull()
    await road.submit('q1', { kind: 3, options: taken }, Date.now())
    expect(gw.calls[0].body).toMatchObject({ answerOption: 'c1,c3' })
    expect(gw.calls[0].body).not.toHaveProperty('answerDetail')
    await vi.advanceTimersByTimeAsync(1000)
    // An answer by materials is asked about by its answer id alone, whereas a text answer also
    // carries `answerDetailsId`.
    expect(gw.calls[1].body).toEqual({ id: 100, isAgainAnswer: false })
  })

  it('leaves the materials in the store while an answer is being processed', () => {
    const { road } = setup()
    road.state.submitLock = true
    const store = { options: [{ id: 'c1' }] as unknown[] }
    expect(road.takeMaterials(store)).toBeNull()
    // Refusing has to leave the store as it was; emptying it here would lose the choice, since no
    // answer takes it.
    expect(store.options).toHaveLength(1)
  })
})

describe('what an analysed material answer does to its row', () => {
  it.each([
    ['analysed', 1],
    ['unchanged', 0],
  ] as const)('%s: parse %i, nothing fetched', async (materialRow, parse) => {
    const gw = fakeGateway()
    const base = practiceQuestionConfig(gw.call, () => '7', { onAnswered() {}, scrollToBottom() {} })
    const road = createAnswerRoad({ ...base, materialRow }, { clock: systemClock, toast: vi.fn() })
    road.setWays('q1', WAYS)
    gw.analysis.push(COMPLETE)
    await road.submit('q1', { kind: 3, options: [{ id: 'c1' }] }, Date.now())
    // Taken before the verdict so that the row can be compared by identity afterwards.
    const saved = road.state.rows.q1[0]
    await vi.advanceTimersByTimeAsync(1000)
    expect(road.isFinished('q1')).toBe(true)
    expect(road.state.rows.q1[0].parse).toBe(parse)
    // In the unchanged mode the row must be the same object, not an equal copy.
    if (materialRow === 'unchanged') expect(road.state.rows.q1[0]).toBe(saved)
    expect(gw.count('getAnswerDetailsGPT') + gw.count('getAnswerDetailsEmotion')).toBe(0)
  })
})

describe('a clip keeps to the question it was recorded on', () => {
  const CLIP = { voiceSrc: '/uploads/a.mp3', voiceTime: 4 }
  function withClip(clipDuringMove: 'refuse' | 'keep') {
    const s = setup()
    // A second road on the same gateway, with its own clip setting. It takes the place of the one
    // from `setup` in the returned object.
    const road = createAnswerRoad(
      { ...practiceQuestionConfig(s.gw.call, () => '7', { onAnswered() {}, scrollToBottom() {} }), clipDuringMove },
      { clock: systemClock, toast: s.toast },
    )
    let settle!: (clip: typeof CLIP | null) => void
    // The clip is still a promise when the road takes it, so a test can change the state of the
    // road before it settles.
    const taken = road.takeClip('q1', new Promise((r) => (settle = r)), Date.now())
    return { ...s, road, settle, taken }
  }

  it.each([
    ['refuse', true],
    ['keep', false],
  ] as const)('%s: a clip on its way holds a move: %s; it is saved for its own question', async (mode, holds) => {
    const { gw, road, settle, taken } = withClip(mode)
    // `answerOut` tells whether a move must wait: true while the clip is on its way under
    // 'refuse', false throughout under 'keep'.
    expect(road.answerOut()).toBe(holds)
    settle(CLIP)
    expect(await taken).toBe(true)
    expect(road.answerOut()).toBe(false)
    expect(gw.calls[0]).toMatchObject({ name: 'updateOrAddPractiseAnswerApp', body: { questionId: 'q1', answerDetail: '/uploads/a.mp3', answerDetailTimeLength: 4 } })
    expect(road.state.rows.q1).toMatchObject([{ type: 2, voiceSrc: '/uploads/a.mp3' }])
    // Closes the road before the first ask, which is due 1000 ms after the save; this test scripts
    // no verdict.
    road.close()
  })

  it.each([
    ['its question finished meanwhile', (road: ReturnType<typeof setup>['road']) => road.finish('q1')],
    ['another answer is being judged', (road: ReturnType<typeof setup>['road']) => void road.submit('q2', { kind: 1, text: '别的题' }, Date.now())],
  ])('is dropped with a message, never saved, when %s', async (_name, meanwhile) => {
    const { gw, road, settle, taken, toast } = withClip('keep')
    meanwhile(road)
    // The submit for q2 was started without waiting for it. This lets its save finish, so that q2
    // is being judged when the clip arrives.
    await vi.advanceTimersByTimeAsync(0)
    settle(CLIP)
    expect(await taken).toBe(false)
    expect(toast).toHaveBeenCalledWith(CLIP_DROPPED)
    // Searched by the clip's address rather than by the number of calls, because the second case
    // makes a save of its own for q2.
    expect(gw.calls.filter((c) => c.body.answerDetail === CLIP.voiceSrc)).toHaveLength(0)
    expect(road.state.rows.q1 ?? []).toHaveLength(0)
    road.close()
  })

  it.each([
    ['a recording that came to nothing', (s: ReturnType<typeof withClip>) => s.settle(null)],
    ['a clip that arrives after the screen closed', (s: ReturnType<typeof withClip>) => (s.road.close(), s.settle(CLIP))],
  ])('%s saves nothing and says nothing', async (_name, end) => {
    const s = withClip('refuse')
    end(s)
    expect(await s.taken).toBe(false)
    expect(s.gw.calls).toHaveLength(0)
    expect(s.toast).not.toHaveBeenCalled()
    expect(s.road.answerOut()).toBe(false)
  })
})

describe('answering again', () => {
  async function finishedQuestion() {
    const s = setup()
    s.gw.analysis.push(COMPLETE)
    await s.say('第一次')
    // Sent while the first answer has no verdict, so it adds nothing: the re-answer test below
    // still finds a single row for q1.
    await s.road.submit('q1', { kind: 3, options: [{ id: 'c1' }] }, Date.now()).catch(() => {})
    await vi.advanceTimersByTimeAsync(1000)
    return s
  }

  it('does nothing while an analysis is pending', async () => {
    const { gw, road, say } = setup()
    gw.analysis.push('hold')
    await say()
    // An answer counts as pending from the moment it is queued. No time passes here, so its first
    // ask is still to come, and the re-answer is refused before any cancel request.
    expect(await road.againAnswer('q1', road.state.rows.q1[0])).toBe(false)
    expect(gw.count('cancelAnswerDetail')).toBe(0)
  })

  it('cancels, reopens the question, and the next answer replaces the row in place and is asked as a re-answer', async () => {
    const { gw, road, say, toast } = await finishedQuestion()
    expect(road.isFinished('q1')).toBe(true)
    const row = road.state.rows.q1[0]
    expect(await road.againAnswer('q1', row)).toBe(true)
    expect(gw.calls.at(-1)).toEqual({ name: 'cancelAnswerDetail', body: { id: 1000 } })
    expect(road.isFinished('q1')).toBe(false)
    expect(road.state.rows.q1[0].isAgainAnswer).toBe(true)
    expect(road.state.ways.q1[0]).toMatchObject({ isAnswered: false, isPedding: false })
    expect(road.state.submitLock).toBe(false)

    // a second one while this is open
    expect(await road.againAnswer('q1', row)).toBe(false)
    expect(toast).toHaveBeenCalledWith('您有未完成作答的题目', 2000)

    gw.analysis.splice(0, gw.analysis.length, COMPLETE)
    await say('第二次')
    expect(road.state.rows.q1).toHaveLength(1)
    // The flag on the row is false again after the save, yet the analysis request below still says
    // re-answer. The queue entry carries that fact, not the row.
    expect(road.state.rows.q1[0]).toMatchObject({ text: '第二次', isAgainAnswer: false })
    expect(road.state.reAnswer).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(gw.calls.filter((c) => c.name === 'analysisByAnswerId').at(-1)!.body).toMatchObject({ isAgainAnswer: true })
    expect(road.isFinished('q1')).toBe(true)
  })

  it('a failed cancel changes nothing', async () => {
    const { gw, road } = await finishedQuestion()
    gw.failCancel = true
    // The cancel request comes before any local change, so when it fails the question stays
    // finished and no re-answer is left open.
    expect(await road.againAnswer('q1', road.state.rows.q1[0])).toBe(false)
    expect(road.isFinished('q1')).toBe(true)
    expect(road.state.reAnswer).toBeNull()
    expect(road.state.rows.q1[0].isAgainAnswer).toBe(false)
  })
})

describe('timers tied to the screen', () => {
  it('a page-changing timer never fires after close', async () => {
    const { road } = setup()
    const go = vi.fn()
    // `later` is what the dialogue uses for the hand-in delay and its retries, so a timer that
    // survived `close` could change the page under another screen.
    road.later(3000, go)
    road.close()
    await vi.advanceTimersByTimeAsync(5000)
    expect(go).not.toHaveBeenCalled()
  })
})
