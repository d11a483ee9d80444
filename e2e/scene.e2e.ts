// Scenario practice end to end against the development gateway: an exercise book is found in
// the scenario list, opened, and played through its question tree in both modes.
import type { Page } from '@playwright/test'
import { expect, expectTop, signIn, test, type GatewayClient } from './support/fixtures'
import { expectAccessible } from './support/axe'
import { hold } from './support/touch'

const chat = (page: Page) => page.locator('[data-test="chat"]')
const labels = (page: Page) => chat(page).locator('[data-test="parse-label"]')

async function typeAnswer(page: Page, text: string) {
  await page.locator('.input-play__area').fill(text)
  await page.getByRole('button', { name: '发送' }).click()
}

/** The last own row's analysis is in. */
async function analysed(page: Page, count: number) {
  await expect(labels(page)).toHaveCount(count, { timeout: 15_000 })
  await expect(labels(page).last()).toHaveText('查看解析', { timeout: 15_000 })
}

/** From the scenario list of a mode through the book's detail into its practice. */
async function openBook(page: Page, gateway: GatewayClient, modelType: number, name: string) {
  await signIn(page, gateway, undefined, `#/pages/practice/scenePractice/index?modelType=${modelType}`)
  const card = page.getByTestId('scene-book').filter({ hasText: name })
  await expect(card).toBeVisible()
  await expectAccessible(page, 'scene list')
  await card.click()
  await expectTop(page, 'pages/practice/scenePractice/detail/index')
  await expect(page.getByRole('heading', { name })).toBeVisible()
  await expect(page.getByTestId('scene-picture')).toHaveCount(3)
  await expectAccessible(page, 'scene detail')
  // the previewer opens on the tapped picture, with all the book's pictures to swipe through
  await page.getByTestId('scene-picture').nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText(/2\s*\/\s*3/)
  await hold(page, page.locator('.van-image-preview__swipe'), 80)
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await page.getByRole('button', { name: '开始练习' }).click()
  await expectTop(page, 'pages/practice/sceneDoing/index')
}

async function expectResult(page: Page) {
  await expectTop(page, 'pages/check/simulret/index')
  await expect(page.getByText('练习结果')).toBeVisible()
  await expect(page.locator('[data-test="score-value"]')).not.toHaveText('0', { timeout: 15_000 })
  await expectAccessible(page, 'result')
}

test('question mode: voice and text through a branch of the tree to its end, then the result', async ({ page, gateway }) => {
  test.setTimeout(150_000)
  await openBook(page, gateway, 2, '电话邀约常见问题')

  // the limit is told on every entry
  await expect(page.getByText('在整个作答过程中，您最多可以发送三次的语音、文字回答哟~')).toBeVisible()
  await expectAccessible(page, 'scene mask')
  await page.getByRole('button', { name: '我知道了' }).click()

  // the first node, spoken; one node listed, so "下一题" alone
  await expect(page.getByText('你好，我想了解一下这款保险，它到底保障哪些内容？')).toBeVisible()
  await expect(page.getByRole('button', { name: '上一题' })).toHaveCount(0)
  await page.getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('请先完成本题')).toBeVisible()
  await expectAccessible(page, 'scene question')
  await hold(page, page.getByTestId('hold-to-talk'), 2500)
  await analysed(page, 1)
  await expectAccessible(page, 'scene analysis')

  // the spoken answer named the claims: the branch leads to the price question, typed
  await page.getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('这个价格有点贵，我再考虑考虑吧。')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByRole('button', { name: '上一题' })).toBeVisible()
  await typeAnswer(page, '费用可以按月交，压力不大')
  await analysed(page, 1)
  await page.getByRole('button', { name: '下一题' }).click()

  // the cost branch, then the end of the tree
  await expect(page.getByText('这款重疾险和我之前买的医疗险有什么区别？')).toBeVisible({ timeout: 10_000 })
  await typeAnswer(page, '医疗险报销花费，重疾险确诊即赔')
  await analysed(page, 1)
  await page.getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('您已完成本次练习，3秒后交卷')).toBeVisible({ timeout: 10_000 })
  await expectResult(page)
})

test('question mode: the end button reports one click, and the chat reports none of the practice screen\'s', async ({ page, gateway }) => {
  test.setTimeout(90_000)
  const clicks: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/scene/buryingPoint/saveBehavior')) clicks.push(...(r.postDataJSON()?.data ?? []).map((e: { id: string }) => e.id))
  })
  await openBook(page, gateway, 2, '电话邀约常见问题')
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.getByText('你好，我想了解一下这款保险，它到底保障哪些内容？')).toBeVisible()
  await hold(page, page.getByTestId('hold-to-talk'), 2500)
  await analysed(page, 1)

  // a tap on the own voice bubble, then its menu's "重新作答"
  const bubble = chat(page).locator('.talk-voice__bubble').first()
  await bubble.click()
  await hold(page, bubble, 900)
  await page.getByRole('menuitem', { name: '重新作答' }).click()
  await expect(chat(page).getByText('请重新作答')).toBeVisible()

  await page.getByRole('button', { name: '答题卡' }).click()
  await expect(page.getByText('一共筛选了1道题')).toBeVisible()
  await expectAccessible(page, 'scene answer card')
  await page.getByRole('button', { name: '结束练习' }).click()
  await expectTop(page, 'pages/practice/index')
  expect(clicks.filter((id) => id === 'jslx')).toHaveLength(1)
  expect(clicks).not.toContain('ztbf')
  expect(clicks).not.toContain('cxzd')
})

test('conversation mode: opening remark, a follow-up line, another way, the closing remark and the hand-in', async ({ page, gateway }) => {
  test.setTimeout(150_000)
  await openBook(page, gateway, 1, '开场白练习')

  // the opening remark stands alone, without the input
  await expect(chat(page).getByText('您好，我是王女士，最近在看保险。')).toBeVisible()
  await expect(page.locator('.input-play__area')).toHaveCount(0)
  await expect(chat(page).getByText('这个价格有点贵，我再考虑考虑吧。')).toBeVisible({ timeout: 5000 })
  await expectAccessible(page, 'scene conversation')

  // a follow-up line, then the other way of answering
  await typeAnswer(page, '我们有更合适的方案')
  await expect(chat(page).getByText('那有没有便宜一点的方案？')).toBeVisible({ timeout: 15_000 })
  await typeAnswer(page, '费用可以分期交')
  await expect(page.getByText('当前有未完成的答题方式')).toBeVisible({ timeout: 15_000 })
  await page.locator('.input-play__plus').click()
  await expectTop(page, 'pages/check/material/index')
  await page.getByText('我们有按月缴费的方式，压力小很多。').click()
  await page.locator('[data-test="material-send"]').click()
  await expectTop(page, 'pages/practice/sceneDoing/index')

  // the next node; what is said picks the branch, where the price question comes once more
  await expect(chat(page).getByText('这款重疾险和我之前买的医疗险有什么区别？')).toBeVisible({ timeout: 15_000 })
  // the node answered with materials counts as analysed: its details show what the user reached
  const priceLine = chat(page).locator('.chat-list__row.is-customer', { hasText: '这个价格有点贵，我再考虑考虑吧。' })
  await priceLine.getByRole('button', { name: '题目详情' }).click()
  await expect(chat(page).locator('[data-test="reached"]').first()).toBeVisible({ timeout: 10_000 })
  await priceLine.getByRole('button', { name: '题目详情' }).click()
  await typeAnswer(page, '重疾险确诊即赔一笔钱')
  await expect(chat(page).getByText('这个价格有点贵，我再考虑考虑吧。')).toHaveCount(2, { timeout: 15_000 })
  await typeAnswer(page, '我给您看看这个方案')

  // the closing remark, then the hand-in
  await expect(chat(page).getByText('好的，谢谢你的耐心讲解，我再和家人商量一下。')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('您已完成本次练习，3秒后交卷')).toBeVisible({ timeout: 5000 })
  await expectAccessible(page, 'scene conversation hand-in')
  await expectResult(page)
})
