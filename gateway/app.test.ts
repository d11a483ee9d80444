// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createGateway, MEDIA_DIR } from './app'
import { defineModule } from './core/service'
import { ok } from './core/envelope'
import { registerState, getState } from './core/state'
import { heldCount } from './core/failures'
import pv from './services/pv'
import practice from './services/practice'
import { MAX_JSON_BYTES } from './core/body'
import { precompressDir } from '../scripts/precompress'

// The count lives in the state module, outside any gateway, so it outlasts a new createGateway().
// The reset in beforeEach brings it back to 0, which lets the tests compare it with exact numbers.
registerState('echoTest', () => ({ calls: 0 }))

/**
 * GET /t/echo returns what the gateway put into the context, while POST returns just the body.
 * POST /t/echo is declared twice: the gateway keeps the handler of the first and adds the second's
 * name to it, so order matters here.
 */
const echo = defineModule({
  name: 'echo',
  services: [
    { name: 'echoGet', method: 'GET', path: '/t/echo', handle: ({ body, user, tenantId, appId }) => ok({ body, user: user?.id ?? null, tenantId, appId }) },
    {
      name: 'echoPost',
      method: 'POST',
      path: '/t/echo',
      // Counting here, in the handler, lets a test tell a request the gateway refused or failed on
      // its own (count unchanged) from one that reached the service.
      handle: ({ body }) => {
        getState<{ calls: number }>('echoTest').calls++
        return ok(body)
      },
    },
    { name: 'open', method: 'POST', path: '/t/open', auth: false, handle: ({ user }) => ok({ user: user?.id ?? null }) },
    // a second app name on the same path, as the app's registry has
    { name: 'echoPostAlias', method: 'POST', path: '/t/echo', handle: () => ok('never reached') },
  ],
})

/**
 * Test mode is the default because session() and the reset in beforeEach go through /__test
 * routes, which are not mounted without it.
 */
function makeGateway(testMode = true) {
  return createGateway({ modules: [echo, pv], testMode, log: () => {} })
}

/**
 * Replaced before each test. call() reads the variable when it runs, so helpers and tests must not
 * keep an older gateway.
 */
let gw = makeGateway()

/**
 * Sends the request straight into the Hono app, with no socket or port. The result holds the
 * parsed JSON when the reply text parses and the raw text otherwise, so a test can tell an
 * envelope from a plain error page.
 */
async function call(path: string, init: RequestInit & { token?: string; tenant?: string } = {}) {
  const headers = new Headers(init.headers)
  if (init.token) headers.set('ZX-Authorization', init.token)
  if (init.tenant) headers.set('ZX-Tenant-Id', init.tenant)
  // A Request labels a string body text/plain when no type is given, and the gateway answers that
  // with 415. An empty string is falsy and gets no default here, so a test with an empty body must
  // name the type itself.
  if (init.body && !headers.has('content-type')) headers.set('content-type', 'application/json')
  const res = await gw.app.request(path, { ...init, headers })
  // A response body can be read once, so it is taken as text first and parsed from there; calling
  // res.json() first would leave nothing to fall back on.
  const text = await res.text()
  let body: any = text
  try {
    body = JSON.parse(text)
  } catch {
    /* plain text */
  }
  return { status: res.status, body, headers: res.headers }
}

/**
 * A string goes out unchanged, which allows a body that is not valid JSON; other values are
 * stringified first.
 */
const post = (path: string, body: unknown, token?: string) => call(path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body), token })

/**
 * With no argument the gateway picks its default user and that user's first company. The token
 * belongs to the current session store, so it is dead after a reset.
 */
async function session(b: Record<string, unknown> = {}) {
  return (await post('/__test/session', b)).body as { token: string; tenant: { tenantId: string }; userId: string }
}

// The new gateway alone would not give a clean start: sessions, failures, switches and state sit
// in imported modules that gateways in this process share. The reset clears them and seeds the
// modules again.
beforeEach(async () => {
  gw = makeGateway()
  await post('/__test/reset', {})
})

describe('auth', () => {
  it('answers HTTP 200 with body code 401 when a call needs a token and has none or a stale one', async () => {
    for (const token of [undefined, 'no-such-token']) {
      const r = await post('/t/echo', { a: 1 }, token)
      expect(r.status).toBe(200)
      expect(r.body).toMatchObject({ code: 401, msg: '登录已失效' })
    }
    // Still 0 after both calls, so the refusal came before the handler ran.
    expect(getState('echoTest').calls).toBe(0)
  })

  // No company header is sent, so tenantId 1002 can come just from the session that was opened
  // with it.
  it('passes the session user and company to the service', async () => {
    const s = await session({ mobile: '13800000001', tenantId: '1002' })
    const r = await call('/t/echo?x=1', { token: s.token })
    expect(r.body).toMatchObject({ code: 200, data: { user: '2001', tenantId: '1002' } })
  })

  it('lets a call without login through to a public service', async () => {
    expect((await post('/t/open', {})).body).toMatchObject({ code: 200, data: { user: null } })
  })

  // This session opens in the user's first company, and the header then asks for 1002, which is
  // not one of theirs. Unlike a missing login, this refusal is a real HTTP 403.
  it('refuses a company the user does not belong to', async () => {
    const s = await session({ mobile: '13800000002' })
    const r = await call('/t/echo', { token: s.token, tenant: '1002' })
    expect(r.status).toBe(403)
  })

  it('forgets sessions on reset', async () => {
    const s = await session()
    await post('/__test/reset', {})
    expect((await post('/t/echo', {}, s.token)).body.code).toBe(401)
  })
})

describe('request bodies', () => {
  let token = ''
  beforeEach(async () => {
    token = (await session()).token
  })

  // Query values stay text: 12 arrives as '12', not as a number, and the percent-encoded bytes are
  // decoded as UTF-8.
  it('reads GET query parameters as the body', async () => {
    const r = await call('/t/echo?questionId=12&name=%E4%BD%A0', { token })
    expect(r.body.data.body).toEqual({ questionId: '12', name: '你' })
  })

  // An empty body counts as an empty record. Broken JSON and a list are refused with code 400
  // inside an HTTP 200 reply, hence the fixed status check below.
  it.each([
    ['a JSON record', JSON.stringify({ a: [1, 2], b: { c: 'x' } }), { code: 200, data: { a: [1, 2], b: { c: 'x' } } }],
    ['an empty body', '', { code: 200, data: {} }],
    ['malformed JSON', '{"a":', { code: 400 }],
    ['a JSON list', '[1,2]', { code: 400 }],
  ])('POST with %s', async (_label, raw, expected) => {
    // Uses call() with an explicit type, because the empty row would get no default type and be
    // labelled text/plain.
    const r = await call('/t/echo', { method: 'POST', body: raw, token, headers: { 'content-type': 'application/json' } })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject(expected)
  })

  // /t/open is registered for POST alone, so a GET on it matches no route and ends in the same 404
  // as an unknown path.
  it('answers 404 for an unknown path or the wrong method', async () => {
    expect((await post('/t/nothing', {}, token)).status).toBe(404)
    expect((await call('/t/open', { token })).status).toBe(404)
  })
})

describe('body limits and field types', () => {
  const json = { 'content-type': 'application/json' }
  // The text alone is MAX_JSON_BYTES long and the surrounding {"a":""} adds 8 bytes, so the body
  // is just over the cap.
  const big = JSON.stringify({ a: 'x'.repeat(MAX_JSON_BYTES) })
  /** A body sent in pieces without a length, as a client streaming it would. */
  const streamed = () =>
    new ReadableStream<Uint8Array>({
      // Three chunks of half the cap make one and a half times the cap. Leading spaces are legal
      // JSON and the text ends in {}, so size is the one thing that can get it refused, and
      // without a length the reader has to count as it goes.
      start(ctrl) {
        for (let i = 0; i < 3; i++) ctrl.enqueue(new TextEncoder().encode(' '.repeat(MAX_JSON_BYTES / 2)))
        ctrl.enqueue(new TextEncoder().encode('{}'))
        ctrl.close()
      },
    })
  const start = '/exam/appUpdateService/starPractiseRecordingApp'
  const save = '/exam/appTalkModelService/updateOrAddPractiseAnswerApp'
  const analyse = '/exam/appTalkModelService/analysisByAnswerId'

  // The columns are label, path, request, HTTP status and the part of the reply to match. Wrong
  // type and size show in the HTTP status (415, 413); a wrong field stays HTTP 200 with code 400
  // in the body. streamed() is called once, as the table is built, which suffices because a stream
  // can be read a single time and one row uses it. A streaming body also needs duplex 'half'.
  it.each<[string, string, RequestInit, number, Record<string, unknown>]>([
    ['a JSON body sent as text (no preflight cross-site)', '/t/echo', { body: '{"a":1}', headers: { 'content-type': 'text/plain' } }, 415, { code: 415 }],
    ['a form body', '/t/echo', { body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415, { code: 415 }],
    ['a body that names no type', '/t/echo', { body: new TextEncoder().encode('{"a":1}') }, 415, { code: 415 }],
    ['a body over 1 MB', '/t/echo', { body: big, headers: json }, 413, { code: 413 }],
    ['a body over 1 MB that gives no length', '/t/echo', { body: streamed(), headers: json, duplex: 'half' } as RequestInit, 413, { code: 413 }],
    ['JSON with its type and charset', '/t/echo', { body: '{"a":1}', headers: { 'content-type': 'application/json; charset=utf-8' } }, 200, { code: 200, data: { a: 1 } }],
    ['a field no text can be made of', '/t/echo', { body: '{"a":{"toString":1}}', headers: json }, 200, { code: 400 }],
    ['questionIds as a record', start, { body: '{"questionIds":{"a":1}}', headers: json }, 200, { code: 400, msg: '参数 questionIds 应为文本或数字' }],
    ['answerOption as a record', save, { body: '{"practiseRecordId":"5001","questionId":"1001","answerOption":{"x":[1]}}', headers: json }, 200, { code: 400, msg: '参数 answerOption 应为文本或数字' }],
    ['answerDetail as a list', save, { body: '{"practiseRecordId":"5001","questionId":"1001","answerDetail":["a"]}', headers: json }, 200, { code: 400, msg: '参数 answerDetail 应为文本' }],
    ['a duration that is no number', save, { body: '{"practiseRecordId":"5001","questionId":"1001","answerDetail":"a","duration":"soon"}', headers: json }, 200, { code: 400, msg: '参数 duration 应为数字' }],
    ['isAgainAnswer as text', analyse, { body: '{"id":"9001","isAgainAnswer":"yes"}', headers: json }, 200, { code: 400, msg: '参数 isAgainAnswer 应为布尔值' }],
    ['a run on unknown question ids', start, { body: '{"questionIds":"1001,424242"}', headers: json }, 200, { code: 500, msg: '题目不存在：424242' }],
  ])('%s', async (_label, path, init, status, body) => {
    // These rows need the practice services, which makeGateway() does not mount, so the test
    // builds its own gateway and opens its session there.
    const g = createGateway({ modules: [echo, practice], testMode: true, log: () => {} })
    const s = await (await g.app.request('/__test/session', { method: 'POST', body: '{}', headers: json })).json() as { token: string }
    // the one run of this gateway is 5001
    await g.app.request(start, { method: 'POST', body: '{"questionIds":"1001"}', headers: { ...json, 'ZX-Authorization': s.token } })
    // Headers are copied as given, without the default type that call() adds. A string body
    // without a type would be labelled text/plain by the Request, but a byte array gets no label,
    // which is what the row without a type depends on.
    const headers = new Headers(init.headers)
    headers.set('ZX-Authorization', s.token)
    // headers comes after the spread so that the copy holding the token replaces the row's own
    // headers.
    const res = await g.app.request(path, { ...init, method: 'POST', headers })
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject(body)
    // a refused body reaches no service
    if (path === '/t/echo' && status !== 200) expect(getState('echoTest').calls).toBe(0)
  })
})

describe('failure injection', () => {
  let token = ''
  beforeEach(async () => {
    token = (await session()).token
  })

  // Failures queue up and are used in the order they were added, one call each by default: the
  // first call gets 500, the second the given envelope, the third finds none left and reaches the
  // service.
  it('answers the next call with the given status or body, then the real service again', async () => {
    await post('/__test/fail', { service: 'echoPost', status: 500 })
    await post('/__test/fail', { service: 'echoPost', body: { code: 20017, msg: '练习已结束' } })
    const first = await post('/t/echo', { n: 1 }, token)
    expect(first.status).toBe(500)
    expect(typeof first.body).toBe('string') // no envelope: only the HTTP status counts
    const second = await post('/t/echo', { n: 2 }, token)
    expect(second).toMatchObject({ status: 200, body: { code: 20017, msg: '练习已结束' } })
    const third = await post('/t/echo', { n: 3 }, token)
    expect(third.body).toMatchObject({ code: 200, data: { n: 3 } })
    // Three calls were made but one counted, so an injected reply takes the place of the handler
    // instead of following it.
    expect(getState('echoTest').calls).toBe(1)
  })

  // With times 2, three calls give 429, 429 and 200. A count of -1 does not run down, so it takes
  // a reset to end it.
  it('counts times, and -1 holds until reset', async () => {
    await post('/__test/fail', { service: 'echoPost', status: 429, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await post('/t/echo', {}, token)).status)
    expect(codes).toEqual([429, 429, 200])

    await post('/__test/fail', { service: 'echoPost', status: 403, times: -1 })
    for (let i = 0; i < 4; i++) expect((await post('/t/echo', {}, token)).status).toBe(403)
    await post('/__test/reset', {})
    // The reset dropped the sessions along with the failure, so the old token cannot be used for
    // the last call.
    token = (await session()).token
    expect((await post('/t/echo', {}, token)).status).toBe(200)
  })

  // Both names on POST /t/echo share one registration, and its whole name list is handed to the
  // failure lookup. A failure set for echoPostAlias therefore hits the call although echoPost's
  // handler serves the route.
  it('matches any app name that shares the path', async () => {
    await post('/__test/fail', { service: 'echoPostAlias', body: { code: 501, msg: 'busy' } })
    expect((await post('/t/echo', {}, token)).body.code).toBe(501)
  })

  // An HTTP 401 can come just from the injected failure here: the gateway's own token check would
  // answer HTTP 200 with code 401.
  it('fails before the token check, so a failure hits a call without login too', async () => {
    await post('/__test/fail', { service: 'echoPost', status: 401 })
    expect((await post('/t/echo', {})).status).toBe(401)
  })

  // A failure with a delay and neither status nor body replaces nothing; the call waits and then
  // runs through the normal checks to the handler.
  it('delays a call and then lets the real service answer', async () => {
    await post('/__test/fail', { service: 'echoPost', delayMs: 150 })
    const t0 = Date.now()
    const r = await post('/t/echo', { d: 1 }, token)
    // The bound is 10 ms below the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(r.body).toMatchObject({ code: 200, data: { d: 1 } })
  })

  it('holds a call without reply until the test resets', async () => {
    await post('/__test/fail', { service: 'echoPost', noReply: true })
    let settled = false
    // Not awaited yet: awaiting here would block, because the call gets no reply until the reset
    // further down. The flag shows from outside whether it has settled.
    const pending = post('/t/echo', {}, token).then((r) => {
      settled = true
      return r
    })
    // Gives the request time to pass the body reading and reach the point where it is held;
    // heldCount() would otherwise be read too early.
    await new Promise((r) => setTimeout(r, 100))
    expect(settled).toBe(false)
    expect(heldCount()).toBe(1)
    // The reset has to come before awaiting pending, since it is what releases the held call. What
    // the released call answers is not checked, just that it ends and is no longer counted.
    await post('/__test/reset', {})
    await pending
    expect(settled).toBe(true)
    expect(heldCount()).toBe(0)
  })

  it('lets a held call go when the client gives up', async () => {
    await post('/__test/fail', { service: 'echoPost', noReply: true })
    const ac = new AbortController()
    const pending = gw.app.request('/t/echo', { method: 'POST', body: '{}', headers: { 'ZX-Authorization': token }, signal: ac.signal })
    await new Promise((r) => setTimeout(r, 50))
    ac.abort()
    await Promise.resolve(pending).catch(() => {})
    expect(heldCount()).toBe(0)
  })
})

describe('media', () => {
  // Taken from the file itself, so the expected ranges below stay right if the sound file is
  // replaced by one of another length.
  const size = statSync(resolve(MEDIA_DIR, 'tone.mp3')).size

  // Both ends of a range are inclusive: 0-9 is 10 bytes, and the last valid position is size - 1.
  // A leading minus asks for the last bytes, so -100 starts at size - 100. An end past the file is
  // cut to size - 1, while a start at size lies outside it and gives 416 with the size alone in
  // Content-Range.
  it.each([
    ['bytes=0-9', 206, `bytes 0-9/${size}`, 10],
    ['bytes=10-', 206, `bytes 10-${size - 1}/${size}`, size - 10],
    ['bytes=-100', 206, `bytes ${size - 100}-${size - 1}/${size}`, 100],
    [`bytes=0-${size + 500}`, 206, `bytes 0-${size - 1}/${size}`, size],
    [`bytes=${size}-`, 416, `bytes */${size}`, 0],
  ])('Range %s → %i', async (range, status, contentRange, length) => {
    const res = await gw.app.request('/media/tone.mp3', { headers: { range } })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-range')).toBe(contentRange)
    expect((await res.arrayBuffer()).byteLength).toBe(length)
  })

  // No token is sent: media routes are mounted apart from the services and skip the login check.
  // Without a Range header the reply is a plain 200, and Accept-Ranges tells players that they may
  // seek.
  it('serves the whole file without a token, with its type and Accept-Ranges', async () => {
    const res = await gw.app.request('/media/tone.mp3')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('audio/mpeg')
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect((await res.arrayBuffer()).byteLength).toBe(size)
  })

  // An encoded slash is not resolved by the URL parser, so ..%2F reaches the file lookup as
  // written. %2e%2e does count as a parent step to the parser, so that request arrives as /app.ts
  // and matches no media route. This gateway has no /webapps route, so the last path ends in the
  // general 404.
  it.each(['/media/..%2Fapp.ts', '/media/%2e%2e/app.ts', '/media/nope.mp3', '/webapps/..%2F..%2Fpackage.json'])('refuses %s', async (path) => {
    expect((await gw.app.request(path)).status).toBe(404)
  })
})

describe('the built app', () => {
  // The describe body runs while tests are being collected, so the folder and its files exist
  // before the first row runs.
  const dist = mkdtempSync(resolve(tmpdir(), 'velmora-dist-'))
  mkdirSync(resolve(dist, 'assets'))
  writeFileSync(resolve(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(resolve(dist, 'assets/index-abc123.js'), 'console.log(1)')
  // No testMode here: the built app is served the same way without it. Each call builds a gateway
  // on the same folder.
  const withApp = () => createGateway({ modules: [echo], staticDir: dist, log: () => {} })

  // A null type or cache means that column is not checked. Files under /assets/ carry a hash in
  // their name and may be cached for a year; index.html keeps its name across builds, so it must
  // be revalidated.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/missing.js', 404, null, null],
    ['/..%2F..%2Fetc%2Fpasswd', 404, null, null],
  ])('GET %s → %i', async (path, status, type, cache) => {
    const res = await withApp().app.request(path)
    expect(res.status).toBe(status)
    if (type) expect(res.headers.get('content-type')).toBe(type)
    if (cache) expect(res.headers.get('cache-control')).toBe(cache)
  })

  // The static route takes GET and HEAD on every path, but a POST still reaches the service. Code
  // 401 proves it: a static miss would be a plain 404.
  it('still answers the API on the same origin', async () => {
    const res = await withApp().app.request('/t/echo', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect(await res.json()).toMatchObject({ code: 401 })
  })
})

describe('the built app, compressed', () => {
  const dist = mkdtempSync(resolve(tmpdir(), 'velmora-dist-'))
  mkdirSync(resolve(dist, 'assets'))
  // The sources are highly repetitive so that they shrink to less than half, as a check below
  // demands. They are kept as Buffers because lengths are compared in bytes, and a character such
  // as 第 takes three of them in UTF-8.
  const script = Buffer.from('export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, text: "第${i}题" }`).join(', ') + ']\n')
  const style = Buffer.from(Array.from({ length: 200 }, (_, i) => `.row-${i} { padding: ${i}px; color: #8fb558 }`).join('\n'))
  const html = Buffer.from('<!doctype html><div id="app"></div>' + '<link rel="modulepreload" href="./assets/a.js">'.repeat(40))
  const picture = readFileSync(resolve(MEDIA_DIR, 'home/slide-1.png'))
  writeFileSync(resolve(dist, 'assets/index-abc123.js'), script)
  writeFileSync(resolve(dist, 'assets/index-abc123.css'), style)
  writeFileSync(resolve(dist, 'index.html'), html)
  writeFileSync(resolve(dist, 'assets/slide-abc123.png'), picture)
  // a small file gains nothing: it has no copies
  writeFileSync(resolve(dist, 'assets/tiny-abc123.js'), 'export {}')
  const withApp = () => createGateway({ modules: [echo], staticDir: dist, log: () => {} })
  // Runs after the describe body has written the files and before the first test. The promise is
  // returned so that the tests wait for the compressed copies.
  beforeAll(() => precompressDir(dist))

  const chrome = 'gzip, deflate, br, zstd'
  const IMMUTABLE = 'public, max-age=31536000, immutable'
  // Maps each Content-Encoding the gateway is expected to send to the function that undoes it.
  const unpack: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

  // The columns are path, Accept-Encoding, expected encoding, cache rule and original bytes. With
  // equal weights br wins over gzip; with gzip;q=1, br;q=0.5 the heavier gzip wins; q=0 rules an
  // encoding out; * accepts whatever there is, so br is chosen. No header, identity, or encodings
  // without a copy, such as deflate and zstd, give the plain file.
  it.each<[string, string | undefined, string | null, string, Buffer]>([
    ['/assets/index-abc123.js', chrome, 'br', IMMUTABLE, script],
    ['/assets/index-abc123.css', chrome, 'br', IMMUTABLE, style],
    ['/assets/index-abc123.js', 'gzip', 'gzip', IMMUTABLE, script],
    ['/assets/index-abc123.css', 'br;q=0, gzip', 'gzip', IMMUTABLE, style],
    ['/assets/index-abc123.js', 'gzip;q=1, br;q=0.5', 'gzip', IMMUTABLE, script],
    ['/assets/index-abc123.js', '*', 'br', IMMUTABLE, script],
    ['/', chrome, 'br', 'no-cache', html],
    ['/assets/index-abc123.js', undefined, null, IMMUTABLE, script],
    ['/assets/index-abc123.css', 'identity', null, IMMUTABLE, style],
    ['/assets/index-abc123.js', 'deflate, zstd', null, IMMUTABLE, script],
    ['/assets/index-abc123.css', 'br;q=0, gzip;q=0', null, IMMUTABLE, style],
  ])('GET %s with Accept-Encoding %s → %s', async (path, accept, encoding, cache, plain) => {
    // The header is left out altogether for undefined; passing the value on would send it as text.
    const res = await withApp().app.request(path, { headers: accept === undefined ? {} : { 'accept-encoding': accept } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Expected on the plain replies as well: a shared cache must learn from whichever reply it
    // stores first that others may differ by Accept-Encoding.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(res.headers.get('cache-control')).toBe(cache)
    expect(res.headers.get('content-type')).toMatch(/^text\/(javascript|css|html); charset=utf-8$/)
    const body = Buffer.from(await res.arrayBuffer())
    // The length must be that of the bytes sent, not of the original file, or a client would wait
    // for data that does not come.
    expect(res.headers.get('content-length')).toBe(String(body.length))
    if (encoding) expect(body.length).toBeLessThan(plain.length / 2)
    expect(encoding ? unpack[encoding](body) : body).toEqual(plain)
  })

  // The headers are compared with those of a real GET rather than with fixed values, so HEAD has
  // to go through the same choice of encoding and report the compressed length while sending
  // nothing.
  it('answers HEAD with the headers of the compressed reply and no body', async () => {
    const get = await withApp().app.request('/assets/index-abc123.js', { headers: { 'accept-encoding': chrome } })
    const head = await withApp().app.request('/assets/index-abc123.js', { method: 'HEAD', headers: { 'accept-encoding': chrome } })
    expect(head.status).toBe(200)
    for (const h of ['content-encoding', 'content-length', 'content-type', 'vary', 'cache-control']) expect(head.headers.get(h)).toBe(get.headers.get(h))
    expect((await head.arrayBuffer()).byteLength).toBe(0)
  })

  // Both requests accept br and gzip, so the missing encoding comes from the files having no
  // copies. With a single form of the file there is nothing to vary on, so Vary is absent too.
  it.each([
    ['a picture, compressed already', '/assets/slide-abc123.png', picture],
    ['a file too small to gain', '/assets/tiny-abc123.js', Buffer.from('export {}')],
  ])('sends %s as it is', async (_label, path, plain) => {
    const res = await withApp().app.request(path, { headers: { 'accept-encoding': chrome } })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(res.headers.get('vary')).toBeNull()
    expect(Buffer.from(await res.arrayBuffer())).toEqual(plain)
  })

  it('never sends a copy older than its file', async () => {
    const file = resolve(dist, 'assets/later-abc123.js')
    writeFileSync(file, script)
    // The copy has to be made from the first content. Without it there would be nothing stale to
    // serve and the test would prove nothing.
    await precompressDir(dist)
    const changed = Buffer.concat([script, Buffer.from('export const more = 1\n')])
    writeFileSync(file, changed)
    const later = new Date(Date.now() + 60_000)
    // Moves the file's time a minute ahead. The rewrite may follow the compression within the same
    // clock tick, and the times would then not show which is newer.
    utimesSync(file, later, later)
    const res = await withApp().app.request('/assets/later-abc123.js', { headers: { 'accept-encoding': chrome } })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(Buffer.from(await res.arrayBuffer())).toEqual(changed)
  })
})

// Without the flag these routes are not mounted at all, so the answer is the ordinary 404 and not
// a refusal that reveals them.
describe('test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/session'],
    ['POST', '/__test/fail'],
    ['GET', '/__test/switches'],
    ['GET', '/__test/captcha'],
    ['GET', '/__test/pv'],
  ])('%s %s is absent without --test-mode', async (method, path) => {
    const plain = makeGateway(false)
    // A Request with method GET may not carry a body and throws if given one, so the GET rows pass
    // undefined.
    const res = await plain.app.request(path, { method, body: method === 'POST' ? '{"service":"pv","status":500}' : undefined })
    expect(res.status).toBe(404)
  })

  // 42 is a whole number but lies outside 200..599, so the route rejects it before a failure is
  // queued.
  it('refuses a failure with an impossible status', async () => {
    expect((await post('/__test/fail', { service: 'pv', status: 42 })).status).toBe(400)
  })

  it('keeps switches until reset', async () => {
    await post('/__test/switch', { key: 'emptyList', value: true })
    expect((await call('/__test/switches')).body).toMatchObject({ emptyList: true })
    await post('/__test/reset', {})
    expect((await call('/__test/switches')).body.emptyList).toBeUndefined()
  })

  // The company decides the app id: user 2002 starts in company 1001 with app 3001, and user 2001
  // asking for 1002 gets 3002. An unknown user is 404, while a known user asking for a company
  // they are not in is 400.
  it('creates a session for a fixture user by mobile or id', async () => {
    const a = await post('/__test/session', { mobile: '13800000002' })
    expect(a.body).toMatchObject({ userId: '2002', appId: '3001', tenant: { tenantId: '1001' }, userInfo: { id: '2002', mobile: '13800000002' } })
    expect(a.body.userInfo.token).toBe(a.body.token)
    const b = await post('/__test/session', { userId: '2001', tenantId: '1002' })
    expect(b.body).toMatchObject({ appId: '3002', tenant: { tenantName: '远帆汽车销售服务公司' } })
    expect((await post('/__test/session', { mobile: '13900000000' })).status).toBe(404)
    expect((await post('/__test/session', { mobile: '13800000002', tenantId: '1002' })).status).toBe(400)
  })

  // The stored row joins three sources: the event itself, the page of the request, and the user
  // and company of the session. toEqual compares the whole list, so it also relies on the reset
  // having emptied earlier events.
  it('stores click events, readable back', async () => {
    const s = await session()
    await post('/scene/buryingPoint/saveBehavior', { data: [{ id: 'sy_dbss', time: 5, event: 'click' }], page: '/pages/index/index' }, s.token)
    expect((await call('/__test/pv')).body).toEqual([{ id: 'sy_dbss', time: 5, event: 'click', page: '/pages/index/index', userId: '2001', tenantId: '1001' }])
  })
})

describe('main', () => {
  // Runs the real entry point as a child process. Port 0 lets the system pick a free port, so the
  // printed line is the one way to learn the address. stderr is ignored, which is where the
  // gateway logs by default.
  it('prints exactly one GATEWAY_URL line on stdout and answers there', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, 'main.ts'), '--port', '0'], { stdio: ['ignore', 'pipe', 'ignore'] })
    try {
      const out = await new Promise<string>((ok, fail) => {
        let buf = ''
        // Shorter than the test's own limit of 20 s, so a child that does not start fails with
        // this message and still reaches the finally block.
        const t = setTimeout(() => fail(new Error('no GATEWAY_URL')), 15000)
        child.stdout.setEncoding('utf8')
        child.stdout.on('data', (c: string) => {
          // Output may arrive in pieces, so chunks are joined until a newline shows that the line
          // is complete.
          buf += c
          if (buf.includes('\n')) {
            clearTimeout(t)
            ok(buf)
          }
        })
      })
      // Anchored at both ends of the collected text, so an extra line printed before or along with
      // the URL fails the test.
      expect(out).toMatch(/^GATEWAY_URL=http:\/\/127\.0\.0\.1:\d+\n$/)
      const url = out.trim().slice('GATEWAY_URL='.length)
      // Code 401 shows that the real services are mounted and ask for a login; the 404 on the
      // reset route shows that test mode stays off unless asked for.
      expect((await fetch(url + '/scene/buryingPoint/saveBehavior', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }).then((r) => r.json())).code).toBe(401)
      expect((await fetch(url + '/__test/reset', { method: 'POST' })).status).toBe(404)
    } finally {
      // In finally, so that a failed expectation does not leave the child running and holding its
      // port.
      child.kill()
    }
  }, 20000)

  it('serves the stand-in web apps on a port of their own, and removes its uploads when it exits', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, 'main.ts'), '--port', '0', '--webapps-port', '0', '--test-mode'], { stdio: ['ignore', 'pipe', 'ignore'] })
    // The exit event fires once, so the listener is attached before anything can end the child;
    // one added after the kill might miss it.
    const exited = new Promise((done) => child.once('exit', done))
    try {
      const out = await new Promise<string>((ok, fail) => {
        let buf = ''
        const t = setTimeout(() => fail(new Error('no GATEWAY_URL')), 15000)
        child.stdout.setEncoding('utf8')
        child.stdout.on('data', (c: string) => {
          buf += c
          // Two URLs are printed here, so a first newline is not enough. The line break at the end
          // makes sure the last URL is not cut short. WEBAPPS_URL must have been printed by then,
          // since it is read from the same text.
          if (buf.includes('GATEWAY_URL=') && buf.endsWith('\n')) {
            clearTimeout(t)
            ok(buf)
          }
        })
      })
      const web = /WEBAPPS_URL=(\S+)/.exec(out)![1]
      const api = /GATEWAY_URL=(\S+)/.exec(out)![1]
      // Both run on one host, so it is the port that makes the origins differ, and with them the
      // browser storage a page can read.
      expect(new URL(web).origin).not.toBe(new URL(api).origin)
      for (const page of ['/webapps/knowledge/', '/webapps/policy/PolicyAgreement/kelvaro_app_privacypolicy.html']) {
        expect((await fetch(web + page)).status).toBe(200)
        expect((await fetch(api + page)).status).toBe(404)
      }
      // The web-app origin has the folder of pages and nothing else: a path that climbs out is not
      // found, and neither is a service of the API.
      expect((await fetch(web + '/webapps/..%2F..%2Fpackage.json')).status).toBe(404)
      expect((await fetch(web + '/exam/appSelectService/selectMyInfoApp', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status).toBe(404)

      const { token } = (await (await fetch(api + '/__test/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { token: string }
      const form = new FormData()
      // No content type is set for this upload: fetch writes the multipart header itself, because
      // it must name the boundary it generated.
      form.append('file', new Blob([readFileSync(resolve(MEDIA_DIR, 'tone.mp3'))], { type: 'audio/mpeg' }), 'a.mp3')
      const up = (await (await fetch(api + '/thirdpart/oss/uploadAudio', { method: 'POST', headers: { 'ZX-Authorization': token }, body: form })).json()) as { code: number }
      expect(up.code).toBe(200)
      // The folder name holds the child's process id, so uploads of other gateways on this machine
      // are not counted.
      const mine = () => readdirSync(tmpdir()).filter((n) => n.startsWith(`velmora-uploads-${child.pid}-`))
      expect(mine()).toHaveLength(1)
      const dir = resolve(tmpdir(), mine()[0])
      child.kill('SIGTERM')
      // Removal happens while the child shuts down, so looking for the folder before it has exited
      // could still find it.
      await exited
      expect(existsSync(dir)).toBe(false)
    } finally {
      child.kill()
    }
  }, 20000)
})
