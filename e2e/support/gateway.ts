// Starts a development gateway in test mode for one Playwright worker, and the client that
// tests use to steer it.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FailSpec } from '../../gateway/core/failures'

/**
 * A started gateway process: its base address, and a stop that resolves once the process has
 * ended. Whoever starts one has to stop it.
 */
export interface RunningGateway {
  url: string
  stop(): Promise<void>
}

const root = process.cwd()

/**
 * Runs the gateway as a child process and resolves when it has printed its address. It rejects if
 * the process exits first or if 30 seconds pass without an address.
 */
export async function startGateway(opts: { staticDir?: string; logDir?: string; logName?: string; extraArgs?: string[] } = {}): Promise<RunningGateway> {
  // Port 0 lets the system pick a free port, so workers running side by side do not collide; the
  // real port is therefore known only from the child's output. The tsx import lets Node run the
  // TypeScript entry file.
  const args = ['--import', 'tsx', resolve(root, 'gateway/main.ts'), '--test-mode', '--port', '0', '--host', '127.0.0.1']
  if (opts.staticDir !== undefined) args.push('--static', opts.staticDir)
  if (opts.extraArgs) args.push(...opts.extraArgs)
  const child: ChildProcess = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
  const logDir = opts.logDir ?? resolve(root, 'test-results')
  // The directory has to exist first, since opening a write stream does not create it.
  mkdirSync(logDir, { recursive: true })
  const logFile = createWriteStream(resolve(logDir, `${opts.logName ?? 'gateway'}.log`))
  child.stderr!.pipe(logFile)

  const url = await new Promise<string>((ok, fail) => {
    let out = ''
    const timer = setTimeout(() => fail(new Error('gateway did not start within 30 s')), 30_000)
    child.stdout!.setEncoding('utf8')
    // The listener stays attached after startup and keeps draining the pipe, which could otherwise
    // fill up and block the child. Later calls of ok have no effect on a settled promise.
    child.stdout!.on('data', (chunk: string) => {
      out += chunk
      const m = /GATEWAY_URL=(\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        ok(m[1])
      }
    })
    // Reports a startup failure at once instead of after the full timeout. Once the address is
    // known, a normal exit also ends up here, but rejecting a settled promise does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`gateway exited early (${code})`))
    })
  })

  return {
    url,
    stop: () =>
      new Promise<void>((done) => {
        // A process that already has an exit code emits no further exit event, so waiting for one
        // would never end.
        if (child.exitCode !== null) return done()
        // Fallback for a child that does not react to SIGTERM within 3 seconds; the exit handler
        // cancels it.
        const force = setTimeout(() => child.kill('SIGKILL'), 3000)
        child.once('exit', () => {
          clearTimeout(force)
          logFile.end()
          done()
        })
        child.kill('SIGTERM')
      }),
  }
}

export interface SessionInfo {
  token: string
  userInfo: { id: string; token: string; name: string; mobile: string; [k: string]: any }
  tenant: { tenantId: string; tenantName: string; applicationId: string; [k: string]: any }
  appId: string
  userId: string
  userTenants: { tenantId: string; tenantName: string; applicationId: string }[]
}

// the gateway's own description of an injected failure
export type { FailSpec }

/**
 * A plain string is taken as the mobile number; the object form can pick the user by id or choose
 * a tenant.
 */
export type UserRef = string | { mobile?: string; userId?: string; tenantId?: string }

export class GatewayClient {
  constructor(readonly baseURL: string) {}

  /**
   * Throws on any status outside 2xx, with the reply text in the message, so a failed steering
   * call stops the test. The call method instead hands the status back to the test.
   */
  async post<T = any>(path: string, body: unknown = {}): Promise<T> {
    const res = await fetch(this.baseURL + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`POST ${path} → ${res.status} ${await res.text()}`)
    return (await res.json()) as T
  }

  async get<T = any>(path: string): Promise<T> {
    const res = await fetch(this.baseURL + path)
    if (!res.ok) throw new Error(`GET ${path} → ${res.status} ${await res.text()}`)
    return (await res.json()) as T
  }

  /** A call of an app service the way the app sends it (for checks from the test side). */
  async call<T = any>(path: string, body: Record<string, any> = {}, opts: { token?: string; method?: 'GET' | 'POST'; tenantId?: string; appId?: string } = {}) {
    const method = opts.method ?? 'POST'
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (opts.token) headers['ZX-Authorization'] = opts.token
    if (opts.tenantId) headers['ZX-Tenant-Id'] = opts.tenantId
    if (opts.appId) headers['ZX-App-Id'] = opts.appId
    // A GET carries its fields in the query, so { userId: '7' } becomes ?userId=7, and no request
    // body is sent.
    const url = method === 'GET' ? `${this.baseURL}${path}?${new URLSearchParams(body as Record<string, string>)}` : this.baseURL + path
    const res = await fetch(url, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(body) })
    // A reply that is not JSON gives a null body, but its status is still returned.
    return { status: res.status, body: (await res.json().catch(() => null)) as T }
  }

  reset(): Promise<unknown> {
    return this.post('/__test/reset')
  }

  session(user?: UserRef): Promise<SessionInfo> {
    // Without a user an empty object is sent, which leaves the choice to the gateway.
    const body = typeof user === 'string' ? { mobile: user } : (user ?? {})
    return this.post('/__test/session', body)
  }

  fail(spec: FailSpec): Promise<unknown> {
    return this.post('/__test/fail', spec)
  }

  switch(key: string, value: unknown): Promise<unknown> {
    return this.post('/__test/switch', { key, value })
  }

  switches(): Promise<Record<string, unknown>> {
    return this.get('/__test/switches')
  }

  /** The picture code the login area handed out last. */
  captcha<T = any>(): Promise<T> {
    return this.get('/__test/captcha')
  }

  /** The SMS code the login area sent last. */
  sms<T = any>(): Promise<T> {
    return this.get('/__test/sms')
  }

  /** The text the speech service gives for a recording (for one file, or for any). */
  transcript(text: string, file?: string): Promise<unknown> {
    return this.post('/__test/transcript', file ? { text, file } : { text })
  }

  /** Click events the app has reported. */
  pv(): Promise<{ id: string; time: number; event: string; page: string; userId: string | null }[]> {
    return this.get('/__test/pv')
  }
}
