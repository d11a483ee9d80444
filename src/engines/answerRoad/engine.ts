import { reactive } from 'vue'
import { createLater } from '@/commons/later'
import { toContentVoData, toEmotionVoData } from '@/records/analysis'
import { nextRowId as uniqueRowId } from '@/records/chatRows'
import type { AnswerDetailsEmotion, AnswerDetailsGPT } from '@/records/answer'
import type {
  AnswerKind,
  AnswerPayload,
  ClipDuringMove,
  Clock,
  MaterialInput,
  MaterialRowCompletion,
  OwnRowInput,
  PollTiming,
  QueueEntry,
  RoadRow,
  RoadServices,
  SlotState,
  Verdict,
  VoiceClipInput,
} from './types'

export interface RoadConfig<R = unknown, P = unknown> {
  services: RoadServices<R>
  /** Reads a reply: not ready yet, or ready with an outcome. */
  classify(reply: R): Verdict<R>
  /** Fetch the emotion and content analyses onto an analysed row. */
  enrich: boolean
  /** What an analysed material answer does to its row (it has nothing to fetch). */
  materialRow: MaterialRowCompletion
  /** Whether a clip on its way holds the user on its question, or simply stays with it. */
  clipDuringMove: ClipDuringMove
  timing: PollTiming
  /** Ready replies matching no outcome before asking gives up. */
  undecidedLimit: number
  /** Whether a failed save is written to the log (default); the request layer has shown its message either way. */
  logSaveFailure?: boolean
  /** Whether giving up frees the input (default) or leaves it locked for the screen to settle. */
  releaseOnGiveUp?: boolean
  /** How the way of a re-answered row reopens. */
  reAnswerWays: { isPedding: boolean; isAnswered: boolean }
  buildOwnRow(input: OwnRowInput): RoadRow
  /** Gathers what an outcome needs (e.g. the next question); may fail, then the whole step is tried again. */
  prepare?(verdict: Verdict<R> & { ready: true }, entry: QueueEntry): Promise<P>
  /** Applies a decided outcome; runs once, after everything has been gathered. */
  apply(verdict: Verdict<R> & { ready: true }, entry: QueueEntry, prepared: P | undefined, road: AnswerRoad): void
  onSaved?(row: RoadRow, entry: QueueEntry, road: AnswerRoad): void
  onReAnswer?(row: RoadRow, key: string): void
  /** Undecided replies ran out and the input was released. */
  onGiveUp?(entry: QueueEntry): void
  /** Where a screen derives its ways from its rows rather than patching them. */
  waysOf?(key: string, state: RoadState): SlotState[]
}

export interface RoadDeps {
  clock: Clock
  toast(title: string, duration?: number): void
  log?(err: unknown): void
}

export interface RoadState {
  rows: Record<string, RoadRow[]>
  ways: Record<string, SlotState[]>
  finished: Record<string, RoadRow[]>
  finishedIds: string[]
  queue: QueueEntry[]
  submitLock: boolean
  /** A save is out: the answer belongs to the question it was given on. */
  saving: boolean
  /** Clips being recorded or uploaded, each bound to the question or node it was started on. */
  clipsOut: number
  reAnswer: { key: string; listKey: string; rowId: number } | null
  currentRplenish: string
  isAnswer: boolean
  /** The run is being handed in: no answer, re-answer or material is taken any more. */
  ending: boolean
}

/** A clip came in for a question or node that can take no answer now. */
export const CLIP_DROPPED = '录音未保存'

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** The ways an answer of this kind speaks for: the free way for text and voice, the choice ways for materials. */
export function patchAnswerSlots(list: SlotState[], kind: number, patch: Partial<SlotState>): SlotState[] {
  const free = list.findIndex((w) => w.candidateType === 1)
  return list.map((w, i) => {
    const hit = kind === 3 ? w.candidateType === 2 || w.candidateType === 3 : i === free
    return hit ? { ...w, ...patch } : w
  })
}

export type AnswerRoad = ReturnType<typeof createAnswerRoad>

export function createAnswerRoad<R = unknown, P = unknown>(config: RoadConfig<R, P>, deps: RoadDeps) {
  const { clock } = deps
  const state = reactive<RoadState>({
    rows: {},
    ways: {},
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
  })

  let closed = false
  let pollTimer: unknown = null
  // Bumped whenever asking stops; a reply of an older generation is dropped.
  let generation = 0
  let inFlightGen = -1
  let cancelling = false
  const timers = createLater(clock)

  function log(err: unknown) {
    deps.log?.(err)
  }

  /** Row ids from the clock, never twice the same: shared with the customer rows the widgets build. */
  function nextRowId(): number {
    return uniqueRowId(clock.now())
  }

  function rowsOf(listKey: string): RoadRow[] {
    if (!state.rows[listKey]) state.rows[listKey] = []
    return state.rows[listKey]
  }

  function findRow(listKey: string, rowId: number): number {
    return (state.rows[listKey] ?? []).findIndex((r) => r.rowId === rowId)
  }

  /** Replaces a row by a copy; the copy keeps whatever the list has set on it meanwhile. */
  function patchRow(listKey: string, rowId: number, patch: Partial<RoadRow>): boolean {
    const list = state.rows[listKey]
    const i = findRow(listKey, rowId)
    if (!list || i < 0) return false
    list.splice(i, 1, { ...list[i], ...patch })
    return true
  }

  function setWays(key: string, ways: SlotState[]) {
    state.ways[key] = ways.map((w) => ({ ...w }))
  }

  function patchWays(key: string, kind: number, patch: Partial<SlotState>) {
    state.ways[key] = patchAnswerSlots(state.ways[key] ?? [], kind, patch)
  }

  function isFinished(key: string): boolean {
    return state.finishedIds.includes(key)
  }

  /** Every way of a finished question reads as answered. */
  function displayWays(key: string): SlotState[] {
    if (config.waysOf) return config.waysOf(key, state)
    const ways = state.ways[key] ?? []
    return isFinished(key) ? ways.map((w) => ({ ...w, isAnswered: true })) : ways
  }

  function hasRows(listKey: string): boolean {
    return (state.rows[listKey]?.length ?? 0) > 0
  }

  function finish(key: string, listKey = key) {
    state.finished[key] = (state.rows[listKey] ?? []).slice()
    if (!isFinished(key)) state.finishedIds.push(key)
  }

  function unfinish(key: string) {
    delete state.finished[key]
    const i = state.finishedIds.indexOf(key)
    if (i >= 0) state.finishedIds.splice(i, 1)
  }

  // ---- polling -------------------------------------------------------------

  function clearPollTimer() {
    if (pollTimer !== null) clock.clearTimeout(pollTimer)
    pollTimer = null
  }

  function schedule(ms: number) {
    clearPollTimer()
    if (closed || state.queue.length === 0) return
    pollTimer = clock.setTimeout(() => {
      pollTimer = null
      void step()
    }, ms)
  }

  /** The next ask about the same head: with no pause, as soon as the reply has been handled. */
  function askAgain(ms: number) {
    if (ms > 0) return schedule(ms)
    clearPollTimer()
    void step()
  }

  function enqueue(entry: QueueEntry) {
    state.queue.push(entry)
    if (pollTimer === null && inFlightGen !== generation) schedule(config.timing.first)
  }

  /** Empties the queue; a request still out is dropped when it comes back. */
  function stopAsking() {
    state.queue.splice(0)
    clearPollTimer()
    generation++
  }

  async function gatherAnalyses(entry: QueueEntry): Promise<Partial<RoadRow> | null> {
    const { services } = config
    const id = entry.answerDetailsId
    // screens without analyses leave their rows as saved
    if (!config.enrich) return null
    if (entry.kind === 3) return config.materialRow === 'analysed' ? { parse: 1 } : null
    if (isEmpty(id)) return { parse: 1 }
    if (entry.kind === 2) {
      const [emotion, gpt] = await Promise.all([services.emotion!(id!), services.gpt!(id!)])
      return {
        emotionVoData: toEmotionVoData(emotion as AnswerDetailsEmotion),
        contentVoData: toContentVoData(gpt as AnswerDetailsGPT),
        parse: 1,
      }
    }
    const gpt = await services.gpt!(id!)
    return { contentVoData: toContentVoData(gpt as AnswerDetailsGPT), parse: 1 }
  }

  async function step() {
    const head = state.queue[0]
    if (closed || !head) return
    const gen = generation
    inFlightGen = gen
    const stale = () => closed || gen !== generation
    let verdict: Verdict<R>
    let analyses: Partial<RoadRow> | null = null
    let prepared: P | undefined
    try {
      const reply = await config.services.analyse(head)
      if (stale()) return
      verdict = config.classify(reply)
      if (verdict.ready) {
        if (!head.completed) analyses = await gatherAnalyses(head)
        if (stale()) return
        if (verdict.outcome !== 'undecided' && config.prepare) prepared = await config.prepare(verdict, head)
        if (stale()) return
      }
    } catch (err) {
      if (stale()) return
      inFlightGen = -1
      log(err)
      schedule(config.timing.failure)
      return
    }
    inFlightGen = -1
    if (!verdict.ready) {
      askAgain(config.timing.notReady)
      return
    }
    // Everything is in: apply in one go.
    if (analyses) {
      patchRow(head.listKey, head.rowId, analyses)
      head.completed = true
    }
    if (verdict.outcome === 'undecided') {
      head.undecided++
      if (head.undecided >= config.undecidedLimit) {
        stopAsking()
        // a hand-in under way keeps the input locked
        if (config.releaseOnGiveUp !== false && !state.ending) state.submitLock = false
        config.onGiveUp?.(head)
      } else {
        askAgain(config.timing.undecided ?? config.timing.notReady)
      }
      return
    }
    config.apply(verdict, head, prepared, road)
  }

  // ---- answering -------------------------------------------------------------

  /**
   * Saves an answer and queues it. `appearance` is when the question (or the
   * latest customer line) came up, in ms.
   */
  async function submit(key: string, payload: AnswerPayload, appearance: number, listKey = key): Promise<boolean> {
    if (closed || state.ending || state.submitLock) return false
    state.submitLock = true
    state.saving = true
    const duration = Math.ceil((clock.now() - appearance) / 1000)
    let saved
    try {
      saved = await config.services.save({ key, payload, duration })
    } catch (err) {
      if (config.logSaveFailure !== false) log(err)
      state.saving = false
      if (!closed) state.submitLock = false
      return false
    }
    state.saving = false
    if (closed) return false
    const kind = payload.kind
    // a re-answer is replaced only by an answer to the same question or node
    const again = kind !== 3 && state.reAnswer?.key === key ? state.reAnswer : null
    const rowKey = again ? again.listKey : listKey
    const entryKey = again ? again.key : key
    const list = rowsOf(rowKey)
    if (kind !== 3) {
      const first = list.find((r) => r.type === kind && r.roadKey === entryKey)
      if (first && !first.isAgainAnswer) state.currentRplenish = ''
    }
    const row: RoadRow = {
      ...config.buildOwnRow({
        key: entryKey,
        rowId: nextRowId(),
        payload,
        answerId: saved.answerId,
        answerDetailsId: kind === 3 ? undefined : saved.answerDetailsId,
      }),
      // which question or node the row answers, whatever list it sits in
      roadKey: entryKey,
    }
    const entry: QueueEntry = {
      key: entryKey,
      listKey: rowKey,
      rowId: row.rowId,
      kind,
      answerId: saved.answerId,
      answerDetailsId: kind === 3 ? undefined : saved.answerDetailsId,
      isAgainAnswer: false,
      completed: false,
      undecided: 0,
    }
    const at = again ? findRow(rowKey, again.rowId) : -1
    if (again) state.reAnswer = null
    if (at >= 0) {
      list.splice(at, 1, row)
      entry.isAgainAnswer = true
    } else {
      list.push(row)
    }
    enqueue(entry)
    config.onSaved?.(row, entry, road)
    return true
  }

  /**
   * A recording started on `key` (`clip` settles with the uploaded clip, or null when
   * nothing came of it). The clip is saved for that question or node whatever is shown
   * when it arrives; one that its question can no longer take is dropped with a message,
   * never given to another.
   */
  async function takeClip(key: string, clip: Promise<VoiceClipInput | null>, appearance: number, listKey = key): Promise<boolean> {
    if (closed) return false
    state.clipsOut++
    let got: VoiceClipInput | null
    try {
      got = await clip
    } catch (err) {
      log(err)
      got = null
    } finally {
      state.clipsOut = Math.max(0, state.clipsOut - 1)
    }
    // the recorder and the upload have said why already, and a closed screen says nothing
    if (!got || closed) return false
    if (state.submitLock || isFinished(key)) {
      deps.toast(CLIP_DROPPED)
      return false
    }
    return submit(key, { kind: 2, clip: got }, appearance, listKey)
  }

  /** An answer is on its way (a save, or where clips hold the user, a clip): a move waits for it. */
  function answerOut(): boolean {
    return state.saving || (config.clipDuringMove === 'refuse' && state.clipsOut > 0)
  }

  /**
   * Takes chosen materials out of the store before they are sent, so a second
   * showing of the screen (or another screen) never sends them again.
   */
  function takeMaterials(store: { options: unknown[] }): MaterialInput[] | null {
    if (closed || state.ending || state.submitLock) return null
    const opts = Array.isArray(store.options) ? store.options : []
    if (opts.length === 0) return null
    store.options = []
    return opts.slice() as MaterialInput[]
  }

  async function againAnswer(key: string, row: RoadRow, listKey = key): Promise<boolean> {
    if (closed || state.ending || state.queue.length > 0 || cancelling) return false
    if (state.reAnswer) {
      deps.toast('您有未完成作答的题目', 2000)
      return false
    }
    cancelling = true
    try {
      await config.services.cancel(row, key)
    } catch (err) {
      log(err)
      return false
    } finally {
      cancelling = false
    }
    if (closed) return false
    state.reAnswer = { key, listKey, rowId: row.rowId }
    unfinish(key)
    patchWays(key, row.type as AnswerKind, config.reAnswerWays)
    state.submitLock = false
    patchRow(listKey, row.rowId, { isAgainAnswer: true })
    config.onReAnswer?.(row, key)
    return true
  }

  /**
   * Closes a re-answer left open: the server has removed its answer already, so its row
   * leaves the list and the ways follow what is left.
   */
  function dropReAnswer(): boolean {
    const open = state.reAnswer
    if (!open) return false
    state.reAnswer = null
    const list = state.rows[open.listKey]
    const i = findRow(open.listKey, open.rowId)
    if (list && i >= 0) list.splice(i, 1)
    return true
  }

  // ---- lifetime ----------------------------------------------------------------

  /** The hand-in starts: the input stays locked and nothing more is taken until the screen goes. */
  function beginEnding() {
    state.ending = true
    state.submitLock = true
  }

  /** A timer that dies with the screen (hand-in, end of run, remarks). */
  function later(ms: number, fn: () => void) {
    timers.later(fn, ms)
  }

  /** The screen is gone: stop asking, drop replies, cancel its timers. */
  function close() {
    if (closed) return
    stopAsking()
    closed = true
    timers.close()
  }

  const road = {
    state,
    submit,
    takeClip,
    answerOut,
    takeMaterials,
    againAnswer,
    dropReAnswer,
    stopAsking,
    close,
    later,
    beginEnding,
    nextRowId,
    rowsOf,
    patchRow,
    setWays,
    patchWays,
    displayWays,
    hasRows,
    isFinished,
    finish,
    unfinish,
    toast: deps.toast,
    get closed() {
      return closed
    },
  }
  return road
}
