// The login save against the real request layer: only the HTTP transport is faked.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Runs saveSession through the real request layer and real storage, so each case begins with what
 * the transport returns and ends with what is stored, shown and opened. The spies are hoisted
 * because the mock factories refer to them and run before the imports below. Storage, store and
 * most spies start fresh for each case, and navigation waits in a hand-run queue instead of a
 * timer. The cases fall into three outcomes: the save resolves true, resolves false, or never
 * settles when the request layer drops the refusal.
 */
const { httpRequest, ui, push, checkVersion } = vi.hoisted(() => ({
  httpRequest: vi.fn(),
  ui: { showToast: vi.fn(), showModal: vi.fn(() => new Promise(() => {})), showLoading: vi.fn(), hideLoading: vi.fn() },
  push: vi.fn(),
  checkVersion: vi.fn(),
}))
// Spreading the original module keeps its other exports real, which is how a later case can build
// a genuine HttpError; only request is replaced.
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), request: (o: unknown) => httpRequest(o) }))
vi.mock('@/platform/ui', () => ui)
// An empty page stack is the default, so the request layer sees no sign-in page open unless a case
// sets one.
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/router', () => ({ default: { push: (t: unknown) => push(t) }, router: { push: (t: unknown) => push(t) } }))
vi.mock('@/commons/checkVersion', () => ({ checkVersion: () => checkVersion() }))

import * as pages from '@/platform/pages'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { userAppStore } from '@/store'
import { saveSession } from './signIn'

const user = { id: '2001', token: 'tok-2001', name: '张晓明', mobile: '13800000001' }
const tenant = { tenantId: '1002', tenantName: '远帆', applicationId: '3002' }

/**
 * Stands in for the page-tied timer: it records each callback with its delay and runs nothing, so
 * a case can check the 500 ms and then fire the navigation itself.
 */
function later() {
  const queue: Array<{ fn: () => void; ms: number }> = []
  return { queue, later: (fn: () => void, ms: number) => queue.push({ fn, ms }) }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a promise that could settle
 * by then has done so.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  httpRequest.mockReset()
  push.mockReset()
  checkVersion.mockReset()
  ui.showToast.mockReset()
})

describe('saveSession', () => {
  it('sends the role check with the stored token, holds the user back until it passes, then opens home and checks the version', async () => {
    let answer!: (v: unknown) => void
    httpRequest.mockImplementation(() => new Promise((r) => (answer = r)))
    setStorageSync('HISTORY_KEY', ['旧的搜索'])
    const t = later()
    const done = saveSession(user, tenant, { later: t.later })

    // Read without awaiting anything: the request must reach the transport synchronously inside
    // saveSession. That order matters, because USER_INFO, which holds the token, is removed right
    // after the request is started.
    const sent = httpRequest.mock.calls[0][0]
    expect(sent.url).toContain('/userauth/appAuth/checkAppRole')
    expect(sent.header).toMatchObject({ 'ZX-Authorization': 'tok-2001', 'ZX-Tenant-Id': '1002', 'ZX-App-Id': '3002' })
    // while the answer is out, a relaunch finds no signed-in user
    expect(getStorageSync('USER_INFO')).toBe('')
    // The store is filled before the reply arrives, so at this moment it knows the user while
    // storage does not.
    const store = userAppStore()
    expect([store.ZX_USER_Id, store.ZX_Authorization, store.ZX_App_Id, store.ZX_Tenant_Id]).toEqual(['2001', 'tok-2001', '3002', '1002'])

    answer({ statusCode: 200, header: {}, data: { code: 200, data: true, msg: 'ok' } })
    await expect(done).resolves.toBe(true)
    expect(getStorageSync('USER_INFO')).toEqual(user)
    expect(getStorageSync('USER_ID')).toBe('2001')
    expect(getStorageSync('TENANT_INFO')).toEqual(tenant)
    expect(getStorageSync('APP_ID')).toBe('3002')
    // A key that was never written reads back as an empty string, so this shows that an ordinary
    // login leaves MASK_SHOW alone.
    expect(getStorageSync('MASK_SHOW')).toBe('')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })

    expect(push).not.toHaveBeenCalled()
    expect(t.queue.map((q) => q.ms)).toEqual([500])
    // Fires the recorded callback by hand; only now is the router called.
    t.queue[0].fn()
    const target = push.mock.calls[0][0]
    expect(target.path).toBe('/pages/index/index')
    expect(target.replace).toBeUndefined()
    expect(checkVersion).not.toHaveBeenCalled()
    // The router is a spy, so its success callback has to be called here. The version check hangs
    // on that callback, not on the push itself.
    target.success()
    expect(checkVersion).toHaveBeenCalledTimes(1)
  })

  it('the first-login save also stores MASK_SHOW and runs no version check', async () => {
    httpRequest.mockResolvedValue({ statusCode: 200, header: {}, data: { code: 200, data: true } })
    const t = later()
    await expect(saveSession(user, tenant, { firstLogin: true, later: t.later })).resolves.toBe(true)
    expect(getStorageSync('MASK_SHOW')).toBe(true)
    t.queue[0].fn()
    // With firstLogin the pushed target carries no success callback at all, so nothing could start
    // a version check after the page opens.
    expect(push.mock.calls[0][0].success).toBeUndefined()
  })

  it('a refused role check clears the whole storage and stays', async () => {
    // The HTTP status is 200 and only the body code says no, so the refusal has to be recognised
    // from the body.
    httpRequest.mockResolvedValue({ statusCode: 200, header: {}, data: { code: 500, msg: '您没有使用该应用的权限' } })
    setStorageSync('HISTORY_KEY', ['x'])
    const t = later()
    await expect(saveSession(user, tenant, { later: t.later })).resolves.toBe(false)
    // HISTORY_KEY has nothing to do with signing in; finding it gone proves that the whole storage
    // was cleared and not just the login keys.
    for (const key of ['USER_INFO', 'USER_ID', 'TENANT_INFO', 'APP_ID', 'HISTORY_KEY']) expect(getStorageSync(key)).toBe('')
    expect(t.queue).toHaveLength(0)
    // saveSession shows a toast only on success, so this message comes from the request layer.
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '您没有使用该应用的权限' }))
  })

  it('a role check with no reply clears the storage too', async () => {
    const { HttpError } = await import('@/platform/http')
    httpRequest.mockRejectedValue(new HttpError('request:fail', 'network'))
    await expect(saveSession(user, tenant, { later: later().later })).resolves.toBe(false)
    // TENANT_INFO is the telling key: USER_INFO is taken out before any reply, so it would read
    // empty even without the clearing.
    expect(getStorageSync('TENANT_INFO')).toBe('')
  })

  it.each([401, 20002, 20017, 20019])('a refusal the request layer drops (body code %d) leaves no token in storage', async (code) => {
    httpRequest.mockResolvedValue({ statusCode: 200, header: {}, data: { code, msg: '无权限' } })
    const settled = vi.fn()
    // The promise is expected to stay pending, so awaiting it would hang the test. One spy takes
    // both outcomes, and a resolve or a reject would each be noticed.
    saveSession(user, tenant, { later: later().later }).then(settled, settled)
    await flush()
    await flush()
    expect(settled).not.toHaveBeenCalled()
    expect(getStorageSync('USER_INFO')).toBe('')
  })

  // the code dialogs may be closed by the hardware back, and then no page change follows
  it.each([
    ['pages/login/index', 401],
    ['pages/login/index', 30001],
    ['pages/login/index', 20002],
    ['pages/login/index', 20017],
    ['pages/login/index', 20019],
    ['pages/login/newLogin', 20002],
    ['pages/login/newLogin', 30001],
  ])('on %s the same refusal (body code %d) settles as a refusal and leaves nothing stored, so "确认" works again', async (route, code) => {
    // The route on top of the page stack is what differs from the previous cases: with a sign-in
    // page open, the same body codes fail the request instead of leaving it pending.
    vi.mocked(pages.getCurrentPages).mockReturnValue([{ route, options: {}, fullPath: '/' + route, id: 1 }])
    httpRequest.mockResolvedValue({ statusCode: 200, header: {}, data: { code, msg: '无权限' } })
    // The mocked showModal returns a promise that never settles, so false has to arrive without
    // anyone answering a dialog.
    await expect(saveSession(user, tenant, { later: later().later })).resolves.toBe(false)
    for (const key of ['USER_INFO', 'USER_ID', 'TENANT_INFO', 'APP_ID']) expect(getStorageSync(key)).toBe('')
    expect(ui.showToast).not.toHaveBeenCalled()
    // beforeEach does not reset this mock, so the empty stack is put back here; otherwise the
    // sign-in route would carry over into later cases.
    vi.mocked(pages.getCurrentPages).mockReturnValue([])
  })

  it('drops a success that arrives after the page has closed', async () => {
    httpRequest.mockResolvedValue({ statusCode: 200, header: {}, data: { code: 200, data: true } })
    const t = later()
    // The server says yes, but isAlive is checked after the reply and before USER_INFO is written
    // again, so the user stays signed out and no navigation is queued.
    await expect(saveSession(user, tenant, { later: t.later, isAlive: () => false })).resolves.toBe(false)
    expect(getStorageSync('USER_INFO')).toBe('')
    expect(t.queue).toHaveLength(0)
  })
})
