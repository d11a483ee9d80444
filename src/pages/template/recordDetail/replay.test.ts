/*
 * Checks how a finished run is replayed: stored answer parts become chat rows, the origin picks
 * the services, and one entry is shown at a time. The row tests call the pure functions directly.
 * The replay tests run createReplay on promises that they resolve by hand, so replies can arrive
 * late or out of order. What the replay reports through its callbacks is collected in one record,
 * which the assertions read.
 */
import { describe, expect, it, vi } from 'vitest'
import { createReplay, replayServices, rowsFromDetails, type AnswerDetails, type AnswerDetailsVoSimple, type ExerciseAnswer } from './replay'

/**
 * An empty option together with detailType 1 marks the user's own part. The score decides the
 * comment: -1 leaves contentVoData null, while 0 is a real score and is kept.
 */
const words = (detail: string, gptScore: number): AnswerDetailsVoSimple => ({ option: '', type: 'WORDS', detailType: 1, detail, gptScore, gptText: '点评' })
const voice: AnswerDetailsVoSimple = {
  option: '',
  type: 'VOICE',
  detailType: 1,
  detail: '/uploads/a.mp3',
  detailTimeLength: 6,
  speechAnalysis: '正常',
  speechSpeed: 200,
  speeds: [160, 260],
  emotionScoreSimpleList: [{ name: '平和', value: 80 }],
  gptScore: 50,
  gptText: '还可以',
}
/**
 * A set option is enough to make a part a material, since rowsFromDetails tests it before looking
 * at type; that is why type can be null.
 */
const material = (option: string, detailType: number, detail: string): AnswerDetailsVoSimple => ({ option, type: null, detailType, detail, detailTimeLength: 5, coverUrl: '' })

describe('rowsFromDetails', () => {
  // Expected rows name only the fields that matter to the case. In the mixed case the recording
  // stands between two materials, yet its row comes first, because materials are gathered and
  // pushed as one row after the loop.
  it.each<[string, AnswerDetailsVoSimple[], unknown[]]>([
    ['a typed answer without a comment has no content data', [words('你好', -1)], [{ type: 1, isVoice: false, text: '你好', contentVoData: null }]],
    ['a typed answer with a comment of 0 keeps it', [words('你好', 0)], [{ type: 1, contentVoData: { gptScore: 0, gptText: '点评' } }]],
    [
      'a recording and two materials: the voice row, then one materials row, last',
      [material('3102', 2, '/p.png'), voice, material('3103', 3, '/a.mp3')],
      [
        {
          type: 2,
          isVoice: true,
          voiceSrc: '/uploads/a.mp3',
          voiceTime: 6,
          emotionVoData: { emotionVoList: [{ name: '平和', value: 80 }], speechAnalysis: '正常', speechSpeed: 200, speeds: [160, 260] },
          contentVoData: { gptScore: 50, gptText: '还可以' },
        },
        {
          type: 3,
          options: [
            { type: 2, optionUrl: '/p.png', optionUrlTimeLength: 5, coverUrl: '' },
            { type: 3, optionUrl: '/a.mp3', optionUrlTimeLength: 5, coverUrl: '' },
          ],
        },
      ],
    ],
    ['an own part of no known form makes no row', [{ option: '', type: 'VIDEO', detailType: 1, detail: 'x' }, { option: '', type: 'WORDS', detailType: 2, detail: 'y' }], []],
  ])('%s', (_, list, expected) => {
    const rows = rowsFromDetails({ id: 'a1', answerDetailsVoSimpleList: list })
    // toMatchObject ignores extra fields but still compares array lengths, so an empty expectation
    // really means that no row was made.
    expect(rows).toMatchObject(expected as object[])
    for (const r of rows) expect(r).toMatchObject({ name: '我', dir: 0, parse: 1, id: 'a1' })
  })

  it('gives every row its own row id, also within one millisecond', () => {
    // With the clock frozen, ids built from the time alone would collide. The three rows come from
    // two calls, so the ids must also differ between answers.
    vi.spyOn(Date, 'now').mockReturnValue(1_000)
    const rows = [...rowsFromDetails({ id: 1, answerDetailsVoSimpleList: [words('a', 1), words('b', 1)] }), ...rowsFromDetails({ id: 2, answerDetailsVoSimpleList: [words('c', 1)] })]
    vi.restoreAllMocks()
    expect(new Set(rows.map((r) => r.rowId)).size).toBe(3)
  })

  it.each([null, {}, { answerDetailsVoSimpleList: 'x' }])('reads %j as no rows', (data) => expect(rowsFromDetails(data as AnswerDetails)).toEqual([]))
})

describe('replayServices', () => {
  // 'check' stands for every origin other than 'practice', as replayServices tests for that one
  // word and otherwise picks the exam services.
  it.each([
    ['practice', 'getQuestionIdsByRecordId', 'getQuestionTalkMode', 'sim'],
    ['check', 'getQuestionIdsByExamRecordId', 'getQuestionExamTalkMode', 'exam'],
  ])('from %s', (from, list, details, answerType) => expect(replayServices(from)).toEqual({ list, details, answerType }))
})

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function setup(entries: ExerciseAnswer[] | Error) {
  // Pending replies are kept by question and answer id. Showing an entry again replaces its
  // deferred, so a test can then resolve only the latest request.
  const questions: Record<string, ReturnType<typeof deferred<{ id: string }>>> = {}
  const details: Record<string, ReturnType<typeof deferred<AnswerDetails>>> = {}
  const seen = { shown: [] as number[], questions: [] as string[], rows: [] as string[][], asked: [] as string[] }
  const r = createReplay({
    list: () => (entries instanceof Error ? Promise.reject(entries) : Promise.resolve(entries)),
    question: (e) => {
      seen.asked.push(String(e.questionId))
      return (questions[String(e.questionId)] = deferred()).promise
    },
    details: (e) => (details[String(e.answerId)] = deferred()).promise,
    onShow: (i) => seen.shown.push(i),
    onQuestion: (q) => seen.questions.push(String(q.id)),
    onRows: (rows) => seen.rows.push(rows.map((x) => String(x.text))),
    log: () => {},
  })
  return { r, questions, details, seen }
}
/**
 * A zero timeout runs after the queued promise callbacks, so the replies resolved before it have
 * reached the replay by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const ENTRIES = [
  { questionId: 'q1', answerId: 'a1' },
  { questionId: 'q2', answerId: 'a2' },
  { questionId: 'q3', answerId: 'a3' },
]

describe('createReplay', () => {
  // open shows q1 as turn 1 and the swipe shows q2 as turn 2. The replies for a1 and q1 arrive
  // afterwards still holding turn 1, so they are dropped, and only q2 and its rows get through.
  it('drops the replies of an entry that is no longer current', async () => {
    const s = setup(ENTRIES)
    await s.r.open()
    s.r.swipe('next')
    s.details.a1.resolve({ id: 'a1', answerDetailsVoSimpleList: [words('old', 1)] })
    s.questions.q1.resolve({ id: 'q1' })
    s.questions.q2.resolve({ id: 'q2' })
    s.details.a2.resolve({ id: 'a2', answerDetailsVoSimpleList: [words('new', 1)] })
    await flush()
    expect(s.seen.questions).toEqual(['q2'])
    expect(s.seen.rows).toEqual([['new']])
  })

  it('swipes move by one and reload the current entry at either end', async () => {
    const s = setup(ENTRIES)
    await s.r.open()
    s.r.swipe('prev')
    s.r.swipe('next')
    s.r.swipe('next')
    s.r.swipe('next')
    // Trace: open shows 0, prev at the start shows 0 again, two nexts reach 1 and 2, and the last
    // next stays at 2. Each showing asks for its question anew, even when the index is unchanged.
    expect(s.seen.shown).toEqual([0, 0, 1, 2, 2])
    expect(s.seen.asked).toEqual(['q1', 'q1', 'q2', 'q3', 'q3'])
  })

  // it.each spreads each inner array into arguments, hence the extra brackets around the empty
  // list. A rejected list is caught inside open, so both cases resolve to an empty list and a
  // later swipe stops before onShow.
  it.each([[[]], [new Error('failed')]])('an empty or failed list (%j) asks no question and shows nothing', async (entries) => {
    const s = setup(entries as ExerciseAnswer[] | Error)
    expect(await s.r.open()).toEqual([])
    s.r.swipe('next')
    expect(s.seen).toEqual({ shown: [], questions: [], rows: [], asked: [] })
  })
})
