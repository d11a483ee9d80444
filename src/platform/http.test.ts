/*
 * Checks how a request sent ahead is handed to a later identical request, and which addresses a
 * picture is preloaded from. The two routes are told apart by their transport: a request sent
 * ahead goes through the fake XMLHttpRequest, an ordinary one through the mocked fetch, so a fetch
 * call means that no early reply was taken. The store of early replies lives on the global object
 * and outlasts a test, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AHEAD_TTL_MS, HttpError, preloadImage, request, sendAhead } from './http'

/** An XMLHttpRequest that answers when the test says so. */
class FakeXhr {
  static sent: FakeXhr[] = []
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown = null
  timeout = 0
  status = 0
  responseText = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  /**
   * Records the request and leaves it pending until a test calls answer or one of the handlers.
   */
  send(body: unknown) {
    this.body = body
    FakeXhr.sent.push(this)
  }
  getAllResponseHeaders() {
    // Mixed-case names and a trailing line break, because parseHeaders has to lower-case the first
    // and skip the empty line left by the second.
    return 'Content-Type: application/json\r\nX-Trace: 7\r\n'
  }
  answer(status: number, text: string) {
    // Status and text go in first: the onload handler reads both as soon as it is called.
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

const fetchMock = vi.fn()
const slides = { url: '/exam/slides', method: 'POST' as const, header: { 'ZX-Authorization': 't1', 'ZX-App-Id': undefined }, data: {} }

beforeEach(() => {
  // The first request sets a lasting flag in this store that makes sendAhead return null, so
  // without the delete later tests could send nothing ahead.
  delete (globalThis as Record<string, unknown>).__velmoraSentAhead
  FakeXhr.sent = []
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  // One Response serves the whole test and its body can be read only once, so a test can await
  // just one successful fetch.
  fetchMock.mockReset().mockResolvedValue(new Response('{"code":200,"from":"fetch"}', { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('a request sent ahead', () => {
  it('goes out at once and is handed, parsed, to the first identical request only', async () => {
    sendAhead(slides)
    expect(FakeXhr.sent).toHaveLength(1)
    const xhr = FakeXhr.sent[0]
    expect([xhr.method, xhr.url, xhr.body]).toEqual(['POST', '/exam/slides', '{}'])
    expect(xhr.headers).toEqual({ 'ZX-Authorization': 't1', 'Content-Type': 'application/json' })

    // Header order and the kind of empty value differ from slides on purpose: null and undefined
    // are both dropped and names are sorted, so the keys still match. The reply is taken while
    // still pending and answered afterwards.
    const taken = request({ ...slides, header: { 'ZX-App-Id': null, 'ZX-Authorization': 't1' } })
    xhr.answer(200, '{"code":200,"from":"ahead"}')
    expect(await taken).toEqual({ statusCode: 200, header: { 'content-type': 'application/json', 'x-trace': '7' }, data: { code: 200, from: 'ahead' } })
    expect(fetchMock).not.toHaveBeenCalled()

    // the next one is sent as usual
    expect((await request(slides)).data).toEqual({ code: 200, from: 'fetch' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another body', { ...slides, data: { pageNum: 2 } }],
    ['another token', { ...slides, header: { 'ZX-Authorization': 't2' } }],
    ['another method', { ...slides, method: 'GET' as const }],
  ])('is not taken by a request with %s', async (_label, other) => {
    sendAhead(slides)
    // The early request is never answered here, so a wrong match would leave this await hanging.
    await request(other)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('is not taken once it has waited longer than its time', async () => {
    // The fake clock also drives Date.now, which dates the early reply: at 10001 ms it is too old,
    // while at exactly 10000 it would still be taken.
    vi.useFakeTimers()
    sendAhead(slides)
    vi.advanceTimersByTime(AHEAD_TTL_MS + 1)
    await request(slides)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('fails the request that takes it as a request fails when no reply comes', async () => {
    sendAhead(slides)
    const taken = request(slides)
    FakeXhr.sent[0].onerror?.()
    await expect(taken).rejects.toEqual(expect.objectContaining({ name: 'HttpError', kind: 'network' }))
    await expect(taken).rejects.toBeInstanceOf(HttpError)
  })

  it('is refused once the app has sent a request itself: it could only go out twice', async () => {
    await request({ url: '/other', method: 'GET' })
    expect(sendAhead(slides)).toBeNull()
    expect(FakeXhr.sent).toHaveLength(0)
  })
})

describe('a picture loaded ahead', () => {
  const links = () => [...document.head.querySelectorAll('link')]
  // The head is shared by the tests, so a link left behind would be counted in the next one.
  afterEach(() => links().forEach((l) => l.remove()))

  it.each([
    ['a whole address', 'https://cdn.example.com/slide-1.png?v=2', 'https://cdn.example.com/slide-1.png?v=2'],
    ['an address on the page\'s own host', '/media/home/slide-1.png', new URL('/media/home/slide-1.png', location.href).href],
    ['an address with markup in it', 'http://h/a.png?x="><img src=x onerror=alert(1)>', 'http://h/a.png?x=%22%3E%3Cimg%20src=x%20onerror=alert(1)%3E'],
  ])('is asked for at high priority for %s', (_label, url, href) => {
    expect(preloadImage(url)).toBe(true)
    expect(links().map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('fetchpriority'), l.href])).toEqual([['preload', 'image', 'high', href]])
    // the address stays an attribute: nothing else lands in the page
    expect(document.querySelectorAll('img, script')).toHaveLength(0)
  })

  // The malformed host makes the URL constructor throw; the others parse but are turned down for
  // their protocol.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'blob:http://h/1', 'http://[bad', 'ftp://h/a.png'])('is not asked for at %s', (url) => {
    expect(preloadImage(url)).toBe(false)
    expect(links()).toHaveLength(0)
  })
})
