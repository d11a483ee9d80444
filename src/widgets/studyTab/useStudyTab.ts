// The study tab's load: the figures, the storage keys the study screens read, the chart,
// the lessons, then the study record. The page hands in its requests, storage and draws.
import { computed, reactive } from 'vue'
import { REMOVE_LAST_DAY, STUDY_MASK, STUDY_RECORD_ID } from '@/config/storageKeys'
import {
  continueQuery,
  emptyHome,
  mergeHome,
  readStudyUser,
  reminderFlag,
  reminderPages,
  studyMask,
  type StudyQueryBody,
} from './studyTab'

export interface StudyTabDeps {
  call(name: string, body: Record<string, unknown>): Promise<{ data?: unknown } | null | undefined>
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  today(): string
  drawChart(): void
  reloadMethods(): void
  log(e: unknown): void
}

export function createStudyTab(deps: StudyTabDeps) {
  const home = reactive(emptyHome())
  const state = reactive({
    reminder: false,
    saved: null as StudyQueryBody | null,
    loaded: false,
  })
  let alive = true
  let latest = 0

  /** Every show and every pull-down. Never rejects: failures are logged, the request layer has told the user. */
  async function load(): Promise<void> {
    const mine = ++latest
    // an older load that answers late must not overwrite this one
    const current = () => alive && mine === latest
    state.loaded = false
    let reply: { data?: unknown } | null | undefined
    try {
      reply = await deps.call('selectQuestionHomeAppServ', {})
    } catch (e) {
      // the figures stay as they were and the reminder stays hidden until the next load
      deps.log(e)
      return
    }
    if (!current()) return
    const data = reply?.data
    deps.setStorage(STUDY_MASK, studyMask(data))
    state.reminder = reminderFlag(deps.getStorage(REMOVE_LAST_DAY), deps.today())
    mergeHome(home, data)
    deps.drawChart()
    deps.reloadMethods()
    // the tab bar opens a fresh page each time: without the record on every load, "继续学习"
    // would start at the first question and the study screens would send a stale record id
    try {
      const res = await deps.call('getStudyUserAppServ', {})
      if (!current()) return
      const { recordId, saved } = readStudyUser(res?.data)
      state.saved = saved
      if (recordId !== null) deps.setStorage(STUDY_RECORD_ID, recordId)
    } catch (e) {
      deps.log(e)
      if (!current()) return
    }
    state.loaded = true
  }

  /** "继续学习" and "开始学习": the continue reminder stays away for the rest of the day. */
  function dismiss(): void {
    state.reminder = false
    deps.setStorage(REMOVE_LAST_DAY, deps.today())
  }

  const pages = computed(() => (state.loaded ? reminderPages(home, state.reminder) : []))
  const continueTarget = () => continueQuery(state.saved)

  function close(): void {
    alive = false
  }

  return { home, state, pages, load, dismiss, continueTarget, close }
}
