// The scene and step pickers apart from the view: the trees, the selection, the
// checks for questions and where the start button leads.
import { markTree, toggleAt, type SiftNode } from '@/components/PopupSift/sift'
import type { Id } from '@/records/question'

export type PickerKind = 'scene' | 'step'
export const STEP_ROOT_ID = 'Id_0'

const withChildren = (nodes: SiftNode[]): SiftNode[] =>
  nodes.map((n) => ({ ...n, open: true, children: withChildren(n.children ?? []) }))

/** The scene tree, levels 1 to 3, nothing ticked. */
export function sceneNodes(data: unknown): SiftNode[] {
  return withChildren(markTree(data, [], 1))
}

/** The methods under the one root "知识与技巧"; methods are level 2, steps level 3. */
export function stepNodes(data: unknown): SiftNode[] {
  const methods = markTree(data, [], 2).map((m) => ({ ...m, parentId: STEP_ROOT_ID }))
  return withChildren([{ id: STEP_ROOT_ID, name: '知识与技巧', level: 1, checked: false, open: true, children: methods }])
}

/**
 * Whether ticking under `parent` goes on to the first-level node its `parentId` names:
 * for scenes only with a `parentId` above 0, for steps whenever there is one (a method
 * names the root "Id_0").
 */
export function climbs(kind: PickerKind): (parent: SiftNode) => boolean {
  return kind === 'scene' ? (p) => Number(p.parentId) > 0 : (p) => p.parentId !== undefined && p.parentId !== null
}

/** Ticks a node with all below it and settles the nodes above it by the picker's rule. */
export function tickAt(nodes: SiftNode[], kind: PickerKind, path: number[]): void {
  toggleAt(nodes, path, climbs(kind))
}

/** Ticked ids in depth-first order: any depth for scenes, steps only for steps. */
export function selection(nodes: SiftNode[], kind: PickerKind): Id[] {
  const out: Id[] = []
  const walk = (list: SiftNode[]) =>
    list.forEach((n) => {
      if (n.checked && (kind === 'scene' || n.level === 3)) out.push(n.id)
      walk(n.children ?? [])
    })
  walk(nodes)
  return out
}

/** "01、" … "09、", then "010、": the app writes a 0 before every position. */
export function stepChipText(position: number, name: string): string {
  return `0${position}、${name}`
}

export function startCaption(from: string): string {
  return ({ study: '开始学习', practice: '开始练习', mock: '开始模拟' } as Record<string, string>)[from] ?? ''
}

export function startTarget(kind: PickerKind, from: string, ids: Id[], modelType: unknown, questionNum: number) {
  const path = from === 'study' ? '/pages/study/doing/index2' : from === 'practice' ? '/pages/study/choose/index' : '/pages/check/doing/index'
  const joined = ids.join(',')
  const query: Record<string, unknown> =
    kind === 'scene' ? { from, sceneIds: joined, questionNum, modelType } : { from, method: 1, stepIds: joined, modelType }
  return { path, query }
}

type Call = (name: string, body: unknown) => Promise<{ data: unknown }>

/** The call that tells whether a selection has questions; resolves with the found list. */
export async function checkQuestions(call: Call, kind: PickerKind, ids: Id[]): Promise<unknown[]> {
  if (kind === 'scene') {
    const res = await call('queryQuestionProServ', { orderBy: 'createdAt desc', sceneIds: ids.join(','), pageNum: 1, pageSize: 1 })
    const q = (res?.data as { questions?: unknown } | null)?.questions
    return Array.isArray(q) ? q : []
  }
  const res = await call('checkStepIsSubject', [...ids])
  return Array.isArray(res?.data) ? res.data : []
}
