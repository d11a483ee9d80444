// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testGateway } from '../testGateway'
import { createMp3Stream } from '../../src/platform/recorder/encoder'
import login from './login'
import practice from './practice'
import virtual from './virtual'
import question from './question'

/**
 * Plays a trainer run through the gateway: start a record, load a node's question, save answers,
 * ask for their analysis, end the run and read its result page. The practice module is loaded too
 * because the run's record and answers live in its state, and the question module because it
 * shares a path with the trainer. Other cases check the scene's ids, that a second user is refused
 * throughout, and the speech upload.
 */
const { gw, call, session } = testGateway([login, practice, virtual, question])
const V = '/exam/appVirtualMan'
const Q = '/exam/selectPro/queryQuestionVoSublistByQuestionId'

let token: string
let recordId: string
// The reset comes first because the session and the record must belong to the fresh state. Each
// test then has its own open run in recordId.
beforeEach(async () => {
  gw.reset()
  token = await session()
  recordId = (await call(`${V}/start`, { bookId: 9001 }, token)).data.recordId
})

/**
 * Asks twice because the first ask after a save is answered NOT_SCORE and only the second gives
 * the node's outcome.
 */
async function analyse(answerId: string) {
  const out: string[] = []
  for (let i = 0; i < 2; i++) out.push((await call(`${V}/analysis`, { answerId }, token)).data.status)
  return out
}

describe('trainer gateway', () => {
  it('the scene json is text with numeric ids of one type; the lookup knows its virtual human', async () => {
    const scene = (await call('/virtualhuman/sceneService/getScene', { id: 801 }, token)).data
    const json = JSON.parse(scene.json)
    // Gathers the ids of states, clips and transition targets into one list. Clip ids a state
    // doesn't have come out undefined and are dropped, so the check below fails only on an id that
    // is present but not a number.
    const ids = [...json.flow.states.flatMap((s: any) => [s.id, s.prefixClipId, s.clipId, s.suffixClipId, ...s.transits.map((t: any) => t.targetState)]), ...json.clips.map((c: any) => c.id)].filter((x) => x !== undefined)
    expect(ids.every((x: unknown) => typeof x === 'number')).toBe(true)
    expect((await call('/virtualhuman/virtualHumanService/getVirtualHuman', { id: scene.virtualHumanId }, token)).code).toBe(200)
  })

  it('a run: OK, ADD on the same answer, END; then the result page scores the record', async () => {
    const q1 = await call(Q, { treeId: '5001', recordId }, token, 'GET')
    expect(q1.data.answerVoList.map((w: any) => w.candidateType)).toEqual([1])
    // An empty answerId starts a new answer. This one is speech alone, with no option chosen.
    const first = (await call(`${V}/upOrAddAnswer`, { answerOption: '', answerId: '', treeId: '5001', recordId, duration: 3, answerDetailUrl: '/u/1.mp3', answerDetailText: '您好，保障很全面', answerDetailTimeLength: 2 }, token)).data
    expect(await analyse(first)).toEqual(['NOT_SCORE', 'OK'])
    const second = (await call(`${V}/upOrAddAnswer`, { answerOption: '6201', answerId: '', treeId: '5002', recordId, duration: 4, answerDetailUrl: '/u/2.mp3', answerDetailText: '费用合适', answerDetailTimeLength: 3 }, token)).data
    expect(second).not.toBe(first)
    expect(await analyse(second)).toEqual(['NOT_SCORE', 'ADD'])
    // Passing the earlier answerId makes the save grow that answer, so the same id comes back. The
    // node is now 5003, and the outcome follows the latest node, hence END instead of ADD.
    const again = (await call(`${V}/upOrAddAnswer`, { answerOption: '', answerId: second, treeId: '5003', recordId, duration: 2, answerDetailUrl: '/u/3.mp3', answerDetailText: '理赔很方便', answerDetailTimeLength: 1 }, token)).data
    expect(again).toBe(second)
    // NOT_SCORE comes first again because each save sets the ask count back to 0.
    expect(await analyse(again)).toEqual(['NOT_SCORE', 'END'])
    expect((await call(`${V}/end`, { recordId }, token)).code).toBe(200)
    let result
    // The result is asked for four times and only the last reply is judged, so earlier replies may
    // still be unfinished.
    for (let i = 0; i < 4; i++) result = await call('/exam/appUpdateService/selectPractiseRecordApp', { practiseRecordId: recordId }, token, 'GET')
    expect(result!.data).toMatchObject({ status: 1, model: 3, haveKeywordScore: true })
  })

  it('the question detail still answers on the shared path', async () => {
    // Without a treeId the trainer's service hands the call to the question area, so both uses of
    // the path keep working.
    expect((await call(Q, { questionId: '1001' }, token, 'GET')).data.id).toBe(1001)
  })

  it('another user reaches none of the records or answers', async () => {
    const answerId = (await call(`${V}/upOrAddAnswer`, { answerOption: '', answerId: '', treeId: '5001', recordId, duration: 1, answerDetailUrl: '/u/1.mp3', answerDetailText: 'x', answerDetailTimeLength: 1 }, token)).data
    const other = await session('13800000002')
    // The second user has a valid token, so each refusal comes from the ownership lookup. The
    // third try names a real answer as well, but already fails on the record.
    const tries = [
      await call(Q, { treeId: '5001', recordId }, other, 'GET'),
      await call(`${V}/upOrAddAnswer`, { answerOption: '6201', answerId: '', treeId: '5002', recordId, duration: 1 }, other),
      await call(`${V}/upOrAddAnswer`, { answerOption: '6201', answerId, treeId: '5002', recordId, duration: 1 }, other),
      await call(`${V}/analysis`, { answerId }, other),
      await call(`${V}/end`, { recordId }, other),
    ]
    expect(tries.map((r) => r.code)).toEqual([500, 500, 500, 500, 500])
  })

  it('the speech upload takes MP3 only and hears the test transcript', async () => {
    const s = await createMp3Stream(48000)
    s.push(new Float32Array(48000).map((_, i) => 0.3 * Math.sin(i / 10)))
    const mp3 = s.finish().bytes
    // No file is named, since the name the upload will be stored under isn't known beforehand.
    await gw.app.request('/__test/transcript', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ text: '我听到了' }) })
    const send = async (bytes: Uint8Array) => {
      const form = new FormData()
      form.append('file', new Blob([bytes as BlobPart], { type: 'audio/mpeg' }), 'recording.mp3')
      const res = await gw.app.request('http://127.0.0.1/virtualhuman/sse/produce/speechFileToText', { method: 'POST', headers: { 'ZX-Authorization': token }, body: form })
      return (await res.json()) as { code: number; data: any }
    }
    const good = await send(mp3)
    expect(good.data).toMatchObject({ audioText: '我听到了', audioUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/uploads\/.+\.mp3$/) })
    expect((await send(new TextEncoder().encode('not audio'))).code).toBe(415)
  })
})
