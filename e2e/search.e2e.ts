/*
 * Drives the search screen in a real browser against the test gateway, in three runs: a search
 * that finds rows, one that finds none, and one with 2000 results. Each signs in, gets to the
 * search screen and types a keyword, and only the button sends it. The keyword then lives on as a
 * history tag in localStorage, which is what the reload and the trash steps look at. The
 * accessibility check runs at several of the states passed on the way.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack, expectTop } from './support/fixtures'
import { expectAccessible } from './support/axe'
import { scrollToEnd } from './support/scroll'

const SEARCH = 'pages/index/search/index'
/**
 * Covered pages stay in the DOM, so the last uncovered one is the screen in front. The locator is
 * looked up again at each use: a stored view follows whatever page is on top at that moment.
 */
const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()

async function noAxeViolations(page: Page, screen: string) {
  // the loading indicator is the platform's and goes by itself
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page, screen)
}

test('search from home: results, history tags, a row opens the study screen alone, the history survives a reload', async ({ page, gateway }) => {
  await signIn(page, gateway)
  await top(page).locator('[data-test=home-search]').click()
  await expectTop(page, SEARCH)
  const view = top(page)
  await expect(view.locator('[data-test=search-history]')).toHaveCount(0)
  await noAxeViolations(page, 'search')

  const field = view.getByRole('textbox', { name: '快捷搜索' })
  await field.fill('理赔')
  // the keyboard's confirm starts nothing
  await field.press('Enter')
  await expect(view.locator('[data-test=search-history]')).toHaveCount(0)
  // The wait is set up before the click; set up after it, a quick request could be missed.
  const sent = page.waitForRequest((r) => r.url().includes('/appSelectService/queryQuestionPro'))
  await view.getByRole('button', { name: '搜索', exact: true }).click()
  expect((await sent).postDataJSON()).toEqual({ complexQuery: { like: { content: '理赔' } }, pageNum: 1, pageSize: 2000 })
  await expect(view.locator('[data-test=search-head]')).toHaveText('搜索结果')
  await expect(view.locator('[data-test=search-row]')).toHaveCount(3)
  await expect(view.locator('[data-test=search-row]').first()).toContainText('如果出险了，理赔的流程复杂吗？')
  await expect(view.locator('[data-test=search-row]').first()).toContainText('重要程度')
  await noAxeViolations(page, 'search results')

  // clear: back to the history with the keyword as a tag
  await view.getByRole('button', { name: '清除' }).click()
  await expect(field).toHaveValue('')
  await expect(view.locator('[data-test=search-head]')).toHaveText('搜索历史')
  await expect(view.locator('[data-test=search-row]')).toHaveCount(0)
  await expect(view.locator('[data-test=search-tag]')).toHaveText(['理赔'])
  await noAxeViolations(page, 'search history')

  // A tag does more than fill the field: the rows come back with no press of the search button.
  await view.locator('[data-test=search-tag]').click()
  await expect(field).toHaveValue('理赔')
  await expect(view.locator('[data-test=search-row]')).toHaveCount(3)
  await view.locator('[data-test=search-row]').first().click()
  await expectTop(page, 'pages/template/studyDoing/index?from=study&questionIds=1003')

  // Home, search and study make three: opening the row pushed one screen and no other.
  expect(await stack(page)).toHaveLength(3)

  // the study screen asks before letting go of an unfinished question
  await page.goBack()
  await page.getByRole('dialog', { name: '是否要离开' }).getByRole('button', { name: '确定' }).click()
  await expectTop(page, SEARCH)
  await page.reload()
  await expectTop(page, SEARCH)
  // The reload drops keyword and results, so the tag can only come from what was stored.
  await expect(top(page).locator('[data-test=search-head]')).toHaveText('搜索历史')
  await expect(top(page).locator('[data-test=search-tag]')).toHaveText(['理赔'])
})

test('a keyword that finds nothing shows the results header without rows, and the trash empties the history', async ({ page, gateway }) => {
  await signIn(page, gateway, undefined, `#/${SEARCH}`)
  await expectTop(page, SEARCH)
  const view = top(page)
  await view.getByRole('textbox', { name: '快捷搜索' }).fill('没有这样的题')
  await view.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(view.locator('[data-test=search-head]')).toHaveText('搜索结果')
  await expect(view.locator('[data-test=search-results]')).toHaveCount(0)
  await view.getByRole('button', { name: '清除' }).click()
  await view.getByRole('button', { name: '清空搜索历史' }).click()
  await expect(view.locator('[data-test=search-history]')).toHaveCount(0)
  // Emptying keeps the key: getItem returns a JSON text here, where a removed key would give null.
  expect(await page.evaluate(() => localStorage.getItem('velmora:HISTORY_KEY'))).toBe('""')
})

test('2000 results: only the rows near the screen are drawn, and the last one is reached by scrolling and opens its question', async ({ page, gateway }) => {
  // Switched on before the search runs, so that the keyword meets the bulk questions.
  await gateway.switch('bankBulk', true)
  await signIn(page, gateway, undefined, `#/${SEARCH}`)
  await expectTop(page, SEARCH)
  const view = top(page)
  await view.getByRole('textbox', { name: '快捷搜索' }).fill('理赔')
  await view.getByRole('button', { name: '搜索', exact: true }).click()
  const rows = view.locator('[data-test=search-results] > li[data-index]')
  await expect(rows.first()).toHaveAttribute('aria-setsize', '2000')
  // count() reads once and does not retry. It is meaningful only because the line before has
  // waited for the first row to be drawn.
  expect(await rows.count()).toBeLessThan(40)
  await noAxeViolations(page, 'search results')

  // aria-posinset counts from 1, so 2000 is the last row. It is not in the DOM until scrolling
  // brings it near, hence the scroll helper.
  const last = view.locator('[data-test=search-results] > li[aria-posinset="2000"]')
  await scrollToEnd(page, view.locator('.velmora-page__body'), last)
  // Row 2000 shows bulk question 1997, which fits the three ordinary matches of the first test
  // standing ahead: 2000 - 3 = 1997.
  await expect(last).toContainText('批量题目 1997：')
  await noAxeViolations(page, 'search results')
  await last.getByRole('button').click()
  await expectTop(page, 'pages/template/studyDoing/index?from=study&questionIds=101997')
})
