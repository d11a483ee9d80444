// Rules of the result page that do not need the page: the duration text, where the
// back arrow leads, and the asking for the scored record.
import type { Clock } from '@/engines/answerRoad/types'

/**
 * "1小时  2分钟  5秒"; hours within a day, "0秒" when the seconds are 0 unless
 * `zeroSeconds` is false (then 0 s reads as nothing).
 */
export function durationText(total: unknown, opts: { zeroSeconds?: boolean } = {}): string {
  const s = Math.max(0, Math.floor(Number(total) || 0))
  const hours = Math.floor(s / 3600) % 24
  const minutes = Math.floor((s % 3600) / 60)
  const seconds = s % 60
  let text = ''
  if (hours !== 0) text += `${hours}小时  `
  if (minutes !== 0) text += `${minutes}分钟  `
  if (seconds === 0 && opts.zeroSeconds === false) return text
  return text + `${seconds}秒`
}

export type BackAction = 'practiceTab' | 'checkList' | 'back'

/** A run that has just ended leads to its list; anything else goes back one page. */
export function resultBackAction(viewType: unknown, from: unknown): BackAction {
  if (Number(viewType) === 1 && from === 'practice') return 'practiceTab'
  if (Number(viewType) === 1 && from === 'check') return 'checkList'
  return 'back'
}

export function resultTitle(from: unknown): string {
  if (from === 'practice') return '练习结果'
  if (from === 'check') return '考核结果'
  return ''
}

/** No record, nothing to ask about (a record list sends "0" for a row without id). */
export function hasRecordId(id: unknown): boolean {
  const v = id === undefined || id === null ? '' : String(id).trim()
  return v !== '' && v !== '0' && v !== 'undefined' && v !== 'null'
}

export interface ResultPollerOptions<T> {
  ask(): Promise<{ data: T }>
  isScored(data: T): boolean
  onScored(data: T): void
  clock: Clock
  /** After a reply that is not scored yet. */
  notScoredMs?: number
  /** After a failed ask. */
  failureMs?: number
  log?(err: unknown): void
}

/**
 * One ask at a time until the record is scored; `stop` drops whatever comes back
 * while stopped, and `start` after a `stop` picks the asking up again (a page shown again).
 */
export function createResultPoller<T>(o: ResultPollerOptions<T>) {
  let scored = false
  let running = false
  // an ask still out when the page comes back serves the new round: no second ask beside it
  let asking = false
  // bumped by every stop and start: a timer of an older round is dropped
  let round = 0
  let timer: unknown = null
  const clearTimer = () => {
    if (timer !== null) o.clock.clearTimeout(timer)
    timer = null
  }
  const wait = (r: number, ms: number) => {
    if (r !== round) return
    timer = o.clock.setTimeout(() => {
      timer = null
      void once(r)
    }, ms)
  }
  async function once(r: number) {
    if (r !== round) return
    asking = true
    let data: T | undefined
    try {
      data = (await o.ask())?.data
    } catch (err) {
      asking = false
      if (!running) return
      o.log?.(err)
      wait(round, o.failureMs ?? 1000)
      return
    }
    asking = false
    if (!running) return
    if (data && o.isScored(data)) {
      scored = true
      running = false
      round++
      o.onScored(data)
    } else wait(round, o.notScoredMs ?? 1000)
  }
  return {
    start() {
      if (scored) return
      running = true
      clearTimer()
      round++
      if (!asking) void once(round)
    },
    stop() {
      running = false
      round++
      clearTimer()
    },
    get scored() {
      return scored
    },
  }
}
