// Types of the question widgets; the server's records are in the records layer.
export * from '@/records/question'

/** Mode of the detail tabs. */
export type TabsType = 'study' | 'practice'
/** Mode of the free-answer widget ("pratice" is the app's own spelling). */
export type KeywordAnswerType = 'study' | 'pratice'
/** "sim" practice records, "exam" assessment records. */
export type AnswerType = 'sim' | 'exam'

export interface TabEntry {
  key: 0 | 1 | 2 | 3
  label: string
  show: boolean
  trackId?: string
}

/** The exposed operations of `TimedProgressBar`. */
export interface TimedProgressBarExpose {
  clearProgress(): void
  resetProgress(): void
  /** "process" below 100 percent, "finish" at 100. */
  readonly status: 'process' | 'finish'
}

/** The exposed operation of `Tabs`. */
export interface TabsExpose {
  getPractiseAnswerList(): void
}

/** The exposed operation of `AnswerCardSwiper`. */
export interface AnswerCardSwiperExpose {
  changeHandler(index: number): void
}
