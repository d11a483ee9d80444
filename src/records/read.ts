// Server lists as the widgets read them: a reply may send a record where a list belongs,
// or nulls and texts inside a list; such entries are skipped instead of breaking the view.

export function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The records of a list; anything that is not a list gives none. */
export function records<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** A server value shown as text: texts and numbers as they are, anything else as nothing. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
