// The gateway app: services of every area, test-mode endpoints, media, uploads and the built
// app, all on one origin; the stand-in web apps and policy pages on an origin of their own.
import { Hono, type Context } from 'hono'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isRawReply, fail, type Envelope, type RawReply } from './core/envelope'
import { states, resetAll, hasState, getState } from './core/state'
import { switches, defineSwitches, resetSwitches, setSwitch } from './core/switches'
import { clearFailures, addFailure, applyFailure, type FailSpec } from './core/failures'
import { AUTH_HEADER, APP_HEADER, TENANT_HEADER, EXPIRED_MSG, clearSessions, createSession, getSession, tenantOfCall } from './core/auth'
import { clearTestInfo, getTestInfo, setTranscript } from './core/testInfo'
import { resolveUnder, serveFile, uploadDir } from './core/files'
import { checkFields, readServiceBody } from './core/body'
import type { ModuleDef, ServiceCtx, ServiceDef } from './core/service'
import { DEFAULT_USER, userById, userByMobile, userLoginInfo, userTenants } from './fixtures/tenant'

/**
 * Derived from the module's own URL, so the folders below are found whatever directory the process
 * was started in.
 */
const here = fileURLToPath(new URL('.', import.meta.url))
export const MEDIA_DIR = resolve(here, 'media')
export const WEBAPPS_DIR = resolve(here, 'webapps')

export interface GatewayOptions {
  modules: ModuleDef[]
  testMode?: boolean
  demo?: boolean
  /** Folder of the built app served at "/". */
  staticDir?: string
  log?: (line: string) => void
}

/**
 * reset() is the same function that /__test/reset runs, and it can be called from code even when
 * test mode is off.
 */
export interface Gateway {
  app: Hono
  reset(): void
}

/**
 * One entry per method and path. def is the first definition seen; later ones on that route add
 * just their name, and failure injection matches against the whole list.
 */
interface Registered {
  def: ServiceDef
  /** Every service name on this method and path (two app names may share one path). */
  names: string[]
  module: string
}

/**
 * Mounting order matters, because Hono tries handlers in the order they were added: test routes,
 * module routes, services, files, and last the static catch-all, which would otherwise swallow the
 * GET services.
 */
export function createGateway(opts: GatewayOptions): Gateway {
  const testMode = !!opts.testMode
  const demo = !!opts.demo
  const log = opts.log ?? ((line: string) => console.error(line))
  const app = new Hono()
  const byRoute = new Map<string, Registered>()

  for (const mod of opts.modules) if (mod.switches) defineSwitches(mod.switches)

  // Clearing comes before seeding; the other way round resetAll() would wipe the data that the
  // modules had just put in. The stores are imported modules, so this affects other gateways in
  // the same process too.
  function reset() {
    clearFailures()
    clearSessions()
    clearTestInfo()
    resetSwitches()
    resetAll()
    for (const mod of opts.modules) mod.seed?.()
  }
  // Start-up seeds without the clearing that reset() does first, which is why the tests call reset
  // after making a gateway.
  for (const mod of opts.modules) mod.seed?.()

  if (testMode) mountTestRoutes(app, reset)
  if (testMode) for (const mod of opts.modules) mod.testRoutes?.(app)
  for (const mod of opts.modules) mod.routes?.(app)

  for (const mod of opts.modules) {
    for (const def of mod.services) {
      // For example, two definitions for POST /t/echo give one key. The first supplies handler,
      // auth and fields; the second is reduced to an extra name.
      const key = `${def.method} ${def.path}`
      const known = byRoute.get(key)
      if (known) {
        if (!known.names.includes(def.name)) known.names.push(def.name)
        continue
      }
      const reg: Registered = { def, names: [def.name], module: mod.name }
      byRoute.set(key, reg)
      // The handler holds the entry itself, not a copy of its names, so names added later in this
      // loop are seen when a call comes in.
      const handler = (c: Context) => handleService(c, reg)
      if (def.method === 'GET') app.get(def.path, handler)
      else app.post(def.path, handler)
    }
  }

  // Wraps runService() to log one line per call with its time. The time includes an injected
  // delay, since that is awaited inside.
  async function handleService(c: Context, reg: Registered): Promise<Response> {
    const t0 = Date.now()
    const { def } = reg
    const res = await runService(c, reg)
    log(`${def.method} ${def.path} (${reg.names.join('/')}) → ${res.status}${res.headers.get('x-envelope-code') ? ' code ' + res.headers.get('x-envelope-code') : ''} ${Date.now() - t0}ms`)
    return res
  }

  // The steps run in a fixed order and the first that answers ends the call: body, injected
  // failure, login, company, field types, handler. Handlers can thus rely on a checked body and an
  // allowed company.
  async function runService(c: Context, reg: Registered): Promise<Response> {
    const { def } = reg
    // the body is read (within its cap) before anything else, whoever sends it
    const parsed = await readServiceBody(c, def.method, undefined, def.listBody)
    // A status in the result marks a refusal. 400 is answered as an envelope with HTTP 200; the
    // others keep their real HTTP status, such as 413 or 415.
    if ('status' in parsed) {
      if (parsed.status === 400) return envelope(c, fail(400, parsed.msg))
      // the rest of a refused body is never read: the connection goes with the reply
      return c.json(fail(parsed.status, parsed.msg), parsed.status, { connection: 'close' })
    }
    // Handles delayed and held calls too, by not resolving until they are over. A result that is
    // not a response lets the call go on.
    const injected = await applyFailure(reg.names, c)
    if (injected) return injected
    const token = c.req.header(AUTH_HEADER) || null
    const session = getSession(token)
    // A service needs a login unless auth is exactly false; leaving it out keeps the check. On an
    // open service a stale token is not refused, the user is just null.
    if (def.auth !== false && !session) return envelope(c, fail(401, EXPIRED_MSG))
    const tenant = tenantOfCall(session, c.req.header(TENANT_HEADER))
    // Applies to open services as well: whoever sends a live token must also name a company they
    // belong to.
    if (session && !tenant.allowed) {
      return c.json(fail(403, '无权访问该企业'), 403)
    }
    const wrongField = checkFields(parsed.body, def.fields, def.method === 'GET')
    if (wrongField) return envelope(c, fail(400, wrongField))
    // A token without a session is passed as null, so token and user are set or missing together.
    // The app header wins over the app id of the session's company.
    const ctx: ServiceCtx = {
      body: parsed.body,
      user: session?.user ?? null,
      token: session ? token : null,
      tenantId: tenant.tenantId,
      appId: c.req.header(APP_HEADER) || session?.tenant?.applicationId || null,
      state: states,
      switches,
      demo,
      testMode,
      origin: new URL(c.req.url).origin,
      log: (msg: string) => log(`[${reg.module}] ${msg}`),
    }
    let out: Envelope | RawReply
    try {
      // Awaiting inside the try catches both a thrown error and a rejected promise. The stack goes
      // to the log; the client gets a general message.
      out = await def.handle(ctx)
    } catch (e) {
      log(`[${reg.module}] ${def.name} threw: ${(e as Error)?.stack ?? e}`)
      return c.json(fail(500, '服务器内部错误'), 500)
    }
    // A raw reply skips the envelope and keeps its own status. Its headers are spread last, so a
    // lowercase content-type from the service replaces the default.
    if (isRawReply(out)) {
      const headers = { ...(out.headers ?? {}) }
      if (typeof out.body === 'string') return new Response(out.body, { status: out.status, headers: { 'content-type': 'text/plain; charset=utf-8', ...headers } })
      return new Response(JSON.stringify(out.body), { status: out.status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers } })
    }
    return envelope(c, out)
  }

  // Media and uploads: no token, range requests.
  const files = (root: () => string, cache: 'immutable' | 'revalidate', ranges: boolean, prefix: string) => (c: Context) => {
    // The prefix loses its name but keeps the slash: /media/tone.mp3 becomes /tone.mp3. root() is
    // called per request, so the uploads folder is asked for when needed.
    const file = resolveUnder(root(), c.req.path.slice(prefix.length))
    // the media folder also holds its own build script
    if (!file || file.endsWith('.ts')) return c.text('Not Found', 404)
    return serveFile(c, file, cache, ranges)
  }
  app.on(['GET', 'HEAD'], '/media/*', files(() => MEDIA_DIR, 'revalidate', true, '/media'))
  app.on(['GET', 'HEAD'], '/uploads/*', files(uploadDir, 'revalidate', true, '/uploads'))

  // The built app: index.html at "/", hashed assets cached for good, other files revalidated;
  // its text files compressed as the build wrote them.
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : null
  if (staticDir) {
    if (!existsSync(resolve(staticDir, 'index.html'))) log(`warning: ${staticDir}/index.html not found`)
    // Limited to GET and HEAD, so a POST to an unknown path falls through to the 404 below.
    app.on(['GET', 'HEAD'], '*', (c) => {
      const path = c.req.path === '/' ? '/index.html' : c.req.path
      const file = resolveUnder(staticDir, path)
      if (!file) return c.text('Not Found', 404)
      // Judged by the request path. Immutable suits files whose name changes with their content;
      // anything else has to be checked again.
      const cache = path.startsWith('/assets/') ? 'immutable' : 'revalidate'
      const media = /\.(mp3|wav|mp4|webm|m4a)$/i.test(file)
      // Media files get ranges and the rest may get compressed copies, so a byte range is not
      // applied to compressed data.
      return serveFile(c, file, cache, media, !media)
    })
  }

  app.notFound((c) => c.text('Not Found', 404))
  // Catches what is thrown outside the handler's own try, for example while reading the body or in
  // a module's own route.
  app.onError((err, c) => {
    log(`error on ${c.req.method} ${c.req.path}: ${err?.stack ?? err}`)
    return c.json(fail(500, '服务器内部错误'), 500)
  })

  return { app, reset }
}

/**
 * The stand-in outside web apps and policy pages. Served on a port of their own: a framed
 * page on the app's origin could read the app's storage, where the token lives.
 */
export function createWebApps(): Hono {
  const app = new Hono()
  app.on(['GET', 'HEAD'], '/webapps/*', (c) => {
    const file = resolveUnder(WEBAPPS_DIR, c.req.path.slice('/webapps'.length))
    if (!file) return c.text('Not Found', 404)
    return serveFile(c, file, 'revalidate', false)
  })
  app.notFound((c) => c.text('Not Found', 404))
  return app
}

/**
 * HTTP status is 200 whatever the code, so clients must look at code in the body. The header
 * carries it to the log line of handleService(), which cannot read the body without using it up.
 */
function envelope(c: Context, env: Envelope): Response {
  c.header('x-envelope-code', String(env.code))
  return c.json(env, 200)
}

function mountTestRoutes(app: Hono, reset: () => void) {
  // A missing or broken body becomes an empty record, so each route below makes its own checks and
  // fills its own defaults.
  const json = async (c: Context): Promise<Record<string, any>> => {
    try {
      const v = await c.req.json()
      return v && typeof v === 'object' ? v : {}
    } catch {
      return {}
    }
  }

  app.post('/__test/reset', (c) => {
    reset()
    return c.json({ ok: true })
  })

  app.post('/__test/session', async (c) => {
    const b = await json(c)
    // userId wins over mobile when both are given; with neither, the default user is taken.
    const user = b.userId !== undefined ? userById(b.userId) : b.mobile !== undefined ? userByMobile(b.mobile) : DEFAULT_USER
    if (!user) return c.json({ error: 'unknown user' }, 404)
    const tenants = userTenants(user)
    // The id is compared as text, so 1002 and '1002' find the same company.
    const tenant = b.tenantId !== undefined ? tenants.find((t) => t.tenantId === String(b.tenantId)) : tenants[0]
    if (!tenant) return c.json({ error: 'the user is not in that company' }, 400)
    // The session gets its own user object and company list, so replacing a field or editing that
    // list does not alter the fixture.
    const session = createSession({ ...user, tenantIds: [...user.tenantIds] }, tenant)
    return c.json({
      token: session.token,
      userInfo: userLoginInfo(user, session.token),
      tenant,
      appId: tenant.applicationId,
      userId: user.id,
      userTenants: tenants,
    })
  })

  app.post('/__test/fail', async (c) => {
    // The cast checks nothing at run time; service and status are verified by hand below, and
    // other fields pass on as sent.
    const b = (await json(c)) as FailSpec
    if (!b.service || typeof b.service !== 'string') return c.json({ error: 'service is required' }, 400)
    if (b.status !== undefined && !(Number.isInteger(b.status) && b.status >= 200 && b.status <= 599)) {
      return c.json({ error: 'status must be an HTTP status 200..599' }, 400)
    }
    addFailure(b)
    return c.json({ ok: true })
  })

  app.post('/__test/switch', async (c) => {
    const b = await json(c)
    if (typeof b.key !== 'string' || !b.key) return c.json({ error: 'key is required' }, 400)
    setSwitch(b.key, b.value)
    return c.json({ ok: true })
  })
  app.get('/__test/switches', (c) => c.json(switches))

  // The login area keeps these in its state; setTestInfo wins when a module uses it.
  const loginInfo = (key: 'lastCaptcha' | 'lastSms', infoKey: string) => {
    // Tests for undefined rather than for a falsy value, so a stored null or empty text still
    // takes precedence over the login state.
    const v = getTestInfo(infoKey)
    if (v !== undefined) return v
    // The login state may not be registered in this process, so it is asked for first; null stands
    // for nothing recorded yet.
    return hasState('login') ? (getState<Record<string, any>>('login')?.[key] ?? null) : null
  }
  app.get('/__test/captcha', (c) => c.json(loginInfo('lastCaptcha', 'captcha')))
  app.get('/__test/sms', (c) => c.json(loginInfo('lastSms', 'sms')))

  app.post('/__test/transcript', async (c) => {
    const b = await json(c)
    if (typeof b.text !== 'string') return c.json({ error: 'text is required' }, 400)
    setTranscript(b.text, typeof b.file === 'string' ? b.file : undefined)
    return c.json({ ok: true })
  })
}
