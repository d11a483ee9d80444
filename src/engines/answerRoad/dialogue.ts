// A dialogue on the answer road (the conversation modes): one list of customer lines and
// own rows, the customer line being answered, and what each outcome adds to the dialogue.
// The screen supplies how a question loads, how its line is built and how the run ends.
import { reactive } from 'vue'
import { buildRplenishRow } from '@/records/chatRows'
import type { ChatRow } from '@/records/answer'
import type { AnswerRoad } from './engine'
import type { Clock, Outcome, QueueEntry, RoadRow, SlotState } from './types'

export const DIALOGUE = 'dialogue'

export interface HandIn {
  /** Shown when the hand-in starts (no icon, for `delay` ms). */
  toast: string
  delay: number
  /** Wait before a failed end request is tried again. */
  retry: number
  /** Ends the record; a failure is tried again while the screen is open. */
  end(): Promise<unknown>
  /** The record is ended: leave for the result. */
  done(): void
}

export interface DialogueOptions<Q> {
  road: AnswerRoad
  clock: Clock
  load(id: string): Promise<Q>
  buildLine(q: Q): RoadRow
  scrollToBottom(): void
  handIn: HandIn
  log?(err: unknown): void
  /** The key a customer line answers to (default: its question id; the exercise books add the tree node). */
  keyOf?(line: RoadRow): string
  /** The last question is complete: instead of handing in at once (e.g. a closing remark first). */
  onLast?(entry: QueueEntry): void
  /** Whose copy a follow-up line is: its question's line (default) or the line being answered. */
  followUpOf?: 'question' | 'current'
  /** Whether answering the same way again stays pending while a follow-up is open (default). */
  continueKeepsFollowUp?: boolean
  /** Whether the line a re-answer interrupted is current again once the new answer is in (default). */
  resumeAfterReAnswer?: boolean
}

const isCustomer = (r: RoadRow) => Number(r.dir) !== 0
// script rows (remarks) are said by the customer but ask nothing
const isQuestionLine = (r: RoadRow) => isCustomer(r) && !r.isRplenish && !r.isWordsmanship

function lastOf<T>(list: T[], test: (x: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i]
  return undefined
}

export type Dialogue = ReturnType<typeof createDialogue>

export function createDialogue<Q>(opts: DialogueOptions<Q>) {
  const { road, clock } = opts
  const keyOf = (r: RoadRow | undefined) => (r ? (opts.keyOf ? opts.keyOf(r) : String(r.id ?? '')) : '')
  const state = reactive({
    currentRowId: null as number | null,
    savedRowId: null as number | null,
    /** When the latest customer line came: answers count their duration from here. */
    appearance: 0,
    /** A follow-up line is open. */
    followUp: false,
  })

  const rows = () => road.rowsOf(DIALOGUE)
  const byRowId = (rowId: number | null) => (rowId === null ? undefined : rows().find((r) => r.rowId === rowId))

  /** The customer line being answered: a question line, or the follow-up line that is open. */
  function current(): RoadRow | null {
    return byRowId(state.currentRowId) ?? null
  }

  /** The question a new answer belongs to. */
  function currentKey(): string {
    const c = current()
    return c ? keyOf(c) : ''
  }

  function questionLine(key: string): RoadRow | undefined {
    return rows().find((r) => isQuestionLine(r) && keyOf(r) === key)
  }

  function latestQuestionLine(): RoadRow | undefined {
    return lastOf(rows(), isQuestionLine)
  }

  /** Whether no later question has come up after this one. */
  function isLatest(key: string): boolean {
    const latest = latestQuestionLine()
    return !!latest && keyOf(latest) === key
  }

  /** The footer's ways: those of the current question's line; none before the first line. */
  function currentAnswerVoList(): SlotState[] {
    const key = currentKey()
    return key ? (road.state.ways[key] ?? []) : []
  }

  // set on the line itself, not on a copy: "转文字" fills in the text of the very same row later
  function setStatus(key: string, status: number) {
    const line = questionLine(key)
    if (line) line.status = status
  }

  /** Appends a copy of a customer line and makes it the one being answered. */
  function addLine(line: RoadRow) {
    const copy: RoadRow = { ...line }
    state.appearance = clock.now()
    rows().push(copy)
    state.currentRowId = copy.rowId
    // a new question brings its ways; a follow-up speaks for its question's
    if (!copy.isRplenish) road.setWays(keyOf(copy), (copy.answerVoList as SlotState[] | undefined) ?? [])
    opts.scrollToBottom()
  }

  /** Loads a question and builds its line, without adding it; throws when no question came. */
  async function loadLine(id: string): Promise<RoadRow> {
    const q = await opts.load(id)
    if (!q || typeof q !== 'object' || Array.isArray(q)) throw new Error(`question ${id}: the reply is no record`)
    return opts.buildLine(q)
  }

  /** The first question; a failed load leaves the dialogue empty. */
  async function open(id: string): Promise<boolean> {
    if (!id) return false
    try {
      const line = await loadLine(id)
      if (road.closed) return false
      addLine(line)
      return true
    } catch (err) {
      opts.log?.(err)
      return false
    }
  }

  function addFollowUp(key: string, text: string) {
    const c = current()
    const line = opts.followUpOf === 'current' && c && keyOf(c) === key ? c : questionLine(key)
    if (!line) return
    const now = clock.now()
    addLine(buildRplenishRow(line as ChatRow, text, now) as RoadRow)
  }

  /** The latest question's latest line becomes current again. */
  function resumeLatest() {
    const latest = latestQuestionLine()
    if (!latest) return
    const line = lastOf(rows(), (r) => isCustomer(r) && !r.isWordsmanship && keyOf(r) === keyOf(latest))
    state.currentRowId = (line ?? latest).rowId
  }

  // ---- hand-in -------------------------------------------------------------------

  let handingIn = false
  /** Every call says so; only the first starts the hand-in (the end of the run and of the time may meet). */
  function handIn() {
    const h = opts.handIn
    road.beginEnding()
    road.toast(h.toast, h.delay)
    if (handingIn) return
    handingIn = true
    const attempt = () => {
      h.end().then(
        // gone meanwhile: the result must not replace whatever is shown now
        () => {
          if (!road.closed) h.done()
        },
        (err) => {
          opts.log?.(err)
          road.later(h.retry, attempt)
        },
      )
    }
    road.later(h.delay, attempt)
  }

  // ---- the road's hooks ----------------------------------------------------------

  /** What a complete answer needs first: the next question's line, when it comes after this one. */
  async function prepareNext(entry: QueueEntry, nextId: string): Promise<RoadRow | null> {
    if (!nextId || !isLatest(entry.key)) return null
    return loadLine(nextId)
  }

  /**
   * An outcome, for the question of the answered row; `next` is what `prepareNext` gave and
   * `named` whether the reply named a next question at all.
   */
  function applyOutcome(outcome: Exclude<Outcome, 'undecided'>, entry: QueueEntry, content: string, next: RoadRow | null, named: boolean) {
    const key = entry.key
    road.stopAsking()
    switch (outcome) {
      case 'complete':
        state.followUp = false
        road.patchWays(key, entry.kind, { isPedding: false, isAnswered: true })
        setStatus(key, 1)
        if (next) {
          addLine(next)
        } else if (named) {
          // an earlier question answered again: its next question is there already, the dialogue goes on where it stood
          resumeLatest()
        } else {
          // no question follows, whichever was answered: the input stays locked through the hand-in
          if (opts.onLast) {
            road.beginEnding()
            opts.onLast(entry)
          } else handIn()
          return
        }
        break
      case 'followUp':
        addFollowUp(key, content)
        state.followUp = true
        road.patchWays(key, entry.kind, { isPedding: true, isAnswered: false })
        break
      case 'otherWay':
        state.followUp = false
        road.toast('当前有未完成的答题方式')
        road.patchWays(key, entry.kind, { isPedding: false, isAnswered: true })
        break
      case 'continue':
        road.patchWays(key, entry.kind, { isPedding: opts.continueKeepsFollowUp !== false && state.followUp, isAnswered: false })
        break
    }
    // a hand-in under way keeps the input locked
    if (!road.state.ending) road.state.submitLock = false
  }

  /** A saved answer: once a re-answer is settled, the line it interrupted is current again. */
  function onSaved() {
    if (state.savedRowId !== null && !road.state.reAnswer) {
      if (byRowId(state.savedRowId)) state.currentRowId = state.savedRowId
      state.savedRowId = null
    }
    opts.scrollToBottom()
  }

  /** A re-answer opened: its question's line is answered until the new answer is saved. */
  function onReAnswer(_row: RoadRow, key: string) {
    if (opts.resumeAfterReAnswer !== false) state.savedRowId = state.currentRowId
    setStatus(key, 0)
    const line = questionLine(key)
    if (line) state.currentRowId = line.rowId
  }

  return {
    state,
    rows,
    current,
    currentKey,
    questionLine,
    latestQuestionLine,
    isLatest,
    currentAnswerVoList,
    addLine,
    handIn,
    loadLine,
    open,
    prepareNext,
    applyOutcome,
    onSaved,
    onReAnswer,
  }
}
