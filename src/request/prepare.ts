// What a call sends, worked out without the app's stores: the request layer builds every call
// from it, and the launch script the first calls of a start, before the app exists.
import type { HttpRequestOptions } from '@/platform/http'
import { apiBaseOf, envConfig, type EnvName } from '@/config/envSettings'
import { storedSession } from '@/store/storedValues'
import type { AuthHeaders, ServiceEntry } from './types'

/** The three ZX- headers, read from storage at the time of the call; absent or unusable values are left out. */
export function buildAuthHeaders(): AuthHeaders {
  const stored = storedSession()
  return {
    'ZX-Authorization': stored.token || undefined,
    'ZX-App-Id': stored.appId || undefined,
    'ZX-Tenant-Id': stored.tenantId || undefined,
  }
}

export interface ResolvedService {
  entry: ServiceEntry
  url: string
}

/** The service of `name` in `services` and its address in the environment `env`; throws for a name not there. */
export function resolveServiceIn(name: string, env: string, services: readonly ServiceEntry[]): ResolvedService {
  const found = services.find((e) => e.name === name)
  if (!found) throw new Error(`未找到${name}对应的API服务地址`)
  const entry: ServiceEntry = { ...found }
  const known: EnvName = env in envConfig ? (env as EnvName) : 'production'
  const key = env === 'development' && entry.mock ? 'mock' : (entry.gatewayName ?? 'apigw')
  const url = entry.url.includes('http') ? entry.url : apiBaseOf(known, key) + entry.url
  return { entry, url }
}

/** True when the request layer sends no call to `entry` with these headers: it needs the token and there is none. */
export function lacksToken(entry: ServiceEntry, header: AuthHeaders): boolean {
  return (entry.requireAuth ?? true) && !header['ZX-Authorization']
}

/** The HTTP request of a call to `entry` at `url`. */
export function httpOptions(entry: ServiceEntry, url: string, body: Record<string, any> | undefined, header: AuthHeaders): HttpRequestOptions {
  return { url, method: entry.method ?? 'POST', header: { ...header }, data: body ?? {}, timeout: entry.timeout ?? 50000 }
}

/**
 * The HTTP request the request layer would send for `name` with `body` now, or null where it
 * would send none (a call that needs the token, without one).
 */
export function callOptions(name: string, body: Record<string, any>, env: string, services: readonly ServiceEntry[]): HttpRequestOptions | null {
  const { entry, url } = resolveServiceIn(name, env, services)
  const header = buildAuthHeaders()
  if (lacksToken(entry, header)) return null
  return httpOptions(entry, url, body, header)
}

/** The body's code as a number; undefined when the body is no record or has no numeric code. */
export function replyCode(data: unknown): number | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const code = (data as Record<string, unknown>).code
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined
  if (typeof code === 'string' && code.trim() !== '') {
    const n = Number(code)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}
