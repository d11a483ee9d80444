// The first-login page with the services faked by name.
import { describe, it, expect, vi } from 'vitest'
import { mountPage, request, push, checkVersion, services, ok, refuse, user, T2, app, toasts, sel, fillAndSend, signIn } from './pageTestKit'
import { getStorageSync } from '@/platform/storage'
import NewLogin from './newLogin.vue'

const openPage = () => mountPage(NewLogin)

describe('first-login page', () => {
  it('asks for the picture on showing only', async () => {
    await openPage()
    // This one request comes from the showing that mountPage plays; creating the page adds none,
    // unlike on the login page.
    expect(request.mock.calls.filter((c) => c[0] === 'getCaptcha')).toHaveLength(1)
  })

  it('checks the password before sending anything', async () => {
    const w = await openPage()
    await fillAndSend(w, '13800000003')
    // Eight characters of one kind pass the length check and fail the rule of three kinds. Both
    // inputs match, so a mismatch cannot be the cause.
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
    // Upper case, lower case and digits make three kinds, so the password passes and the refusal
    // comes from the service.
    await sel(w, 'password').setValue('Abcd1234')
    await sel(w, 'next-password').setValue('Abcd1234')
    await signIn(w)
    expect(toasts()).toContain('验证码错误，请重新输入')
    expect(sel(w, 'sms-btn').text()).toBe('获取验证码')
  })

  it('NOT_NEW: the returnMsg, then the login page 1000 ms later', async () => {
    // NOT_NEW mirrors FIRST_CHANGE on the login page: it leads to the other sign-in page after the
    // same 1000 ms wait.
    services.changePasswordServ = () => ok({ returnCode: 'NOT_NEW', returnMsg: '该账号已设置过密码，请直接登录' })
    const w = await openPage()
    await fillAndSend(w, '13800000001')
    await sel(w, 'password').setValue('Abcd1234')
    await sel(w, 'next-password').setValue('Abcd1234')
    await signIn(w)
    // The field names differ from those of the login call: mobile for phoneno and code for
    // capcode.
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
    // The eye turns the password input into plain text, and its icon changes with it.
    await sel(w, 'password-eye').trigger('click')
    expect(sel(w, 'password').attributes('type')).toBe('text')
    expect(sel(w, 'password-eye').attributes('data-icon')).toBe('eye-slash')
    await signIn(w)
    expect(getStorageSync('MASK_SHOW')).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    const target = push.mock.calls[0][0]
    expect(target.path).toBe('/pages/index/index')
    // The first-login save leaves out the success callback, so the router gets nothing that would
    // start a version check.
    expect(target.success).toBeUndefined()
    expect(checkVersion).not.toHaveBeenCalled()
  })
})
