/*
 * Walks the account tab in a browser: its figures and the pages behind its buttons, the company
 * switch reached by repeated taps, and sign-out. The tests sign in first and then move through the
 * tab bar, with locators scoped to the uncovered page on top. Results are read from the screen and
 * also from the page stack, localStorage, the requests sent and direct gateway calls, so a screen
 * that merely looks right is not enough.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, expectTop, stack } from './support/fixtures'
import { expectAccessible } from './support/axe'

const HOME = 'pages/index/index'
const KNOWLEDGE = 'pages/knowledgeBase/index'
const MINE = 'pages/mine/index'
const SETTING = 'pages/mine/setting/index'
const APP_H5 = 'pages/template/appH5/index'
const AGREEMENT = 'pages/login/AgreeOn/index'
const LOGIN = 'pages/login/index'

/**
 * Covered pages can stay in the document, so they are filtered out and the last remaining one is
 * taken. A locator is resolved anew at each use: one kept in a variable follows whatever page is
 * on top at that moment.
 */
const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()
/**
 * The index counts from zero, so 4 is the fifth cell.
 */
const tab = (page: Page, index: number) => top(page).locator('.ka-tabbar__cell').nth(index)
const standin = (page: Page) => top(page).frameLocator('iframe')
const tenantName = (page: Page) => top(page).locator('[data-test="mine-tenant"]')

async function openMine(page: Page) {
  await expectTop(page, HOME)
  await tab(page, 4).click()
  await expectTop(page, MINE)
}

/**
 * The callback runs in the browser and cannot see test variables, hence the key passed as an
 * argument. An absent key gives null; a stored value has to be JSON.
 */
async function storage(page: Page, key: string) {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`velmora:${k}`) ?? 'null'), key)
}

test('the account tab shows the figures and opens the data report, feedback and policy', async ({ page, gateway }) => {
  await signIn(page, gateway, '13800000002')
  await openMine(page)
  const mine = top(page)
  await expect(mine.locator('[data-test="mine-name"]')).toHaveText('李文静')
  await expect(tenantName(page)).toHaveText('星河保险示范公司')
  await expect(mine.locator('[data-test="mine-duration"]')).toHaveText('累计练习 1小时2分钟')
  await expect(mine.locator('[data-test="mine-over"]')).toHaveText('12次')
  await expect(mine.locator('[data-test="mine-good"]')).toHaveText('3/5')
  await expect(mine.locator('[data-test="mine-avg"]')).toHaveText('82')
  await expectAccessible(page, 'tab pages/mine/index')

  await mine.getByRole('button', { name: '数据报告' }).click()
  await expectTop(page, APP_H5)
  await expect(standin(page).locator('#redirect')).toHaveText('打开页面：/statistics')
  await expect(standin(page).locator('#query')).toContainText('#ZX_USER_Id')
  await expect(page.getByText('加载中').filter({ visible: true })).toHaveCount(0)
  await expectAccessible(page, 'data report')
  await page.goBack()
  await expectTop(page, MINE)

  await mine.getByRole('button', { name: '账号设置' }).click()
  await expectTop(page, SETTING)
  // A regular expression is matched without the whitespace trimming a plain string gets, so the
  // space before the end is required.
  await expect(top(page).locator('[data-test="version-line"]')).toHaveText(/^Velmora version \d+\.\d+\.\d+ $/)
  await expectAccessible(page, 'settings')
  await top(page).getByRole('button', { name: '意见反馈' }).click()
  await expectTop(page, APP_H5)
  await expect(standin(page).locator('#redirect')).toHaveText('打开页面：/feedback')
  await page.goBack()
  await expectTop(page, SETTING)
  await top(page).getByRole('button', { name: '隐私政策' }).click()
  await expectTop(page, AGREEMENT)
  await expect(standin(page).locator('body')).toContainText('隐私政策')
})

test('five taps on the company name open the picker; the second company restarts the app with it', async ({ page, gateway }) => {
  await signIn(page, gateway, '13800000001')
  await openMine(page)
  await expect(tenantName(page)).toHaveText('星河保险示范公司')
  // Listening starts before the tap, or a quick reply would be missed. One tap here and three in
  // the loop make four, which must not open the picker; the fifth does.
  const asked = page.waitForResponse((r) => r.url().includes('/getLoginUserInfo'))
  await tenantName(page).click()
  await asked
  for (let i = 0; i < 3; i++) await tenantName(page).click()
  await expect(page.locator('.van-picker')).toHaveCount(0)
  await tenantName(page).click()
  await expect(page.locator('.van-picker')).toBeVisible()
  // the company without this app is not offered
  await expect(page.locator('.van-picker-column__item')).toHaveText(['星河保险示范公司', '远帆汽车销售服务公司'])
  // a bare wheel, without a title of its own
  await expect(page.locator('.van-picker__title')).toHaveCount(0)
  await expectAccessible(page, 'company switch')

  // the new company is kept as chosen: no role check is asked for it
  const sent: string[] = []
  page.on('request', (r) => sent.push(r.url()))
  // A full reload replaces the window and drops this mark, while a route change inside the app
  // would keep it.
  await page.evaluate(() => ((window as any).__beforeRestart = true))
  await page.locator('.van-picker-column__item', { hasText: '远帆汽车销售服务公司' }).click()
  const restarted = page.waitForEvent('load')
  await page.locator('.van-picker__confirm').click()
  await restarted
  // a poll that meets the reload half-way reads nothing, and asks again
  const beforeRestart = () => page.evaluate(() => (window as any).__beforeRestart ?? false).catch(() => true)
  await expect.poll(beforeRestart).toBe(false)
  // A failed read gives an empty list, which never equals the expected one, so the poll goes on.
  // The whole stack is compared: no page from before the switch may remain.
  await expect.poll(() => stack(page).catch(() => [])).toEqual([HOME])
  expect(await storage(page, 'TENANT_INFO')).toMatchObject({ tenantId: '1002' })
  expect(await storage(page, 'APP_ID')).toBe('3002')
  expect(sent.filter((u) => u.includes('/checkAppRole'))).toEqual([])
  await tab(page, 4).click()
  await expectTop(page, MINE)
  await expect(tenantName(page)).toHaveText('远帆汽车销售服务公司')
})

test('signing out closes the web views, empties the storage and ends the token', async ({ page, gateway }) => {
  // The session is kept because its token is needed after the browser's storage has been emptied.
  const s = await signIn(page, gateway)
  await expectTop(page, HOME)
  await tab(page, 1).click()
  await expectTop(page, KNOWLEDGE)
  // Waits for the web view to load, so that there is an iframe for the sign-out to close.
  await expect(standin(page).locator('#query')).toContainText('#timestr')
  await tab(page, 4).click()
  await expectTop(page, MINE)
  await top(page).getByRole('button', { name: '账号设置' }).click()
  await expectTop(page, SETTING)
  await top(page).getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确定退出登录？')
  await expectAccessible(page, 'sign-out dialog')
  // a back while the sign-out runs: the dialog stays up until the last step, and the page with it
  await gateway.fail({ service: 'loginOutServ', delayMs: 1500 })
  const out = page.waitForRequest((r) => r.url().includes('/userService/logout'))
  await dialog.getByRole('button', { name: '确定' }).click()
  await out
  // The request has left but its reply is held for 1500 ms, so this back lands in the middle of
  // the sign-out.
  await page.goBack()
  await expectTop(page, LOGIN)
  await expect(dialog).toHaveCount(0)
  await expect(page.locator('iframe')).toHaveCount(0)
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora:')))
  expect(keys).toEqual([])
  // Calls the gateway directly with the old token: clearing the browser alone would not make this
  // fail. The 401 is expected in the reply's body.
  const old = await gateway.call('/userauth/userService/getLoginUserInfo', {}, { token: s.token })
  expect(old.body).toMatchObject({ code: 401, msg: '登录已失效' })
  expect((await stack(page)).slice(-2)).toEqual([SETTING, LOGIN])
})
