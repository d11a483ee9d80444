// Ending a practice run from the footer: hand it in and show the result, or go back to the
// practice list. The screen lets go only once the page has changed; a failed change or a
// failed hand-in lets the user try again.
import { request } from '@/request'
import router from '@/router'

export interface PracticeEndOptions {
  recordId: () => string
  /** The screen has been left meanwhile. */
  closed: () => boolean
  /** Runs once the next page has replaced this one. */
  clear: () => void
  log: (e: unknown) => void
  /** A way out the screen is already taking on its own. */
  blocked?: () => boolean
}

/** The run's result page, in place of this screen. */
export function openPracticeResult(recordId: string, on: { success: () => void; fail?: () => void }): Promise<void> {
  return router.push({
    path: '/pages/check/simulret/index',
    query: { viewType: 1, from: 'practice', examPaperId: recordId },
    replace: true,
    success: on.success,
    fail: on.fail,
  })
}

export function usePracticeEnd(o: PracticeEndOptions) {
  let ending = false
  const failed = () => (ending = false)
  function showResult() {
    openPracticeResult(o.recordId(), { success: o.clear, fail: failed }).catch(failed)
  }
  function onPractiveend(v: 1 | 0) {
    if (ending || o.blocked?.()) return
    ending = true
    if (Number(v) === 1) {
      request('overPractiseRecordServ', { practiseRecordId: o.recordId() })
        .then(() => {
          // left meanwhile: the result page must not replace whatever is shown now
          if (o.closed()) return
          showResult()
        })
        .catch((e) => {
          ending = false
          o.log(e)
        })
      return
    }
    router.push({ path: '/pages/practice/index', replace: true, success: o.clear, fail: failed }).catch(failed)
  }
  return { onPractiveend, showResult }
}
