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

export function usePracticeEnd(o: PracticeEndOptions) {
  let ending = false
  /** Replaces this screen; the screen lets go only once the page has changed. */
  function leaveTo(path: string, query?: Record<string, unknown>) {
    router
      .push({ path, query, replace: true, success: o.clear, fail: () => (ending = false) })
      .catch(() => (ending = false))
  }
  function showResult() {
    leaveTo('/pages/check/simulret/index', { viewType: 1, from: 'practice', examPaperId: o.recordId() })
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
    leaveTo('/pages/practice/index')
  }
  return { onPractiveend, showResult }
}
