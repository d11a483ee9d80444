/*
 * Runs a question list on a real answer road in practice question mode, with loads that each test
 * settles itself. The list may move only when the shown question is free: no unfinished answer, no
 * save under way and no clip still out. Several tests check this twice, when the move is asked for
 * and again when the load arrives, because an answer can land in between. Timers are real here, so
 * moves started without a promise are awaited by polling or by letting pending callbacks run.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAnswerRoad, systemClock } from './engine'
import { practiceQuestionConfig } from './practice'
import { createQuestionList, practiceButtons, swipeDirection } from './questionList'

function setup(load: (id: string) => Promise<{ id: string }>) {
  const toast = vi.fn()
  // One reply serves every service. As a save it gives answer id 1 with no detail; as an analysis
  // it lacks answerDetailsAnalysis, so it always reads as not ready and a submitted answer stays
  // out.
  const road = createAnswerRoad(
    practiceQuestionConfig(async () => ({ data: { id: 1, answerDetailsVoList: [] } }), () => '7', {
      onAnswered() {},
      scrollToBottom() {},
    }),
    { clock: systemClock, toast },
  )
  const shown = vi.fn()
  const list = createQuestionList({
    ids: ['a', 'b', 'c'],
    road,
    clock: systemClock,
    load,
    buildRow: (q) => ({ id: q.id, answerVoList: [{ candidateType: 1, isAnswered: false, isPedding: false }] }),
    onShown: shown,
  })
  return { road, list, toast, shown }
}

describe('question list', () => {
  it('keeps current, card and shown question together when a load fails', async () => {
    const { list } = setup(async (id) => {
      if (id === 'b') throw { statusCode: 500 }
      return { id }
    })
    await list.show(0)
    list.goToQuestion(1)
    // goToQuestion does not hand back the load's promise, so two turns of the microtask queue let
    // the rejection reach the list.
    await Promise.resolve()
    await Promise.resolve()
    expect(list.state.current).toBe(0)
    expect(list.state.question).toEqual({ id: 'a' })
  })

  it('lets the latest load win', async () => {
    // Keeps each load's resolve function by question id, so the test decides the order in which
    // replies arrive.
    const pending: Record<string, (q: { id: string }) => void> = {}
    const { list } = setup((id) => new Promise((resolve) => (pending[id] = resolve)))
    const first = list.show(1)
    const second = list.show(2)
    // The later request is answered first. When 'b' arrives afterwards it is out of date and must
    // not replace 'c'.
    pending.c({ id: 'c' })
    await second
    pending.b({ id: 'b' })
    await first
    expect(list.state.current).toBe(2)
    expect(list.state.question).toEqual({ id: 'c' })
  })

  it('holds the user on an answered question until it is finished', async () => {
    const { list, road, toast } = setup(async (id) => ({ id }))
    await list.show(0)
    // A row without a finish is enough to hold the user. No analysis runs in this test, so
    // finish('a') alone lifts the hold.
    road.rowsOf('a').push({ rowId: 1, type: 1 })
    expect(list.goToQuestion(1)).toBe(false)
    expect(toast).toHaveBeenCalledWith('请先完成本题')
    road.finish('a')
    expect(list.goToQuestion(1)).toBe(true)
  })

  it('stays on a question answered while the next one was loading', async () => {
    const pending: Record<string, (q: { id: string }) => void> = {}
    const { list, road, toast } = setup((id) => (id === 'a' ? Promise.resolve({ id }) : new Promise((resolve) => (pending[id] = resolve))))
    await list.show(0)
    // The move is accepted because 'a' has no answer yet; its load then stays open until the test
    // resolves it.
    expect(list.goToQuestion(1)).toBe(true)
    // the answer lands on the question still on screen
    await road.submit('a', { kind: 1, text: 'hi' }, 0)
    road.state.currentRplenish = 'a follow-up of a'
    // The load succeeds, but 'a' has been answered meanwhile, so the list must check again before
    // it switches. Otherwise the follow-up of 'a' would stand under 'b'.
    pending.b({ id: 'b' })
    await Promise.resolve()
    await Promise.resolve()
    expect(list.state.current).toBe(0)
    expect(list.state.question).toEqual({ id: 'a' })
    // The refused move must not free the input, as the answer of 'a' is still being judged.
    expect(road.state.submitLock).toBe(true)
    expect(toast).toHaveBeenCalledWith('请先完成本题')
    // The analysis is never ready and would be asked for again each second, so the road is closed
    // to end the test.
    road.close()
  })

  it('holds the user while an answer is still being saved', async () => {
    const { list, road, toast } = setup(async (id) => ({ id }))
    await list.show(0)
    // Sets the flag alone, without a row, to show that a save under way holds the user before its
    // row exists.
    road.state.saving = true
    expect(list.goToQuestion(1)).toBe(false)
    expect(toast).toHaveBeenCalledWith('请先完成本题')
  })

  type List = ReturnType<typeof setup>['list']
  // Each entry has a name, the move and the index it reaches from question 1. In this list the
  // 'pre' button carries "下一题" and goes forward, whereas in the node list 'pre' goes back.
  const moves: [string, (l: List) => unknown, number][] = [
    ['a swipe to the left', (l) => l.onSwipe({ x: 300, y: 100 }, { x: 60, y: 110 }), 2],
    ['a swipe to the right', (l) => l.onSwipe({ x: 60, y: 100 }, { x: 300, y: 90 }), 0],
    ['"下一题"', (l) => l.onButton({ type: 'pre', label: '下一题' }), 2],
    ['"上一题"', (l) => l.onButton({ type: 'next', label: '上一题' }), 0],
    ['a cell of the answer card', (l) => l.goToQuestion(2), 2],
  ]
  it.each(moves)('refuses %s while a clip is out, and makes it once the recording came to nothing', async (_name, move, target) => {
    const { list, road, toast } = setup(async (id) => ({ id }))
    // Starts on the middle question of three, so moves in both directions have somewhere to go.
    await list.show(1)
    let settle!: (clip: { voiceTime: number; voiceSrc: string } | null) => void
    // The promise stands for a clip still on its way. Its executor runs at once, so settle is
    // assigned before it is used below.
    const taken = road.takeClip('b', new Promise((r) => (settle = r)), list.state.appearance)
    move(list)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('请先完成本题'))
    expect(list.state.current).toBe(1)
    // Null means that no clip came of the recording: takeClip resolves to false, and the same move
    // now goes through.
    settle(null)
    expect(await taken).toBe(false)
    move(list)
    await vi.waitFor(() => expect(list.state.current).toBe(target))
  })

  it('a clip that arrives while the next question loads keeps the user and itself on its own question', async () => {
    const pending: Record<string, (q: { id: string }) => void> = {}
    const saves: unknown[] = []
    const toast = vi.fn()
    // Built without setup() because this test has to see the bodies of the save requests.
    const road = createAnswerRoad(
      practiceQuestionConfig(
        async (name, body) => {
          if (name === 'updateOrAddPractiseAnswerApp') saves.push(body)
          return { data: { id: 1, answerDetailsVoList: [] } }
        },
        () => '7',
        { onAnswered() {}, scrollToBottom() {} },
      ),
      { clock: systemClock, toast },
    )
    const list = createQuestionList<{ id: string }>({
      ids: ['a', 'b'],
      road,
      clock: systemClock,
      load: (id) => (id === 'a' ? Promise.resolve({ id }) : new Promise((resolve) => (pending[id] = resolve))),
      buildRow: (q) => ({ id: q.id, answerVoList: [] }),
    })
    await list.show(0)
    expect(list.goToQuestion(1)).toBe(true)
    let settle!: (clip: { voiceTime: number; voiceSrc: string }) => void
    // The clip is taken after the move was accepted but before 'b' has loaded, so the key is still
    // that of 'a'.
    const taken = road.takeClip(list.currentKey(), new Promise((r) => (settle = r)), list.state.appearance)
    // The loaded question is turned away while the clip is out. Only then is the clip delivered,
    // to show that it is saved under 'a'.
    pending.b({ id: 'b' })
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('请先完成本题'))
    settle({ voiceTime: 3, voiceSrc: '/uploads/a.mp3' })
    expect(await taken).toBe(true)
    expect(list.state.current).toBe(0)
    expect(saves).toMatchObject([{ questionId: 'a', answerDetail: '/uploads/a.mp3' }])
    expect(road.state.rows.a).toHaveLength(1)
    // No row list was even created for 'b', so nothing of the clip reached it.
    expect(road.state.rows.b).toBeUndefined()
    road.close()
  })

  it('takes a reply that is no record as a failed load', async () => {
    // A string and null both resolve without an error, yet neither can be shown as a question.
    // show() returns false for them and the last good question stays.
    const replies: Record<string, unknown> = { a: { id: 'a' }, b: 'not a question', c: null }
    const { list } = setup(async (id) => replies[id] as { id: string })
    await list.show(0)
    expect(await list.show(1)).toBe(false)
    expect(await list.show(2)).toBe(false)
    expect(list.state.current).toBe(0)
    expect(list.state.question).toEqual({ id: 'a' })
  })

  it('a question seen again keeps what its answers settled', async () => {
    const { list, road } = setup(async (id) => ({ id }))
    await list.show(0)
    road.patchWays('a', 1, { isAnswered: true })
    road.finish('a')
    await list.show(1)
    await list.show(0)
    // buildRow reports isAnswered as false on every load, so the true found here can only come
    // from the ways the road kept from the first visit.
    expect(road.state.ways.a[0].isAnswered).toBe(true)
  })

  it('moves "下一题" (pre) forward and "上一题" (next) back, and "提交" opens the card', async () => {
    const { list } = setup(async (id) => ({ id }))
    await list.show(1)
    list.onButton({ type: 'pre', label: '下一题' })
    await vi.waitFor(() => expect(list.state.current).toBe(2))
    list.onButton({ type: 'next', label: '上一题' })
    await vi.waitFor(() => expect(list.state.current).toBe(1))
    // "提交" moves nothing; the returned 'card' tells the caller to open the answer card.
    expect(list.onButton({ type: 'submit', label: '提交' })).toBe('card')
  })
})

describe('buttons', () => {
  // The index counts from 0. "上一题" is missing on the first question, and "提交" takes the place of
  // "下一题" on the last, so a single question shows only "提交".
  it.each([
    [0, 1, ['提交']],
    [0, 3, ['下一题']],
    [1, 3, ['上一题', '下一题']],
    [2, 3, ['上一题', '提交']],
  ])('question %i of %i shows %j', (current, count, labels) => {
    expect(practiceButtons(current, count).map((b) => b.label)).toEqual(labels)
  })
})

describe('swipes', () => {
  // 150 across counts even with 40 of vertical drift. 110 across is too short, and 50 of drift
  // cancels a swipe of 200. A finger moving left means 'next', moving right 'prev'.
  it.each([
    [{ x: 300, y: 100 }, { x: 150, y: 120 }, 'next'],
    [{ x: 100, y: 100 }, { x: 250, y: 60 }, 'prev'],
    [{ x: 100, y: 100 }, { x: 210, y: 100 }, null],
    [{ x: 100, y: 100 }, { x: 300, y: 150 }, null],
  ])('%j to %j is %s', (a, b, dir) => {
    expect(swipeDirection(a, b)).toBe(dir)
  })
})
