/*
 * Pins down how a filter selection becomes a list request body, how rows are read from a reply,
 * and which of two overlapping loads is applied. The body cases also run through `normalizeKeys`,
 * which `buildListBody` calls first. The load test settles its promises by hand, so it needs no
 * timers.
 */
import { describe, expect, it } from 'vitest'
import { buildListBody, latestOnly, normalizeKeys, questionsOf } from './listQuery'

describe('list body', () => {
  const none = { sceneIds: [], stepIds: [], dimensionIds: [], importances: [] }
  // Empty scenes, dimensions and importances become null, but empty steps stay `[]`.
  it.each([
    ['nothing chosen', none, { inColumn: null, inList: null, stepIds: [], dimensionIds: null, sceneIds: null }],
    ['importances only', { ...none, importances: [1, 4.5] }, { inColumn: 'importance', inList: [1, 4.5], stepIds: [], dimensionIds: null, sceneIds: null }],
    ['steps stay a list', { ...none, stepIds: [3, 4] }, { inColumn: null, inList: null, stepIds: [3, 4], dimensionIds: null, sceneIds: null }],
    ['scenes and dimensions as comma text', { ...none, sceneIds: [1, 11, 111], dimensionIds: ['2'] }, { inColumn: null, inList: null, stepIds: [], dimensionIds: '2', sceneIds: '1,11,111' }],
    ['all four', { sceneIds: [2], stepIds: [5], dimensionIds: [1, 3], importances: [5] }, { inColumn: 'importance', inList: [5], stepIds: [5], dimensionIds: '1,3', sceneIds: '2' }],
    ['only some lists (the method list keeps scenes alone)', { sceneIds: [7] }, { inColumn: null, inList: null, stepIds: [], dimensionIds: null, sceneIds: '7' }],
  ])('%s', (_name, keys, want) => {
    expect(buildListBody('保险', keys, 1000)).toEqual({ complexQuery: { like: { content: '保险' } }, pageNum: 1, pageSize: 1000, ...want })
  })

  it('sends the keyword as given and never shares the selection lists', () => {
    const keys = { sceneIds: [1], stepIds: [2], dimensionIds: [], importances: [] }
    const body = buildListBody(null, keys, 2000)
    expect(body.complexQuery.like.content).toBeNull()
    // `normalizeKeys` copies each list; without that, this push would turn the caller's `stepIds`
    // into `[2, 9]`.
    body.stepIds.push(9)
    expect(keys.stepIds).toEqual([2])
  })

  it('reads importances as numbers and drops what is no number', () => {
    // `Number('x')` is NaN and is filtered out, while `'1.5'` becomes 1.5.
    expect(normalizeKeys({ importances: ['1.5', 'x', 2] as never }).importances).toEqual([1.5, 2])
  })

  it.each([[null], [{}], [{ questions: 'x' }], [{ questions: [null, 3, { id: 1 }] }]])('questions of %j', (data) => {
    expect(questionsOf(data)).toEqual(data && Array.isArray((data as any).questions) ? [{ id: 1 }] : [])
  })
})

describe('latest load wins', () => {
  it('drops an earlier reply that arrives after a later one', async () => {
    const run = latestOnly()
    const seen: string[] = []
    let first!: (v: string) => void
    // `run` invokes the call synchronously, so `first` is assigned before it is used below.
    const a = run(() => new Promise<string>((r) => (first = r)), (v) => seen.push(v))
    const b = run(() => Promise.resolve('second'), (v) => seen.push(v))
    await b
    // This load holds number 1 while the counter is at 2, so its value is skipped, yet `a` still
    // resolves.
    first('first')
    await a
    expect(seen).toEqual(['second'])
  })
})
