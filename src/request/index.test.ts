import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/http', async (orig) => {
  const real = await orig<typeof import('@/platform/http')>()
  return { ...real, request: vi.fn() }
})
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/pages', () => ({
  // the platform reports the end of every navigation
  navigateTo: vi.fn((o?: { complete?: (r: unknown) => void }) => o?.complete?.({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
  getCurrentPages: vi.fn(() => []),
  pageScrollTo: vi.fn(),
}))

import * as http from '@/platform/http'
import * as ui from '@/platform/ui'
import * as pages from '@/platform/pages'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useRouteStore } from '@/store'
import { DroppedOnLogin, request, untilTurnedAway } from './index'

const httpRequest = vi.mocked(http.request)
const TOKEN = 'tok-SECRET-123'
const NET = '网络错误，请稍后重试~'
const BUSY = '当前活动太火爆，请稍后再试哦！'

function signIn() {
  setStorageSync('USER_INFO', { id: 7, token: TOKEN, name: 'A', mobile: '13900000000' })
  setStorageSync('APP_ID', 'app-1')
  setStorageSync('TENANT_INFO', { tenantId: 't-9', tenantName: 'Co', applicationId: 'app-1' })
}

function reply(statusCode: number, data: unknown) {
  httpRequest.mockResolvedValueOnce({ statusCode, header: {}, data })
}

/** How the call ended once every pending microtask has run; 'dropped' if it never settled. */
async function outcome(p: Promise<unknown>) {
  let r: { kind: 'completes' | 'fails' | 'dropped'; value?: any } = { kind: 'dropped' }
  p.then(
    (value) => (r = { kind: 'completes', value }),
    (value) => (r = { kind: 'fails', value }),
  )
  for (let i = 0; i < 20; i++) await Promise.resolve()
  return r
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  clearStorageSync()
  vi.clearAllMocks()
  vi.mocked(ui.showModal).mockImplementation(() => Promise.resolve({ confirm: true, cancel: false }))
})
afterEach(async () => {
  // let any error toast flag run out before the next test
  await vi.advanceTimersByTimeAsync(2000)
  vi.useRealTimers()
})

describe('request outcomes', () => {
  it.each([
    // status, body, outcome, toast, navigate (on top), redirect (replace)
    [200, { code: 200, data: { a: 1 }, msg: 'ok' }, 'completes', null, null, null],
    [500, { code: 200, data: 1, msg: '' }, 'completes', null, null, null],
    [200, { code: '200', data: 1, msg: '' }, 'completes', null, null, null],
    [200, { code: 401, msg: 'x' }, 'dropped', null, '/pages/login/index', null],
    [200, { code: 20002, msg: 'm' }, 'dropped', null, null, '/pages/qbank/index'],
    [200, { code: 20017, msg: 'm' }, 'dropped', null, null, '/pages/practice/index'],
    [200, { code: 20019, msg: 'm' }, 'dropped', null, null, '/pages/check/index'],
    [200, { code: 30001, msg: 'm' }, 'dropped', null, '/pages/login/index', null],
    [200, { code: 500, msg: '服务器说不行' }, 'fails', '服务器说不行', null, null],
    [200, { code: 501, msg: 'whatever' }, 'fails', BUSY, null, null],
    [429, { code: 429, msg: 'slow down' }, 'fails', BUSY, null, null],
    [401, { code: 0, msg: 'no' }, 'fails', null, '/pages/login/index', null],
    [403, { code: 0, msg: 'no' }, 'fails', null, '/pages-error/403/index', null],
    [500, { code: 500, msg: 'server text is not shown' }, 'fails', NET, null, null],
    [500, '<html>oops</html>', 'fails', NET, null, null],
    [502, { code: 'abc', msg: 'x' }, 'fails', NET, null, null],
  ] as const)('HTTP %i with %j %s', async (status, body, kind, toast, navigate, redirect) => {
    signIn()
    reply(status, body)
    const r = await outcome(request('querySlideShow', {}))
    expect(r.kind).toBe(kind)
    if (kind === 'completes') expect(r.value).toMatchObject({ code: 200 })
    if (kind === 'fails') expect(r.value).toMatchObject({ statusCode: status, data: body })
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
    else expect(ui.showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    if (navigate) expect(pages.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: navigate }))
    else expect(pages.navigateTo).not.toHaveBeenCalled()
    if (redirect) expect(pages.redirectTo).toHaveBeenCalledWith({ url: redirect })
    else expect(pages.redirectTo).not.toHaveBeenCalled()
  })

  it('no reply: network toast and fails with the platform error', async () => {
    signIn()
    const err = new http.HttpError('request:fail timeout', 'timeout')
    httpRequest.mockRejectedValueOnce(err)
    const r = await outcome(request('querySlideShow'))
    expect(r).toEqual({ kind: 'fails', value: err })
    expect(ui.showToast).toHaveBeenCalledWith({ title: NET, icon: 'none', duration: 2000 })
  })

  it('a quiet service shows no message on a failed HTTP 200 reply, yet fails with the body', async () => {
    reply(200, { code: 501, msg: '验证码错误' })
    const r = await outcome(request('getCaptcha'))
    expect(r.kind).toBe('fails')
    expect(r.value.data.msg).toBe('验证码错误')
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('30001 clears storage before the dialog and again on confirm', async () => {
    signIn()
    let storedAtDialog: unknown = 'not called'
    vi.mocked(ui.showModal).mockImplementation(() => {
      storedAtDialog = getStorageSync('USER_INFO')
      setStorageSync('VERSION', '1.0.0') // written meanwhile: the confirm clears it again
      return Promise.resolve({ confirm: true, cancel: false })
    })
    reply(200, { code: 30001, msg: '无权限' })
    await outcome(request('querySlideShow'))
    expect(storedAtDialog).toBe('')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '权限警告', confirmText: '返回登录', content: '无权限', showCancel: false }))
    expect(getStorageSync('VERSION')).toBe('')
  })

  it.each([
    ['body code 401', 200, { code: 401, msg: '登录已失效' }],
    ['HTTP 401', 401, { code: 0, msg: 'no' }],
  ] as const)('a burst of %s replies opens one login page, none over a login page already on top', async (_, status, body) => {
    signIn()
    let done: ((r: { errMsg: string }) => void) | undefined
    // the navigation is still on its way while the other replies come in
    vi.mocked(pages.navigateTo).mockImplementationOnce((o) => (done = o.complete))
    for (let i = 0; i < 3; i++) reply(status, body)
    await Promise.all(['querySlideShow', 'getTopCourseList', 'selectDisplayByMark'].map((n) => outcome(request(n))))
    expect(pages.navigateTo).toHaveBeenCalledTimes(1)
    done?.({ errMsg: 'navigateTo:ok' })

    vi.mocked(pages.getCurrentPages).mockReturnValueOnce([{ route: 'pages/login/index', options: {}, fullPath: '/pages/login/index', id: 3 }])
    reply(status, body)
    await outcome(request('querySlideShow'))
    expect(pages.navigateTo).toHaveBeenCalledTimes(1)

    // once it has opened and been left, the next refusal opens it again
    reply(status, body)
    await outcome(request('querySlideShow'))
    expect(pages.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('a code dialog closed without confirm changes no page', async () => {
    signIn()
    vi.mocked(ui.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    reply(200, { code: 20017, msg: '练习已结束' })
    await outcome(request('querySlideShow'))
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', confirmText: '确认', content: '练习已结束' }))
    expect(pages.redirectTo).not.toHaveBeenCalled()
  })
})

describe('request set-up', () => {
  it('an unknown service fails at once with the exact text and sends nothing', async () => {
    const p = request('foo')
    await expect(p).rejects.toThrow('未找到foo对应的API服务地址')
    expect(httpRequest).not.toHaveBeenCalled()
  })

  it('sends POST JSON to the gateway path with the three headers', async () => {
    signIn()
    reply(200, { code: 200, data: null, msg: '' })
    await request('getTopCourseList', { pageSize: 10, pageNum: 1 })
    expect(httpRequest).toHaveBeenCalledWith({
      url: '/exam/appCourse/getTopCourseList',
      method: 'POST',
      header: { 'ZX-Authorization': TOKEN, 'ZX-App-Id': 'app-1', 'ZX-Tenant-Id': 't-9' },
      data: { pageSize: 10, pageNum: 1 },
      timeout: 50000,
    })
  })

  it.each([
    ['USER_INFO.token', () => setStorageSync('USER_INFO', { id: 7, token: { toString: 1 } }), 'dropped', 0],
    ['APP_ID', () => (signIn(), setStorageSync('APP_ID', { toString: 1 })), 'completes', 1],
    ['TENANT_INFO.tenantId', () => (signIn(), setStorageSync('TENANT_INFO', { tenantId: [1] })), 'completes', 1],
  ] as const)('a stored %s of the wrong type is left out of the headers', async (_l, store, kind, sent) => {
    store()
    if (sent) reply(200, { code: 200, data: null, msg: '' })
    const r = await outcome(request('getTopCourseList'))
    expect(r.kind).toBe(kind)
    expect(httpRequest).toHaveBeenCalledTimes(sent)
    if (sent) expect(Object.values(httpRequest.mock.calls[0][0].header ?? {}).filter((v) => v !== undefined)).toHaveLength(2)
  })

  it('a GET service sends its body as URL-encoded query parameters', async () => {
    signIn()
    httpRequest.mockImplementationOnce(async (o) => {
      expect(o.method).toBe('GET')
      expect(http.appendQuery(o.url, o.data)).toBe('/exam/selectPro/queryQuestionVoSublistByQuestionId?questionId=12&k=a%20b%26c')
      return { statusCode: 200, header: {}, data: { code: 200, data: {}, msg: '' } }
    })
    await request('queryQuestionVoSublistByQuestionIdServ', { questionId: 12, k: 'a b&c' })
    expect(httpRequest).toHaveBeenCalledTimes(1)
  })

  it('a service without login is sent before sign-in with no header values', async () => {
    reply(200, { code: 200, data: { img: 'x', uuid: 'u' }, msg: '' })
    const r = await outcome(request('getCaptcha'))
    expect(r.kind).toBe('completes')
    const header = httpRequest.mock.calls[0][0].header ?? {}
    expect(Object.values(header).filter((v) => v !== undefined)).toEqual([])
  })

  it('two token-less calls: the first replaces the page by login and locks, the second is only dropped', async () => {
    const route = useRouteStore()
    const a = outcome(request('querySlideShow'))
    expect(route.lockStatus).toBe(true)
    const b = outcome(request('getTopCourseList'))
    expect((await a).kind).toBe('dropped')
    expect((await b).kind).toBe('dropped')
    expect(httpRequest).not.toHaveBeenCalled()
    expect(pages.navigateTo).not.toHaveBeenCalled()
    expect(pages.redirectTo).toHaveBeenCalledTimes(1)
    const nav = vi.mocked(pages.redirectTo).mock.calls[0][0]
    expect(nav.url).toBe('/pages/login/index')
    // the platform reports the end of the navigation later
    nav.complete?.({ errMsg: 'redirectTo:ok' })
    expect(route.lockStatus).toBe(false)
  })

  // no page change follows there, so the caller must hear of it (the login page's busy flags)
  it.each([
    ['no stored token', null],
    ['body code 401', { code: 401, msg: '登录已失效' }],
    ['body code 30001', { code: 30001, msg: '无权限' }],
  ] as const)('%s while the login page is on top fails quietly and opens no fresh login page', async (_, body) => {
    vi.mocked(pages.getCurrentPages).mockReturnValue([{ route: 'pages/login/index', options: {}, fullPath: '/pages/login/index', id: 2 }])
    if (body) {
      signIn()
      reply(200, body)
    }
    const route = useRouteStore()
    const r = await outcome(request('checkAppRole'))
    expect(r.kind).toBe('fails')
    expect(r.value).toBeInstanceOf(DroppedOnLogin)
    expect(r.value.data).toBeUndefined()
    expect(ui.showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(pages.navigateTo).not.toHaveBeenCalled()
    expect(pages.redirectTo).not.toHaveBeenCalled()
    expect(route.lockStatus).toBe(false)
    expect(httpRequest).toHaveBeenCalledTimes(body ? 1 : 0)
    vi.mocked(pages.getCurrentPages).mockReturnValue([])
  })
})

describe('loading indicator and error toasts', () => {
  it('a loading service shows "加载中" and hides it on completion', async () => {
    signIn()
    reply(200, { code: 200, data: {}, msg: '' })
    await request('queryQuestionProServ', {})
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('while an error toast is up no call shows or hides the indicator; 2000 ms later they do again', async () => {
    signIn()
    reply(200, { code: 500, msg: '第一条' })
    await outcome(request('querySlideShow'))
    vi.clearAllMocks()

    reply(200, { code: 200, data: {}, msg: '' })
    await request('queryQuestionProServ', {})
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()

    // a later toast replaces the first; the flag still clears 2000 ms after the first
    await vi.advanceTimersByTimeAsync(1000)
    reply(200, { code: 500, msg: '第二条' })
    await outcome(request('querySlideShow'))
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '第二条' }))
    await vi.advanceTimersByTimeAsync(1000)

    reply(200, { code: 200, data: {}, msg: '' })
    await request('queryQuestionProServ', {})
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

it('nothing the request layer logs carries the token, the headers or a body', async () => {
  signIn()
  const lines: string[] = []
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    })
  }
  reply(200, { code: 500, msg: 'x' })
  await outcome(request('changePasswordServ', { password: 'Pw-SECRET-1' }))
  reply(500, 'boom')
  await outcome(request('querySlideShow', { password: 'Pw-SECRET-1' }))
  httpRequest.mockRejectedValueOnce(new http.HttpError('request:fail', 'network'))
  await outcome(request('querySlideShow', { password: 'Pw-SECRET-1' }))
  const all = lines.join('\n')
  expect(all).not.toContain(TOKEN)
  expect(all).not.toContain('Pw-SECRET-1')
  expect(all).not.toContain('ZX-')
})

// the entry page waits for its first data this way: a turned-away call never answers
describe('untilTurnedAway', () => {
  it.each([
    ['no stored token', true, null, null],
    ['body code 20017', true, 200, { code: 20017, msg: '练习已失效' }],
    ['body code 401', true, 200, { code: 401, msg: 'x' }],
    ['body code 30001', true, 200, { code: 30001, msg: 'x' }],
    ['a reply with code 200', false, 200, { code: 200, data: 1, msg: '' }],
    ['HTTP 500', false, 500, { code: 500, msg: 'x' }],
  ] as const)('%s: the wait ends: %s', async (_l, ends, status, body) => {
    if (status) {
      signIn()
      reply(status, body)
    }
    const waiting = outcome(untilTurnedAway(new Promise(() => {})))
    await outcome(request('getTopCourseList'))
    expect((await waiting).kind).toBe(ends ? 'completes' : 'dropped')
  })

  it('ends when its own promise settles, and a later turn-away finds no stale watcher', async () => {
    let fail!: (e: unknown) => void
    const first = outcome(untilTurnedAway(new Promise((_ok, no) => (fail = no))))
    fail(new Error('x'))
    expect((await first).kind).toBe('completes')
    const later = outcome(untilTurnedAway(new Promise(() => {})))
    expect((await later).kind).toBe('dropped')
  })
})
