// Request bodies of the JSON services: only JSON, never more than MAX_JSON_BYTES held in
// memory, and fields of the types the services read them as.
import type { Context } from 'hono'

/** The app's bodies are a few hundred bytes; this leaves ample room. */
export const MAX_JSON_BYTES = 1024 * 1024

export type BodyResult = { body: Record<string, any> } | { status: 400 | 413 | 415; msg: string }

/** What a service reads a field as; an absent or null field always passes. */
export type FieldType = 'text' | 'id' | 'number' | 'boolean'

const LABEL: Record<FieldType, string> = { text: '文本', id: '文本或数字', number: '数字', boolean: '布尔值' }

function isJsonType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0].trim().toLowerCase() === 'application/json'
}

/** Reads at most `limit` bytes of the body; null when it is longer. */
async function readCapped(req: Request, limit: number): Promise<string | null> {
  const declared = req.headers.get('content-length')
  if (declared !== null && Number(declared) > limit) return null
  if (!req.body) return ''
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      // stop the upload where it stands: the rest is never read
      await reader.cancel().catch(() => {})
      return null
    }
    chunks.push(value)
  }
  const all = new Uint8Array(size)
  let at = 0
  for (const c of chunks) {
    all.set(c, at)
    at += c.byteLength
  }
  return new TextDecoder().decode(all)
}

/**
 * A record key that replaces a built-in conversion: `String()` of such a value throws, and
 * a service turning a field into text would answer with a 500.
 */
function hasUnreadable(value: unknown): boolean {
  const stack: unknown[] = [value]
  while (stack.length) {
    const v = stack.pop()
    if (!v || typeof v !== 'object') continue
    if (Array.isArray(v)) {
      for (const x of v) stack.push(x)
      continue
    }
    for (const [k, x] of Object.entries(v)) {
      if (k === 'toString' || k === 'valueOf') return true
      stack.push(x)
    }
  }
  return false
}

/** The body of a service call: the query of a GET, the JSON record of a POST. */
/** `listBody`: the service takes a bare JSON list, handed on as `body.list`. */
export async function readServiceBody(c: Context, method: string, limit = MAX_JSON_BYTES, listBody = false): Promise<BodyResult> {
  if (method === 'GET') return { body: { ...c.req.query() } }
  const type = c.req.header('content-type')
  // a form or a text body can be sent cross-site without a preflight: only JSON is taken
  if (type !== undefined && type !== '' && !isJsonType(type)) return { status: 415, msg: '请求体必须是JSON' }
  const text = await readCapped(c.req.raw, limit)
  if (text === null) return { status: 413, msg: '请求体过大' }
  if (!text.trim()) return { body: {} }
  if (!isJsonType(type)) return { status: 415, msg: '请求体必须是JSON' }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { status: 400, msg: '请求体不是合法的JSON' }
  }
  if (parsed === null) return { body: {} }
  if (listBody && Array.isArray(parsed)) return hasUnreadable(parsed) ? { status: 400, msg: '请求体含有无法读取的字段' } : { body: { list: parsed } }
  if (typeof parsed !== 'object' || Array.isArray(parsed)) return { status: 400, msg: '请求体必须是JSON对象' }
  if (hasUnreadable(parsed)) return { status: 400, msg: '请求体含有无法读取的字段' }
  return { body: parsed as Record<string, any> }
}

function fits(value: unknown, type: FieldType, fromQuery: boolean): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string'
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    case 'number':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    case 'boolean':
      return typeof value === 'boolean' || (fromQuery && (value === 'true' || value === 'false'))
  }
}

/** The message for the first field of the wrong type, or null when all fit. */
export function checkFields(body: Record<string, unknown>, fields: Record<string, FieldType> | undefined, fromQuery = false): string | null {
  if (!fields) return null
  for (const [name, type] of Object.entries(fields)) {
    const v = body[name]
    if (v === undefined || v === null) continue
    if (!fits(v, type, fromQuery)) return `参数 ${name} 应为${LABEL[type]}`
  }
  return null
}
