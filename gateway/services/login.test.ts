// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { testGateway } from '../testGateway'
import login from './login'

/**
 * Builds a gateway with the login module alone and collects its log in lines, where the tests look
 * for SMS codes and for passwords that must not be there.
 */
function make(opts: { demo?: boolean } = {}) {
  const lines: string[] = []
  const { gw } = testGateway([login], { demo: opts.demo, log: (l) => lines.push(l) })
  return { gw, lines }
}

/**
 * These are reassigned, not constant: the helpers read gw at the moment of the call, so they reach
 * whichever gateway was made last.
 */
let { gw, lines } = make()

// Calls here go unsigned unless a token is given, and a body is sent only when there is one.
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token?: string) {
  const headers = new Headers({ 'content-type': 'application/json' })
  if (token) headers.set('ZX-Authorization', token)
  const res = await gw.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as any }
}
const post = (path: string, body?: unknown, token?: string) => call('POST', path, body, token)

/**
 * The code is read from the test route, which gives the latest one, so it must be fetched before
 * another picture is drawn.
 */
async function captcha() {
  const { body } = await post('/userauth/captcha/get')
  const code = (await call('GET', '/__test/captcha')).body as string
  return { uuid: body.data.uuid as string, img: body.data.img as string, code }
}

/**
 * Draws a new picture for every message because an attempt spends the one it names. The full reply
 * is returned too, for the tests that look at smsCode.
 */
async function sendSms(mobile: string) {
  const c = await captcha()
  const res = await post('/userauth/userService/sendMessageNew', { code: c.code, uuid: c.uuid, phoneno: mobile, from: 'app' })
  const sms = (await call('GET', '/__test/sms')).body as string
  return { res, sms }
}

beforeEach(() => {
  ;({ gw, lines } = make())
})

describe('picture captcha', () => {
  it('is a picture of its four characters, checked against its uuid once', async () => {
    const c = await captcha()
    expect(c.code).toMatch(/^[A-Z0-9]{4}$/)
    expect(c.img.startsWith('data:image/svg+xml;base64,')).toBe(true)
    // The part after the comma is the base64 text. Each character sits in its own text element,
    // hence the search one by one.
    const svg = Buffer.from(c.img.split(',')[1], 'base64').toString()
    for (const ch of c.code) expect(svg).toContain(`>${ch}</text>`)

    // Sent in lower case on purpose: the check must not depend on the case typed.
    const first = await post('/userauth/userService/sendMessageNew', { code: c.code.toLowerCase(), uuid: c.uuid, phoneno: '13800000001', from: 'app' })
    expect(first.body.code).toBe(200)
    const again = await post('/userauth/userService/sendMessageNew', { code: c.code, uuid: c.uuid, phoneno: '13800000001', from: 'app' })
    // A refusal travels in the body: the HTTP status stays 200 while the body's code is 500.
    expect(again.status).toBe(200)
    expect(again.body).toMatchObject({ code: 500, msg: '图形验证码错误' })
  })

  it('a wrong code spends the picture too', async () => {
    const c = await captcha()
    // The code is random, so the guess switches to YYYY in the rare case that the picture really
    // says ZZZZ.
    const wrong = await post('/userauth/userService/sendMessageNew', { code: 'ZZZZ' === c.code ? 'YYYY' : 'ZZZZ', uuid: c.uuid, phoneno: '13800000001' })
    expect(wrong.body.code).toBe(500)
    // The correct code fails now, because the wrong attempt already removed the entry for this
    // uuid.
    const right = await post('/userauth/userService/sendMessageNew', { code: c.code, uuid: c.uuid, phoneno: '13800000001' })
    expect(right.body.code).toBe(500)
  })
})

describe('SMS code and login', () => {
  it('prints the code on the console and returns it only in demo mode', async () => {
    const plain = await sendSms('13800000001')
    expect(plain.res.body.data?.smsCode).toBeUndefined()
    expect(lines.some((l) => l.includes(plain.sms))).toBe(true)
    ;({ gw, lines } = make({ demo: true }))
    const demo = await sendSms('13800000001')
    expect(demo.res.body.data.smsCode).toBe(demo.sms)
  })

  it('signs in with the code once and refuses a wrong one with a msg', async () => {
    const { sms } = await sendSms('13800000001')
    // Again a guess that cannot equal the real code. One wrong try must leave the code usable,
    // which the login after it relies on.
    const wrong = await post('/userauth/userService/loginVerifyCode', { phoneno: '13800000001', from: 'app', capcode: sms === '000000' ? '111111' : '000000' })
    expect(wrong.body).toMatchObject({ code: 500, msg: '验证码错误，请重新输入' })
    const ok = await post('/userauth/userService/loginVerifyCode', { phoneno: '13800000001', from: 'app', capcode: sms })
    expect(ok.body.code).toBe(200)
    const answer = ok.body.data
    expect(answer.userTenants).toHaveLength(2)
    expect(answer.tenantApplications.every((a: any) => a.code === 'app' && a.value === 'kelvaro')).toBe(true)
    const role = await post('/userauth/appAuth/checkAppRole', undefined, answer.userLoginInfo.token)
    expect(role.body.code).toBe(200)
    // A used code is deleted, so the second try is answered as lapsed and not as wrong.
    const reuse = await post('/userauth/userService/loginVerifyCode', { phoneno: '13800000001', from: 'app', capcode: sms })
    expect(reuse.body).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  it('sends the first-login user to set a password, then signs them in', async () => {
    // Every step of this test needs its own SMS, since being told FIRST_CHANGE or NOT_NEW also
    // spends the code.
    let { sms } = await sendSms('13800000003')
    const first = await post('/userauth/userService/loginVerifyCode', { phoneno: '13800000003', capcode: sms })
    expect(first.body.data.returnCode).toBe('FIRST_CHANGE')
    ;({ sms } = await sendSms('13800000003'))
    // This password is 8 characters long, the minimum, and has three kinds of character: lower
    // case, digits and a symbol.
    const set = await post('/userauth/userService/changePassword', { mobile: '13800000003', from: 'app', code: sms, password: 'abc123!x', nextPassword: 'abc123!x' })
    expect(set.body.code).toBe(200)
    expect(set.body.data.userLoginInfo.token).toBeTruthy()
    expect(lines.join('\n')).not.toContain('abc123!x')
    ;({ sms } = await sendSms('13800000003'))
    const again = await post('/userauth/userService/changePassword', { mobile: '13800000003', code: sms, password: 'abc123!x', nextPassword: 'abc123!x' })
    expect(again.body.data.returnCode).toBe('NOT_NEW')
  })

  it('refuses the role check for a user switched off', async () => {
    const { sms } = await sendSms('13800000002')
    const answer = (await post('/userauth/userService/loginVerifyCode', { phoneno: '13800000002', capcode: sms })).body.data
    // Switched on after the login, which shows that the role is judged at each call and an
    // existing token does not get past it.
    await post('/__test/switch', { key: 'login.denyAppRole', value: answer.userLoginInfo.id })
    const role = await post('/userauth/appAuth/checkAppRole', undefined, answer.userLoginInfo.token)
    expect(role.body).toMatchObject({ code: 500, msg: '您没有使用该应用的权限' })
  })
})

describe('version check', () => {
  it('offers the newer version only when switched on and newer', async () => {
    const q = '/appmgr/appVersionService/checkAppVersion?currentVersion=1.0.0&appId=kelvaro&env=android'
    expect((await call('GET', q)).body.data).toBeNull()
    await post('/__test/switch', { key: 'login.newVersion', value: true })
    const data = (await call('GET', q)).body.data
    expect(data).toMatchObject({ lastVersion: '9.0.0', isForceUpdate: false, isUpload: false })
    // An app already on the offered version gets null even with the switch on.
    expect((await call('GET', q.replace('1.0.0', '9.0.0'))).body.data).toBeNull()
  })
})
