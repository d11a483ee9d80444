// Query text of a record: "?" + key=value pairs in key order, joined by "&".
// Values stay in plain text on purpose: receivers read them as written, and a caller that
// passes a whole address encodes it itself.
function textOf(value: unknown): string {
  if (value === undefined) return 'undefined'
  if (value === null) return 'null'
  if (Array.isArray(value)) return value.map(textOf).join(',')
  return String(value)
}

export function buildQueryString(record: Record<string, unknown> | unknown[]): string {
  const pairs = Object.keys(record).map((key) => `${key}=${textOf((record as Record<string, unknown>)[key])}`)
  return `?${pairs.join('&')}`
}

export default buildQueryString
