/*
 * Checks the pure functions of the exercise books: how raw analysis replies become verdicts, how
 * node keys are joined and split, and which answer ways of a node read as used up. No gateway or
 * timer is involved, as each table row passes plain data in and compares the result. The ways are
 * tested on a small hand-built road state whose rows, finished nodes and open re-answer vary per
 * case.
 */
import { describe, expect, it } from 'vitest'
import type { RoadState } from './engine'
import { classifyExercise, classifyExerciseQA, nodeKey, nodeOfKey, sceneWays } from './exercise'
import type { RoadRow } from './types'

describe('reading the analysis', () => {
  it.each([
    ['NOT_SCORE', { status: 'NOT_SCORE' }, false, undefined],
    ['OK', { status: 'OK' }, true, 'complete'],
    ['ADD is judged but decides nothing here', { status: 'ADD', content: '那价格呢？' }, true, 'undecided'],
    ['an unknown status', { status: 'WHATEVER' }, true, 'undecided'],
    ['no record at all', null, true, 'undecided'],
  ])('question mode: %s', (_name, reply, ready, outcome) => {
    const v = classifyExerciseQA(reply)
    expect(v.ready).toBe(ready)
    // `outcome` exists only on a ready verdict, so the check narrows the type first. The `ready`
    // assertion above still covers the other case.
    if (v.ready) expect(v.outcome).toBe(outcome)
  })

  // An "ADD" with an empty line remains a followUp with content ''. An array is not taken for a
  // record, so it has no status and ends up undecided.
  it.each([
    ['NOT_SCORE', { status: 'NOT_SCORE' }, false, undefined, ''],
    ['OK with a next question', { status: 'OK', questionId: 1002, treeId: 't2' }, true, 'complete', ''],
    ['OK at the end of the tree', { status: 'OK', treeType: 'END', remark: '再见' }, true, 'complete', ''],
    ['OK naming neither a question nor the end', { status: 'OK', questionId: null }, true, 'undecided', ''],
    ['ADD with its line', { status: 'ADD', content: '那价格呢？' }, true, 'followUp', '那价格呢？'],
    ['ADD without a line', { status: 'ADD', content: '' }, true, 'followUp', ''],
    ['NOT_OVER', { status: 'NOT_OVER' }, true, 'otherWay', ''],
    ['CONTINUE', { status: 'CONTINUE' }, true, 'continue', ''],
    ['an unknown status', { status: 'MAYBE' }, true, 'undecided', ''],
    ['a list instead of a record', [1, 2], true, 'undecided', ''],
  ])('conversation mode: %s', (_name, reply, ready, outcome, content) => {
    const v = classifyExercise(reply)
    expect(v.ready).toBe(ready)
    if (v.ready) expect([v.outcome, v.content]).toEqual([outcome, content])
  })
})

// The split is at the first dash, so '1001-t-1' gives '1001' and keeps 't-1' whole. A question id
// containing a dash would break the round trip.
describe('node keys', () => {
  it('keeps the question and its tree node apart, tree ids with dashes included', () => {
    expect(nodeKey({ questionId: 1001, treeId: 't-1' })).toBe('1001-t-1')
    expect(nodeOfKey('1001-t-1')).toEqual({ questionId: '1001', treeId: 't-1' })
  })
})

const WAYS = [
  { candidateType: 1, isAnswered: false },
  { candidateType: 2, isAnswered: false },
]
const own = (type: number, rowId: number): RoadRow => ({ rowId, type })

/**
 * Every way starts with isPedding true, so the final check proves that sceneWays clears it. Each
 * way is copied, which keeps the cases from sharing objects.
 */
function stateWith(rows: RoadRow[], extra: Partial<RoadState> = {}): RoadState {
  return {
    rows: { k: rows },
    ways: { k: WAYS.map((w) => ({ ...w, isPedding: true })) },
    finished: {},
    finishedIds: [],
    queue: [],
    submitLock: false,
    saving: false,
    clipsOut: 0,
    reAnswer: null,
    currentRplenish: '',
    isAnswer: false,
    ending: false,
    ...extra,
  }
}

describe('the ways of a node, read off its rows', () => {
  // Expected values are in the order free way, choice way. Types 1 and 2 count together towards
  // the limit of exactly three, so 1, 2, 1 closes the free way while four rows do not. A re-answer
  // reopens it only when its key is this node's. A finished node skips the counting, so one row is
  // enough there.
  it.each([
    ['no rows', [], {}, [false, false]],
    ['two typed rows', [own(1, 1), own(1, 2)], {}, [false, false]],
    ['three typed or spoken rows', [own(1, 1), own(2, 2), own(1, 3)], {}, [true, false]],
    ['three rows, one of them being answered again', [own(1, 1), own(1, 2), own(1, 3)], { reAnswer: { key: 'k', listKey: 'k', rowId: 3 } }, [false, false]],
    ['a re-answer open on another node', [own(1, 1), own(1, 2), own(1, 3)], { reAnswer: { key: 'x', listKey: 'x', rowId: 3 } }, [true, false]],
    ['four rows (not exactly three)', [own(1, 1), own(1, 2), own(1, 3), own(1, 4)], {}, [false, false]],
    ['one material row', [own(3, 1)], {}, [false, true]],
    ['a finished node', [own(1, 1)], { finishedIds: ['k'] }, [true, true]],
  ])('%s', (_name, rows, extra, answered) => {
    const ways = sceneWays('k', stateWith(rows as RoadRow[], extra as Partial<RoadState>))
    expect(ways.map((w) => w.isAnswered)).toEqual(answered)
    expect(ways.every((w) => w.isPedding === false)).toBe(true)
  })
})
