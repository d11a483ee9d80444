/*
 * Drives useRoadInput with a fake road, two plain rows and a real Pinia store, then checks what
 * reaches the road, the router and the toast. setUp builds a fresh road and input for each
 * scenario, while the router spy and the active store are shared within a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The router factory hands this spy over directly, so it has to exist before the lifted vi.mock
 * runs; vi.hoisted ensures that.
 */
const push = vi.hoisted(() => vi.fn())
vi.mock('@/router', () => ({ default: { push }, router: { push } }))

import { useConversationStore } from '@/store'
import type { AnswerRoad } from '@/engines/answerRoad/engine'
import type { ChatRow } from './types'
import { useRoadInput } from './useRoadInput'

function setUp(opts: { listKey?: string; shown?: boolean; materialQuestionId?: () => string } = {}) {
  const road = {
    state: { reAnswer: null as unknown },
    submit: vi.fn(() => Promise.resolve(true)),
    takeClip: vi.fn(() => Promise.resolve(true)),
    takeMaterials: vi.fn((store: { options: unknown[] }) => {
      // Taking the options copies and then empties them, so a second take finds an empty list and
      // returns null.
      const got = store.options.length ? store.options.slice() : null
      store.options = []
      return got
    }),
    later: vi.fn((_ms: number, fn: () => void) => fn()),
  }
  let key = 'q1'
  const rows = [{ rowId: 1, isPopover: true }, { rowId: 2, isPopover: true }] as unknown as ChatRow[]
  const toast = vi.fn()
  const input = useRoadInput({
    road: road as unknown as AnswerRoad,
    // The key is read through a closure, so setKey changes the current question after the input
    // has been built.
    key: () => key,
    appearance: () => 1000,
    listKey: opts.listKey,
    shown: () => opts.shown ?? true,
    rows: () => rows,
    toast,
    materialQuestionId: opts.materialQuestionId,
  })
  return { road, input, rows, toast, setKey: (k: string) => (key = k) }
}

describe('useRoadInput', () => {
  beforeEach(() => {
    // useRoadInput looks up its store as soon as it is called, so a Pinia must be active before
    // setUp. A new one also keeps chosen materials from leaking between tests.
    setActivePinia(createPinia())
    push.mockReset()
  })

  it.each([
    ['its own list', undefined],
    ['a shared list', 'dialogue'],
  ])('text and clips answer the question current at the time, into %s', async (_name, listKey) => {
    const { road, input, setKey } = setUp({ listKey })
    const settle = vi.fn()
    // Switching to q2 after setUp proves that the key is read when something is sent, not when the
    // input is created.
    setKey('q2')
    input.onSendMessage({ text: '您好', settle })
    const clip = Promise.resolve(null)
    input.onVoiceClip(clip)
    expect(road.submit).toHaveBeenCalledWith('q2', { kind: 1, text: '您好' }, 1000, listKey)
    expect(road.takeClip).toHaveBeenCalledWith('q2', clip, 1000, listKey)
    // The fake submit is already resolved, so one microtask turn is enough for the settle callback
    // to have run.
    await Promise.resolve()
    expect(settle).toHaveBeenCalledWith(true)
  })

  it('opens the materials for the current question, unless a re-answer is open', () => {
    const { road, input, toast } = setUp()
    input.onSendMaterial()
    expect(push).toHaveBeenCalledWith({ path: '/pages/check/material/index', query: { questionId: 'q1' } })
    road.state.reAnswer = { key: 'q1' }
    input.onSendMaterial()
    expect(toast).toHaveBeenCalledWith('当前有未完成的答题方式')
    // The count stays at 1, which shows that the second press ended at the toast and did not
    // navigate.
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('opens the materials for the question of a tree node, not for its key', () => {
    const { input } = setUp({ materialQuestionId: () => 'q7' })
    input.onSendMaterial()
    expect(push).toHaveBeenCalledWith({ path: '/pages/check/material/index', query: { questionId: 'q7' } })
  })

  it('sends the chosen materials once, and drops them while no question is shown', () => {
    const store = useConversationStore()
    const shown = setUp()
    store.setOptions([{ id: 7 }])
    shown.input.takeChosenMaterials()
    // The first call emptied the store, so this one gets null and submits nothing.
    shown.input.takeChosenMaterials()
    expect(shown.road.submit).toHaveBeenCalledTimes(1)
    expect(shown.road.submit).toHaveBeenCalledWith('q1', { kind: 3, options: [{ id: 7 }] }, 1000, undefined)

    const none = setUp({ shown: false })
    store.setOptions([{ id: 8 }])
    none.input.takeChosenMaterials()
    // With no question shown the choice is discarded, so it cannot be sent later for another
    // question.
    expect(store.options).toEqual([])
    expect(none.road.submit).not.toHaveBeenCalled()
  })

  it('keeps one bubble menu open on a long press, and closes all after a touch', () => {
    const { road, input, rows } = setUp()
    // onLongpress closes the other rows but does not open the pressed one, which is why both rows
    // start with isPopover true.
    input.onLongpress(rows[1])
    expect(rows.map((r) => r.isPopover)).toEqual([false, true])
    input.closeMenusSoon()
    expect(road.later).toHaveBeenCalledWith(300, expect.any(Function))
    // The fake later runs its callback at once, so the menus are already closed here without
    // waiting 300 ms.
    expect(rows.map((r) => r.isPopover)).toEqual([false, false])
  })
})
