// The filter selection of the list screens and the list body built from it.
import type { Id, QuestionType } from './question'

/** What the filter panel hands out and a page keeps between openings. */
export interface CheckedKeys {
  sceneIds: Id[]
  stepIds: Id[]
  dimensionIds: Id[]
  importances: number[]
}

/** A question as the list services return it (`data.questions`). */
export interface QuestionListItem {
  id: Id
  content?: string
  type?: QuestionType
  /** 0 to 5 in steps of 0.5. */
  importance?: number
  second?: number
  recTime?: number
  recTimeUnit?: string
  study?: boolean
  click?: boolean
  checked?: boolean
}

export function emptyCheckedKeys(): CheckedKeys {
  return { sceneIds: [], stepIds: [], dimensionIds: [], importances: [] }
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? [...v] : [])

/** A full selection from one that may hold only some of the lists. */
export function normalizeKeys(keys: Partial<CheckedKeys> | null | undefined): CheckedKeys {
  return {
    sceneIds: list(keys?.sceneIds),
    stepIds: list(keys?.stepIds),
    dimensionIds: list(keys?.dimensionIds),
    importances: list<unknown>(keys?.importances).map(Number).filter((n) => Number.isFinite(n)),
  }
}

export interface ListBody {
  complexQuery: { like: { content: string | null } }
  inColumn: 'importance' | null
  inList: number[] | null
  stepIds: Id[]
  dimensionIds: string | null
  sceneIds: string | null
  pageNum: number
  pageSize: number
}

const joined = (ids: Id[]) => (ids.length ? ids.join(',') : null)

/**
 * The body of a question list call from the keyword and the selection. Callers pass the
 * keyword as they want it sent (the collect list sends null for none) and add their own
 * fields (`userId`, `studying`).
 */
export function buildListBody(keyword: string | null, selection: Partial<CheckedKeys> | null | undefined, pageSize: number): ListBody {
  const keys = normalizeKeys(selection)
  const hasImportance = keys.importances.length > 0
  return {
    complexQuery: { like: { content: keyword } },
    inColumn: hasImportance ? 'importance' : null,
    inList: hasImportance ? keys.importances : null,
    stepIds: keys.stepIds,
    dimensionIds: joined(keys.dimensionIds),
    sceneIds: joined(keys.sceneIds),
    pageNum: 1,
    pageSize,
  }
}

/** The rows of a list reply; anything else gives none. */
export function questionsOf(data: unknown): QuestionListItem[] {
  const rows = (data as { questions?: unknown } | null)?.questions
  return Array.isArray(rows) ? (rows.filter((r) => r && typeof r === 'object' && !Array.isArray(r)) as QuestionListItem[]) : []
}

/**
 * Loads of one list where only the latest call counts: a slow earlier reply that arrives
 * after a later one is dropped.
 */
export function latestOnly() {
  let seq = 0
  return function run<T>(call: () => Promise<T>, apply: (value: T) => void): Promise<void> {
    const mine = ++seq
    return call().then(
      (v) => {
        if (mine === seq) apply(v)
      },
      (e) => {
        // the request layer has shown its message
        console.log(e)
      },
    )
  }
}
