// The practice pick: the list body, the start with its lock, the footer figures.
import type { Id } from '@/records/question'

export interface PickFilter {
  content: string | null
  dimensionIds: string
  importanceIds: string
}

export interface PickQuery {
  sceneIds?: string
  method?: string
  stepIds?: string
}

export function pickListBody(query: PickQuery, filter: PickFilter | null) {
  const stars = filter && filter.importanceIds ? filter.importanceIds.split(',') : []
  const body: Record<string, unknown> = {
    content: null,
    complexQuery: { like: { content: filter ? filter.content : null } },
    inColumn: stars.length ? 'importance' : null,
    inList: stars,
    dimensionIds: filter ? filter.dimensionIds : null,
    sceneIds: query.sceneIds ? query.sceneIds : [],
    pageNum: 1,
    pageSize: 1000,
  }
  // searches keep the steps the page was opened with
  if (query.method) body.stepIds = (query.stepIds ?? '').split(',').filter(Boolean)
  return body
}

export interface PickRow {
  id: Id
  checked?: boolean
  second?: unknown
}

/** The first `wanted` ticked ids in list order, or null when fewer are ticked. */
export function startIds(rows: PickRow[], wanted: number): Id[] | null {
  const ids = rows.filter((r) => r.checked).map((r) => r.id)
  if (wanted < 1 || ids.length < wanted) return null
  return ids.slice(0, wanted)
}

/** ⌈Σ seconds ÷ 60⌉ of the ticked rows; 0 when the sum is no number. */
export function estimatedMinutes(rows: PickRow[]): number {
  const sum = rows.filter((r) => r.checked).reduce((s, r) => s + Number(r.second), 0)
  return Number.isFinite(sum) ? Math.ceil(sum / 60) : 0
}

type Call = (name: string, body: Record<string, unknown>) => Promise<{ data: unknown }>
type Push = (to: { path: string; query: Record<string, unknown> }) => Promise<unknown>

export interface StartContext {
  userId: string
  sceneIds: string
  modelType: string | number
}

/** Starts a practice run; one at a time, and the lock always comes off when a start does not get through. */
export function createStarter(call: Call, push: Push) {
  let locked = false
  return {
    get locked() {
      return locked
    },
    async start(ids: Id[] | null, ctx: StartContext): Promise<boolean> {
      if (locked || !ids) return false
      locked = true
      try {
        const questionIds = ids.join(',')
        const res = await call('starPractiseRecordingAppServ', { userId: ctx.userId, sceneIds: ctx.sceneIds, questionIds, model: ctx.modelType })
        const id = (res?.data as { id?: unknown } | null)?.id
        if (id === undefined || id === null || id === '') return false
        await push({
          path: '/pages/practice/doing/index',
          query: { from: 'practice', questionIds, examPaperId: id, sceneIds: ctx.sceneIds, questionNum: ids.length, modelType: ctx.modelType },
        })
        return true
      } catch (e) {
        console.log(e)
        return false
      } finally {
        locked = false
      }
    },
  }
}
