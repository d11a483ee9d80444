import { reactive } from 'vue'
import { toSeconds } from '@/commons/utils'
import type { Call, Clock, LoopConfig, LoopStore, LoopUi, Showing, StudyRow } from './types'

export const HEARTBEAT_MS = 3000
export const HEARTBEAT_SECOND = 3
export const LEAVE_TITLE = '是否要离开'
export const LEAVE_TEXT = '您还未学满时间，切换后需重新学习哦～'

/** Recommended seconds of a question; no time, an unknown unit or a bad number all give 0 (no bar). */
export function studySeconds(recTime: unknown, unit: unknown): number {
  if (typeof recTime !== 'number' && typeof recTime !== 'string') return 0
  const s = toSeconds(recTime, typeof unit === 'string' ? unit : undefined)
  return s !== undefined && Number.isFinite(s) && s > 0 ? s : 0
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export interface StudyLoopOptions<F> {
  call: Call
  clock: Clock
  ui: LoopUi
  store: LoopStore
  config: LoopConfig<F>
  log?(err: unknown): void
}

export interface StudyLoopState {
  rows: StudyRow[]
  index: number
  /** A copy of the row shown, with its details; the widgets write play state onto it. */
  question: StudyRow | null
  showing: Showing | null
  /** Header clock start; 0 until the clock starts. */
  startedAt: number
  guide: boolean
  /** Changes with every new list, so the page draws the card and the answer card afresh. */
  listKey: number
  /** Changes when the answer card must be drawn afresh at the current question. */
  cardKey: number
  everShown: boolean
  leaving: boolean
}

export function createStudyLoop<F = unknown>(opts: StudyLoopOptions<F>) {
  const { call, clock, ui, store, config } = opts
  const log = opts.log ?? ((e: unknown) => console.log(e))
  const state = reactive<StudyLoopState>({
    rows: [],
    index: 0,
    question: null,
    showing: null,
    startedAt: 0,
    guide: false,
    listKey: 0,
    cardKey: 0,
    everShown: false,
    leaving: false,
  })
  let closed = false
  let showSeq = 0
  let listSeq = 0
  let loadSeq = 0
  let studyTimer: unknown = null
  let heartbeat: unknown = null
  let heartbeatWanted = false
  let chain: Promise<void> = Promise.resolve()

  function report(showing: Showing) {
    const done = { questionId: showing.questionId, seconds: showing.seconds }
    chain = chain.then(() => config.report(done)).catch(log)
  }

  function clearStudyTimer() {
    if (studyTimer !== null) clock.clearTimeout(studyTimer)
    studyTimer = null
  }

  /** The recommended seconds of a question shown from `row` with its loaded fields. */
  function secondsOf(row: StudyRow, question: StudyRow): number {
    const from = config.rowsAreStubs ? question : row
    return studySeconds(from.recTime, from.recTimeUnit)
  }

  /** A new stay on a question: its time starts from zero. */
  function present(index: number, question: StudyRow, seconds: number) {
    clearStudyTimer()
    const showing: Showing = { seq: ++showSeq, questionId: String(question.id ?? ''), at: clock.now(), seconds, studied: false }
    state.index = index
    state.question = question
    state.showing = showing
    if (seconds > 0) {
      studyTimer = clock.setTimeout(() => {
        studyTimer = null
        if (!state.showing || state.showing.seq !== showing.seq) return
        state.showing.studied = true
        report(showing)
      }, seconds * 1000)
    }
  }

  async function fieldsOf(load: LoopConfig['loadDetail'], row: StudyRow): Promise<Record<string, unknown> | null> {
    if (!load) return {}
    try {
      const reply = await load(row)
      return isRecord(reply) ? reply : null
    } catch (e) {
      log(e)
      return null
    }
  }

  function startTimers() {
    if (state.startedAt === 0) state.startedAt = clock.now()
    heartbeatWanted = true
    startHeartbeat()
  }

  function startHeartbeat() {
    if (closed || heartbeat !== null || !heartbeatWanted) return
    heartbeat = clock.setInterval(() => {
      const id = state.showing?.questionId
      if (!id) return
      call('dataReportStatStudy', { questionId: id, second: HEARTBEAT_SECOND }).catch(() => {})
    }, HEARTBEAT_MS)
  }

  function stopHeartbeat() {
    if (heartbeat !== null) clock.clearInterval(heartbeat)
    heartbeat = null
  }

  /** Loads a list; only the latest load decides. Resolves true when a list was shown. */
  async function load(filter?: F): Promise<boolean> {
    const mine = ++listSeq
    let rows: StudyRow[]
    try {
      const got = await config.loadList(filter)
      rows = Array.isArray(got) ? got.filter(isRecord) : []
    } catch (e) {
      log(e)
      return false
    }
    if (mine !== listSeq || closed) return false
    if (rows.length === 0) {
      config.onEmpty(state.everShown)
      return false
    }
    const first = !state.everShown
    let index = config.startIndex(rows, first)
    if (!(index >= 0 && index < rows.length)) index = 0
    let question: StudyRow | null = { ...rows[index] }
    if (config.loadOnList) {
      const extra = await fieldsOf(config.loadOnList, rows[index])
      // a tap on the old list's card meanwhile does not cancel the new list
      if (mine !== listSeq || closed) return false
      question = extra ? { ...rows[index], ...extra } : config.rowsAreStubs ? null : question
    }
    // a switch still loading belongs to the old list
    loadSeq++
    state.rows = rows
    state.listKey++
    state.everShown = true
    if (question) present(index, question, secondsOf(rows[index], question))
    else {
      state.index = index
      state.question = null
      state.showing = null
      clearStudyTimer()
    }
    if (config.startTimers === 'firstList') startTimers()
    return true
  }

  /** The answer card and swipes move through here; only the latest switch counts. */
  async function goTo(index: number): Promise<boolean> {
    const row = state.rows[index]
    if (!row || closed) return false
    const seq = ++loadSeq
    const extra = await fieldsOf(config.loadDetail, row)
    if (seq !== loadSeq || closed) return false
    if (extra === null) {
      // the old question stays with its card mark; its time starts again
      if (state.question) present(state.index, state.question, state.showing?.seconds ?? 0)
      state.cardKey++
      return false
    }
    const question = { ...row, ...extra }
    present(index, question, secondsOf(row, question))
    return true
  }

  function canSwipe() {
    return config.swipe && !state.guide && state.rows.length > 1
  }

  /** The index a swipe goes to, wrapping at both ends, so the page can go through its answer card. */
  function swipeTo(dir: 'prev' | 'next'): number | null {
    if (!canSwipe()) return null
    const n = state.rows.length
    return dir === 'prev' ? (state.index - 1 + n) % n : (state.index + 1) % n
  }

  function ready() {
    state.guide = store.guide()
  }

  function know() {
    store.dismissGuide()
    state.guide = store.guide()
  }

  function goBack() {
    config.onLeave?.()
    ui.back()
  }

  /** The back arrow and the hardware back. */
  async function leave(): Promise<void> {
    if (state.leaving || closed) return
    // a failed or empty opening lets the user out at once, unless the screen asks even then
    if (state.showing ? state.showing.studied : !config.askWithoutQuestion) return goBack()
    state.leaving = true
    let ok = false
    try {
      ok = await ui.confirm(LEAVE_TITLE, LEAVE_TEXT)
    } catch (e) {
      log(e)
    }
    state.leaving = false
    if (ok && !closed) goBack()
  }

  function open(): Promise<boolean> {
    if (config.startTimers === 'mount') startTimers()
    return load()
  }

  return {
    state,
    open,
    load,
    goTo,
    swipeTo,
    canSwipe,
    ready,
    know,
    leave,
    /** Studied or not, the bar's state for the current showing. */
    studied: () => !!state.showing?.studied,
    hide: stopHeartbeat,
    // back from the background the heartbeat goes on
    show: startHeartbeat,
    /** Reports already under way still finish. */
    close() {
      closed = true
      stopHeartbeat()
      clearStudyTimer()
    },
    /** Settles once every report started so far has finished. */
    settled: () => chain,
  }
}

export type StudyLoop = ReturnType<typeof createStudyLoop>
