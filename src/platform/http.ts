// HTTP for the app: JSON requests that report status, headers and body; multipart
// upload; download to a temporary object URL. "No reply" (network error, time-out,
// refused connection) rejects with an HttpError; any reply, whatever its status, resolves.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string | undefined | null>
  /** POST: sent as JSON. GET: its fields become URL-encoded query parameters. */
  data?: unknown
  /** Milliseconds; default 60000 (the shell's time-out). */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, otherwise the text. */
  data: T
}

export class HttpError extends Error {
  constructor(
    public errMsg: string,
    public kind: 'timeout' | 'network' | 'abort',
  ) {
    super(errMsg)
    this.name = 'HttpError'
  }
}

function cleanHeaders(h?: Record<string, string | undefined | null>): Record<string, string> {
  const out: Record<string, string> = {}
  if (!h) return out
  for (const [k, v] of Object.entries(h)) if (v !== undefined && v !== null && v !== '') out[k] = String(v)
  return out
}

/** Appends the fields of `data` to `url` as ordinary URL-encoded query parameters. */
export function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

async function readBody(res: Response): Promise<unknown> {
  return parseBody(await res.text())
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch (e) {
    const aborted = ctrl.signal.aborted
    throw new HttpError(aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim(), aborted ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

interface Outgoing {
  method: HttpMethod
  url: string
  header: Record<string, string>
  body: string | undefined
  timeout: number
}

function outgoing(opts: HttpRequestOptions): Outgoing {
  const method = opts.method ?? 'POST'
  const header = cleanHeaders(opts.header)
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') url = appendQuery(url, opts.data)
  else if (opts.data !== undefined) {
    body = JSON.stringify(opts.data)
    header['Content-Type'] = header['Content-Type'] ?? 'application/json'
  }
  return { method, url, header, body, timeout: opts.timeout ?? 60000 }
}

/** Requests are the same when they send the same bytes: method, address, headers and body. */
function sameKey(o: Outgoing): string {
  const header = Object.keys(o.header)
    .sort()
    .map((k) => [k, o.header[k]])
  return JSON.stringify([o.method, o.url, header, o.body ?? null])
}

/** How long a reply sent ahead waits for the request it stands in for. */
export const AHEAD_TTL_MS = 10000

interface AheadStore {
  replies: Map<string, { reply: Promise<HttpResponse<unknown>>; sentAt: number }>
  /** Set by the first `request`: from then on, a request sent ahead could only go out twice. */
  requested: boolean
}

// On the window: the launch script carries a copy of this module of its own, bundled apart
// from the app, and hands its replies over through it.
const AHEAD_KEY = '__velmoraSentAhead'

function aheadStore(): AheadStore {
  const g = globalThis as typeof globalThis & { [AHEAD_KEY]?: AheadStore }
  const found = g[AHEAD_KEY]
  if (found && found.replies instanceof Map) return found
  return (g[AHEAD_KEY] = { replies: new Map(), requested: false })
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

// XHR rather than fetch: its load event carries the whole reply, so a request that waits for
// it goes out in the same turn, however busy the page is with starting up.
function sendXhr(o: Outgoing): Promise<HttpResponse<unknown>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(o.method, o.url)
    for (const [k, v] of Object.entries(o.header)) xhr.setRequestHeader(k, v)
    xhr.timeout = o.timeout
    xhr.onload = () => resolve({ statusCode: xhr.status, header: parseHeaders(xhr.getAllResponseHeaders()), data: parseBody(xhr.responseText) })
    xhr.onerror = () => reject(new HttpError('request:fail network error', 'network'))
    xhr.ontimeout = () => reject(new HttpError('request:fail timeout', 'timeout'))
    xhr.send(o.body ?? null)
  })
}

/**
 * Sends a request now, before anyone asks for it: the first identical `request` within
 * AHEAD_TTL_MS takes its reply instead of sending again. Resolves and fails as `request` does;
 * null, and nothing sent, once `request` has been called.
 */
export function sendAhead(opts: HttpRequestOptions): Promise<HttpResponse<unknown>> | null {
  const store = aheadStore()
  if (store.requested) return null
  const o = outgoing(opts)
  const reply = sendXhr(o)
  // whoever takes it reports a failure
  reply.catch(() => {})
  store.replies.set(sameKey(o), { reply, sentAt: Date.now() })
  return reply
}

/**
 * Starts loading a picture now, ahead of the page that shows it, at high priority: an `img` of
 * the same address then takes it from the page's cache. Only http(s) addresses; anything else
 * is ignored. True when the picture was asked for.
 */
export function preloadImage(url: string): boolean {
  let href: string
  try {
    const parsed = new URL(url, location.href)
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
    href = parsed.href
  } catch {
    return false
  }
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.setAttribute('fetchpriority', 'high')
  link.href = href
  document.head.appendChild(link)
  return true
}

function takeAhead(o: Outgoing): Promise<HttpResponse<unknown>> | null {
  const { replies } = aheadStore()
  const key = sameKey(o)
  const found = replies.get(key)
  if (!found) return null
  replies.delete(key)
  return Date.now() - found.sentAt <= AHEAD_TTL_MS ? found.reply : null
}

export async function request<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  aheadStore().requested = true
  const o = outgoing(opts)
  const { method, url, header, body, timeout } = o
  const sent = takeAhead(o)
  if (sent) return sent as Promise<HttpResponse<T>>
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { method, headers: header, body, signal: ctrl.signal })
    const data = (await readBody(res)) as T
    return { statusCode: res.status, header: headersOf(res), data }
  } catch (e) {
    const aborted = ctrl.signal.aborted
    throw new HttpError(aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim(), aborted ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadOptions {
  url: string
  /** The file: a Blob/File, or a file handle path from the recorder (an object URL). */
  file: Blob | string
  /** Multipart field name, e.g. "file". */
  name: string
  fileName?: string
  header?: Record<string, string | undefined | null>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  header: Record<string, string>
  /** The reply body as text (callers parse it). */
  data: string
}

export async function uploadFile(opts: UploadOptions): Promise<UploadResponse> {
  let blob: Blob
  if (typeof opts.file === 'string') {
    const r = await send(opts.file, {}, opts.timeout ?? 60000)
    blob = await r.blob()
  } else blob = opts.file
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  const fileName = opts.fileName ?? ((blob as File).name || (blob.type === 'audio/mpeg' ? 'recording.mp3' : 'file'))
  form.append(opts.name, blob, fileName)
  const res = await send(opts.url, { method: 'POST', headers: cleanHeaders(opts.header), body: form }, opts.timeout ?? 60000)
  return { statusCode: res.status, header: headersOf(res), data: await res.text() }
}

export interface DownloadResponse {
  statusCode: number
  /** An object URL of the downloaded bytes. */
  tempFilePath: string
  size: number
}

export async function downloadFile(opts: { url: string; header?: Record<string, string>; timeout?: number; onProgress?: (percent: number) => void }): Promise<DownloadResponse> {
  const res = await send(opts.url, { headers: cleanHeaders(opts.header) }, opts.timeout ?? 60000)
  const blob = await res.blob()
  opts.onProgress?.(100)
  return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), size: blob.size }
}
