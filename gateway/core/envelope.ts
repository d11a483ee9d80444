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
