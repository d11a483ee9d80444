// The native side of the virtual-training web app: the address it is opened with, the
// messages it may post, and what a finished recording hands back to it.
import { buildQueryString } from '@/router/buildQueryString'
import { routes } from '@/router/routes'

export const TOO_FAST = '您说的太快了，请慢点说'
export const SYSTEM_ERROR = '系统错误，请稍后再试'
export const LOGIN_EXPIRED = '登录过期，请重新登录'
export const LOGIN_PAGE = '/pages/login/index'

export interface AddressQuery {
  from?: unknown
  id?: unknown
  scenceName?: unknown
}
export interface AddressSession {
  token: string
  appId: string
  tenantId: string
}

const plain = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The web app reads its query from the hash, as written: no encoding. Being in the hash,
 * none of it is ever sent to a server or in a Referer.
 */
export function bridgeAddress(base: string, q: AddressQuery, s: AddressSession, statusbarHeight: number): string {
  return (
    base +
    '/#/' +
    buildQueryString({
      from: plain(q.from),
      id: plain(q.id),
      scenceName: plain(q.scenceName),
      'ZX-Authorization': plain(s.token),
      'ZX-App-Id': plain(s.appId),
      'ZX-Tenant-Id': plain(s.tenantId),
      statusbarHeight: plain(statusbarHeight),
    })
  )
}

export type BridgeMessage =
  | { type: 'startRecord' | 'stopRecord' | 'goBack' }
  | { type: 'playVideo'; url: string }
  | { type: 'toLogin' | 'toTest'; url: string }

/**
 * An address of one of the app's own pages ("/pages/x/index?a=1"), or null: the web app may
 * send the user to a page of the app's page list only, never to an address of its choosing.
 */
export function appPageUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\//, '')
  if (!path || !routes.some((r) => r.path === '/' + path)) return null
  return '/' + path + (at < 0 ? '' : url.slice(at))
}

/** The message the page acts on (the list's first element), or null to ignore it. */
export function readBridgeMessage(data: unknown): BridgeMessage | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  if (!first || typeof first !== 'object') return null
  const { type, url } = first as { type?: unknown; url?: unknown }
  switch (type) {
    case 'startRecord':
    case 'stopRecord':
    case 'goBack':
      return { type }
    case 'playVideo':
      return typeof url === 'string' && url ? { type, url } : null
    case 'toLogin':
    case 'toTest': {
      const page = appPageUrl(url)
      return page ? { type, url: page } : null
    }
    default:
      return null
  }
}

export interface UploadReply {
  statusCode: unknown
  data: unknown
}

export type UploadOutcome =
  | { kind: 'login' }
  | { kind: 'noRecord' }
  | { kind: 'systemError' }
  | { kind: 'speech'; uploadUrl: string; fileTime: unknown }

/** What an upload answer means; null = no answer came at all. */
export function uploadOutcome(reply: UploadReply | null): UploadOutcome {
  if (!reply) return { kind: 'systemError' }
  const status = Math.trunc(Number(reply.statusCode))
  if (status === 401) return { kind: 'login' }
  if (status !== 200) return { kind: 'noRecord' }
  let body: unknown = reply.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return { kind: 'systemError' }
    }
  }
  const rec = body && typeof body === 'object' ? (body as { code?: unknown; data?: unknown }) : null
  if (!rec || Math.trunc(Number(rec.code)) !== 200) return { kind: 'systemError' }
  const data = rec.data && typeof rec.data === 'object' ? (rec.data as { uploadUrl?: unknown; fileTime?: unknown }) : null
  // nothing to turn into text without the file's address
  if (!data || typeof data.uploadUrl !== 'string' || !data.uploadUrl) return { kind: 'systemError' }
  return { kind: 'speech', uploadUrl: data.uploadUrl, fileTime: data.fileTime }
}

export type WebAppCall = { name: 'callNoRecord'; args: [] | [string] } | { name: 'webViewSendMessage'; args: [{ audioUrl: string; audioText: unknown; answerDetailTimeLength: unknown }] }

export interface HandBackDeps {
  upload(file: string): Promise<UploadReply>
  speech(fileUrl: string): Promise<unknown>
  call(c: WebAppCall): void
  /** The sign-in has expired: leave for the login page. */
  toLogin(): void
  /** False once the page has closed: nothing more is handed back. */
  alive(): boolean
}

/**
 * Hands one finished recording back to the web app: exactly one call, or the login page.
 * `ticks` is how many 500 ms ticks the recording lasted.
 */
export async function handBack(ticks: number, file: string, deps: HandBackDeps): Promise<void> {
  const call = (c: WebAppCall) => deps.alive() && deps.call(c)
  if (ticks <= 0) return void call({ name: 'callNoRecord', args: [TOO_FAST] })
  let reply: UploadReply | null
  try {
    reply = await deps.upload(file)
  } catch {
    reply = null
  }
  if (!deps.alive()) return
  const outcome = uploadOutcome(reply)
  if (outcome.kind === 'login') return deps.toLogin()
  if (outcome.kind === 'noRecord') return void call({ name: 'callNoRecord', args: [] })
  if (outcome.kind === 'systemError') return void call({ name: 'callNoRecord', args: [SYSTEM_ERROR] })
  let text: unknown
  try {
    text = await deps.speech(outcome.uploadUrl)
  } catch {
    // the web app would otherwise wait for this recording for ever
    return void call({ name: 'callNoRecord', args: [SYSTEM_ERROR] })
  }
  call({ name: 'webViewSendMessage', args: [{ audioUrl: outcome.uploadUrl, audioText: text, answerDetailTimeLength: outcome.fileTime }] })
}

/**
 * Calls into the web app: held until its web view is placed and loaded, dropped once it
 * has closed.
 */
export function createCallQueue(send: (c: WebAppCall) => void) {
  let ready = false
  let closed = false
  const held: WebAppCall[] = []
  return {
    call(c: WebAppCall) {
      if (closed) return
      if (ready) send(c)
      else held.push(c)
    },
    ready() {
      if (closed) return
      ready = true
      held.splice(0).forEach(send)
    },
    close() {
      closed = true
      held.length = 0
    },
  }
}
