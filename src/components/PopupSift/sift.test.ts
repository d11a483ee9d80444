/*
 * Exercises the filter's tree logic without a component. One group builds marked trees and
 * sections from a starting selection and looks at the ticked and open flags; the other taps nodes
 * by their position and reads the selection back. Both use the same small sources, in which
 * numbers repeat between sections, so an id looked up in the wrong section would show in the
 * result.
 */
import { describe, expect, it } from 'vitest'
import { buildSections, markMethods, markTree, readCheckedKeys, toggleAt, toggleFlat, type SiftNode } from './sift'

// ids coincide across sections on purpose: scene 1, step 1 and dimension 1 are different things
const scenes = [
  {
    id: 1,
    name: '门店咨询',
    parentId: 0,
    children: [
      { id: 11, name: '首次接触', parentId: 1, children: [{ id: 111, name: '重疾险介绍', parentId: 11 }, { id: 112, name: '家庭保障', parentId: 11 }] },
      { id: 12, name: '价格异议', parentId: 1, children: [] },
    ],
  },
  { id: 3, name: '线上咨询', parentId: 0 },
]
/**
 * The steps carry no parentId and their ids repeat those of the methods, so a step can be tied to
 * its method only by where it sits. The last two entries cover an empty step list and an absent
 * one.
 */
const methods = [
  { id: 1, name: 'FABE', children: [{ id: 1, name: '特征' }, { id: 2, name: '优势' }] },
  { id: 2, name: '空方法', children: [] },
  { id: 3, name: '无步骤' },
]
const dimensions = [{ id: 1, name: '礼貌用语' }, { id: 2, name: '产品讲解' }]

/**
 * Turns a tree into a record from name to [checked, open, level]. Names must stay unique in the
 * sources, or a later node would overwrite an earlier one.
 */
const flat = (nodes: SiftNode[]): Record<string, [boolean, boolean, number]> => {
  const out: Record<string, [boolean, boolean, number]> = {}
  const walk = (l?: SiftNode[]) => l?.forEach((n) => ((out[n.name] = [n.checked, n.open, n.level]), walk(n.children)))
  walk(nodes)
  return out
}

describe('marking from the selection', () => {
  // Roots are at level 2. Open follows ticked children, not the node's own tick: with [111] node
  // 11 opens unticked, while node 1 stays closed because 11 itself is not ticked. A ticked node
  // without a children list counts as open, one with an empty list does not.
  it.each([
    ['a ticked child opens its parent, even an unticked one', [111], { 门店咨询: [false, false, 2], 首次接触: [false, true, 3], 重疾险介绍: [true, true, 4] }],
    ['a ticked parent without ticked children stays closed', [1], { 门店咨询: [true, false, 2], 首次接触: [false, false, 3] }],
    ['a parent ticked with a ticked child is open', [1, 11], { 门店咨询: [true, true, 2], 首次接触: [true, false, 3] }],
    ['a ticked node with an empty children list is closed', [12], { 价格异议: [true, false, 3] }],
    ['a leaf root ticked and open', [3], { 线上咨询: [true, true, 2] }],
    ['ids as texts match numbers', ['111'], { 重疾险介绍: [true, true, 4] }],
  ])('%s', (_n, wanted, want) => {
    // Only the nodes named in the row are compared; the rest of the tree is free.
    expect(flat(markTree(scenes, wanted as never))).toMatchObject(want)
  })

  // A method's tick is worked out from its steps. "All steps ticked" would hold trivially for a
  // method with none, so that case is pinned as unticked.
  it.each([
    ['all steps ticked ticks and opens the method', [1, 2], { FABE: [true, true, 2], 特征: [true, true, 3] }],
    ['some steps open the method without ticking it', [2], { FABE: [false, true, 2], 优势: [true, true, 3] }],
    ['no steps chosen', [], { FABE: [false, false, 2] }],
    ['a method without steps never starts ticked', [], { 空方法: [false, false, 2], 无步骤: [false, false, 2] }],
  ])('methods: %s', (_n, steps, want) => {
    expect(flat(markMethods(methods, steps))).toMatchObject(want)
  })

  // A section starts open when the selection has something for it. A selection may leave out
  // fields, and those sections are still built, only closed.
  it.each([
    ['only scenes given (partial selection)', { sceneIds: [3] }, true, ['scene:true', 'method:false', 'dimension:false', 'importance:false']],
    ['importances open their section', { importances: [4.5] }, true, ['scene:false', 'method:false', 'dimension:false', 'importance:true']],
    ['from "method": the scene tree alone', { sceneIds: [1] }, false, ['scene:true']],
  ])('sections: %s', (_n, start, withAll, want) => {
    const secs = buildSections({ scenes, methods, dimensions }, start, withAll)
    expect(secs.map((s) => `${s.kind}:${s.open}`)).toEqual(want)
  })

  it('leaves out a section whose source is empty or no list', () => {
    // The record given as methods is not a list, so it is dropped like the empty scenes.
    // Importances need no source and remain.
    expect(buildSections({ scenes: [], methods: { x: 1 }, dimensions }, {}, true).map((s) => s.kind)).toEqual(['dimension', 'importance'])
  })

  it('names importances "N星" and marks them by value', () => {
    const imp = buildSections({ scenes: [] }, { importances: [0.5, 5] }, true).find((s) => s.kind === 'importance')!
    expect(imp.nodes.map((n) => n.name)).toEqual(['0.5星', '1星', '1.5星', '2星', '2.5星', '3星', '3.5星', '4星', '4.5星', '5星'])
    expect(imp.nodes.filter((n) => n.checked).map((n) => n.value)).toEqual([0.5, 5])
  })
})

describe('ticking', () => {
  // Toggling changes the nodes in place, so each case builds its own sections.
  const fresh = () => buildSections({ scenes, methods, dimensions }, {}, true)
  const of = (secs: ReturnType<typeof fresh>, kind: string) => secs.find((s) => s.kind === kind)!

  // A path lists the index at each depth: [0, 0, 1] is the first scene, its first child, then the
  // second chip, id 112. After [0] has ticked all five scenes, tapping that chip unticks 112, 11
  // and 1 and leaves 111 and 12.
  it.each([
    ['a first-level scene ticks everything below it', 'scene', [[0]], [1, 11, 111, 112, 12], []],
    ['a second-level scene ticks its chips, not its parent', 'scene', [[0, 0]], [11, 111, 112], []],
    ['both chips tick their parent; the grandparent waits for its other child', 'scene', [[0, 0, 0], [0, 0, 1]], [11, 111, 112], []],
    ['then the other child ticks the first level too', 'scene', [[0, 0, 0], [0, 0, 1], [0, 1]], [1, 11, 111, 112, 12], []],
    ['unticking one chip of a full tree unticks its parents', 'scene', [[0], [0, 0, 1]], [111, 12], []],
    ['a method box ticks its steps; only steps are read', 'method', [[0]], [], [1, 2]],
    ['unticking one step of a full method unticks the method', 'method', [[0], [0, 1]], [], [1]],
    ['the steps tick the method by position (steps have no parentId)', 'method', [[0, 0], [0, 1]], [], [1, 2]],
  ])('%s', (_n, kind, taps, sceneIds, stepIds) => {
    const secs = fresh()
    for (const p of taps as number[][]) toggleAt(of(secs, kind).nodes, p)
    const keys = readCheckedKeys(secs)
    expect(keys.sceneIds).toEqual(sceneIds)
    expect(keys.stepIds).toEqual(stepIds)
    // The method's own tick is not part of the keys that are read, so it is checked on the node.
    if (kind === 'method' && stepIds.length === 2) expect(of(secs, 'method').nodes[0].checked).toBe(true)
  })

  it('keeps coinciding ids apart: step 1 and dimension 1 do not tick scene 1', () => {
    const secs = fresh()
    toggleAt(of(secs, 'method').nodes, [0, 0])
    toggleFlat(of(secs, 'dimension').nodes, 0)
    expect(readCheckedKeys(secs)).toEqual({ sceneIds: [], stepIds: [1], dimensionIds: [1], importances: [] })
  })

  it('reads parents before children and importances ascending, as numbers', () => {
    // The starting ids are given out of order on purpose: the result follows the tree, each parent
    // ahead of its children, and not the order of ticking.
    const secs = buildSections({ scenes, methods, dimensions }, { sceneIds: [112, 111, 11, 1, 12], dimensionIds: [2, 1], importances: [5, 1] }, true)
    const imp = of(secs, 'importance').nodes
    // Index 2 is the third half step, 1.5, which must land between the 1 and 5 already ticked.
    toggleFlat(imp, 2)
    expect(readCheckedKeys(secs)).toEqual({ sceneIds: [1, 11, 111, 112, 12], stepIds: [], dimensionIds: [1, 2], importances: [1, 1.5, 5] })
  })

  it('ignores a path that leads nowhere', () => {
    const secs = fresh()
    // The first index is valid and the second is not. The empty result shows that the scene passed
    // on the way is not ticked either.
    toggleAt(of(secs, 'scene').nodes, [0, 7, 1])
    expect(readCheckedKeys(secs).sceneIds).toEqual([])
  })
})
