// The hand-in page's steps: close the run, then open its result once, by a 2000 ms timer
// or by the button, whichever comes first. A failed close offers a retry.
import type { Clock } from '@/engines/answerRoad/types'

export type HandInStatus = 'submitting' | 'done' | 'failed'

export interface HandInDeps {
  over(): Promise<unknown>
  openResult(): void
  clock: Clock
  onStatus(s: HandInStatus): void
  log?(e: unknown): void
}

export const RESULT_DELAY_MS = 2000

export function createHandIn(deps: HandInDeps) {
  let timer: unknown = null
  let opened = false
  let closed = false
  let busy = false
  let done = false
  const clear = () => {
    if (timer !== null) deps.clock.clearTimeout(timer)
    timer = null
  }
  function open() {
    clear()
    if (!done || opened || closed) return
    opened = true
    deps.openResult()
  }
  async function submit() {
    if (busy || done || closed) return
    busy = true
    deps.onStatus('submitting')
    try {
      await deps.over()
    } catch (e) {
      deps.log?.(e)
      busy = false
      if (!closed) deps.onStatus('failed')
      return
    }
    busy = false
    if (closed) return
    done = true
    deps.onStatus('done')
    timer = deps.clock.setTimeout(() => {
      timer = null
      open()
    }, RESULT_DELAY_MS)
  }
  return {
    submit,
    /** "立即查看". */
    viewNow: open,
    close() {
      closed = true
      clear()
    },
  }
}
