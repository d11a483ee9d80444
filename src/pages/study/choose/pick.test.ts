/*
 * Checks the request body built for the pick list, the choice of ids to practise, the minute
 * estimate and the start lock. The body and the row helpers are called with plain values and their
 * results compared directly. The starter gets mocked call and push functions, so a start can fail
 * at either step while its result and its lock are watched.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStarter, estimatedMinutes, pickListBody, startIds } from './pick'

describe('the pick list body', () => {
  it.each([
    ['scenes, opening', { sceneIds: '3,4' }, null, { sceneIds: '3,4', inColumn: null, inList: [], dimensionIds: null, complexQuery: { like: { content: null } } }],
    ['no scenes', {}, null, { sceneIds: [] }],
    ['stars travel as texts', { sceneIds: '1' }, { content: '保费', dimensionIds: '2', importanceIds: '0.5,4' }, { inColumn: 'importance', inList: ['0.5', '4'], dimensionIds: '2', complexQuery: { like: { content: '保费' } } }],
    ['steps are kept for searches', { method: '1', stepIds: '5,6' }, { content: null, dimensionIds: '', importanceIds: '' }, { stepIds: ['5', '6'], inList: [], dimensionIds: '' }],
  ])('%s', (_n, query, filter, want) => {
    const body = pickListBody(query, filter)
    expect(body).toMatchObject({ content: null, pageNum: 1, pageSize: 1000, ...want })
    // toMatchObject ignores extra keys, so a stepIds sent without a method would slip past the
    // line above and needs its own check.
    if (!('method' in query)) expect(body).not.toHaveProperty('stepIds')
  })
})

describe('starting', () => {
  // With row 2 unticked, four rows of 50 seconds count: 200 ÷ 60 rounds up to 4 minutes.
  const rows = [1, 2, 3, 4, 5].map((id) => ({ id, checked: id !== 2, second: 50 }))

  it('takes the first wanted ticked ids in list order, nothing when fewer are ticked', () => {
    expect(startIds(rows, 3)).toEqual([1, 3, 4])
    expect(startIds(rows, 5)).toBeNull()
    expect(estimatedMinutes(rows)).toBe(4)
    // Number('x') is NaN, which spoils the whole sum, so the estimate falls back to 0.
    expect(estimatedMinutes([{ id: 1, checked: true, second: 'x' }])).toBe(0)
  })

  it.each([
    ['a refused start', () => Promise.reject(new Error('500')), () => Promise.resolve(), false],
    ['a reply without an id', () => Promise.resolve({ data: {} }), () => Promise.resolve(), false],
    ['a failed navigation', () => Promise.resolve({ data: { id: 'p1' } }), () => Promise.reject(new Error('nav')), false],
    ['a start that gets through', () => Promise.resolve({ data: { id: 'p1' } }), () => Promise.resolve(), true],
  ])('%s releases the lock', async (_n, reply, nav, ok) => {
    const call = vi.fn(reply)
    const push = vi.fn(nav)
    const s = createStarter(call, push)
    // Left unawaited on purpose: start takes the lock before its first await, so the next call
    // already finds it held.
    const first = s.start(['1', '3'], { userId: 'u', sceneIds: '11', modelType: '2' })
    // a second tap while the first runs does nothing
    expect(await s.start(['1', '3'], { userId: 'u', sceneIds: '11', modelType: '2' })).toBe(false)
    expect(await first).toBe(ok)
    expect(s.locked).toBe(false)
    expect(call).toHaveBeenCalledOnce()
    expect(call).toHaveBeenCalledWith('starPractiseRecordingAppServ', { userId: 'u', sceneIds: '11', questionIds: '1,3', model: '2' })
    if (ok) expect(push).toHaveBeenCalledWith({ path: '/pages/practice/doing/index', query: { from: 'practice', questionIds: '1,3', examPaperId: 'p1', sceneIds: '11', questionNum: 2, modelType: '2' } })
  })
})
