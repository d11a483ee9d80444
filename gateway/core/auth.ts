// Tokens → sessions. A token is an opaque random text; it is never logged.
import { randomBytes } from 'node:crypto'

export interface SessionUser {
  id: string
  name?: string
  mobile?: string
  /** The companies the user belongs to; a call naming another company is refused. */
  tenantIds?: string[]
  [key: string]: any
}

export interface SessionTenant {
  tenantId: string
  applicationId?: string
  [key: string]: any
}

export interface Session {
  token: string
  user: SessionUser
  /** The company chosen at sign-in, when one was; calls name theirs in ZX-Tenant-Id. */
  tenant: SessionTenant | null
  createdAt: number
}

const sessions = new Map<string, Session>()

export const AUTH_HEADER = 'ZX-Authorization'
export const APP_HEADER = 'ZX-App-Id'
export const TENANT_HEADER = 'ZX-Tenant-Id'
export const EXPIRED_MSG = '登录已失效'

export function createSession(user: SessionUser, tenant?: SessionTenant | null): Session {
  const token = randomBytes(24).toString('hex')
  const session: Session = { token, user, tenant: tenant ?? null, createdAt: Date.now() }
  sessions.set(token, session)
  return session
}

export function getSession(token: string | null | undefined): Session | null {
  if (!token) return null
  return sessions.get(token) ?? null
}

/** Updates the chosen company of a session (after the company picker). */
export function setSessionTenant(token: string, tenant: SessionTenant | null): void {
  const s = sessions.get(token)
  if (s) s.tenant = tenant
}

export function endSession(token: string | null | undefined): void {
  if (token) sessions.delete(token)
}

/** Ends every session of a user (e.g. when the account is closed). */
export function endSessionsOf(userId: string): void {
  for (const [t, s] of sessions) if (s.user.id === userId) sessions.delete(t)
}

export function clearSessions(): void {
  sessions.clear()
}

/** The company a call acts for: the one named in its header, else the session's. */
export function tenantOfCall(session: Session | null, headerTenant: string | undefined): { tenantId: string | null; allowed: boolean } {
  const named = headerTenant?.trim() || ''
  if (!session) return { tenantId: named || null, allowed: true }
  if (!named) return { tenantId: session.tenant?.tenantId ?? session.user.tenantIds?.[0] ?? null, allowed: true }
  const ids = session.user.tenantIds
  return { tenantId: named, allowed: !Array.isArray(ids) || ids.includes(named) }
}
