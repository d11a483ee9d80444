// What the road's unit tests share: pieces of their scripted gateways, and the moves a test
// makes on a dialogue.
import { vi } from 'vitest'
import type { AnswerRoad } from './engine'
import { DIALOGUE, type Dialogue } from './dialogue'
import type { RoadRow } from './types'

/** The next reply of a script: each plays once, the last one again and again. */
export function nextOf<T>(script: T[]): T {
  return script.length > 1 ? script.shift()! : script[0]
}

/** Replies to saving an answer: ids from 100 up, each with one detail of ten times its id. */
export function savedAnswers() {
  let next = 100
  return () => {
    const id = next++
    return { data: { id, answerDetailsVoList: [{ id: id * 10, answerId: id }] } }
  }
}

/**
 * Typing on a dialogue, its customer lines and own rows, and answering a row again.
 * `settleMs` is how long the analysis of that many scripted replies takes to settle.
 */
export function dialogueMoves(road: AnswerRoad, dialogue: Dialogue, analysis: unknown[], settleMs: (replies: number) => number) {
  const say = (text = '您好') => road.submit(dialogue.currentKey(), { kind: 1, text }, dialogue.state.appearance, DIALOGUE)
  const lines = () => dialogue.rows().filter((r) => Number(r.dir) !== 0)
  const own = () => dialogue.rows().filter((r) => Number(r.dir) === 0)
  /** Answers the current line and lets the analysis settle. */
  const answer = async (...replies: Record<string, unknown>[]) => {
    analysis.splice(0, analysis.length, ...replies)
    await say()
    await vi.advanceTimersByTimeAsync(settleMs(replies.length))
  }
  const reAnswer = async (row: RoadRow) => road.againAnswer(String(row.roadKey), row, DIALOGUE)
  return { say, lines, own, answer, reAnswer }
}
