// What the two sign-in pages' unit tests share: their services faked by name, the platform
// hooks caught, and the moves a user makes on either page. Import it before the page.
import { vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

/**
 * Vitest moves vi.mock calls above the imports, so the fakes their factories use have to be
 * created in vi.hoisted.
 */
const { request, push, showToast, hooks, checkVersion } = vi.hoisted(() => ({
  request: vi.fn(),
  push: vi.fn(),
  showToast: vi.fn(),
  checkVersion: vi.fn(),
  hooks: { show: [] as Array<() => void>, unload: [] as Array<() => void>, back: [] as Array<(e: { from: string }) => boolean | void> },
}))
vi.mock('@/request', () => ({ request: (name: string, body?: unknown) => request(name, body) }))
vi.mock('@/router', () => ({ default: { push: (t: unknown) => push(t) }, router: { push: (t: unknown) => push(t) } }))
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => showToast(o) }))
// The callbacks are only collected. Nothing fires until a test or mountPage runs them, which is
// how showing and leaving the page are played.
vi.mock('@/platform/pages', () => ({
  onShow: (cb: () => void) => hooks.show.push(cb),
  onUnload: (cb: () => void) => hooks.unload.push(cb),
  onBackPress: (cb: (e: { from: string }) => boolean | void) => hooks.back.push(cb),
}))
vi.mock('@/commons/checkVersion', () => ({ checkVersion: () => checkVersion() }))

// Vant's style side-imports are CSS files that Node cannot load
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

export { request, push, hooks, checkVersion }

type Handler = (body: any) => Promise<unknown>
/** The faked services by name; a test swaps one in for its case. */
export const services: Record<string, Handler> = {}

export const ok = (data: unknown) => Promise.resolve({ code: 200, data, msg: 'ok' })
/**
 * The rejection carries the server's body under data, where failureMsg looks for msg.
 */
export const refuse = (msg: string) => Promise.reject({ statusCode: 200, header: {}, data: { code: 500, msg } })

export const user = { id: '2001', token: 'tok', name: '张晓明', mobile: '13800000001' }
export const T1 = { tenantId: '1001', tenantName: '星河保险', applicationId: '3001' }
export const T2 = { tenantId: '1002', tenantName: '远帆汽车', applicationId: '3002' }
/**
 * This code and value are the pair chooseCompany looks for, so app('1002') links the app to T2 and
 * not to T1.
 */
export const app = (tenantId: string) => ({ code: 'app', value: 'kelvaro', tenantId })

export const toasts = () => showToast.mock.calls.map((c) => c[0].title)
export const sel = (w: VueWrapper, name: string) => w.find(`[data-test="${name}"]`)

export async function mountPage(page: Component) {
  const w = mount(page, { attachTo: document.body })
  // The page registers its hooks while it is created, so its first showing can only be played
  // after mount.
  hooks.show.forEach((cb) => cb())
  await flushPromises()
  return w
}

/**
 * With the default services this leaves the SMS code filled in and the countdown running. A tap
 * during a countdown sends nothing, so let it end before calling this again.
 */
export async function fillAndSend(w: VueWrapper, mobile = '13800000001') {
  await sel(w, 'mobile').setValue(mobile)
  await sel(w, 'captcha').setValue('AB12')
  await sel(w, 'sms-btn').trigger('click')
  await flushPromises()
}

/**
 * Promises are flushed but the faked clock stands still, so waits of 500 or 1000 ms are left for
 * the test to advance.
 */
export async function signIn(w: VueWrapper) {
  await sel(w, 'agree').trigger('click')
  await sel(w, 'login-submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  hooks.show.length = 0
  hooks.unload.length = 0
  hooks.back.length = 0
  request.mockReset()
  push.mockReset()
  showToast.mockReset()
  checkVersion.mockReset()
  let n = 0
  for (const name of Object.keys(services)) delete services[name]
  Object.assign(services, {
    // ++n runs before the uuid is built, so the picture and uuid of one answer share a number,
    // starting at 1 in each test.
    getCaptcha: () => ok({ img: `data:image/svg+xml;base64,${++n}`, uuid: `u${n}` }),
    sendMessageServ: () => ok({ smsCode: '654321' }),
    checkAppRole: () => ok(true),
  })
  // The handler is looked up at each call, so a test can swap one while the page is open. A name
  // without a handler is rejected.
  request.mockImplementation((name: string, body: unknown) => (services[name] ? services[name](body) : Promise.reject(new Error(name))))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
