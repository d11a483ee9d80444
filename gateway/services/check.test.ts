// @vitest-environment node
// Assessment papers, runs, answers, hand-in and scoring.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createGateway } from '../app'
import practice from './practice'
import question from './question'
import check from './check'

const gw = createGateway({ modules: [practice, question, check], testMode: true, log: () => {} })

async function call(path: string, body: Record<string, unknown>, token: string, method = 'POST') {
  const headers = new Headers({ 'ZX-Authorization': token, 'content-type': 'application/json' })
  const url = method === 'GET' ? path + '?' + new URLSearchParams(body as Record<string, string>) : path
  const res = await gw.app.request(url, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(body) })
  return (await res.json()) as { code: number; data: any; msg: string }
}
async function raw(path: string, body: unknown) {
  const res = await gw.app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  return (await res.json()) as any
}
const session = async (mobile: string) => ((await raw('/__test/session', { mobile })) as { token: string }).token

const PAPERS = '/exam/appSelectService/queryExamPaperPro'
const START = '/exam/appUpdateService/addExamRecordApp'
const ANSWER = '/exam/appUpdateService/addExamAnswer'
const OVER = '/exam/appUpdateService/overExamRecordApp'
const RESULT = '/exam/appUpdateService/selectExamRecordApp'
const RECORDS = '/exam/appSelectService/queryExamRecordApp'

let me: string
let other: string
beforeEach(async () => {
  gw.reset()
  me = await session('13800000001')
  other = await session('13800000002')
})

const answer = (examRecordId: string, extra: Record<string, unknown> = {}) => ({ examRecordId, questionId: 1002, duration: 3, answerDetail: '理解您，有方案', answerDetailTimeLength: '', answerOption: '3111', userId: 'x', sceneLocationId: 15, ...extra })

describe('assessments', () => {
  it('reads the list and one paper by a list of ids', async () => {
    const list = await call(PAPERS, { pageSize: 1000, pageNum: 1 }, me)
    expect(list.data.examPapers.map((p: any) => p.remainingTimes)).toEqual([3, 2, 2, 0])
    const one = await call(PAPERS, { inQuery: { id: ['702'] } }, me)
    expect(one.data.examPapers.map((p: any) => p.id)).toEqual([702])
    expect((await call(PAPERS, { inQuery: { id: '702' } }, me)).code).toBe(500)
  })

  it('a start uses an attempt and is refused when none is left', async () => {
    const run = await call(START, { examPaperId: 701 }, me)
    expect(run.data.examPaper.questionIds).toBe('1002,1101,1003')
    expect((await call(PAPERS, { inQuery: { id: [701] } }, me)).data.examPapers[0].remainingTimes).toBe(2)
    const none = await call(START, { examPaperId: 704 }, me)
    expect(none.code).toBe(500)
    expect(none.msg).toBeTruthy()
  })

  it.each([
    ["another user's run", async (id: string) => call(ANSWER, answer(id), other)],
    ['a question outside the paper', async (id: string) => call(ANSWER, answer(id, { questionId: 1005 }), me)],
    ['a finished run', async (id: string) => (await call(OVER, { examRecordId: id }, me, 'GET'), call(ANSWER, answer(id), me))],
  ])('refuses an answer for %s', async (_n, send) => {
    const id = (await call(START, { examPaperId: 701 }, me)).data.id
    expect((await send(id)).code).toBe(500)
  })

  it('takes an answer a few seconds past the limit, and refuses it later', async () => {
    await raw('/__test/switch', { key: 'checkShortLimit', value: 60 })
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const id = (await call(START, { examPaperId: 701 }, me)).data.id
      vi.setSystemTime(Date.now() + 63_000)
      expect((await call(ANSWER, answer(id), me)).code).toBe(200)
      vi.setSystemTime(Date.now() + 5_000)
      expect((await call(ANSWER, answer(id), me)).code).toBe(500)
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands in twice safely, scores after the first asks, and lists the run as the signed-in user', async () => {
    const id = (await call(START, { examPaperId: 701 }, me)).data.id
    expect((await call(ANSWER, answer(id), me)).code).toBe(200)
    expect((await call(OVER, { examRecordId: id }, me, 'GET')).code).toBe(200)
    expect((await call(OVER, { examRecordId: id }, me, 'GET')).code).toBe(200)
    expect((await call(RESULT, { examRecordId: id }, me, 'GET')).data.status).toBe(0)
    await call(RESULT, { examRecordId: id }, me, 'GET')
    const scored = await call(RESULT, { examRecordId: id }, me, 'GET')
    expect(scored.data.status).toBe(1)
    const mine = await call(RECORDS, { userId: 'someone-else', pageNum: 1, pageSize: 1000, orderBy: 'startTime desc' }, me)
    expect(mine.data.examRecords[0]).toMatchObject({ id, state: 1, allScoreInt: scored.data.allInt })
    expect(mine.data.examRecords.filter((r: any) => r.state === 0)).toHaveLength(1)
    expect((await call(RECORDS, { orderBy: 'id; drop table' }, me)).code).toBe(500)
  })
})
