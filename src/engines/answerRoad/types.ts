// The answer road: the part every answering screen shares. A screen supplies
// its services, how a reply is read, its timing and what an outcome does; the
// engine owns saving, the analysis queue, row completion and re-answering.

/** 1 typed, 2 spoken, 3 materials. */
export type AnswerKind = 1 | 2 | 3

export interface SlotState {
  candidateType?: number
  isAnswered?: boolean
  isPedding?: boolean
}

/** The fields of a chat row the engine reads or writes; the rest rides along. */
export interface RoadRow {
  rowId: number
  id?: string | number
  type?: string | number
  answerId?: string | number
  answerDetailsId?: string | number
  parse?: number
  isAgainAnswer?: boolean
  emotionVoData?: unknown
  contentVoData?: unknown
  [field: string]: unknown
}

export interface VoiceClipInput {
  voiceTime: number
  voiceSrc: string
}

export interface MaterialInput {
  id: string | number
  [field: string]: unknown
}

export type AnswerPayload =
  | { kind: 1; text: string }
  | { kind: 2; clip: VoiceClipInput }
  | { kind: 3; options: MaterialInput[] }

export interface SaveRequest {
  /** The question or node the answer belongs to. */
  key: string
  payload: AnswerPayload
  duration: number
}

export interface SaveResult {
  answerId: string | number
  answerDetailsId?: string | number
}

export interface QueueEntry {
  key: string
  /** The list the row lives in (the question itself, or the whole dialogue). */
  listKey: string
  rowId: number
  kind: AnswerKind
  answerId: string | number
  answerDetailsId?: string | number
  isAgainAnswer: boolean
  /** The row has had its analyses put on it; a re-ask must not fetch them again. */
  completed: boolean
  /** Replies read as ready but matching no outcome. */
  undecided: number
}

export type Outcome = 'complete' | 'followUp' | 'otherWay' | 'continue' | 'undecided'

export type Verdict<R = unknown> =
  | { ready: false; reply: R }
  | { ready: true; outcome: Outcome; content: string; reply: R }

export interface RoadServices<R = unknown> {
  save(req: SaveRequest): Promise<SaveResult>
  analyse(entry: QueueEntry): Promise<R>
  cancel(row: RoadRow, key: string): Promise<void>
  /** Only asked where the screen enriches rows. */
  emotion?(answerDetailsId: string | number): Promise<unknown>
  gpt?(answerDetailsId: string | number): Promise<unknown>
}

export interface PollTiming {
  /** After an entry is queued. */
  first: number
  /** After a reply that is not ready yet (0: as soon as it has come). */
  notReady: number
  /** After a ready reply that matches no outcome (default: as `notReady`). */
  undecided?: number
  /** After any request of a step failed. */
  failure: number
}

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/**
 * A clip being recorded or uploaded while the user tries to move: `refuse` holds him on the
 * question until the clip is in; `keep` lets him go and saves the clip for the question or
 * node it was recorded on.
 */
export type ClipDuringMove = 'refuse' | 'keep'

/**
 * A material answer has no analyses to fetch: `analysed` marks its row analysed (`parse` 1)
 * once the server has judged it, `unchanged` leaves the row as it was saved.
 */
export type MaterialRowCompletion = 'analysed' | 'unchanged'

export interface OwnRowInput {
  key: string
  rowId: number
  payload: AnswerPayload
  answerId: string | number
  answerDetailsId?: string | number
}
