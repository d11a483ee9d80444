// The exercise books as the scenario pages read them; a malformed reply reads as none.
import type { MaterialItem } from '@/records/lesson'

/**
 * The id is passed on by a cast without a check, so a book lacking one still gets through with
 * undefined.
 */
export interface ExerciseBookItem {
  id: string | number
  name: string
  coverUrl: string
  labelNameList: string[]
  remark: string
  virtualHumanSceneId?: string | number
}

export interface ExerciseBookDetail {
  name: string
  labelNameList: string[]
  remark: string
  exerciseMaterialsItemList: MaterialItem[]
}

/**
 * Null and undefined become an empty text; other values are spelled out, so 0 gives "0".
 */
const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
/**
 * Keeps non-empty strings: ['售后', '', 3] reads as ['售后'].
 */
const labels = (v: unknown) => (Array.isArray(v) ? v.filter((x) => typeof x === 'string' && x) : [])
/**
 * typeof is 'object' for null and arrays too, hence the two extra tests.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function readBooks(data: unknown): ExerciseBookItem[] {
  const list = isRecord(data) ? data.exerciseBookItemAppVoList : null
  if (!Array.isArray(list)) return []
  // Non-objects are dropped first, since reading a field of a null entry would throw.
  return list.filter(isRecord).map((b) => ({
    id: b.id as string | number,
    name: str(b.name),
    coverUrl: str(b.coverUrl),
    labelNameList: labels(b.labelNameList),
    remark: str(b.remark),
    virtualHumanSceneId: (b.virtualHumanSceneId ?? undefined) as string | number | undefined,
  }))
}

/**
 * Null means the reply was no object at all; an empty object still gives a detail with blank texts
 * and empty lists.
 */
export function readDetail(data: unknown): ExerciseBookDetail | null {
  if (!isRecord(data)) return null
  const items = Array.isArray(data.exerciseMaterialsItemList) ? data.exerciseMaterialsItemList.filter(isRecord) : []
  return {
    name: str(data.name),
    labelNameList: labels(data.labelNameList),
    remark: str(data.remark),
    exerciseMaterialsItemList: items as unknown as MaterialItem[],
  }
}

/** The previewer's pictures: every picture of the book, in order. */
export function pictureUrls(items: MaterialItem[]): string[] {
  // Kinds are compared as numbers, so '1' counts as well. Other materials are skipped, so a
  // position here can differ from the one in items.
  return items.filter((m) => Number(m.resourceType) === 1).map((m) => str(m.url))
}
