/*
 * Covers the run of one paper without a page or a server. The pure rules for ticks, completeness
 * and the answer sent are called directly, while the stateful run is built on a scripted gateway.
 * Each send stays open until the test settles it, so a test can tap again, run out of time or
 * deliver a clip while a reply is still out. A run has to be started first, because choices and
 * submits are ignored until a question is loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { applyChoice, buildAnswer, createExamRun, emptyRunState, isComplete, type ExamAnswer } from './examRun'
import type { QuestionVo } from '@/records/question'

/**
 * One free way, one single-choice way and one multiple-choice way, so every branch of the
 * completeness check is reached. It is a function because applying a choice and loading a question
 * both write a checked flag onto the candidates; a shared object would carry marks from one test
 * to the next.
 */
const words = (id: number): QuestionVo => ({
  id,
  type: 'WORDS',
  content: 'q',
  answerVoList: [
    { id: 1, candidateType: 1, answerCandidateVoList: [{ id: 10 }] },
    { id: 2, candidateType: 2, answerCandidateVoList: [{ id: 21 }, { id: 22 }] },
    { id: 3, candidateType: 3, answerCandidateVoList: [{ id: 31 }, { id: 32 }] },
  ],
})
const voice = (id: number): QuestionVo => ({ id, type: 'VOICE', answerVoList: [{ id: 1, candidateType: 1 }] })
/**
 * Reads the flags in paper order, not in tick order. Ticking 32 and then 31 therefore gives a
 * chosen list of 32, 31 but marks of 31, 32.
 */
const checked = (q: QuestionVo) => q.answerVoList!.flatMap((w) => w.answerCandidateVoList ?? []).filter((c) => (c as { checked?: boolean }).checked).map((c) => c.id)

/**
 * A Promise executor runs synchronously, so both functions are assigned before the return; that is
 * what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A scripted gateway: questions by id, sends answered by the test. */
function setup(opts: { questionIds?: string; recordId?: unknown; questions?: Record<string, () => QuestionVo> } = {}) {
  let now = 1000
  const sent: ExamAnswer[] = []
  const sends: ReturnType<typeof deferred<unknown>>[] = []
  const loads: Record<string, number> = {}
  let failLoad = false
  // Factories, not objects: a question loaded a second time comes back without the marks of the
  // first.
  const questions = opts.questions ?? { '1': () => words(1), '2': () => words(2), '3': () => voice(3) }
  // The start reply tests for the key with "in", so a test can pass a null recordId on purpose; a
  // ?? fallback would turn that null into 900.
  const deps = {
    start: vi.fn(async () => ({ id: 'recordId' in opts ? opts.recordId : 900, examPaper: { questionIds: opts.questionIds ?? '1,2,3' } })),
    load: vi.fn(async (id: string) => {
      loads[id] = (loads[id] ?? 0) + 1
      // Read on each call, so a test can let the first question load and make only a later one
      // fail.
      if (failLoad) throw new Error('load failed')
      return questions[id]?.()
    }),
    send: vi.fn((a: ExamAnswer) => {
      sent.push(a)
      const d = deferred<unknown>()
      sends.push(d)
      return d.promise
    }),
    openHandIn: vi.fn(),
    stopAudio: vi.fn(),
    stopBar: vi.fn(),
    scrollToTop: vi.fn(),
    toast: vi.fn(),
    userId: () => 'u1',
    sceneLocationId: 15,
    clock: { now: () => now, setTimeout: () => 0, clearTimeout: () => {} },
  }
  const run = createExamRun(deps)
  // The order matters: a single-way tick replaces everything chosen. Choosing 31 before 21 would
  // leave only 21, and the multiple way would count as unanswered.
  const fill = () => {
    run.state.text = 'hello'
    run.choose({ id: 21, checked: true, candidateType: 2 })
    run.choose({ id: 31, checked: true, candidateType: 3 })
  }
  /** Sends the current answer and lets the reply arrive. */
  const answer = async () => {
    const p = run.submit()
    await Promise.resolve()
    // An incomplete answer sends nothing, so there may be no entry to settle; the optional call
    // covers that.
    sends[sends.length - 1]?.resolve(null)
    // The submit also waits for the next question to load, so after this await the state already
    // shows that question.
    await p
  }
  return { run, deps, sent, sends, loads, fill, answer, advance: (ms: number) => (now += ms), setFailLoad: (v: boolean) => (failLoad = v) }
}

describe('choices', () => {
  it.each([
    ['multiple ticks append in order', [[32, true, 3], [31, true, 3]], [32, 31], [31, 32]],
    ['a single tick replaces', [[21, true, 2], [22, true, 2]], [22], [22]],
    ['a single tick wipes the other way', [[31, true, 3], [32, true, 3], [21, true, 2]], [21], [21]],
    ['a multiple tick after a single keeps it', [[21, true, 2], [31, true, 3]], [21, 31], [21, 31]],
    ['an untick removes', [[31, true, 3], [32, true, 3], [31, false, 3]], [32], [32]],
  ] as const)('%s', (_name, ticks, chosen, marked) => {
    const q = words(1)
    let list: Array<string | number> = []
    // Each result is fed into the next tick. With 31 and 32 chosen, a single tick of 21 gives the
    // list 21 and clears the marks of the other two.
    for (const [id, on, type] of ticks) list = applyChoice(q, list, { id, checked: on, candidateType: type })
    expect(list).toEqual(chosen)
    expect(checked(q)).toEqual(marked)
  })
})

describe('validation', () => {
  const clip = { optionUrl: 'a', optionUrlTimeLength: 3, isDelete: false, isPlay: false }
  // Columns are question, text, chosen ids, clips and the verdict. With only 21 chosen the single
  // way is satisfied, but neither 31 nor 32 is there for the multiple way. A voice question looks
  // at the clips alone, so its text makes no difference.
  it.each([
    ['text and ticks in both choice ways', words(1), 'x', [21, 31], [], true],
    ['no text', words(1), '', [21, 31], [], false],
    ['no tick in the multiple way', words(1), 'x', [21], [], false],
    ['voice without a clip', voice(3), 'x', [], [], false],
    ['voice with a clip', voice(3), '', [], [clip], true],
  ] as const)('%s', (_n, question, text, chosen, clips, ok) => {
    expect(isComplete({ question, text, chosen: [...chosen], clips: [...clips] })).toBe(ok)
  })
})

describe('buildAnswer', () => {
  it('joins clips in list order and rounds the time up', () => {
    const s = { ...emptyRunState(), recordId: '9', ids: ['3'], question: voice(3), shownAt: 0 }
    s.clips = [
      { optionUrl: '/a.mp3', optionUrlTimeLength: 3, isDelete: false, isPlay: false },
      { optionUrl: '/b.mp3', optionUrlTimeLength: 5, isDelete: false, isPlay: false },
    ]
    // Shown at 0 and built at 12200 ms gives 12.2 seconds, rounded up to 13.
    expect(buildAnswer(s, 12200, 'u1', 15)).toEqual({ examRecordId: '9', questionId: 3, duration: 13, answerDetail: '/a.mp3,/b.mp3', answerDetailTimeLength: '3,5', answerOption: '', userId: 'u1', sceneLocationId: 15 })
  })

  it('sends a null text without a free way and the ids in tick order', () => {
    const q: QuestionVo = { id: 4, type: 'WORDS', answerVoList: [{ id: 3, candidateType: 3, answerCandidateVoList: [{ id: 31 }, { id: 32 }] }] }
    const s = { ...emptyRunState(), recordId: '9', question: q, chosen: [32, 31] }
    // Null says the question has no free way; a free way left blank would give an empty string
    // instead.
    expect(buildAnswer(s, 0, 'u1', 15)).toMatchObject({ answerDetail: null, answerDetailTimeLength: '', answerOption: '32,31' })
  })

  it('a deleted clip is not sent', async () => {
    const t = setup({ questionIds: '3' })
    await t.run.start('7')
    t.run.addClip(t.run.state.token, { contentUrl: '/a.mp3', contentUrlTimeLength: 3 })
    t.run.addClip(t.run.state.token, { contentUrl: '/b.mp3', contentUrlTimeLength: 5 })
    t.run.deleteClip(0) // not marked: stays
    t.run.markClip(0)
    // Deletion needs the mark set just before. The second clip then moves to index 0 and is the
    // only one sent.
    t.run.deleteClip(0)
    await t.answer()
    expect(t.sent[0]).toMatchObject({ answerDetail: '/b.mp3', answerDetailTimeLength: '5' })
  })
})

describe('the run', () => {
  it('asks first, then goes question by question to one hand-in', async () => {
    const t = setup()
    await t.run.start('7')
    await t.run.submit()
    expect(t.deps.toast).toHaveBeenCalledWith('请先完成题目')
    expect(t.sent).toEqual([])
    t.fill()
    await t.answer()
    t.fill()
    await t.answer()
    // The third question is a voice one, which a filled text cannot complete. The token is read
    // again because it changes with every question shown.
    t.run.addClip(t.run.state.token, { contentUrl: '/c.mp3', contentUrlTimeLength: 2 })
    await t.answer()
    expect(t.sent.map((a) => a.questionId)).toEqual([1, 2, 3])
    expect(t.deps.openHandIn).toHaveBeenCalledTimes(1)
    expect(t.deps.openHandIn).toHaveBeenCalledWith('900')
    t.run.timeUp()
    expect(t.deps.openHandIn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a repeated id', '1,1,3', { '1': () => words(1), '3': () => voice(3) }],
    ['numeric ids', '1,2', { '1': () => words(1), '2': () => words(2) }],
  ])('finds the last question by position with %s', async (_n, questionIds, questions) => {
    const t = setup({ questionIds, questions })
    await t.run.start('7')
    t.fill()
    await t.answer()
    expect(t.deps.openHandIn).not.toHaveBeenCalled()
    expect(t.run.state.index).toBe(1)
    // Both papers stand at index 1 here: the last of two for "1,2", but not of three for "1,1,3".
    // Looking the id up instead would find the first 1 at position 0.
    expect(t.run.isLast()).toBe(questionIds === '1,2')
  })

  it('a tap while an answer is out sends nothing and skips nothing', async () => {
    const t = setup()
    await t.run.start('7')
    t.fill()
    // The sending flag is set before the first await, so the two taps below return at once.
    const first = t.run.submit()
    await t.run.submit()
    await t.run.submit()
    expect(t.sent).toHaveLength(1)
    t.sends[0].resolve(null)
    await first
    expect(t.run.state.index).toBe(1)
  })

  it('a failed send keeps the question and a new tap sends again', async () => {
    const t = setup()
    await t.run.start('7')
    t.fill()
    const p = t.run.submit()
    await Promise.resolve()
    t.sends[0].reject(new Error('x'))
    await p
    expect(t.run.state.index).toBe(0)
    // No refill is needed: a failed send leaves text and choices in the state.
    await t.answer()
    expect(t.sent).toHaveLength(2)
    expect(t.run.state.index).toBe(1)
  })

  it('after a failed next load a tap loads again and sends nothing twice', async () => {
    const t = setup()
    await t.run.start('7')
    t.fill()
    t.setFailLoad(true)
    await t.answer()
    expect(t.run.state.index).toBe(0)
    // The pending index records that the answer is already in, so the next submit only loads.
    expect(t.run.state.pendingIndex).toBe(1)
    t.setFailLoad(false)
    await t.run.submit()
    expect(t.sent).toHaveLength(1)
    expect(t.run.state.index).toBe(1)
    expect(t.run.state.question?.id).toBe(2)
  })

  it('time-up opens the hand-in once and drops the unsent answer', async () => {
    const t = setup()
    await t.run.start('7')
    t.fill()
    t.run.timeUp()
    t.run.timeUp()
    await t.run.submit()
    expect(t.deps.toast).toHaveBeenCalledWith('作答时间已到', 2000)
    expect(t.deps.stopBar).toHaveBeenCalled()
    expect(t.deps.openHandIn).toHaveBeenCalledTimes(1)
    expect(t.sent).toEqual([])
  })

  it('a reply arriving after time-up opens nothing more', async () => {
    const t = setup({ questionIds: '1' })
    await t.run.start('7')
    t.fill()
    const p = t.run.submit()
    t.run.timeUp()
    // The reply finds the run already handed in and returns before the step that would open the
    // page again.
    t.sends[0].resolve(null)
    await p
    expect(t.deps.openHandIn).toHaveBeenCalledTimes(1)
  })

  it('time-up without a run opens no hand-in page', async () => {
    const t = setup({ recordId: null })
    await t.run.start('7')
    // Time-up still marks the run as handed in, but with an empty record id there is no page to
    // open.
    t.run.timeUp()
    expect(t.deps.openHandIn).not.toHaveBeenCalled()
    expect(t.deps.load).not.toHaveBeenCalled()
  })

  it('a clip of an earlier question is dropped, never added to the next', async () => {
    const t = setup({ questionIds: '3,3' , questions: { '3': () => voice(3) } })
    await t.run.start('7')
    // Both positions load the same question id, so only the token, 1 here and 2 after the answer,
    // tells them apart.
    const token = t.run.state.token
    t.run.addClip(token, { contentUrl: '/a.mp3', contentUrlTimeLength: 3 })
    await t.answer()
    t.run.addClip(token, { contentUrl: '/late.mp3', contentUrlTimeLength: 3 })
    expect(t.run.state.clips).toEqual([])
    expect(t.deps.toast).toHaveBeenCalledWith('录音未保存')
  })

  it.each([
    { name: 'the time ran out', handIn: (t: ReturnType<typeof setup>) => t.run.timeUp() },
    { name: 'the last answer went in', handIn: (t: ReturnType<typeof setup>) => t.answer() },
  ])('a clip ending over the hand-in page ($name) is dropped without a toast there', async ({ handIn }) => {
    const t = setup({ questionIds: '3', questions: { '3': () => voice(3) } })
    await t.run.start('7')
    const token = t.run.state.token
    t.run.addClip(token, { contentUrl: '/a.mp3', contentUrlTimeLength: 3 })
    await handIn(t)
    // Time-up shows its own message; clearing it leaves only what the late clip might cause. The
    // token is still current, so it is the handed-in check that drops the clip.
    t.deps.toast.mockClear()
    t.run.addClip(token, { contentUrl: '/late.mp3', contentUrlTimeLength: 2 })
    expect(t.deps.openHandIn).toHaveBeenCalledTimes(1)
    expect(t.run.state.clips.map((c) => c.optionUrl)).toEqual(['/a.mp3'])
    expect(t.deps.toast).not.toHaveBeenCalled()
  })
})
