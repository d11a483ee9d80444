// Ties the study loop to a page: its lifecycle, dialogs and storage.
import { computed, onBeforeUnmount, onMounted } from 'vue'
import { onBackPress, onHide, onReady, onShow, onUnload } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { STUDY_MASK, STUDY_RECORD_ID, USER_ID } from '@/config/storageKeys'
import { request } from '@/request'
import router from '@/router'
import { createStudyLoop, type StudyLoop } from '@/engines/studyLoop/loop'
import { timerClock } from '@/engines/studyLoop/clock'
import type { Call, LoopConfig, LoopUi } from '@/engines/studyLoop/types'

/**
 * A call made without a body still sends an empty object.
 */
export const studyCall: Call = (name, body) => request(name, body ?? {})

/**
 * Only undefined and null become ''; a stored 0 stays "0", which a plain truthiness test would
 * lose.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Read once, when the page is created. */
export function studyIdentity() {
  return { userId: text(getStorageSync(USER_ID)), recordId: text(getStorageSync(STUDY_RECORD_ID)) }
}

/**
 * Kept outside the hook because it holds no page state; confirm turns a reply without a confirm
 * flag into false, so the loop gets a real boolean.
 */
export const studyUi: LoopUi = {
  toast: (title) => showToast({ title, icon: 'none', duration: 2000 }),
  confirm: (title, content) => showModal({ title, content }).then((r) => !!r.confirm),
  back: () => router.back(),
}

export function useStudyScreen<F>(config: LoopConfig<F>) {
  const loop = createStudyLoop<F>({
    call: studyCall,
    clock: timerClock,
    ui: studyUi,
    store: {
      // Strict comparison: a missing key or the string "true" shows no guide. Dismissing writes
      // false, which keeps it hidden on later reads.
      guide: () => getStorageSync(STUDY_MASK) === true,
      dismissGuide: () => setStorageSync(STUDY_MASK, false),
    },
    config,
  })
  onReady(() => loop.ready())
  onMounted(() => void loop.open())
  onHide(() => loop.hide())
  onShow(() => loop.show())
  onUnload(() => loop.close())
  // Closing hangs on both unload and unmount, so loop.close() may run twice for one page and must
  // put up with that.
  onBeforeUnmount(() => loop.close())
  onBackPress((e) => {
    // A back event from another source is declined with false. For the back button the handler
    // must answer at once, so leave() runs unawaited and true reports the press as handled.
    if (e.from !== 'backbutton') return false
    void loop.leave()
    return true
  })

  // Falls back to 0 while no question is showing, so layouts can take it as a plain number.
  const seconds = computed(() => loop.state.showing?.seconds ?? 0)
  return { loop, seconds }
}

/** What the screen layouts draw and drive; the same for every kind of study list. */
export type ScreenLoop = Pick<StudyLoop, 'state' | 'leave' | 'goTo' | 'know' | 'swipeTo'>
