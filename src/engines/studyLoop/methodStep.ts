// The method-step study screens: the questions of one step of a lesson, the lesson's
// last studied question instead of the study record, and a word to the step page
// about which step to reload when the screen is left.
import { questionsOf } from '@/records/listQuery'
import { $emit, $off, $once } from '@/platform/events'
import { answerWaysOf } from './screens'
import type { Call, LoopConfig, StudiedReport, StudyRow } from './types'

export const REFRESH_STEP = 'refreshStep'

export interface MethodStepQuery {
  from?: string
  methodTheoryId?: string
  stepId?: string
  questionId?: string
}

export interface MethodStepOptions {
  call: Call
  query: MethodStepQuery
  userId: string
  /** The reminder popup: the step has no questions. */
  remind(): void
  /** Sends `refreshStep`; the bus by default. */
  emit?(name: string, payload?: unknown): void
}

const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The card and tabs; the answer card and swipes only for a lesson's step. */
export function methodStepConfig(o: MethodStepOptions): LoopConfig<never> {
  const from = o.query.from || 'study'
  const methodTheoryId = o.query.methodTheoryId ?? ''
  const stepId = o.query.stepId ?? ''
  const emit = o.emit ?? $emit
  const method = from === 'method'
  return {
    async loadList() {
      const res = await o.call('selectContinueTheLastStudy', { methodTheoryId, stepId, pageNum: 1, pageSize: 1000 })
      return questionsOf(res?.data) as StudyRow[]
    },
    startIndex(rows) {
      const want = o.query.questionId
      if (want === undefined || want === '') return 0
      const i = rows.findIndex((r) => idText(r.id) === String(want))
      return i < 0 ? 0 : i
    },
    async loadDetail(row) {
      const res = await o.call('selectQuestionDetailServ', { questionId: idText(row.id), methodTheoryId, stepId })
      return isRecord(res?.data) ? res.data : null
    },
    async report(done: StudiedReport) {
      await o.call('updateLastStudyRecord', { questionId: done.questionId, methodTheoryId, stepId })
      await o.call('updateStudyQuestionDuration', { questionId: done.questionId, duration: done.seconds, userId: o.userId })
    },
    startTimers: 'firstList',
    onEmpty() {
      o.remind()
    },
    onLeave() {
      if (method) emit(REFRESH_STEP, stepId)
    },
    swipe: method,
    answerCard: method ? 'byId' : 'none',
  }
}

export interface MethodPanelOptions {
  call: Call
  query: MethodStepQuery
  userId: string
  /** The list came back empty. */
  onEmpty(): void
}

/** The earlier layout: the panel with answer ways loaded for every question, no swipes, no word to the step page. */
export function methodPanelConfig(o: MethodPanelOptions): LoopConfig<never> {
  const base = methodStepConfig({ call: o.call, query: o.query, userId: o.userId, remind: () => {} })
  return {
    ...base,
    // the question opened at comes from its row; every question gets its answer ways
    async loadOnList(row) {
      return { answerWays: await answerWaysOf(o.call, idText(row.id)) }
    },
    async loadDetail(row) {
      const detail = await base.loadDetail!(row)
      if (!detail) return null
      return { ...detail, answerWays: await answerWaysOf(o.call, idText(row.id)) }
    },
    startTimers: 'mount',
    onEmpty() {
      o.onEmpty()
    },
    onLeave: undefined,
    swipe: false,
  }
}

export interface EventBus {
  emit(name: string, payload?: unknown): void
  once(name: string, handler: (payload?: unknown) => void): void
  off(name: string, handler: (payload?: unknown) => void): void
}

const platformBus: EventBus = { emit: $emit, once: $once, off: $off }

/**
 * The step page's ear for `refreshStep`: armed when a question of the step opens, it
 * reloads the step the study screen names. Arming first flushes a listener left from an
 * earlier visit with an empty event, so at most one waits; closing the page removes it.
 */
export function createStepRefresh(reload: (stepId: string) => void, bus: EventBus = platformBus) {
  let closed = false
  const onRefresh = (stepId?: unknown) => {
    if (closed || stepId === undefined || stepId === null || stepId === '') return
    reload(String(stepId))
  }
  return {
    arm() {
      if (closed) return
      bus.emit(REFRESH_STEP)
      bus.once(REFRESH_STEP, onRefresh)
    },
    close() {
      closed = true
      bus.off(REFRESH_STEP, onRefresh)
    },
  }
}
