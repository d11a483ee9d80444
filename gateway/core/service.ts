// The shape of a service module. One file per area in gateway/services/, listed in index.ts.
import type { Hono } from 'hono'
import type { Envelope, RawReply } from './envelope'
import type { SessionUser } from './auth'
import type { FieldType } from './body'

export type Method = 'GET' | 'POST'

export interface ServiceCtx {
  /** POST: the JSON body; GET: the query parameters (as text). */
  body: Record<string, any>
  /** The signed-in user, or null for a call that needs no login and carries no valid token. */
  user: SessionUser | null
  token: string | null
  tenantId: string | null
  appId: string | null
  /** All areas' in-memory state, by key (see core/state.ts). */
  state: Record<string, any>
  /** Fixture switches set by tests. */
  switches: Record<string, unknown>
  demo: boolean
  testMode: boolean
  /** The gateway's own origin, e.g. http://127.0.0.1:41234 (for whole addresses in replies). */
  origin: string
  log(msg: string): void
}

export interface ServiceDef {
  /** The app's service name, e.g. 'getCaptcha'. */
  name: string
  method: Method
  path: string
  /** Default true: needs a valid ZX-Authorization token. */
  auth?: boolean
  /** Types of the body fields the service reads; a field of another type is refused with 400. */
  fields?: Record<string, FieldType>
  /** Takes a bare JSON list as its body (as `body.list`) instead of a record. */
  listBody?: boolean
  handle(ctx: ServiceCtx): Envelope | RawReply | Promise<Envelope | RawReply>
}

export interface ModuleDef {
  name: string
  /** Called at start and on every reset, after the registered states were re-seeded. */
  seed?(): void
  services: ServiceDef[]
  /** Default values of this area's fixture switches. */
  switches?: Record<string, unknown>
  /** Raw routes (multipart uploads and such). */
  routes?(app: Hono): void
  /** Extra /__test/* endpoints; mounted only in test mode. */
  testRoutes?(app: Hono): void
}

export function defineModule(mod: ModuleDef): ModuleDef {
  return mod
}
