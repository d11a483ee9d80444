// @vitest-environment node
// The practice tab's averages, the study lists, the record list and the replay services.
import { beforeEach, describe, expect, it } from 'vitest'
import { testGateway } from '../testGateway'
import practice from './practice'
import question from './question'
import bank from './bank'

const { gw, call, raw, session } = testGateway([practice, question, bank])

const RECORDS = '/exam/appSelectService/queryPractiseRecordApp'
const IDS = '/exam/appTalkModelService/getQuestionIdsByRecordId'
const DETAILS = '/exam/appTalkModelService/queryQuestionTalkMode'

let me: string
let other: string
// Both users are signed in for every case, so isolation can be checked by sending the same request
// with the other token.
beforeEach(async () => {
  gw.reset()
  me = await session('13800000001')
  other = await session('13800000002')
})

describe('dimension averages', () => {
  it.each([
    ['13800000001', 12],
    ['13800000002', 3],
  ])('%s gets %i dimensions, only the average and their own scores', async (mobile, dims) => {
    const tok = await session(mobile)
    const uid = mobile === '13800000001' ? '2001' : '2002'
    // The request deliberately asks for the other user's rows too; the reply may hold only userId
    // 0, the average, and the caller's own.
    const { data } = await call('/exam/selectPro/queryDimensionUserAvgEmotionPro', { pageSize: 1000, pageNum: 1, inColumn: 'userId', inList: [0, uid, uid === '2001' ? '2002' : '2001'] }, tok)
    // A dimension can appear once for the average and once for the user, so distinct ids are
    // counted, not rows.
    expect(new Set(data.majorList.map((r: any) => r.dimensionId)).size).toBe(dims)
    expect(data.majorList.every((r: any) => ['0', uid].includes(String(r.userId)))).toBe(true)
    expect(data.emotionList.length).toBeGreaterThan(0)
  })
})

describe('study lists', () => {
  it('marks studied and unchoosable rows, counts them, and narrows by the keyword', async () => {
    const all = (await call('/exam/appSelectService/selectQuestionHomeAppList', { studying: null, complexQuery: { like: { content: '' } }, stepIds: [], pageNum: 1, pageSize: 2000 }, me)).data
    // The two counts must split the returned list exactly, which holds only if the page size is
    // large enough not to cut it.
    expect(all.studyNum + all.notStudyNum).toBe(all.questions.length)
    expect(all.questions.find((q: any) => q.id === 1001)).toMatchObject({ study: true, click: true })
    expect(all.questions.find((q: any) => q.id === 1014)).toMatchObject({ click: false })
    const some = (await call('/exam/appSelectService/selectQuestionHomeAppList', { complexQuery: { like: { content: '理赔' } }, stepIds: [], pageNum: 1, pageSize: 2000 }, me)).data
    // Checked first because every() also passes on an empty list.
    expect(some.questions.length).toBeGreaterThan(0)
    expect(some.questions.every((q: any) => q.content.includes('理赔'))).toBe(true)
  })
})

describe('record list', () => {
  it('pages the caller’s finished runs newest first, with the run’s score', async () => {
    // The other user's two runs are there to show up if they leak: page two would then hold 4 rows
    // instead of 2.
    await raw('/__test/practice/seed', { userId: '2001', count: 12 })
    await raw('/__test/practice/seed', { userId: '2002', count: 2 })
    const p1 = (await call(RECORDS, { pageNum: 1, pageSize: 10, orderBy: 'updated_at desc' }, me)).data.practiseRecordItemVos
    const p2 = (await call(RECORDS, { pageNum: 2, pageSize: 10, orderBy: 'updated_at desc' }, me)).data.practiseRecordItemVos
    expect([p1.length, p2.length]).toEqual([10, 2])
    const times = [...p1, ...p2].map((r: any) => r.createdAt)
    // Both pages are joined before comparing, so the order must also hold across the page break.
    // The copy is needed because sort changes its array in place.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const result = (await call('/exam/appUpdateService/selectPractiseRecordApp', { practiseRecordId: p1[0].id }, me, 'GET')).data
    // The list and the result service must agree on the score of the same run.
    expect(p1[0].allScoreInt).toBe(result.allInt)
    expect((await call(RECORDS, { pageNum: 1, pageSize: 10 }, other)).data.practiseRecordItemVos).toHaveLength(2)
  })

  // The last value is well formed but still refused, so the order is limited to certain columns
  // and not just checked for its shape.
  it.each(['id; drop table', 'updated_at desc, (select 1)', 'score desc'])('refuses the order %j', async (orderBy) => {
    expect((await call(RECORDS, { pageNum: 1, pageSize: 10, orderBy }, me)).code).toBe(500)
  })
})

describe('replay', () => {
  it('lists each answered question once with one answer id, whose details hold every part', async () => {
    const [id] = ((await raw('/__test/practice/seed', { userId: '2001', count: 1 })) as { ids: string[] }).ids
    const list = (await call(IDS, { recordId: id }, me, 'GET')).data.exerciseAnswerList
    // A question answered in several parts still gives one entry, and the ids come back as strings
    // in the order of the run.
    expect(list.map((e: any) => e.questionId)).toEqual(['1001', '1002', '1003'])
    const d1 = (await call(DETAILS, { recordId: id, answerId: list[0].answerId }, me)).data.answerDetailsVoSimpleList
    // The single answer id of 1001 opens three parts: the spoken one, with an empty option, and
    // then two chosen options, which have no type.
    expect(d1.map((d: any) => [d.option, d.type, d.detailType])).toEqual([
      ['', 'VOICE', 1],
      ['3102', null, 2],
      ['3103', null, 3],
    ])
    expect(d1[0].emotionScoreSimpleList.length).toBeGreaterThan(0)
    const d2 = (await call(DETAILS, { recordId: id, answerId: list[1].answerId }, me)).data.answerDetailsVoSimpleList
    // Comparing the whole array also proves that the written answer has exactly one part; its
    // gptScore is -1.
    expect(d2).toEqual([expect.objectContaining({ type: 'WORDS', gptScore: -1 })])
    const d3 = (await call(DETAILS, { recordId: id, answerId: list[2].answerId }, me)).data.answerDetailsVoSimpleList
    expect(d3.map((d: any) => d.type)).toEqual(['VOICE', 'VIDEO'])
  })

  it('refuses another user’s record and an answer of another record', async () => {
    // Both runs belong to the same user, so the second refusal below can only come from the answer
    // and the record not matching, not from ownership.
    const [a, b] = ((await raw('/__test/practice/seed', { userId: '2001', count: 2 })) as { ids: string[] }).ids
    const listB = (await call(IDS, { recordId: b }, me, 'GET')).data.exerciseAnswerList
    expect((await call(IDS, { recordId: a }, other, 'GET')).code).toBe(500)
    expect((await call(DETAILS, { recordId: a, answerId: listB[0].answerId }, me)).code).toBe(500)
  })

  it('the keyword result of an answer id counts every part of the question', async () => {
    const [id] = ((await raw('/__test/practice/seed', { userId: '2001', count: 1 })) as { ids: string[] }).ids
    const list = (await call(IDS, { recordId: id }, me, 'GET')).data.exerciseAnswerList
    // Only the first answer id is sent, yet the options of the other parts are expected as well,
    // because the id stands for everything given to question 1001 in this run.
    const kw = (await call('/exam/appSelectService/getQuestionAndAllAnswerAppSimple', { questionId: '1001', recordId: id, answerId: list[0].answerId, type: 'sim' }, me)).data
    // the spoken part hits keywords, the materials part names its options
    expect(kw.dimensionRelationKeywordList.some((k: any) => k.have)).toBe(true)
    // The options are numbers although the replay details give them as strings: the result takes
    // its ids from the question itself.
    expect(kw.optionIds).toEqual([3102, 3103])
  })
})
