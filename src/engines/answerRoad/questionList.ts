// Moving through a fixed list of questions (the question modes).
import { reactive } from 'vue'
import type { AnswerRoad } from './engine'
import type { Clock, SlotState } from './types'

export interface NavButton {
  type: 'pre' | 'next' | 'submit'
  label: string
}

/**
 * The practice question mode's buttons. Their types are the app's own and read
 * backwards: "下一题" is `pre`, "上一题" is `next`.
 */
export function practiceButtons(current: number, count: number): NavButton[] {
  const prev: NavButton = { type: 'next', label: '上一题' }
  const next: NavButton = { type: 'pre', label: '下一题' }
  const submit: NavButton = { type: 'submit', label: '提交' }
  if (count <= 1) return [submit]
  if (current <= 0) return [next]
  if (current >= count - 1) return [prev, submit]
  return [prev, next]
}

export interface Point {
  x: number
  y: number
}

/** More than 110 px across and less than 50 px up or down; right means back. */
export function swipeDirection(start: Point, end: Point): 'prev' | 'next' | null {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (Math.abs(dx) <= 110 || Math.abs(dy) >= 50) return null
  return dx > 0 ? 'prev' : 'next'
}

export interface QuestionRowLike {
  answerVoList?: SlotState[]
  [field: string]: unknown
}

export interface QuestionListOptions<Q> {
  ids: string[]
  road: AnswerRoad
  clock: Clock
  load(id: string): Promise<Q>
  buildRow(q: Q): QuestionRowLike
  /** The shown question changed: tabs close, bar resets, the card is drawn afresh. */
  onShown?(q: Q, index: number): void
  log?(err: unknown): void
}

export function createQuestionList<Q>(opts: QuestionListOptions<Q>) {
  const { road } = opts
  const state = reactive({
    current: 0,
    question: null,
    questionRow: null,
    appearance: 0,
  }) as {
    current: number
    question: Q | null
    questionRow: QuestionRowLike | null
    /** When the question came up: answers count their duration from here. */
    appearance: number
  }
  let loadSeq = 0

  const currentKey = () => opts.ids[state.current] ?? ''

  /** An answer on its way, or an answered question that is not finished, holds the user where he is. */
  function held(): boolean {
    const key = currentKey()
    return road.answerOut() || (road.hasRows(key) && !road.isFinished(key))
  }

  /** Shows a question; `current` moves only once it has loaded, and only the latest load counts. */
  async function show(index: number): Promise<boolean> {
    const id = opts.ids[index]
    if (id === undefined) return false
    const seq = ++loadSeq
    let q: Q
    try {
      q = await opts.load(id)
      // a reply that is no record is no question
      if (!q || typeof q !== 'object' || Array.isArray(q)) throw new Error(`question ${id}: the reply is no record`)
    } catch (err) {
      opts.log?.(err)
      return false
    }
    if (seq !== loadSeq || road.closed) return false
    // answered (or recording) while the next one was loading: the answer holds the user here
    if (index !== state.current && state.question !== null && held()) {
      road.toast('请先完成本题')
      return false
    }
    const row = opts.buildRow(q)
    road.state.submitLock = false
    road.state.isAnswer = false
    state.current = index
    state.question = q
    state.questionRow = row
    state.appearance = opts.clock.now()
    // a question seen before keeps what its answers settled
    if (!road.state.ways[id]) road.setWays(id, row.answerVoList ?? [])
    opts.onShown?.(q, index)
    return true
  }

  /** Swipes, buttons and the answer card all move through here. */
  function goToQuestion(index: number): boolean {
    if (index < 0 || index >= opts.ids.length) return false
    if (held()) {
      road.toast('请先完成本题')
      return false
    }
    void show(index)
    return true
  }

  /** Returns 'card' when the answer card should open. */
  function onButton(item: NavButton): 'card' | void {
    if (item.type === 'submit') return 'card'
    if (item.type === 'pre' && state.current + 1 < opts.ids.length) goToQuestion(state.current + 1)
    if (item.type === 'next' && state.current > 0) goToQuestion(state.current - 1)
  }

  function onSwipe(start: Point, end: Point) {
    const dir = swipeDirection(start, end)
    if (dir === 'prev' && state.current > 0) goToQuestion(state.current - 1)
    if (dir === 'next' && state.current + 1 < opts.ids.length) goToQuestion(state.current + 1)
  }

  return {
    state,
    currentKey,
    show,
    goToQuestion,
    onButton,
    onSwipe,
    buttons: () => practiceButtons(state.current, opts.ids.length),
  }
}
