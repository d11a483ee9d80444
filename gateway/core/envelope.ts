// The body of every gateway reply: { code, data, msg }; code 200 means success.
export interface Envelope<T = any> {
  code: number
  data: T
  msg: string
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 200, data, msg }
}

export function fail<T = null>(code: number, msg: string, data?: T): Envelope<T | null> {
  return { code, data: data === undefined ? null : data, msg }
}

/** The most of a caller's input that a message repeats. */
export const ECHO_MAX = 40

/**
 * A caller's input as a message repeats it: a short prefix, so that a huge field comes back
 * as a few words rather than as itself.
 */
export function echoed(input: unknown): string {
  const text = String(input ?? '')
  // counted in characters, so that a cut never splits one
  const head = Array.from(text.slice(0, 2 * ECHO_MAX)).slice(0, ECHO_MAX).join('')
  return head.length < text.length ? head + '…' : text
}

const RAW = Symbol('rawReply')

/** A reply with its own HTTP status (and a JSON or text body), for the rare service that needs one. */
export interface RawReply {
  [RAW]: true
  status: number
  body: unknown
  headers?: Record<string, string>
}

export function rawReply(status: number, body: unknown, headers?: Record<string, string>): RawReply {
  return { [RAW]: true, status, body, headers }
}

export function isRawReply(v: unknown): v is RawReply {
  return typeof v === 'object' && v !== null && (v as any)[RAW] === true
}
