// The first-login page with the services faked by name.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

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

import { getStorageSync } from '@/platform/storage'
import NewLogin from './newLogin.vue'

type Handler = (body: any) => Promise<unknown>
let services: Record<string, Handler>

const ok = (data: unknown) => Promise.resolve({ code: 200, data, msg: 'ok' })
const refuse = (msg: string) => Promise.reject({ statusCode: 200, header: {}, data: { code: 500, msg } })

const user = { id: '2001', token: 'tok', name: '张晓明', mobile: '13800000001' }
const T2 = { tenantId: '1002', tenantName: '远帆汽车', applicationId: '3002' }
const app = (tenantId: string) => ({ code: 'app', value: 'kelvaro', tenantId })

const toasts = () => showToast.mock.calls.map((c) => c[0].title)
const sel = (w: VueWrapper, name: string) => w.find(`[data-test="${name}"]`)

async function openPage() {
  const w = mount(NewLogin, { attachTo: document.body })
  hooks.show.forEach((cb) => cb())
  await flushPromises()
  return w
}

async function fillAndSend(w: VueWrapper, mobile = '13800000001') {
  await sel(w, 'mobile').setValue(mobile)
  await sel(w, 'captcha').setValue('AB12')
  await sel(w, 'sms-btn').trigger('click')
  await flushPromises()
}

async function signIn(w: VueWrapper) {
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
  services = {
    getCaptcha: () => ok({ img: `data:image/svg+xml;base64,${++n}`, uuid: `u${n}` }),
    sendMessageServ: () => ok({ smsCode: '654321' }),
    checkAppRole: () => ok(true),
  }
  request.mockImplementation((name: string, body: unknown) => (services[name] ? services[name](body) : Promise.reject(new Error(name))))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('first-login page', () => {
  it('asks for the picture on showing only', async () => {
    await openPage()
    expect(request.mock.calls.filter((c) => c[0] === 'getCaptcha')).toHaveLength(1)
  })

  it('checks the password before sending anything', async () => {
    const w = await openPage()
    await fillAndSend(w, '13800000003')
    await sel(w, 'password').setValue('abcdefgh')
    await sel(w, 'next-password').setValue('abcdefgh')
    await signIn(w)
    expect(toasts()).toContain('密码应包含英文大小写、数字和特殊符号')
    expect(request.mock.calls.some((c) => c[0] === 'changePasswordServ')).toBe(false)
  })

  it('a refused change shows the reply msg and resets the countdown', async () => {
    services.changePasswordServ = () => refuse('验证码错误，请重新输入')
    const w = await openPage()
    await fillAndSend(w, '13800000003')
    await sel(w, 'password').setValue('Abcd1234')
    await sel(w, 'next-password').setValue('Abcd1234')
    await signIn(w)
    expect(toasts()).toContain('验证码错误，请重新输入')
    expect(sel(w, 'sms-btn').text()).toBe('获取验证码')
  })

  it('NOT_NEW: the returnMsg, then the login page 1000 ms later', async () => {
    services.changePasswordServ = () => ok({ returnCode: 'NOT_NEW', returnMsg: '该账号已设置过密码，请直接登录' })
    const w = await openPage()
    await fillAndSend(w, '13800000001')
    await sel(w, 'password').setValue('Abcd1234')
    await sel(w, 'next-password').setValue('Abcd1234')
    await signIn(w)
    expect(request).toHaveBeenCalledWith('changePasswordServ', { mobile: '13800000001', from: 'app', code: '654321', password: 'Abcd1234', nextPassword: 'Abcd1234' })
    expect(toasts()).toContain('该账号已设置过密码，请直接登录')
    await vi.advanceTimersByTimeAsync(1000)
    expect(push).toHaveBeenCalledWith({ path: '/pages/login/index' })
  })

  it('signs in with one company: MASK_SHOW stored, home opened, no version check', async () => {
    services.changePasswordServ = () => ok({ userLoginInfo: user, userTenants: [T2], tenantApplications: [app('1002')] })
    const w = await openPage()
    await fillAndSend(w, '13800000003')
    await sel(w, 'password').setValue('Abcd1234')
    await sel(w, 'next-password').setValue('Abcd1234')
    await sel(w, 'password-eye').trigger('click')
    expect(sel(w, 'password').attributes('type')).toBe('text')
    expect(sel(w, 'password-eye').attributes('data-icon')).toBe('eye-slash')
    await signIn(w)
    expect(getStorageSync('MASK_SHOW')).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    const target = push.mock.calls[0][0]
    expect(target.path).toBe('/pages/index/index')
    expect(target.success).toBeUndefined()
    expect(checkVersion).not.toHaveBeenCalled()
  })
})
