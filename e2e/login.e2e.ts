/*
 * Signs users in through the login page as a person would, with picture code, SMS code and
 * consent, while the gateway supplies the codes and injects refusals. Most tests run `openLogin`,
 * then `requestSms`, which itself goes through `typeCaptcha`, and then submit. The outcome is
 * judged by the page on top, by the page stack and by the records that `storage` reads from
 * localStorage. The last group plants malformed records before the app starts and expects the
 * login page to come up all the same.
 */
import type { Page } from '@playwright/test'
import { test, expect, acceptPrivacy, expectTop, stack, type GatewayClient } from './support/fixtures'
import { expectAccessible } from './support/axe'

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/index'
const FIRST_LOGIN = 'pages/login/newLogin'

/**
 * Playwright actions fail when a locator matches several elements. `:visible` drops hidden
 * elements that carry the same `data-test` name.
 */
const field = (page: Page, name: string) => page.locator(`[data-test="${name}"]:visible`)

async function openLogin(page: Page, gateway: GatewayClient) {
  await acceptPrivacy(page)
  await page.goto(gateway.baseURL + '/')
  await expectTop(page, LOGIN)
  // the home page's own calls meet the token check and put a fresh login page in place of
  // the first one: type into the page that stays
  await page.waitForLoadState('networkidle')
  await expectTop(page, LOGIN)
}

/** Asks for a fresh picture and types its code, so that code and uuid surely belong together. */
async function typeCaptcha(page: Page, gateway: GatewayClient) {
  // Lets earlier requests finish first, so that the response awaited below is the one caused by
  // the tap and not a picture still loading.
  await page.waitForLoadState('networkidle')
  // The wait is set up before the tap, as a quick answer could otherwise arrive before anyone
  // listens for it.
  const answer = page.waitForResponse((r) => r.url().includes('/userauth/captcha/get'))
  await field(page, 'captcha-img').tap()
  await answer
  await expect(field(page, 'captcha-img')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  await field(page, 'captcha').fill(await gateway.captcha<string>())
}

/**
 * Fills the mobile number, solves a fresh picture and asks for the SMS. The code is read from the
 * gateway only after the success toast, when it has surely been issued. Callers need to be on a
 * page that shows all of these fields.
 */
async function requestSms(page: Page, gateway: GatewayClient, mobile: string): Promise<string> {
  await field(page, 'mobile').fill(mobile)
  await typeCaptcha(page, gateway)
  await field(page, 'sms-btn').tap()
  await expect(page.getByText('短信发送成功')).toBeVisible()
  await expect(field(page, 'sms-btn')).toHaveText('重新获取(120秒)')
  return gateway.sms<string>()
}

/**
 * Reads one app record, stored as JSON under the `velmora:` prefix. A missing key becomes the text
 * 'null' and so parses to null, which is why `toBeNull` can stand for "nothing stored".
 */
async function storage(page: Page, key: string) {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`velmora:${k}`) ?? 'null'), key)
}

test('a user of two companies signs in with picture and SMS code, picks the second and lands on home', async ({ page, gateway }) => {
  await openLogin(page, gateway)
  const sms = await requestSms(page, gateway, '13800000001')
  await field(page, 'sms-code').fill(sms)
  await field(page, 'agree').tap()
  await field(page, 'login-submit').tap()

  const picker = field(page, 'company-picker')
  await expect(picker).toBeVisible()
  await expect(picker.getByText('请选择企业').first()).toBeVisible()
  await expectAccessible(page, 'company picker')
  await field(page, 'company-field').tap()
  await expectAccessible(page, 'company list')
  await page.locator('.van-picker-column__item', { hasText: '远帆汽车销售服务公司' }).tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(field(page, 'company-field')).toHaveText(/远帆汽车销售服务公司/)
  await field(page, 'company-confirm').tap()

  await expect(page.getByText('登录成功')).toBeVisible()
  await expectTop(page, HOME)
  // Tenant 1002 together with app 3002 shows that the second company was taken over, not merely
  // displayed in the field.
  expect(await storage(page, 'TENANT_INFO')).toMatchObject({ tenantId: '1002' })
  expect(await storage(page, 'APP_ID')).toBe('3002')
  expect((await storage(page, 'USER_INFO'))?.token).toBeTruthy()
})

test('a wrong SMS code shows the server message and resets the countdown', async ({ page, gateway }) => {
  await openLogin(page, gateway)
  const sms = await requestSms(page, gateway, '13800000002')
  // Guarantees a wrong code: 000000 normally, but 111111 should the real code happen to be 000000.
  await field(page, 'sms-code').fill(sms === '000000' ? '111111' : '000000')
  await field(page, 'agree').tap()
  await field(page, 'login-submit').tap()
  await expect(page.getByText('验证码错误，请重新输入')).toBeVisible()
  // The button goes from the 120-second countdown straight back to its first label, so the user
  // can ask for a new code without waiting.
  await expect(field(page, 'sms-btn')).toHaveText('获取验证码')
  await expectTop(page, LOGIN)
  expect(await storage(page, 'USER_INFO')).toBeNull()
})

test('the first-login user sets a password and lands on home, with no version check', async ({ page, gateway }) => {
  // A newer version is put on offer on purpose. Without it, the missing dialog at the end would
  // prove nothing.
  await gateway.switch('login.newVersion', true)
  const versionChecks: string[] = []
  // Listens before the first page load, so that a check made at any point of the flow is caught.
  page.on('request', (r) => {
    if (r.url().includes('/appmgr/appVersionService/checkAppVersion')) versionChecks.push(r.url())
  })
  await openLogin(page, gateway)
  let sms = await requestSms(page, gateway, '13800000003')
  await field(page, 'sms-code').fill(sms)
  await field(page, 'agree').tap()
  await field(page, 'login-submit').tap()
  await expect(page.getByText('首次登录，请先设置密码')).toBeVisible()
  await expectTop(page, FIRST_LOGIN)

  await expect(page.getByText('新用户登录')).toBeVisible()
  await expectAccessible(page, 'first-login password')
  // The first code went into the sign-in that led here, so this form gets a code of its own.
  sms = await requestSms(page, gateway, '13800000003')
  await field(page, 'sms-code').fill(sms)
  // "abcd1234" has lower-case letters and digits but no capital and no symbol, so it is refused.
  // "Abcd1234!" below has all four kinds.
  await field(page, 'password').fill('abcd1234')
  await field(page, 'next-password').fill('abcd1234')
  await field(page, 'agree').tap()
  await field(page, 'login-submit').tap()
  await expect(page.getByText('密码应包含英文大小写、数字和特殊符号')).toBeVisible()

  await field(page, 'password').fill('Abcd1234!')
  await field(page, 'next-password').fill('Abcd1234!')
  await field(page, 'password-eye').tap()
  await expect(field(page, 'password')).toHaveAttribute('type', 'text')
  // The same SMS code is submitted again and accepted, so the refused password must not have used
  // it up.
  await field(page, 'login-submit').tap()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expectTop(page, HOME)
  expect(await storage(page, 'MASK_SHOW')).toBe(true)
  expect(await storage(page, 'TENANT_INFO')).toMatchObject({ tenantId: '1002' })
  // Absence cannot be waited for. The pause gives a late version check time to show up before the
  // list is compared with an empty one.
  await page.waitForTimeout(1500)
  expect(versionChecks).toEqual([])
  await expect(page.locator('[data-test="version-dialog"]')).toHaveCount(0)
})

test('with a newer version on offer the dialog appears after login and "暂不更新" closes it', async ({ page, gateway }) => {
  await gateway.switch('login.newVersion', true)
  await openLogin(page, gateway)
  const sms = await requestSms(page, gateway, '13800000002')
  await field(page, 'sms-code').fill(sms)
  await field(page, 'agree').tap()
  await field(page, 'login-submit').tap()

  const dialog = page.locator('[data-test="version-dialog"]')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('版本更新9.0.0')
  await expectAccessible(page, 'version dialog')
  await expect.poll(() => storage(page, 'VERSION')).toBeTruthy()
  await dialog.getByText('暂不更新').tap()
  await expect(dialog).toHaveCount(0)
  await expectTop(page, HOME)
})

test('a code dialog on the role check, closed by the back, leaves the picker working and nothing stored', async ({ page, gateway }) => {
  await openLogin(page, gateway)
  const sms = await requestSms(page, gateway, '13800000001')
  await field(page, 'sms-code').fill(sms)
  await field(page, 'agree').tap()
  await field(page, 'login-submit').tap()
  await field(page, 'company-field').tap()
  await page.locator('.van-picker-column__item', { hasText: '远帆汽车销售服务公司' }).tap()
  await page.locator('.van-picker__confirm').tap()
  // Taken with the picker open. After the back it must be unchanged: the back closes the dialog
  // and leaves the pages alone.
  const before = await stack(page)

  // The second confirm below succeeds with nothing being reset, so the injected refusal holds for
  // one call only.
  await gateway.fail({ service: 'checkAppRole', body: { code: 20017, data: null, msg: '暂无练习权限' } })
  await field(page, 'company-confirm').tap()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('暂无练习权限')
  await expectAccessible(page, 'company picker dialog')
  await page.goBack()
  await expect(dialog).toHaveCount(0)
  expect(await stack(page)).toEqual(before)
  // A refused role check must leave no trace of the session, though the SMS code itself had
  // already been accepted.
  for (const key of ['USER_INFO', 'USER_ID', 'TENANT_INFO', 'APP_ID']) expect(await storage(page, key)).toBeNull()

  await field(page, 'company-confirm').tap()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expectTop(page, HOME)
  expect(await storage(page, 'TENANT_INFO')).toMatchObject({ tenantId: '1002' })
})

// The login page is on top already, so such a refusal changes no page: the tap must still come back.
for (const service of ['loginVerifyCodeServ', 'checkAppRole']) {
  test(`after a body code 401 to ${service} on sign-in, "登录" works again`, async ({ page, gateway }) => {
    await openLogin(page, gateway)
    const before = await stack(page)
    let sms = await requestSms(page, gateway, '13800000002')
    // the box takes a code of any length the server may send
    await field(page, 'sms-code').fill('12345678')
    await expect(field(page, 'sms-code')).toHaveValue('12345678')
    await field(page, 'sms-code').fill(sms)
    await field(page, 'agree').tap()

    await gateway.fail({ service, body: { code: 401, data: null, msg: '登录已失效' } })
    // Registered before the tap so the refusal cannot be missed. The two services answer under
    // different paths, hence the choice.
    const refused = page.waitForResponse((r) => r.url().includes(service === 'checkAppRole' ? '/appAuth/checkAppRole' : '/loginVerifyCode'))
    await field(page, 'login-submit').tap()
    await refused
    // Gives an unwanted page change or message time to appear, since the checks that follow are
    // all about things that must not happen.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual(before)
    await expect(page.getByText('登录已失效')).toHaveCount(0)
    expect(await storage(page, 'USER_INFO')).toBeNull()

    // The two cases part here. A refusal of `loginVerifyCodeServ` leaves the SMS code usable, so
    // the same one is simply sent again. With `checkAppRole` the sign-in had already passed, so a
    // new code is needed.
    if (service === 'checkAppRole') {
      // the code was used up by the sign-in that went through: the next tap is answered
      const again = page.waitForRequest((r) => r.url().includes('/loginVerifyCode'))
      await field(page, 'login-submit').tap()
      await again
      await expect(page.getByText('验证码已失效，请重新获取')).toBeVisible()
      await expect(field(page, 'sms-btn')).toHaveText('获取验证码')
      sms = await requestSms(page, gateway, '13800000002')
      await field(page, 'sms-code').fill(sms)
    }
    await field(page, 'login-submit').tap()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expectTop(page, HOME)
    expect((await storage(page, 'USER_INFO'))?.token).toBeTruthy()
  })
}

// what a hand-edited or corrupt storage may hold: String() of such a record throws
const POISON = JSON.stringify({ toString: 1 })
// Each case spoils only what its label names. In the token case, for example, `USER_ID` stays a
// proper string, so the token is the one bad value met.
for (const [label, entries] of [
  ['USER_ID', { 'velmora:USER_ID': POISON }],
  ['USER_INFO.token', { 'velmora:USER_INFO': `{"id":"2001","token":${POISON}}`, 'velmora:USER_ID': '"2001"' }],
  ['APP_ID and TENANT_INFO.tenantId', { 'velmora:APP_ID': POISON, 'velmora:TENANT_INFO': `{"tenantId":${POISON}}` }],
] as const) {
  test(`a stored ${label} of the wrong shape still reaches the login page`, async ({ page, gateway }) => {
    await acceptPrivacy(page)
    // An init script runs on every navigation and in every frame. The `window.top` test limits it
    // to the main page, and the sessionStorage mark, which survives a reload, makes it plant the
    // records once, so a clean-up by the app is not undone.
    await page.addInitScript((e: Record<string, string>) => {
      if (window === window.top && !sessionStorage.getItem('e2e:corrupt')) {
        sessionStorage.setItem('e2e:corrupt', '1')
        for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
      }
    }, entries as Record<string, string>)
    await page.goto(gateway.baseURL + '/')
    await expectTop(page, LOGIN)
    await expect(page.locator('#velmora-splash')).toBeHidden()
    await expect(field(page, 'login-submit')).toBeVisible()
  })
}
