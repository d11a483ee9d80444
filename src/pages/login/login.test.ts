// The login page with the services faked by name.
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, request, push, hooks, checkVersion, services, ok, refuse, user, T1, T2, app, toasts, sel, fillAndSend, signIn } from './pageTestKit'
import { getStorageSync } from '@/platform/storage'
import LoginPage from './index.vue'

const openPage = () => mountPage(LoginPage)

describe('login page: captcha and SMS code', () => {
  // The fake getCaptcha numbers its answers, so the uuid shows which picture is in use: creation
  // gives u1, the showing played by mountPage gives u2, and the showing played by this test gives
  // u3.
  it('asks for a picture at creation and on every showing; the typed code goes with the newest uuid', async () => {
    const w = await openPage()
    expect(request.mock.calls.filter((c) => c[0] === 'getCaptcha')).toHaveLength(2)
    await sel(w, 'captcha').setValue('AB12')
    hooks.show.forEach((cb) => cb())
    await flushPromises()
    await sel(w, 'mobile').setValue('13800000001')
    await sel(w, 'sms-btn').trigger('click')
    expect(request).toHaveBeenLastCalledWith('sendMessageServ', { code: 'AB12', uuid: 'u3', phoneno: '13800000001', from: 'app' })
    expect(hooks.back[0]({ from: 'backbutton' })).toBe(true)
  })

  // The missing picture code is checked last and overwrites an earlier message, so the first and
  // last rows ask for it although the mobile is empty or too short.
  it.each([
    ['', '', '请输入图形验证码'],
    ['', 'AB12', '请先输入手机号'],
    ['1380000', 'AB12', '请输入正确的手机号'],
    ['1380000', '', '请输入图形验证码'],
  ])('mobile %j, picture code %j → %s, nothing sent', async (mobile, code, message) => {
    const w = await openPage()
    await sel(w, 'mobile').setValue(mobile)
    await sel(w, 'captcha').setValue(code)
    await sel(w, 'sms-btn').trigger('click')
    expect(toasts()).toEqual([message])
    expect(request.mock.calls.some((c) => c[0] === 'sendMessageServ')).toBe(false)
  })

  it('counts 120 s down after a send, ignores taps meanwhile, and stops with the page', async () => {
    const w = await openPage()
    await fillAndSend(w)
    expect((sel(w, 'sms-code').element as HTMLInputElement).value).toBe('654321')
    expect(toasts()).toContain('短信发送成功')
    expect(sel(w, 'sms-btn').text()).toBe('重新获取(120秒)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sel(w, 'sms-btn').text()).toBe('重新获取(119秒)')
    // The countdown counts as running while the label differs from the plain one, so this tap
    // returns before it validates or sends.
    await sel(w, 'sms-btn').trigger('click')
    expect(request.mock.calls.filter((c) => c[0] === 'sendMessageServ')).toHaveLength(1)
    // With the first second this makes 119 ticks, and 120 - 119 = 1. The next tick reaches 0 and
    // brings the plain label back instead of showing 0.
    await vi.advanceTimersByTimeAsync(118_000)
    expect(sel(w, 'sms-btn').text()).toBe('重新获取(1秒)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sel(w, 'sms-btn').text()).toBe('获取验证码')

    // A new countdown gives the unload something to stop; without it a timer count of 0 would
    // prove nothing.
    await fillAndSend(w)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    hooks.unload.forEach((cb) => cb())
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a send without smsCode empties the input; a refused send empties the picture code and asks for a new picture', async () => {
    services.sendMessageServ = () => ok(null)
    const w = await openPage()
    // Text typed beforehand makes the emptying visible, as the input starts out empty.
    await sel(w, 'sms-code').setValue('111')
    await fillAndSend(w)
    expect((sel(w, 'sms-code').element as HTMLInputElement).value).toBe('')

    // a code that is no text or number is no code either
    await vi.advanceTimersByTimeAsync(120_000)
    // String() would turn this object into text, so the page accepts a string or a number and
    // treats other types as no code.
    services.sendMessageServ = () => ok({ smsCode: { a: 1 } })
    await fillAndSend(w)
    expect((sel(w, 'sms-code').element as HTMLInputElement).value).toBe('')

    // Even a send without a usable code starts the countdown, and taps are ignored until its 120
    // seconds have run out.
    await vi.advanceTimersByTimeAsync(120_000)
    services.sendMessageServ = () => refuse('图形验证码错误')
    // Opening the page has already asked for pictures, so the refusal is measured as one request
    // more than before.
    const before = request.mock.calls.filter((c) => c[0] === 'getCaptcha').length
    await fillAndSend(w)
    expect((sel(w, 'captcha').element as HTMLInputElement).value).toBe('')
    expect(request.mock.calls.filter((c) => c[0] === 'getCaptcha')).toHaveLength(before + 1)
    expect(sel(w, 'sms-btn').text()).toBe('获取验证码')
  })
})

describe('login page: submitLogin', () => {
  it('does nothing until mobile, SMS code and the tick are there', async () => {
    const w = await openPage()
    await sel(w, 'mobile').setValue('13800000001')
    // Mobile and code are both filled in, which leaves the tick as the one thing missing.
    await sel(w, 'sms-code').setValue('123456')
    await sel(w, 'login-submit').trigger('click')
    expect(request.mock.calls.some((c) => c[0] === 'loginVerifyCodeServ')).toBe(false)
    expect(sel(w, 'login-submit').classes()).toContain('is-disabled')
  })

  // The app list is read before the tenants. In the first row the value 'other' leaves no app
  // entry; in the last, tenant 1002 is not among the app's [1001], which gives the same message as
  // an empty tenant list.
  it.each([
    ['no app company', { userLoginInfo: user, userTenants: [T1], tenantApplications: [{ code: 'app', value: 'other', tenantId: '1001' }] }, '应用数据异常'],
    ['app list absent', { userLoginInfo: user, userTenants: [T1] }, '应用数据异常'],
    ['no tenant', { userLoginInfo: user, userTenants: [], tenantApplications: [app('1001')] }, '租户数据异常'],
    ['tenants not linked to the app', { userLoginInfo: user, userTenants: [T2], tenantApplications: [app('1001')] }, '租户数据异常'],
  ])('%s: toast, countdown reset, nothing stored', async (_name, answer, message) => {
    services.loginVerifyCodeServ = () => ok(answer)
    const w = await openPage()
    // The send starts the countdown, so the plain label further down proves a reset.
    await fillAndSend(w)
    await signIn(w)
    expect(toasts()).toContain(message)
    expect(sel(w, 'sms-btn').text()).toBe('获取验证码')
    expect(getStorageSync('USER_INFO')).toBe('')
    expect(request.mock.calls.some((c) => c[0] === 'checkAppRole')).toBe(false)
  })

  it('a refused login shows the reply msg and resets the countdown', async () => {
    services.loginVerifyCodeServ = () => refuse('验证码错误，请重新输入')
    const w = await openPage()
    await fillAndSend(w)
    await signIn(w)
    expect(request).toHaveBeenCalledWith('loginVerifyCodeServ', { phoneno: '13800000001', from: 'app', capcode: '654321' })
    expect(toasts()).toContain('验证码错误，请重新输入')
    expect(sel(w, 'sms-btn').text()).toBe('获取验证码')
  })

  it('FIRST_CHANGE: the returnMsg, then the first-login page 1000 ms later', async () => {
    // This answer has no user or companies. The returnCode is compared first, so it does not end
    // as an app data error.
    services.loginVerifyCodeServ = () => ok({ returnCode: 'FIRST_CHANGE', returnMsg: '首次登录，请先设置密码' })
    const w = await openPage()
    await fillAndSend(w)
    await signIn(w)
    expect(toasts()).toContain('首次登录，请先设置密码')
    await vi.advanceTimersByTimeAsync(999)
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(push).toHaveBeenCalledWith({ path: '/pages/login/newLogin' })
  })

  it('one app company: saved at once, home 500 ms later, then the version check', async () => {
    // The account has two companies but the app is linked to 1002 alone, so T2 is chosen without
    // the picker.
    services.loginVerifyCodeServ = () => ok({ userLoginInfo: user, userTenants: [T1, T2], tenantApplications: [app('1002')] })
    const w = await openPage()
    await fillAndSend(w)
    await signIn(w)
    expect(getStorageSync('TENANT_INFO')).toEqual(T2)
    expect(toasts()).toContain('登录成功')
    await vi.advanceTimersByTimeAsync(500)
    const target = push.mock.calls[0][0]
    expect(target.path).toBe('/pages/index/index')
    // The faked router opens nothing, so the test calls the success callback itself.
    target.success()
    expect(checkVersion).toHaveBeenCalledTimes(1)
  })

  // The last column is the wait before the second tap: 0 while the role check hangs, 500 to land
  // halfway through the 1000 ms before the redirect.
  it.each([
    ['the role check is still out', () => ok({ userLoginInfo: user, userTenants: [T1], tenantApplications: [app('1001')] }), 0],
    ['the first-login page is about to open', () => ok({ returnCode: 'FIRST_CHANGE', returnMsg: '首次登录，请先设置密码' }), 500],
  ])('while %s, another tap on "登录" sends nothing', async (_name, answer, wait) => {
    services.loginVerifyCodeServ = answer
    services.checkAppRole = () => new Promise(() => {})
    const w = await openPage()
    await fillAndSend(w)
    await signIn(w)
    await vi.advanceTimersByTimeAsync(wait)
    // Tapped directly, because signIn would click the tick a second time.
    await sel(w, 'login-submit').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(request.mock.calls.filter((c) => c[0] === 'loginVerifyCodeServ')).toHaveLength(1)
    expect(push.mock.calls.filter((c) => c[0].path === '/pages/login/newLogin').length).toBeLessThanOrEqual(1)
  })

  it('several: the picker; "确认" does nothing until a company is picked', async () => {
    services.loginVerifyCodeServ = () => ok({ userLoginInfo: user, userTenants: [T1, T2], tenantApplications: [app('1001'), app('1002')] })
    const w = await openPage()
    await fillAndSend(w)
    await signIn(w)
    const confirm = w.find('[data-test="company-confirm"]')
    expect(confirm.classes()).toContain('is-disabled')
    // No company is chosen yet, so a save would stop before the role check, its first request.
    await confirm.trigger('click')
    expect(request.mock.calls.some((c) => c[0] === 'checkAppRole')).toBe(false)

    const picker = w.findComponent({ name: 'CompanyPicker' })
    // The index counts in the order of the offered companies, so 1 is T2.
    picker.vm.$emit('pick', 1)
    await flushPromises()
    expect(w.find('[data-test="company-field"]').text()).toContain('远帆汽车')
    await w.find('[data-test="company-confirm"]').trigger('click')
    await flushPromises()
    expect(getStorageSync('TENANT_INFO')).toEqual(T2)
    expect(getStorageSync('APP_ID')).toBe('3002')
  })
})
