// What each study screen plugs into the loop: its list source, details, start
// question, report chain and empty-list handling.
import { questionsOf } from '@/records/listQuery'
import type { Call, LoopConfig, StudiedReport, StudyRow } from './types'

/** What the search row hands out: the text as typed (null until typed), ids and stars as comma text. */
export interface StudyFilter {
  content: string | null
  dimensionIds: string
  importanceIds: string
}

/** The filter in force before the first search. */
export interface FilterInForce {
  content: string | null
  dimensionIds: string | null
  importanceIds: string[]
}

export const NO_FILTER: FilterInForce = { content: null, dimensionIds: null, importanceIds: [] }

export function filterInForce(f: StudyFilter | undefined): FilterInForce {
  if (!f) return { ...NO_FILTER }
  const stars = typeof f.importanceIds === 'string' && f.importanceIds !== '' ? f.importanceIds.split(',') : []
  return { content: f.content ?? null, dimensionIds: f.dimensionIds ?? '', importanceIds: stars }
}

/** `sceneIds` of the query as received: the text, or an empty list when absent. */
export function receivedSceneIds(sceneIds: string | undefined): string | never[] {
  return typeof sceneIds === 'string' && sceneIds !== '' ? sceneIds : []
}

export function studyListBody(f: FilterInForce, sceneIds: string | never[], userId: string) {
  const stars = f.importanceIds.length > 0
  return {
    pageNum: 1,
    pageSize: 1000,
    sceneIds,
    userId,
    content: null,
    complexQuery: { like: { content: f.content } },
    dimensionIds: f.dimensionIds,
    inColumn: stars ? 'importance' : null,
    inList: stars ? [...f.importanceIds] : [],
  }
}

export function studyQueryBody(questionId: string, f: FilterInForce, sceneIds: string | never[]) {
  return { questionId, sceneIds, importanceIds: [...f.importanceIds], dimensionIds: f.dimensionIds, content: f.content }
}

export interface SceneStudyQuery {
  from?: string
  sceneIds?: string
  currentDuestionId?: string
}

export interface SceneStudyOptions {
  call: Call
  query: SceneStudyQuery
  userId: string
  recordId: string
  toast(message: string): void
  /** The reminder popup of a screen that never showed a list. */
  remind?(): void
}

const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The study screen by scenes: the card and tabs, the answer card by id, search, swipes. */
export function sceneStudyConfig(o: SceneStudyOptions): LoopConfig<StudyFilter> & { filter(): FilterInForce } {
  const sceneIds = receivedSceneIds(o.query.sceneIds)
  const from = o.query.from || 'study'
  let current: FilterInForce = { ...NO_FILTER }
  return {
    filter: () => current,
    async loadList(filter) {
      if (filter) current = filterInForce(filter)
      const res = await o.call('queryQuestionProServ', studyListBody(current, sceneIds, o.userId))
      return questionsOf(res?.data) as StudyRow[]
    },
    startIndex(rows) {
      const want = o.query.currentDuestionId
      if (from !== 'home' || want === undefined || want === '') return 0
      const i = rows.findIndex((r) => idText(r.id) === String(want))
      return i < 0 ? 0 : i
    },
    async report(done: StudiedReport) {
      const queryBody = JSON.stringify(studyQueryBody(done.questionId, current, sceneIds))
      await o.call('updateStudyUserServ', { userId: o.userId, id: o.recordId, queryBody })
      await o.call('updateStudyQuestionDuration', { questionId: done.questionId, duration: done.seconds, userId: o.userId })
    },
    startTimers: 'firstList',
    onEmpty(everShown) {
      o.toast('暂无题目')
      if (!everShown) o.remind?.()
    },
    swipe: true,
    answerCard: from === 'study' || from === 'home' ? 'byId' : 'none',
  }
}

/** The answer ways of a question; a refused request leaves it without them. */
export async function answerWaysOf(call: Call, questionId: string): Promise<unknown[]> {
  try {
    const res = await call('queryAnswerSublistByQuestionIdServ', { questionId })
    return Array.isArray(res?.data) ? res.data : []
  } catch {
    // the request layer has told the user; the question still shows
    return []
  }
}

/** The earlier layout: the panel with answer ways, switching by the answer card only. */
export function panelStudyConfig(o: SceneStudyOptions): LoopConfig<StudyFilter> & { filter(): FilterInForce } {
  const base = sceneStudyConfig(o)
  return {
    ...base,
    // a new list opens at its row as it came: only its answer ways are asked for
    async loadOnList(row) {
      return { answerWays: await answerWaysOf(o.call, idText(row.id)) }
    },
    // a switch: the question first, then its answer ways
    async loadDetail(row) {
      const questionId = idText(row.id)
      const vo = await o.call('queryQuestionVoSublistByQuestionIdServ', { questionId })
      const d = vo?.data
      if (!d || typeof d !== 'object' || Array.isArray(d)) return null
      return { ...(d as Record<string, unknown>), answerWays: await answerWaysOf(o.call, questionId) }
    },
    onEmpty() {
      o.toast('没有查询到题目')
    },
    swipe: false,
  }
}

export interface ChosenStudyOptions {
  call: Call
  questionIds?: string
  userId: string
}

/** Hand-picked questions: ids from the query, each loaded on showing, the answer card by index. */
export function chosenStudyConfig(o: ChosenStudyOptions): LoopConfig<never> {
  const ids = (o.questionIds ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  const question = async (row: StudyRow) => {
    const res = await o.call('queryQuestionVoSublistByQuestionIdServ', { questionId: idText(row.id) })
    const d = res?.data
    return d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : null
  }
  return {
    async loadList() {
      return ids.map((id) => ({ id }))
    },
    startIndex: () => 0,
    loadDetail: question,
    // the first question is loaded like every other
    loadOnList: question,
    rowsAreStubs: true,
    async report(done) {
      let id = ''
      try {
        const res = await o.call('getStudyUserAppServ', {})
        id = idText((res?.data as { studyUser?: { id?: unknown } } | null)?.studyUser?.id)
      } catch {
        // no record to save the position in
      }
      // the position belongs to a record: without its id there is nothing to update
      if (id !== '') {
        try {
          await o.call('updateStudyUserServ', { userId: o.userId, id, queryBody: JSON.stringify({ questionId: done.questionId }) })
        } catch {
          // the time still counts
        }
      }
      await o.call('updateStudyQuestionDuration', { questionId: done.questionId, duration: done.seconds, userId: o.userId })
    },
    startTimers: 'mount',
    onEmpty() {},
    askWithoutQuestion: true,
    swipe: true,
    answerCard: 'byIndex',
  }
}
