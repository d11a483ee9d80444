/*
 * Runs a node list on a real answer road, with the server replaced by a function that answers from
 * scripts. An answer goes through the road to that function, its outcome settles the node's rows
 * and ways, and the list then asks the next script where the tree goes on. Both sides read one
 * clock, which fake timers drive, so the tests step through the pauses exactly and check the state
 * on either side of them. The cases cover turning, being held on a node, handing in, and moving
 * while an answer or a re-answer is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAnswerRoad, systemClock } from './engine'
import { exerciseQuestionConfig, LIMIT_REACHED, nodeKey, type ExerciseNext } from './exercise'
import { createNodeList, nodeButtons, RUN_DONE } from './nodeList'
import type { Call } from './practice'
import type { RoadRow } from './types'
import { nextOf, savedAnswers } from './roadTestKit'

const WAYS = [{ candidateType: 1, id: 1 }]

// A fake server: "下一题" replies and analysis statuses come from scripts (the last repeats).
function setup() {
  const calls: { name: string; body: Record<string, unknown> }[] = []
  // An Error in this script is thrown as a failed request. nextOf leaves the last entry in the
  // array, so a later reply has to overwrite it or it would come second.
  const nexts: (ExerciseNext | Error)[] = []
  const statuses: string[] = ['OK']
  // How many hand-ins still fail before one succeeds.
  const failing = { over: 0 }
  const saved = savedAnswers()
  const call: Call = async (name, body = {}) => {
    calls.push({ name, body })
    switch (name) {
      case 'updateOrAddExercisePractiseAnswerApp':
        return saved()
      case 'analysisByAnswerIdForExercise_Q_A':
        return { data: { status: nextOf(statuses) } }
      case 'getAnswerDetailsGPT':
        return { data: { gptScore: 80, gptText: '好' } }
      case 'cancelExerciseAnswerDetail':
        return { data: null }
      case 'overPractiseRecordServ':
        // The decrement yields the old count, so with over at 1 the first call throws and leaves
        // 0, and the second succeeds. The check for more than 0 keeps the count from going
        // negative.
        if (failing.over > 0 && failing.over--) throw { statusCode: 500 }
        return { data: null }
    }
    // A service without a script rejects, rather than resolving to undefined and passing for a
    // reply.
    throw new Error('unexpected ' + name)
  }
  const toast = vi.fn()
  const onAnswered = vi.fn()
  const done = vi.fn()
  const askedNext = vi.fn()
  // The road needs the shown key but is built before the list that knows it. This holder answers
  // '' until the list exists, and the config reads it at each call, so the later assignment takes
  // effect.
  const shown = { key: () => '' }
  const road = createAnswerRoad(
    exerciseQuestionConfig(call, () => '7', { shownKey: () => shown.key(), onAnswered, scrollToBottom() {} }),
    { clock: systemClock, toast },
  )
  const list = createNodeList<{ id: string }>({
    road,
    clock: systemClock,
    load: async (node) => ({ id: node.questionId }),
    // Each row gets its own way objects, so a change to one node's ways cannot show up on another
    // node through WAYS.
    buildRow: (q) => ({ id: q.id, answerVoList: WAYS.map((w) => ({ candidateType: w.candidateType, isAnswered: false })) }),
    next: async (answerId) => {
      askedNext(answerId)
      const n = nextOf(nexts)
      if (n instanceof Error) throw n
      return n
    },
    // Ending goes through the same call function, so the failure counter and count() both see it.
    end: () => call('overPractiseRecordServ', { practiseRecordId: '7' }),
    done,
  })
  shown.key = list.currentKey
  const say = (text = '您好') => road.submit(list.currentKey(), { kind: 1, text }, list.state.appearance)
  const count = (name: string) => calls.filter((c) => c.name === name).length
  // The async form also runs promise callbacks between timers, which the chain of saving,
  // analysing and fetching needs in order to advance.
  const settle = () => vi.advanceTimersByTimeAsync(1000)
  return { road, list, toast, onAnswered, done, askedNext, nexts, statuses, failing, say, count, settle, calls }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the buttons', () => {
  it.each([
    [1, ['下一题']],
    [2, ['上一题', '下一题']],
  ])('%i listed node(s)', (n, labels) => {
    expect(nodeButtons(n).map((b) => b.label)).toEqual(labels)
    expect(nodeButtons(n).map((b) => b.type)).toEqual(labels.map((l) => (l === '上一题' ? 'pre' : 'next')))
  })
})

describe('turning through the tree', () => {
  it('lists a named node once, finishes the node left and shows the node the server named', async () => {
    const t = setup()
    await t.list.start({ questionId: '1', treeId: 'a' })
    await t.say()
    await t.settle()
    t.nexts.push({ status: 'OK', questionId: '2', treeId: 'b' })
    await t.list.next()
    // next() starts the move without waiting for its load, so the pending promises must run before
    // the new node is current.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.list.state.nodes.map((n) => n.treeId)).toEqual(['a', 'b'])
    expect(t.road.state.finishedIds).toEqual(['1-a'])
    expect(t.road.displayWays('1-a').every((w) => w.isAnswered)).toBe(true)
    expect(t.list.currentKey()).toBe('2-b')

    // back to the first node, where the branch now leads to a node listed already
    t.list.goToQuestion(0)
    await vi.advanceTimersByTimeAsync(0)
    // The first reply is still in the script as its last entry, so it is replaced instead of
    // followed.
    t.nexts.splice(0, 1, { status: 'OK', questionId: '2', treeId: 'b' })
    await t.list.next()
    await vi.advanceTimersByTimeAsync(0)
    // Nodes are matched by treeId alone: 'b' is found in the list, nothing is appended, and the
    // move goes to its index.
    expect(t.list.state.nodes).toHaveLength(2)
    expect(t.list.currentKey()).toBe('2-b')
  })

  it('after going back, a new branch is shown although it is appended at the end', async () => {
    const t = setup()
    await t.list.start({ questionId: '1', treeId: 'a' })
    // Puts nodes 1 and 2 in the list as if an earlier branch had found them, while the user stands
    // on node 0.
    t.list.state.nodes.push({ questionId: '2', treeId: 'b' }, { questionId: '3', treeId: 'c' })
    await t.say()
    await t.settle()
    t.nexts.push({ status: 'OK', questionId: '4', treeId: 'd' })
    await t.list.next()
    await vi.advanceTimersByTimeAsync(0)
    // 'd' is appended at index 3 and looked up there. Going to current + 1 would have shown node
    // 2-b of the old branch.
    expect(t.list.state.current).toBe(3)
    expect(t.list.currentKey()).toBe('4-d')
  })

  // Columns: the case, whether an answer is given first, the scripted replies, and how often the
  // server is asked. Without a row, next() stops before asking.
  it.each([
    ['no answer yet', false, [], 0],
    ['the server wants more', true, [{ status: 'NOT_OVER' }], 1],
  ])('holds the user on the node: %s', async (_name, answered, replies, asked) => {
    const t = setup()
    await t.list.start({ questionId: '1', treeId: 'a' })
    if (answered) {
      await t.say()
      await t.settle()
    }
    t.nexts.push(...(replies as ExerciseNext[]))
    await t.list.next()
    expect(t.toast).toHaveBeenCalledWith('请先完成本题')
    // asked with the node's first answer, or not at all
    expect(t.askedNext.mock.calls).toEqual(asked ? [[100]] : [])
    expect(t.list.currentKey()).toBe('1-a')
  })

  it('the end of the tree locks, hands in 3000 ms later and tries a failed end again', async () => {
    const t = setup()
    await t.list.start({ questionId: '1', treeId: 'a' })
    // Gives the later goToQuestion(1) a listed node to reach, so that only the ending state can
    // refuse it.
    t.list.state.nodes.push({ questionId: '2', treeId: 'b' })
    await t.say()
    await t.settle()
    t.nexts.push({ status: 'OK', treeType: 'END' })
    t.failing.over = 1
    await t.list.next()
    expect(t.toast).toHaveBeenCalledWith(RUN_DONE, 3000)
    expect(t.road.state.submitLock).toBe(true)
    // a swipe during the toast neither moves nor frees the input
    t.list.onSwipe({ x: 10, y: 100 }, { x: 200, y: 100 })
    t.list.goToQuestion(1)
    // Stops one millisecond short of the delay to show that nothing is sent early; the next step
    // reaches 3000 and makes the first attempt.
    await vi.advanceTimersByTimeAsync(2999)
    expect(t.count('overPractiseRecordServ')).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.count('overPractiseRecordServ')).toBe(1)
    expect(t.done).not.toHaveBeenCalled()
    // The failed attempt is repeated 5000 ms later, 8000 ms after the end was reached. Only this
    // success calls done, and the lock stays on throughout.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.count('overPractiseRecordServ')).toBe(2)
    expect(t.done).toHaveBeenCalledTimes(1)
    expect(t.road.state.submitLock).toBe(true)
    expect(t.list.currentKey()).toBe('1-a')
  })
})

describe('moving while an answer is out', () => {
  it('keeps the input locked during an analysis, and the outcome lands on the answered node', async () => {
    const t = setup()
    await t.list.start({ questionId: '1', treeId: 'a' })
    t.list.state.nodes.push({ questionId: '2', treeId: 'b' })
    // Replaces the default 'OK', so the first analysis is not ready and the answer is still out
    // when the user moves.
    t.statuses.splice(0, 1, 'NOT_SCORE', 'OK')
    await t.say()
    t.list.goToQuestion(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.list.currentKey()).toBe('2-b')
    // show() frees the input only when nothing is being saved and the queue is empty. Here the
    // queue still holds the answer of 1-a.
    expect(t.road.state.submitLock).toBe(true)
    expect(await t.say()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.road.state.submitLock).toBe(false)
    // The answered node is not the one on screen, so its outcome frees the input but neither marks
    // 2-b as answered nor reloads the tabs.
    expect(t.road.state.isAnswer).toBe(false)
    expect(t.onAnswered).not.toHaveBeenCalled()
    expect(t.road.state.rows['1-a']).toMatchObject([{ parse: 1, treeId: 'a', id: '1' }])
  })

  it('closes a re-answer left open: its row leaves the node and the free way opens again', async () => {
    const t = setup()
    await t.list.start({ questionId: '1', treeId: 'a' })
    t.list.state.nodes.push({ questionId: '2', treeId: 'b' })
    // Each answer has to settle before the next, because a submit is refused while one is out. The
    // third reaches the limit and closes the way.
    for (const text of ['一', '二', '三']) {
      await t.say(text)
      await t.settle()
    }
    expect(t.toast).toHaveBeenCalledWith(LIMIT_REACHED, 3000)
    expect(t.road.displayWays('1-a')[0].isAnswered).toBe(true)
    const rows = t.road.state.rows['1-a'] as RoadRow[]
    expect(await t.road.againAnswer('1-a', rows[1])).toBe(true)
    // goToQuestion drops the re-answer before it starts loading, since the open key 1-a differs
    // from the target 2-b.
    t.list.goToQuestion(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.road.state.reAnswer).toBeNull()
    // The row picked for replacement, '二', is gone although no new answer took its place. Two rows
    // are below the limit, so the way is open again.
    expect(t.road.state.rows['1-a'].map((r) => r.text)).toEqual(['一', '三'])
    expect(t.road.displayWays('1-a')[0].isAnswered).toBe(false)
    // an answer on the other node is its own, not a replacement
    await t.say('新')
    expect(t.road.state.rows['2-b'].map((r) => r.text)).toEqual(['新'])
    expect(t.road.state.rows['1-a']).toHaveLength(2)
    // A numeric question id gives the same key as its text form, so rows are found whichever type
    // the server sends.
    expect(nodeKey({ questionId: 2, treeId: 'b' })).toBe('2-b')
  })
})
