// The question list query of the list services. Every value of the body is data: the
// keyword is matched as plain text, the only filter column is "importance", the order
// comes from a fixed list. Values inside one filter are ORed; the filters are ANDed.
import type { FixtureQuestion } from '../fixtures/questions'

export const ORDERS: Record<string, (a: FixtureQuestion, b: FixtureQuestion) => number> = {
  'id asc': (a, b) => a.id - b.id,
  'id desc': (a, b) => b.id - a.id,
  // newest first; fixture ids grow with time
  'createdAt desc': (a, b) => b.id - a.id,
  'importance asc': (a, b) => a.importance - b.importance || a.id - b.id,
  'importance desc': (a, b) => b.importance - a.importance || a.id - b.id,
}
export const MAX_PAGE_SIZE = 5000

export type ListOutcome = { ok: true; rows: FixtureQuestion[]; total: number } | { ok: false; msg: string }

const refused = (msg: string): ListOutcome => ({ ok: false, msg })
const empty = (v: unknown) => v === undefined || v === null || v === ''

/** A list of ids from a list or comma text; null when the value is neither. */
function idList(v: unknown): string[] | null {
  if (empty(v)) return []
  const parts = Array.isArray(v) ? v : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : null
  if (!parts) return null
  const out: string[] = []
  for (const p of parts) {
    if (typeof p !== 'string' && typeof p !== 'number') return null
    const t = String(p).trim()
    if (t) out.push(t)
  }
  return out
}

function positiveInt(v: unknown, def: number): number | null {
  if (empty(v)) return def
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 ? n : null
}

const anyOf = (wanted: string[], have: number[]) => wanted.length === 0 || have.some((id) => wanted.includes(String(id)))

export function queryQuestions(rows: FixtureQuestion[], body: Record<string, any>): ListOutcome {
  const like = body.complexQuery?.like?.content
  if (!empty(like) && typeof like !== 'string' && typeof like !== 'number') return refused('查询内容必须是文本')
  const keyword = empty(like) ? '' : String(like)

  const importances: number[] = []
  if (!empty(body.inColumn)) {
    if (body.inColumn !== 'importance') return refused('不支持的筛选列')
    if (!empty(body.inList)) {
      if (!Array.isArray(body.inList)) return refused('筛选值必须是列表')
      for (const v of body.inList) {
        const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
        if (!Number.isFinite(n)) return refused('筛选值必须是数字')
        importances.push(n)
      }
    }
  } else if (!empty(body.inList) && !(Array.isArray(body.inList) && body.inList.length === 0)) {
    return refused('筛选值缺少筛选列')
  }

  const sceneIds = idList(body.sceneIds)
  const stepIds = idList(body.stepIds)
  const dimensionIds = idList(body.dimensionIds)
  if (!sceneIds || !stepIds || !dimensionIds) return refused('筛选条件格式错误')

  const order = empty(body.orderBy) ? null : ORDERS[String(body.orderBy)]
  if (!empty(body.orderBy) && (typeof body.orderBy !== 'string' || !order)) return refused('不支持的排序')

  const pageNum = positiveInt(body.pageNum, 1)
  const pageSize = positiveInt(body.pageSize, 10)
  if (pageNum === null || pageSize === null) return refused('分页参数错误')
  const size = Math.min(pageSize, MAX_PAGE_SIZE)

  const hits = rows.filter(
    (q) =>
      (!keyword || q.content.includes(keyword)) &&
      (importances.length === 0 || importances.includes(q.importance)) &&
      anyOf(sceneIds, q.sceneIds) &&
      anyOf(stepIds, q.stepIds) &&
      anyOf(dimensionIds, q.dimensionIds),
  )
  if (order) hits.sort(order)
  return { ok: true, rows: hits.slice((pageNum - 1) * size, pageNum * size), total: hits.length }
}

/** A question as the list services send it. */
export function listItem(q: FixtureQuestion) {
  return { id: q.id, content: q.content, type: q.type, importance: q.importance, second: q.second, recTime: q.recTime, recTimeUnit: q.recTimeUnit }
}
