// The study loop: the part every study screen shares. A screen supplies where its
// questions come from, what it loads per question, how a studied question is saved
// and when the clock starts; the loop owns the position, the timing, the reports,
// the heartbeat, swipes, the guide and the leave rule.

export type Call = (name: string, body?: Record<string, unknown>) => Promise<{ data: unknown }>

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

/** The fields of a question the loop reads; the rest rides along for the widgets. */
export interface StudyRow {
  id?: string | number
  recTime?: unknown
  recTimeUnit?: unknown
  [field: string]: unknown
}

/** One stay on a question, from the moment it came up. */
export interface Showing {
  seq: number
  questionId: string
  at: number
  /** Recommended seconds; 0 means no bar and no report. */
  seconds: number
  studied: boolean
}

/** The answer card widget a screen draws; the page maps it to the component. */
export type AnswerCardKind = 'byId' | 'byIndex' | 'none'

/** What a filled showing hands to the screen's report chain. */
export interface StudiedReport {
  questionId: string
  seconds: number
}

export interface LoopUi {
  toast(message: string): void
  /** Resolves true on confirm. */
  confirm(title: string, content: string): Promise<boolean>
  back(): void
}

export interface LoopStore {
  guide(): boolean
  dismissGuide(): void
}

export interface LoopConfig<F = unknown> {
  /**
   * The rows of a list load with the filter (none on opening). A screen with a
   * fixed id list returns rows holding only their ids.
   */
  loadList(filter: F | undefined): Promise<StudyRow[]>
  /** The row to start at in a new list. */
  startIndex(rows: StudyRow[], firstList: boolean): number
  /** Fields loaded for the question switched to, laid over its row; null keeps the question shown. */
  loadDetail?(row: StudyRow): Promise<Record<string, unknown> | null>
  /** Fields loaded for the row a new list opens at, laid over it; none: the row alone. */
  loadOnList?(row: StudyRow): Promise<Record<string, unknown> | null>
  /**
   * Rows hold only ids: without its details there is no question to show, and the
   * recommended time comes from the details. Otherwise it comes from the row.
   */
  rowsAreStubs?: boolean
  /** Saves a studied question; the loop runs these one after the other. */
  report(done: StudiedReport): Promise<void>
  /** 'mount': clock and heartbeat start at opening; 'firstList': once a list has arrived. */
  startTimers: 'mount' | 'firstList'
  /** A load found nothing; `everShown` tells whether a list was ever shown. */
  onEmpty(everShown: boolean): void
  /** Runs before going back. */
  onLeave?(): void
  /** Leaving with no question shown asks too, as before a full bar. */
  askWithoutQuestion?: boolean
  swipe: boolean
  answerCard: AnswerCardKind
}
