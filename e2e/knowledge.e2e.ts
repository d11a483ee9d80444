/*
 * Drives the knowledge tab in a real browser, where the web app runs in an iframe and prints what
 * it received through its address as table rows. `hashValues` turns those rows into a map, which
 * the first test compares with the session from `signIn` and then with a second load of the same
 * tab. The second test leaves the web app's requests hanging and checks that the tab bar still
 * switches pages.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, expectTop } from './support/fixtures'
import { expectAccessible } from './support/axe'

const HOME = 'pages/index/index'
const KNOWLEDGE = 'pages/knowledgeBase/index'
const MINE = 'pages/mine/index'

const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()
const tab = (page: Page, index: number) => top(page).locator('.ka-tabbar__cell').nth(index)
// the stand-in is reached through the frame, whatever origin serves it
const standin = (page: Page) => top(page).frameLocator('iframe')

async function hashValues(page: Page): Promise<Record<string, string>> {
  const rows = standin(page).locator('#query tr')
  // `all()` does not wait: it takes whatever rows exist at that moment. Waiting for the `#timestr`
  // row first keeps the map from being read off an empty table.
  await expect(rows.filter({ hasText: '#timestr' })).toHaveCount(1)
  const out: Record<string, string> = {}
  for (const row of await rows.all()) out[(await row.locator('th').innerText()).trim()] = (await row.locator('td').innerText()).trim()
  return out
}

test('the knowledge tab signs the web app in through its address and shows the token only by its length', async ({ page, gateway }) => {
  const s = await signIn(page, gateway)
  await expectTop(page, HOME)
  await tab(page, 1).click()
  await expectTop(page, KNOWLEDGE)

  const first = await hashValues(page)
  // The array comparison also fixes the order of the rows, as string keys such as these keep their
  // insertion order.
  expect(Object.keys(first).filter((k) => k.startsWith('#'))).toEqual(['#ZX-Authorization', '#ZX-App-Id', '#ZX-Tenant-Id', '#ZX-User-Id', '#timestr', '#statusbarHeight'])
  expect(first).toMatchObject({
    hash: '#/',
    '#ZX-Authorization': `(${s.token.length} characters)`,
    '#ZX-App-Id': s.appId,
    '#ZX-Tenant-Id': s.tenant.tenantId,
    '#ZX-User-Id': s.userId,
    '#statusbarHeight': '0',
  })
  await expect(standin(page).locator('body')).not.toContainText(s.token)
  // the web app sits above the tab bar, which stays usable
  const view = await top(page).locator('[data-test="knowledge-view"]').boundingBox()
  const bar = await top(page).locator('.ka-tabbar').boundingBox()
  expect(Math.round(view!.y)).toBe(0)
  expect(view!.y + view!.height).toBeLessThanOrEqual(bar!.y + 1)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page, 'tab pages/knowledgeBase/index')

  // a new push of the tab is a fresh load
  await tab(page, 4).click()
  await expectTop(page, MINE)
  await tab(page, 1).click()
  await expectTop(page, KNOWLEDGE)
  const second = await hashValues(page)
  expect(second['#timestr']).not.toBe(first['#timestr'])
  // Compared as numbers, because strings would be ordered character by character.
  expect(Number(second['#timestr'])).toBeGreaterThan(Number(first['#timestr']))
})

test('a knowledge web app that never loads does not lock the tab bar', async ({ page, gateway }) => {
  await signIn(page, gateway)
  await expectTop(page, HOME)
  // A handler that neither fulfils nor continues leaves the request pending for good. Both routes
  // must be in place before the tab is tapped.
  await page.route('**/knowledge/**', () => {})
  // any API reply closes the one loading indicator: hold the tab bar's notice back
  await page.route('**/selectDisplayByMark', () => {})
  await tab(page, 1).click()
  await expectTop(page, KNOWLEDGE)
  await expect(page.getByText('加载中')).toBeVisible()
  await tab(page, 4).click()
  await expectTop(page, MINE)
  await expect(page.getByText('加载中').filter({ visible: true })).toHaveCount(0)
})
