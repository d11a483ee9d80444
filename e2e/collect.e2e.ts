/*
 * Drives the collected-questions list through its real requests: keyword, filter panel, opening a
 * row, a failing scene tree and a list of 1000. Sign-in goes straight to the list's address, so
 * whatever must shape the first load is set on the gateway before it. Captured request bodies show
 * what the page sends, and the rows show what it makes of the reply. Within a test the steps build
 * on each other, each starting from the list and the filter marks the one before left behind.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, expectTop } from './support/fixtures'
import { expectAccessible } from './support/axe'
import { scrollToEnd } from './support/scroll'

const COLLECT = 'pages/mine/collect/index'
/**
 * Covered pages stay in the DOM, so without the class filter the list's rows would still match
 * behind an open detail. A locator is resolved at each use, so the result follows the page stack
 * as it changes.
 */
const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()
const rows = (page: Page) => top(page).locator('[data-test=collect-row]')

/**
 * A toast still on screen would be scanned as part of the page, so the count of zero is awaited
 * before the scan.
 */
async function noAxeViolations(page: Page, screen: string) {
  // the loading indicator is the platform's and goes by itself
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page, screen)
}

/**
 * Fragments of the eight questions in the order the unfiltered list shows them. The order matters:
 * expectRows compares by position, and the first test opens a row by its index here.
 */
const ALL = ['请观看投保流程视频后', '保险到底有没有用', '我朋友也想了解，你能联系他吗', '上次说的方案我和家人商量过了', '我每个月收入不高，保费能分期交吗', '这款重疾险和我之前买的医疗险有什么区别', '这个价格有点贵', '如果出险了，理赔的流程复杂吗']

/**
 * The count is checked first, so a surplus row fails even when all the expected texts are there.
 * Both checks retry; when the old and new lists have the same length, it is the text checks that
 * wait for the new one.
 */
async function expectRows(page: Page, starts: string[]) {
  await expect(rows(page)).toHaveCount(starts.length)
  for (const [i, s] of starts.entries()) await expect(rows(page).nth(i)).toContainText(s)
}

test('collected questions: keyword, filter panel with kept marks, reset, and a row opens the detail', async ({ page, gateway }) => {
  // Only a delay is set, so the reply still arrives and fills the list. The 800 ms keep the list
  // unloaded long enough for the empty state to be seen.
  await gateway.fail({ service: 'myCollectServ', delayMs: 800 })
  // Started before sign-in and awaited later: waitForRequest sees only requests sent after it is
  // called, and awaiting it here would block the sign-in that triggers the request.
  const firstBody = page.waitForRequest((r) => r.url().includes('/myCollect'))
  await signIn(page, gateway, undefined, `#/${COLLECT}`)
  await expectTop(page, COLLECT)
  // the empty state shows while the first load is under way
  await expect(top(page).getByText('暂时没有题目～')).toBeVisible()
  // Filters that are not set go out as null, except stepIds, which is an empty array.
  // toMatchObject allows further keys in the body.
  expect((await firstBody).postDataJSON()).toMatchObject({
    complexQuery: { like: { content: null } },
    inColumn: null,
    inList: null,
    stepIds: [],
    dimensionIds: null,
    sceneIds: null,
    userId: '2001',
    pageNum: 1,
    pageSize: 1000,
  })
  await expectRows(page, ALL)
  await expect(rows(page).nth(0).locator('[data-test=collect-tag]')).toHaveText('')
  await expect(rows(page).nth(1).locator('[data-test=collect-tag]')).toHaveText('文字')
  await expect(rows(page).nth(2).locator('[data-test=collect-tag]')).toHaveText('语音')
  await noAxeViolations(page, 'collects')

  // the keyword goes out trimmed, only on "搜索"
  const field = top(page).getByRole('textbox', { name: '快捷搜索' })
  await field.fill(' 理赔 ')
  // Typing alone must leave all eight rows. The waiter is created only after this, so the request
  // it catches belongs to the click.
  await expect(rows(page)).toHaveCount(ALL.length)
  const searched = page.waitForRequest((r) => r.url().includes('/myCollect'))
  await top(page).getByRole('button', { name: '搜索', exact: true }).click()
  // toEqual allows no other key in complexQuery: ' 理赔 ' in the field becomes exactly '理赔' in the
  // request.
  expect((await searched).postDataJSON().complexQuery).toEqual({ like: { content: '理赔' } })
  await expectRows(page, ['保险到底有没有用', '如果出险了，理赔的流程复杂吗'])
  await top(page).getByRole('button', { name: '清除' }).click()
  await expectRows(page, ALL)

  // filter: a first-level scene ticks its children; with 4.5星 one question is left
  await top(page).getByRole('button', { name: '筛选' }).click()
  const dialog = page.getByRole('dialog', { name: '筛选' })
  // nothing chosen yet: every section starts closed
  await expect(dialog.getByRole('button', { name: '场景', exact: true })).toHaveAttribute('aria-expanded', 'false')
  // Names match by substring unless exact is set, so a longer button name containing 场景 would
  // match as well.
  await dialog.getByRole('button', { name: '场景', exact: true }).click()
  await noAxeViolations(page, 'filter panel')
  await dialog.getByRole('checkbox', { name: '门店咨询' }).click()
  await dialog.getByRole('button', { name: '门店咨询 下级' }).click()
  await expect(dialog.getByRole('checkbox', { name: '首次接触' })).toHaveAttribute('aria-checked', 'true')
  // Neither this entry nor 首次接触 was clicked; both marks come from ticking the parent.
  await expect(dialog.getByRole('button', { name: '重疾险介绍' })).toHaveAttribute('aria-pressed', 'true')
  await dialog.getByRole('button', { name: '重要程度' }).click()
  await dialog.getByRole('button', { name: '4.5星' }).click()
  const filtered = page.waitForRequest((r) => r.url().includes('/myCollect'))
  await dialog.getByRole('button', { name: '完成' }).click()
  // The single tick on the parent is sent as six scene ids joined into one string, while 4.5星
  // becomes a column name plus a list holding the number 4.5.
  expect((await filtered).postDataJSON()).toMatchObject({ inColumn: 'importance', inList: [4.5], sceneIds: '1,2,3,4,5,6', stepIds: [], dimensionIds: null })
  await expect(dialog).toBeHidden()
  // The conditions narrow together: 4.5星 alone leaves two questions, as the next test shows, and
  // the scene takes away one of them.
  await expectRows(page, ['这款重疾险和我之前买的医疗险有什么区别'])

  // reopened: the same marks, their sections and parents open
  await top(page).getByRole('button', { name: '筛选' }).click()
  await expect(dialog.getByRole('checkbox', { name: '门店咨询' })).toHaveAttribute('aria-checked', 'true')
  await expect(dialog.getByRole('button', { name: '场景', exact: true })).toHaveAttribute('aria-expanded', 'true')
  await expect(dialog.getByRole('checkbox', { name: '首次接触' })).toHaveAttribute('aria-checked', 'true')
  await expect(dialog.getByRole('button', { name: '4.5星' })).toHaveAttribute('aria-pressed', 'true')
  // This section holds no mark, so it stays closed while 场景 opens by itself.
  await expect(dialog.getByRole('button', { name: '知识与技巧' })).toHaveAttribute('aria-expanded', 'false')
  await noAxeViolations(page, 'filter panel reopened')

  // reset: everything again, and the next opening shows nothing ticked
  await dialog.getByRole('button', { name: '重置' }).click()
  // Reset takes effect without 完成. The panel is opened again below to look at its marks.
  await expectRows(page, ALL)
  await top(page).getByRole('button', { name: '筛选' }).click()
  await dialog.getByRole('button', { name: '场景', exact: true }).click()
  await expect(dialog.getByRole('checkbox', { name: '门店咨询' })).toHaveAttribute('aria-checked', 'false')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()

  // The index counts from zero, so this is the sixth entry of ALL, the question with id 1004.
  await rows(page).nth(5).click()
  await expectTop(page, 'pages/template/questionDetail/index?id=1004')
  await expect(top(page).getByText('这款重疾险和我之前买的医疗险有什么区别？')).toBeVisible()
  // back: the list is not loaded again
  let reloaded = false
  // Attached only once the detail is open, so the loads made so far do not count. The flag is read
  // after the rows are back on screen.
  page.on('request', (r) => {
    if (r.url().includes('/myCollect')) reloaded = true
  })
  await page.goBack()
  await expectTop(page, COLLECT)
  await expectRows(page, ALL)
  expect(reloaded).toBe(false)
})

test('with the scene tree failing, "完成" keeps the narrowed list', async ({ page, gateway }) => {
  await signIn(page, gateway, undefined, `#/${COLLECT}`)
  await expectRows(page, ALL)
  const dialog = page.getByRole('dialog', { name: '筛选' })
  await top(page).getByRole('button', { name: '筛选' }).click()
  await dialog.getByRole('button', { name: '重要程度' }).click()
  await dialog.getByRole('button', { name: '4.5星' }).click()
  await dialog.getByRole('button', { name: '完成' }).click()
  await expectRows(page, ['我朋友也想了解，你能联系他吗', '这款重疾险和我之前买的医疗险有什么区别'])

  // Set after the first opening, so the filter could be chosen from a working tree and only the
  // second opening meets the error.
  await gateway.fail({ service: 'selectSceneTreeServ', status: 500 })
  const tree = page.waitForResponse((r) => r.url().includes('/treeAp'))
  await top(page).getByRole('button', { name: '筛选' }).click()
  await tree
  // Zero sections would also be true before the tree had answered, which is why the failed
  // response is awaited first.
  await expect(dialog.locator('[data-section]')).toHaveCount(0)
  // The panel now has no sections to read marks from, yet the 4.5星 choice made earlier must still
  // hold, giving the same two rows.
  await dialog.getByRole('button', { name: '完成' }).click()
  await expect(dialog).toBeHidden()
  await expectRows(page, ['我朋友也想了解，你能联系他吗', '这款重疾险和我之前买的医疗险有什么区别'])
})

test('1000 collected: only the rows near the screen are drawn, and the last one is reached by scrolling and opens its detail', async ({ page, gateway }) => {
  await gateway.switch('bankBulk', true)
  await signIn(page, gateway, undefined, `#/${COLLECT}`)
  await expectTop(page, COLLECT)
  const list = top(page).locator('[data-test=collect-list]')
  const items = list.locator('li[data-index]')
  // The attribute carries the length of the whole list, since the number of li elements says
  // nothing about it. Waiting for it also makes sure rows are drawn before they are counted
  // without a retry.
  await expect(items.first()).toHaveAttribute('aria-setsize', '1000')
  expect(await items.count()).toBeLessThan(40)
  await noAxeViolations(page, 'collects')

  // aria-posinset counts from 1. This row is not in the DOM until scrolling brings it near, so it
  // is found by its position and not with last(), which would give the last row drawn.
  const last = list.locator('li[aria-posinset="1000"]')
  await scrollToEnd(page, top(page).locator('.velmora-page__body'), last)
  // Position 1000 carries the number 992, and its detail opens with id 100992.
  await expect(last).toContainText('批量题目 992：')
  await expect(last.locator('[data-test=collect-tag]')).toHaveText('语音')
  await noAxeViolations(page, 'collects')
  await last.locator('[data-test=collect-row]').click()
  await expectTop(page, 'pages/template/questionDetail/index?id=100992')
})
