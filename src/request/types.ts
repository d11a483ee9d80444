import type { HttpError, HttpResponse } from '@/platform/http'

/** The body of every gateway answer. */
export interface ResponseEnvelope<T = any> {
  code: number
  data: T
  msg: string
}

/** How a turned-away call fails on a sign-in page, where no page change follows: no reply, no message. */
export class DroppedOnLogin extends Error {
  constructor(service: string) {
    super(`${service} dropped: a sign-in page is on top`)
    this.name = 'DroppedOnLogin'
  }
}

/**
 * A failed call: the failed reply (status, headers, body), the platform's error when no reply
 * came, or `DroppedOnLogin`.
 */
export type RequestFailure = HttpResponse<any> | HttpError | DroppedOnLogin

/** One entry of the service registry. */
export interface ServiceEntry {
  name: string
  url: string
  method?: 'GET' | 'POST'
  mock?: boolean
  /** Show the loading indicator while the call runs. */
  sld?: boolean
  /** Keep quiet on failed replies with HTTP 200: the caller shows `msg` itself. */
  pem?: boolean
  requireAuth?: boolean
  /** Handling of HTTP 429; 0 shows the busy message. */
  lmt?: number
  timeout?: number
  /** Added when the registry is built: the folder of the modules. */
  gatewayName?: string
}

export interface AuthHeaders {
  'ZX-Authorization'?: string
  'ZX-App-Id'?: string
  'ZX-Tenant-Id'?: string
}
