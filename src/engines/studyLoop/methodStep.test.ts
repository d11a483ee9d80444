/*
 * Runs the real study loop with the method-step configs against a fake server, and the step page's
 * refresh listener on the real event bus. For the loop tests, stepLoop wires a config, a recording
 * server and spied screen actions together, and each test then drives open, goTo and leave and
 * reads back the call names and bodies. Time is faked, so a stay on a question lasts exactly as
 * long as a test advances it. The panel layout gets its own wiring, because it starts its clock
 * earlier and loads more per question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStudyLoop } from './loop'
import { createStepRefresh, methodPanelConfig, methodStepConfig, REFRESH_STEP, type MethodStepQuery } from './methodStep'
import { $emit } from '@/platform/events'
import type { Call, StudyRow } from './types'
import { timerClock as clock } from './clock'
import { fakeCall, type Handler } from './fakeCall'

/**
 * The default of 30 with unit 's' is what fills the bar at 30 s in the tests below and is reported
 * as duration 30.
 */
const row = (id: number, recTime: unknown = 30, recTimeUnit: unknown = 's'): StudyRow => ({ id, content: `q${id}`, recTime, recTimeUnit })
const rows5 = [1, 2, 3, 4, 5].map((i) => row(i))
const Q: MethodStepQuery = { from: 'method', methodTheoryId: '101', stepId: '10101' }

function stepLoop(query: MethodStepQuery, handlers: Record<string, Handler> = {}, confirm = true) {
  // The passed handlers are spread last, so a test replaces a default reply by naming the same
  // service.
  const server = fakeCall({ selectContinueTheLastStudy: () => ({ questions: rows5 }), selectQuestionDetailServ: (b) => ({ id: Number(b.questionId), content: `detail ${b.questionId}` }), ...handlers })
  const emit = vi.fn()
  const remind = vi.fn()
  // Going back is recorded on the same spy as refreshStep, so one call list shows which of the two
  // came first.
  const ui = { toast: vi.fn(), back: vi.fn(() => emit('<back>')), confirm: vi.fn(async () => confirm) }
  const config = methodStepConfig({ call: server.call, query, userId: 'u1', remind, emit })
  const loop = createStudyLoop({ call: server.call, clock, ui, store: { guide: () => false, dismissGuide: () => {} }, config, log: () => {} })
  return { loop, server, emit, remind, ui, config }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening a step', () => {
  it.each([
    ['the fourth question', '4', 3],
    ['a question not in the step', '77', 0],
    ['no question', '', 0],
  ])('at %s', async (_n, questionId, index) => {
    // Ids are compared as text: '4' matches the numeric id 4 at index 3, while '77' is not found
    // and falls back to index 0, as the empty string does.
    const { loop, server } = stepLoop({ ...Q, questionId })
    await loop.open()
    expect(loop.state.index).toBe(index)
    // the first question is shown from its row
    expect(loop.state.question).toEqual(rows5[index])
    // The config leaves detailsOnList unset, so opening costs the list call alone.
    expect(server.names()).toEqual(['selectContinueTheLastStudy'])
    expect(server.bodies('selectContinueTheLastStudy')[0]).toEqual({ methodTheoryId: '101', stepId: '10101', pageNum: 1, pageSize: 1000 })
  })

  it('lays the detail over the switched-to row, and keeps the question when the detail is refused', async () => {
    // The handler reads this flag on each call, so one loop can have a detail answered first and
    // refused later.
    let refuse = false
    const { loop } = stepLoop(Q, {
      selectQuestionDetailServ: (b) => {
        if (refuse) throw new Error('refused')
        return { id: Number(b.questionId), content: `detail ${b.questionId}` }
      },
    })
    await loop.open()
    await loop.goTo(2)
    // Index 2 holds id 3. The detail carries only id and content, so recTime and recTimeUnit
    // survive from the row while 'q3' gives way to 'detail 3'.
    expect(loop.state.question).toEqual({ ...rows5[2], content: 'detail 3' })
    refuse = true
    // Index 4 would be question 5; the refused detail makes the move report false and question 3
    // stays up.
    expect(await loop.goTo(4)).toBe(false)
    expect(loop.state.question?.id).toBe(3)
  })

  it('a step without questions reminds, and its way back sends no refreshStep', async () => {
    const { loop, remind, emit } = stepLoop(Q, { selectContinueTheLastStudy: () => ({ questions: [] }) })
    await loop.open()
    expect(remind).toHaveBeenCalledOnce()
    // With startTimers set to 'firstList', an empty list never starts the clock.
    expect(loop.state.startedAt).toBe(0)
    expect(emit).not.toHaveBeenCalled()
  })
})

describe('the studied chain', () => {
  it('saves the last record, then the duration, after 30 s', async () => {
    const { loop, server } = stepLoop(Q)
    await loop.open()
    // One millisecond short of the 30 s nothing may be reported yet; the next single millisecond
    // fills the bar.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(server.names()).toEqual(['selectContinueTheLastStudy'])
    await vi.advanceTimersByTimeAsync(1)
    await loop.settled()
    // The slice drops the list call made on opening. The order matters because report awaits the
    // last record before it sends the duration.
    expect(server.names().slice(1)).toEqual(['updateLastStudyRecord', 'updateStudyQuestionDuration'])
    expect(server.bodies('updateLastStudyRecord')[0]).toEqual({ questionId: '1', methodTheoryId: '101', stepId: '10101' })
    expect(server.bodies('updateStudyQuestionDuration')[0]).toEqual({ questionId: '1', duration: 30, userId: 'u1' })
  })

  it('a refused last record sends no duration, and the bar stays full', async () => {
    const { loop, server } = stepLoop(Q, {
      updateLastStudyRecord: () => {
        throw new Error('refused')
      },
    })
    await loop.open()
    await vi.advanceTimersByTimeAsync(30_000)
    await loop.settled()
    // The rejection leaves report at its first await, so the duration call is never reached, yet
    // the showing still counts as studied.
    expect(server.names().slice(1)).toEqual(['updateLastStudyRecord'])
    expect(loop.studied()).toBe(true)
  })
})

describe('leaving', () => {
  it.each([
    ['a full bar leaves at once', 30_000, true, 0],
    ['a confirmed leave', 1000, true, 1],
  ])('%s: refreshStep with the step, then back', async (_n, wait, confirm, asked) => {
    const { loop, emit, ui } = stepLoop(Q, {}, confirm)
    await loop.open()
    await vi.advanceTimersByTimeAsync(wait)
    await loop.leave()
    // After 30,000 ms the question is studied and no confirmation is asked; after 1,000 ms it is
    // asked once.
    expect(ui.confirm).toHaveBeenCalledTimes(asked)
    // refreshStep has to go out before back, and it carries the step id from the query.
    expect(emit.mock.calls).toEqual([[REFRESH_STEP, '10101'], ['<back>']])
  })

  it.each([
    ['a cancelled leave', { from: 'method' }, false, []],
    ['not from a lesson', { from: 'study' }, true, [['<back>']]],
  ])('%s sends no refreshStep', async (_n, over, confirm, calls) => {
    // No time passes before leaving, so the cancelled case meets the confirmation and sends
    // nothing at all. With from 'study' the leave goes through, but onLeave stays silent and only
    // back is recorded.
    const { loop, emit } = stepLoop({ ...Q, ...over }, {}, confirm)
    await loop.open()
    await loop.leave()
    expect(emit.mock.calls).toEqual(calls)
  })

  it('without a lesson there is no answer card and no swipe', () => {
    // A missing from counts as 'study', which turns off both the card and the swipes.
    expect(methodStepConfig({ call: vi.fn() as unknown as Call, query: {}, userId: '', remind: () => {} })).toMatchObject({ answerCard: 'none', swipe: false })
  })
})

describe('the earlier layout', () => {
  it('starts the clock at once, loads answer ways for every question, and the detail only on switches', async () => {
    const server = fakeCall({
      selectContinueTheLastStudy: () => ({ questions: rows5 }),
      selectQuestionDetailServ: (b) => ({ id: Number(b.questionId), content: 'detail' }),
      queryAnswerSublistByQuestionIdServ: (b) => [{ id: `w${b.questionId}` }],
    })
    const onEmpty = vi.fn()
    const config = methodPanelConfig({ call: server.call, query: Q, userId: 'u1', onEmpty })
    const ui = { toast: vi.fn(), back: vi.fn(), confirm: vi.fn(async () => true) }
    const loop = createStudyLoop({ call: server.call, clock, ui, store: { guide: () => false, dismissGuide: () => {} }, config, log: () => {} })
    const opening = loop.open()
    // Checked before the opening is awaited: 'mount' starts the clock without waiting for the
    // list.
    expect(loop.state.startedAt).toBeGreaterThan(0)
    await opening
    expect(loop.state.question).toMatchObject({ content: 'q1', answerWays: [{ id: 'w1' }] })
    await loop.goTo(1)
    expect(loop.state.question).toMatchObject({ content: 'detail', answerWays: [{ id: 'w2' }] })
    // Question 1 costs only its answer ways, since its fields come from the row. Question 2 adds
    // the detail call, which is issued ahead of the answer ways because it stands first in the
    // Promise.all.
    expect(server.names()).toEqual(['selectContinueTheLastStudy', 'queryAnswerSublistByQuestionIdServ', 'selectQuestionDetailServ', 'queryAnswerSublistByQuestionIdServ'])
    await loop.leave()
    expect(ui.back).toHaveBeenCalled()
    expect(config.swipe).toBe(false)
  })
})

describe("the step page's listener", () => {
  it('one waits: arming again flushes the earlier one with an empty event', () => {
    const first = vi.fn()
    const second = vi.fn()
    // This page is never closed, so its one-time listener is still waiting when the second page
    // arms.
    createStepRefresh(first).arm()
    const page = createStepRefresh(second)
    page.arm()
    $emit(REFRESH_STEP, '10104')
    // The listener is registered once and was used up by '10104', so this second event reloads
    // nothing.
    $emit(REFRESH_STEP, '10105')
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([['10104']])
    page.close()
  })

  it('none after close', () => {
    const reload = vi.fn()
    const page = createStepRefresh(reload)
    page.arm()
    page.close()
    $emit(REFRESH_STEP, '10101')
    // Closing is final: arm returns early on a closed page, so the event after it finds no
    // listener either.
    page.arm()
    $emit(REFRESH_STEP, '10101')
    expect(reload).not.toHaveBeenCalled()
  })
})
