// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { signedIn, testGateway } from '../testGateway'
import login from './login'
import practice from './practice'
import mine from './mine'

/**
 * Checks the account and home-figure answers by calling a test gateway that holds the login,
 * practice and mine modules. A test opens a session for a mobile number, sends its token through
 * signedIn and judges the returned body, where the result code also sits. Posts to /__test/switch
 * change how a service answers while a session is already open. The reset before each test keeps
 * the sessions and switches of one test out of the next.
 */
const { gw, post: call, sessionOf: session } = testGateway([login, practice, mine])

const USER_INFO = '/userauth/userService/getLoginUserInfo'
const ROLE = '/userauth/appAuth/checkAppRole'

beforeEach(() => gw.reset())

describe('getLoginUserInfo', () => {
  it("answers with the token's own session and the user's companies", async () => {
    const s = await session('13800000001')
    const { body } = await call(USER_INFO, {}, signedIn(s.token))
    expect(body.data.userLoginInfo).toMatchObject({ id: '2001', token: s.token })
    // toEqual on the mapped ids fixes their order as well as their content.
    expect(body.data.userTenants.map((t: any) => t.tenantId)).toEqual(['1001', '1002'])
    expect(body.data.tenantApplications.map((a: any) => [a.code, a.value, a.tenantId])).toEqual([
      ['app', 'kelvaro', '1001'],
      ['app', 'kelvaro', '1002'],
    ])
  })

  it('lists a company without this app among the companies but not among the app entries', async () => {
    const s = await session('13800000002')
    const { body } = await call(USER_INFO, {}, signedIn(s.token))
    expect(body.data.userTenants.map((t: any) => t.tenantId)).toEqual(['1001', '1009'])
    expect(body.data.tenantApplications.map((a: any) => a.tenantId)).toEqual(['1001'])
  })

  it.each([
    ['noApps', 'tenantApplications'],
    ['noTenants', 'userTenants'],
  ])('switch %s empties %s', async (shape, key) => {
    // The session is opened before the switch is set: the handler reads the switch on each
    // request, so an open session sees the new shape at once.
    const s = await session('13800000001')
    await call('/__test/switch', { key: 'mine.loginUserInfo', value: shape })
    const { body } = await call(USER_INFO, {}, signedIn(s.token))
    expect(body.data[key]).toEqual([])
  })
})

describe('signing out and closing the account', () => {
  it('sign-out ends that session only', async () => {
    // Two sign-ins of one user give two tokens. If logout ended sessions by user instead of by
    // token, the last check on b would fail.
    const a = await session('13800000001')
    const b = await session('13800000001')
    expect((await call('/userauth/userService/logout', {}, signedIn(a.token))).body.code).toBe(200)
    expect((await call(USER_INFO, {}, signedIn(a.token))).body).toMatchObject({ code: 401, msg: '登录已失效' })
    expect((await call(USER_INFO, {}, signedIn(b.token))).body.code).toBe(200)
  })

  it('closing the account ends every session of the user; signing in again still works', async () => {
    const a = await session('13800000001')
    const b = await session('13800000001')
    // A session of a second user shows that closing an account ends sessions by user id and does
    // not clear the whole session store.
    const other = await session('13800000002')
    expect((await call('/userauth/appAuth/closeAccount', {}, signedIn(a.token))).body.code).toBe(200)
    for (const t of [a.token, b.token]) expect((await call(USER_INFO, {}, signedIn(t))).body.code).toBe(401)
    expect((await call(USER_INFO, {}, signedIn(other.token))).body.code).toBe(200)
    const again = await session('13800000001')
    expect((await call(USER_INFO, {}, signedIn(again.token))).body.code).toBe(200)
  })
})

describe('checkAppRole', () => {
  it.each([
    ['a company of the user with the app', '13800000001', '1002', null, 200],
    ['the company refused by the switch', '13800000001', '1002', '1002', 500],
    ['another company while one is refused', '13800000001', '1001', '1002', 200],
    ['a company of the user without the app', '13800000002', '1009', null, 500],
  ])('judges %s', async (_label, mobile, tenantId, denied, code) => {
    const s = await session(mobile)
    // Rows with null leave the switch alone. The third row refuses 1002 but asks for 1001, which
    // shows that the switch blocks one company and not the user.
    if (denied) await call('/__test/switch', { key: 'login.denyTenant', value: denied })
    expect((await call(ROLE, {}, signedIn(s.token, tenantId))).body.code).toBe(code)
  })
})

describe('selectMyInfoAppServ', () => {
  // No run is started here, so these are the seeded figures alone. With no finished runs and no
  // seeded flag, haveDataReporting stays false.
  it.each([
    ['13800000002', { duration: 3725, haveDataReporting: true, overTimes: 12 }],
    ['13800000001', { duration: 0, haveDataReporting: false, overTimes: 0 }],
  ])('figures of %s', async (mobile, want) => {
    const s = await session(mobile)
    expect((await call('/exam/appSelectService/selectMyInfoApp', {}, signedIn(s.token))).body.data).toMatchObject(want)
  })
})
