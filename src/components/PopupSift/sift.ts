// The filter panel's rules apart from the view: marking the sources from a selection,
// ticking in a tree, and reading the selection back.
import type { Id } from '@/records/question'
import { normalizeKeys, type CheckedKeys } from '@/records/listQuery'

export interface SceneTreeNode {
  id: Id
  name: string
  parentId?: Id | null
  children?: SceneTreeNode[]
}
export interface MethodTheoryOfStep {
  id: Id
  name: string
  children?: Array<{ id: Id; name: string }>
}
export interface DimensionOption {
  id: Id
  name: string
}

/** A node or option as the panel shows it. */
export interface SiftNode {
  id: Id
  name: string
  /** Importance options only. */
  value?: number
  parentId?: Id | null
  level: number
  checked: boolean
  open: boolean
  children?: SiftNode[]
}

export type SectionKind = 'scene' | 'method' | 'dimension' | 'importance'
export interface SiftSection {
  kind: SectionKind
  title: string
  tree: boolean
  open: boolean
  nodes: SiftNode[]
}

const TITLES: Record<SectionKind, string> = { scene: '场景', method: '知识与技巧', dimension: '维度', importance: '重要程度' }

const same = (wanted: Id[]) => {
  const set = new Set(wanted.map(String))
  return (key: Id | number | undefined) => key !== undefined && set.has(String(key))
}

const asList = (v: unknown): any[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : [])

/** Ten options 0.5 … 5, named "N星". */
export function importanceOptions(): Array<{ name: string; value: number }> {
  return Array.from({ length: 10 }, (_, i) => ({ name: `${(i + 1) / 2}星`, value: (i + 1) / 2 }))
}

/** A copy of a tree or a flat list with level, checked and open set from the wanted keys. */
export function markTree(nodes: unknown, wanted: Id[], level = 2, keyOf: (n: any) => Id | number | undefined = (n) => n.id): SiftNode[] {
  const hit = same(wanted)
  const walk = (list: unknown, depth: number): SiftNode[] =>
    asList(list).map((n) => {
      const on = hit(keyOf(n))
      const node: SiftNode = { id: n.id, name: String(n.name ?? ''), level: depth, checked: on, open: on }
      if (n.value !== undefined) node.value = n.value
      if (n.parentId !== undefined) node.parentId = n.parentId
      if (Array.isArray(n.children)) {
        node.children = walk(n.children, depth + 1)
        // a parent is opened by its ticked children, not by its own mark
        node.open = node.children.some((c) => c.checked)
      }
      return node
    })
  return walk(nodes, level)
}

/** Methods with their steps: a method is ticked when it has steps and all of them are. */
export function markMethods(methods: unknown, stepIds: Id[]): SiftNode[] {
  const hit = same(stepIds)
  return asList(methods).map((m) => {
    const steps: SiftNode[] = asList(m.children).map((s) => {
      const on = hit(s.id)
      return { id: s.id, name: String(s.name ?? ''), level: 3, checked: on, open: on }
    })
    const all = steps.length > 0 && steps.every((s) => s.checked)
    return { id: m.id, name: String(m.name ?? ''), level: 2, checked: all, open: steps.some((s) => s.checked), children: steps }
  })
}

export interface SiftSources {
  scenes: unknown
  methods?: unknown
  dimensions?: unknown
}

/** The sections in their fixed order, each only when its source is not empty. */
export function buildSections(src: SiftSources, start: Partial<CheckedKeys> | null | undefined, withAll: boolean): SiftSection[] {
  const keys = normalizeKeys(start)
  const out: SiftSection[] = []
  const add = (kind: SectionKind, tree: boolean, open: boolean, nodes: SiftNode[]) => {
    if (nodes.length) out.push({ kind, title: TITLES[kind], tree, open, nodes })
  }
  add('scene', true, keys.sceneIds.length > 0, markTree(src.scenes, keys.sceneIds))
  if (withAll) {
    add('method', true, keys.stepIds.length > 0, markMethods(src.methods, keys.stepIds))
    add('dimension', false, keys.dimensionIds.length > 0, markTree(src.dimensions, keys.dimensionIds).map(({ children: _c, ...n }) => n))
    add('importance', false, keys.importances.length > 0, markTree(importanceOptions(), keys.importances, 2, (n) => n.value))
  }
  return out
}

function setAll(node: SiftNode, on: boolean): void {
  node.checked = on
  node.children?.forEach((c) => setAll(c, on))
}

const allTicked = (node: SiftNode) => !!node.children?.length && node.children.every((c) => c.checked)

/**
 * Ticks or unticks the node at `path` (indexes from the first level down) with all below
 * it, then settles the nodes above it. Without `climbs`, parents are found by position in
 * the tree (method steps carry no parentId). With it, the node's parent settles, and then
 * the first-level node named by that parent's `parentId`, when `climbs(parent)` allows.
 */
export function toggleAt(roots: SiftNode[], path: number[], climbs?: (parent: SiftNode) => boolean): void {
  const chain: SiftNode[] = []
  let list: SiftNode[] | undefined = roots
  for (const i of path) {
    const n: SiftNode | undefined = list?.[i]
    if (!n) return
    chain.push(n)
    list = n.children
  }
  const node = chain[chain.length - 1]
  if (!node) return
  setAll(node, !node.checked)
  if (!climbs) {
    for (let i = chain.length - 2; i >= 0; i--) chain[i].checked = allTicked(chain[i])
    return
  }
  const parent = chain[chain.length - 2]
  if (!parent) return
  parent.checked = allTicked(parent)
  if (!climbs(parent)) return
  const top = roots.find((r) => String(r.id) === String(parent.parentId))
  if (top) top.checked = allTicked(top)
}

/** Toggles a flat option. */
export function toggleFlat(nodes: SiftNode[], index: number): void {
  const n = nodes[index]
  if (n) n.checked = !n.checked
}

function ticked(nodes: SiftNode[], pick: (n: SiftNode) => boolean): Id[] {
  const out: Id[] = []
  const walk = (list: SiftNode[] | undefined) =>
    list?.forEach((n) => {
      if (n.checked && pick(n)) out.push(n.id)
      walk(n.children)
    })
  walk(nodes)
  return out
}

/** A new selection from the marks: parents before their children, importances ascending. */
export function readCheckedKeys(sections: SiftSection[]): CheckedKeys {
  const of = (kind: SectionKind) => sections.find((s) => s.kind === kind)?.nodes ?? []
  return {
    sceneIds: ticked(of('scene'), () => true),
    stepIds: ticked(of('method'), (n) => n.level === 3),
    dimensionIds: ticked(of('dimension'), () => true),
    importances: of('importance')
      .filter((n) => n.checked)
      .map((n) => Number(n.value))
      .sort((a, b) => a - b),
  }
}
