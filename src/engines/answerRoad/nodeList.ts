// Moving through an exercise book's tree in the question mode: the nodes are discovered one
// by one, the server naming the next node once the shown one is complete.
import { reactive } from 'vue'
import type { AnswerRoad } from './engine'
import { nodeKey, type ExerciseNext, type TreeNode } from './exercise'
import { swipeDirection, type Point } from './questionList'
import type { Clock, SlotState } from './types'

export interface NodeButton {
  type: 'pre' | 'next'
  label: string
}

/** "上一题" only once there is somewhere to go back to. */
export function nodeButtons(count: number): NodeButton[] {
  const next: NodeButton = { type: 'next', label: '下一题' }
  return count > 1 ? [{ type: 'pre', label: '上一题' }, next] : [next]
}

export const FINISH_FIRST = '请先完成本题'
export const RUN_DONE = '您已完成本次练习，3秒后交卷'

export interface NodeRowLike {
  answerVoList?: SlotState[]
  [field: string]: unknown
}

export interface NodeListOptions<Q> {
  road: AnswerRoad
  clock: Clock
  load(node: TreeNode): Promise<Q>
  buildRow(q: Q, node: TreeNode): NodeRowLike
  /** Which node follows, judged from the node's first answer. */
  next(answerId: string | number): Promise<ExerciseNext>
  /** Ends the run; a failure is tried again while the screen is open. */
  end(): Promise<unknown>
  /** The run is ended: the result page takes over. */
  done(): void
  /** The shown node changed: tabs close, the card and bar start afresh. */
  onShown?(q: Q, index: number): void
  log?(err: unknown): void
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export function createNodeList<Q>(opts: NodeListOptions<Q>) {
  const { road } = opts
  const state = reactive({
    nodes: [] as TreeNode[],
    current: 0,
    question: null,
    questionRow: null,
    appearance: 0,
  }) as {
    nodes: TreeNode[]
    current: number
    question: Q | null
    questionRow: NodeRowLike | null
    /** When the node came up: answers count their duration from here. */
    appearance: number
  }
  let loadSeq = 0
  let asking = false

  const keyAt = (i: number) => (state.nodes[i] ? nodeKey(state.nodes[i]) : '')
  const currentKey = () => keyAt(state.current)

  /** The first node of the run. */
  function start(node: TreeNode): Promise<boolean> {
    state.nodes.splice(0, state.nodes.length, { questionId: text(node.questionId), treeId: text(node.treeId) })
    return show(0)
  }

  /** Shows a listed node; `current` moves only once it has loaded, and only the latest load counts. */
  async function show(index: number): Promise<boolean> {
    const node = state.nodes[index]
    if (!node) return false
    const seq = ++loadSeq
    let q: Q
    try {
      q = await opts.load(node)
      if (!q || typeof q !== 'object' || Array.isArray(q)) throw new Error(`node ${nodeKey(node)}: the reply is no record`)
    } catch (err) {
      opts.log?.(err)
      return false
    }
    if (seq !== loadSeq || road.closed || road.state.ending) return false
    const key = nodeKey(node)
    const row = opts.buildRow(q, node)
    const rs = road.state
    // an answer still being saved or judged keeps the input locked wherever the user is,
    // so that no second answer queues behind it
    if (!rs.saving && rs.queue.length === 0) rs.submitLock = false
    rs.isAnswer = false
    state.current = index
    state.question = q
    state.questionRow = row
    state.appearance = opts.clock.now()
    if (!rs.ways[key]) road.setWays(key, row.answerVoList ?? [])
    opts.onShown?.(q, index)
    return true
  }

  /** Moves to a listed node (swipes, buttons, card cells), without asking the server. */
  function goToQuestion(index: number): boolean {
    if (road.state.ending || index < 0 || index >= state.nodes.length) return false
    // a re-answer does not follow the user to another node
    const open = road.state.reAnswer
    if (open && open.key !== keyAt(index)) road.dropReAnswer()
    void show(index)
    return true
  }

  function previous() {
    if (state.current > 0) goToQuestion(state.current - 1)
  }

  function handIn() {
    road.beginEnding()
    road.toast(RUN_DONE, 3000)
    const attempt = () => {
      opts.end().then(
        () => {
          if (!road.closed) opts.done()
        },
        (err) => {
          opts.log?.(err)
          road.later(5000, attempt)
        },
      )
    }
    road.later(3000, attempt)
  }

  /** Asks the server whether the shown node is complete, and where the tree goes on. */
  async function next(): Promise<void> {
    if (asking || road.closed || road.state.ending) return
    const key = currentKey()
    const rows = road.state.rows[key] ?? []
    if (rows.length === 0 || road.state.reAnswer?.key === key) {
      road.toast(FINISH_FIRST)
      return
    }
    asking = true
    let reply: ExerciseNext
    try {
      reply = ((await opts.next(rows[0].answerId!)) ?? {}) as ExerciseNext
    } catch (err) {
      opts.log?.(err)
      return
    } finally {
      asking = false
    }
    // moved or left meanwhile: the reply is about a node no longer shown
    if (road.closed || road.state.ending || currentKey() !== key) return
    if (reply.status === 'NOT_OVER') {
      road.toast(FINISH_FIRST)
      return
    }
    if (reply.status !== 'OK') return
    if (reply.treeType === 'END') {
      handIn()
      return
    }
    const target: TreeNode = { questionId: text(reply.questionId), treeId: text(reply.treeId) }
    if (!target.questionId || !target.treeId) return
    if (!state.nodes.some((n) => n.treeId === target.treeId)) state.nodes.push(target)
    road.finish(key)
    // the node the server named, wherever it stands in the list
    goToQuestion(state.nodes.findIndex((n) => n.treeId === target.treeId))
  }

  /** Buttons act only while the input is free. */
  function onButton(item: NodeButton) {
    if (road.state.submitLock) return
    if (item.type === 'pre') previous()
    else void next()
  }

  /** Swipes act also while the input is locked. */
  function onSwipe(start: Point, end: Point) {
    const dir = swipeDirection(start, end)
    if (dir === 'prev') previous()
    if (dir === 'next') void next()
  }

  return {
    state,
    keyAt,
    currentKey,
    start,
    show,
    goToQuestion,
    previous,
    next,
    onButton,
    onSwipe,
    buttons: () => nodeButtons(state.nodes.length),
  }
}
