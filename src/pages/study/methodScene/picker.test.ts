/*
 * Checks the picker rules without mounting a view. Raw trees go through sceneNodes or stepNodes,
 * tickAt changes the resulting nodes in place, and selection reads the ticks back as ids, so the
 * order of ticks within a test matters. The later cases start from such an id list and check the
 * question lookup, the page the start button opens and its caption.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkQuestions, sceneNodes, selection, startCaption, startTarget, stepChipText, stepNodes, tickAt } from './picker'

/**
 * Three levels under A give ticks something to climb; B has no children key, which shows that the
 * builder fills in an empty list.
 */
const tree = [
  { id: 1, name: 'A', parentId: 0, children: [{ id: 2, name: 'A1', parentId: 1, children: [{ id: 3, name: 'A1a', parentId: 2 }, { id: 4, name: 'A1b', parentId: 2 }] }] },
  { id: 10, name: 'B', parentId: 0 },
]
/**
 * Method 1 and its first step share the id 1 on purpose: selection has to tell them apart by
 * level, not by id.
 */
const methods = [
  { id: 1, name: 'M1', children: [{ id: 1, name: 's1' }, { id: 2, name: 's2' }] },
  { id: 2, name: 'M2', children: [{ id: 5, name: 's5' }] },
]

describe('ticking', () => {
  it('scenes: a parent follows its children, the selection lists every ticked node depth first', () => {
    const nodes = sceneNodes(tree)
    expect(nodes[1].children).toEqual([])
    // A path holds one index per level, so [0, 0, 0] is A, A1, A1a. One of two leaves is ticked,
    // so neither parent follows yet.
    tickAt(nodes, 'scene', [0, 0, 0])
    expect(selection(nodes, 'scene')).toEqual([3])
    tickAt(nodes, 'scene', [0, 0, 1])
    expect(selection(nodes, 'scene')).toEqual([1, 2, 3, 4])
    // A is ticked by now, so toggling it clears the whole branch.
    tickAt(nodes, 'scene', [0])
    expect(selection(nodes, 'scene')).toEqual([])
  })

  it('steps: every method ticks the root; one step off unticks its method and the root; only steps are selected', () => {
    const nodes = stepNodes(methods)
    expect(nodes[0]).toMatchObject({ id: 'Id_0', name: '知识与技巧', level: 1 })
    // The methods carry no parentId in the data; stepNodes writes the root's id into each, and
    // without it ticks would not climb from a method to the root.
    expect(nodes[0].children!.map((m) => m.parentId)).toEqual(['Id_0', 'Id_0'])
    tickAt(nodes, 'step', [0, 0])
    tickAt(nodes, 'step', [0, 1])
    expect(nodes[0].checked).toBe(true)
    // Root and both methods are ticked too but stay out; were method 1 let in, the id 1 would
    // appear twice.
    expect(selection(nodes, 'step')).toEqual([1, 2, 5])
    tickAt(nodes, 'step', [0, 0, 1])
    expect([nodes[0].checked, nodes[0].children![0].checked]).toEqual([false, false])
    expect(selection(nodes, 'step')).toEqual([1, 5])
  })

  // the second level names its scene by parentId; only a parentId above 0 climbs to it
  const sceneUnder = (parentId: unknown) => [
    { id: 1, name: 'A', parentId: 0, children: [{ id: 2, name: 'A1', parentId, children: [{ id: 3, name: 'A1a', parentId: 2 }, { id: 4, name: 'A1b', parentId: 2 }] }] },
  ]
  // The tick reaches A1 in each case; only the climb from A1 to A depends on parentId. The rule is
  // Number(parentId) > 0, and both 'a' and undefined turn into NaN, which fails it just as 0 does.
  it.each([
    ['names its scene: the scene is ticked too', 1, [1, 2, 3, 4]],
    ['carries parentId 0: the scene stays as it was', 0, [2, 3, 4]],
    ['carries a parentId that is no number: the scene stays as it was', 'a', [2, 3, 4]],
    ['carries no parentId: the scene stays as it was', undefined, [2, 3, 4]],
  ])('scenes: ticking all of a second-level node that %s', (_n, parentId, picked) => {
    const nodes = sceneNodes(sceneUnder(parentId))
    tickAt(nodes, 'scene', [0, 0, 0])
    tickAt(nodes, 'scene', [0, 0, 1])
    expect(selection(nodes, 'scene')).toEqual(picked)
  })

  // The 0 is put in front of every position and is no padding to two digits, so 10 reads 010.
  it.each([
    [1, '01、'],
    [9, '09、'],
    [10, '010、'],
  ])('step %s reads %s', (pos, prefix) => expect(stepChipText(pos, 'x')).toBe(`${prefix}x`))
})

describe('checks and the start', () => {
  it('scenes ask for one question; steps send the bare id list', async () => {
    // The fake answers by service name because the two replies differ in shape: scenes find their
    // list under data.questions, steps have it as data itself.
    const call = vi.fn(async (name: string) => ({ data: name === 'queryQuestionProServ' ? { questions: [{ id: 1 }] } : [7] }))
    expect(await checkQuestions(call, 'scene', [3, 4])).toEqual([{ id: 1 }])
    expect(call).toHaveBeenLastCalledWith('queryQuestionProServ', { orderBy: 'createdAt desc', sceneIds: '3,4', pageNum: 1, pageSize: 1 })
    expect(await checkQuestions(call, 'step', [5, 6])).toEqual([7])
    expect(call).toHaveBeenLastCalledWith('checkStepIsSubject', [5, 6])
  })

  // Scene targets carry questionNum; the step target leaves it out, although 10 is passed in each
  // case, and adds method: 1 instead. Any from other than study or practice leads to the check
  // page.
  it.each([
    ['scene', 'study', '/pages/study/doing/index2', { from: 'study', sceneIds: '3,4', questionNum: 10, modelType: '2' }],
    ['scene', 'practice', '/pages/study/choose/index', { from: 'practice', sceneIds: '3,4', questionNum: 10, modelType: '2' }],
    ['step', 'mock', '/pages/check/doing/index', { from: 'mock', method: 1, stepIds: '3,4', modelType: '2' }],
  ] as const)('%s from %s opens %s', (kind, from, path, query) => {
    expect(startTarget(kind, from, [3, 4], '2', 10)).toEqual({ path, query })
  })

  it('captions by caller', () => {
    // The unknown caller 'other' gets an empty caption instead of undefined.
    expect(['study', 'practice', 'mock', 'other'].map(startCaption)).toEqual(['开始学习', '开始练习', '开始模拟', ''])
  })
})
