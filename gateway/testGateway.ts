// The gateway in test mode for its own unit tests, and the calls they make to it.
import { createGateway } from './app'
import type { ModuleDef } from './core/service'

export interface Reply {
  code: number
  data: any
  msg: string
}

/** The signed-in headers of a call, in a company when one is named. */
export const signedIn = (token: string, tenantId?: string): Record<string, string> => ({ 'ZX-Authorization': token, ...(tenantId ? { 'ZX-Tenant-Id': tenantId } : {}) })

export function testGateway(modules: ModuleDef[], opts: { demo?: boolean; log?: (line: string) => void } = {}) {
  const gw = createGateway({ modules, testMode: true, demo: opts.demo, log: opts.log ?? (() => {}) })

  /** A signed-in call: POST with a JSON body, or GET with the body as its query. */
  async function call(path: string, body: unknown, token: string, method = 'POST'): Promise<Reply> {
    const headers = new Headers({ 'ZX-Authorization': token, 'content-type': 'application/json' })
    const url = method === 'GET' ? path + '?' + new URLSearchParams(body as Record<string, string>) : path
    const res = await gw.app.request(url, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(body) })
    return (await res.json()) as Reply
  }
  /** A test route: GET without a body, POST with one. */
  async function raw(path: string, body?: unknown): Promise<any> {
    const res = await gw.app.request(path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    return await res.json()
  }
  /** A POST with a JSON body and the headers given, answered with its HTTP status. */
  async function post(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<{ status: number; body: any }> {
    const res = await gw.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
    return { status: res.status, body: await res.json() }
  }
  /** A session for a fixture user (without a mobile, the demo user): its token and the user's id. */
  const sessionOf = async (mobile?: string): Promise<{ token: string; userId: string }> => (await raw('/__test/session', mobile ? { mobile } : {})) as { token: string; userId: string }
  /** The token of such a session. */
  const session = async (mobile?: string): Promise<string> => (await sessionOf(mobile)).token

  return { gw, call, raw, post, session, sessionOf }
}
