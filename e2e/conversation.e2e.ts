// Practice, conversation mode, end to end against the development gateway: the customer asks
// the chosen questions one after another and the run is handed in after the last.
import type { Page } from '@playwright/test'
import { expect, expectTop, signIn, test, type GatewayClient } from './support/fixtures'
import { startPracticeRecord, startRunFromTab, speak, typeAnswer } from './support/answer'
import { expectAccessible } from './support/axe'
import { hold } from './support/touch'

const Q1 = '你好，我想了解一下这款保险，它到底保障哪些内容？'
const Q2 = '这个价格有点贵，我再考虑考虑吧。'
const Q2_FOLLOW_UP = '那有没有便宜一点的方案？'

/** Opens the run's conversation screen signed in. */
async function openRun(page: Page, gateway: GatewayClient, questionIds: string) {
  const recordId = await startPracticeRecord(gateway, questionIds, 1)
  await signIn(page, gateway, undefined, `#/pages/practice/doing/index?questionIds=${questionIds}&examPaperId=${recordId}&modelType=1`)
  return recordId
}

const chat = (page: Page) => page.locator('[data-test="chat"]')
const customerLines = (page: Page) => chat(page).locator('.chat-list__row.is-customer')
const ownRows = (page: Page) => chat(page).locator('.chat-list__row.is-own')
const labels = (page: Page) => chat(page).locator('[data-test="parse-label"]')

/** The last own row's analysis is in. */
async function analysed(page: Page, count: number) {
  await expect(labels(page)).toHaveCount(count, { timeout: 15_000 })
  await expect(labels(page).last()).toHaveText('查看解析', { timeout: 15_000 })
}

async function expectHandedIn(page: Page) {
  await expect(page.getByText('3秒后即将交卷')).toBeVisible({ timeout: 15_000 })
  await expectAccessible(page, 'practice conversation hand-in')
  await expect(page.getByTestId('hold-to-talk')).toHaveAttribute('aria-disabled', 'true')
  await expectTop(page, 'pages/check/simulret/index')
  await expect(page.getByText('练习结果')).toBeVisible()
  await expect(page.locator('[data-test="score-value"]')).not.toHaveText('0', { timeout: 15_000 })
  await expectAccessible(page, 'result')
}

test('a conversation of three questions: voice, text with a follow-up and materials, a re-answer, then the hand-in', async ({ page, gateway }) => {
  test.setTimeout(180_000)
  await startRunFromTab(page, gateway, '对话', [Q1, Q2, '如果出险了，理赔的流程复杂吗？'])

  // 1: the customer asks by voice; "转文字" shows the question after a pause
  await expect(customerLines(page)).toHaveCount(1)
  await expect(customerLines(page).first()).toContainText('王女士')
  await expect(page.getByText('请在90s内完成作答')).toBeVisible()
  await expectAccessible(page, 'practice conversation')
  await hold(page, chat(page).locator('.talk-voice__bubble').first(), 900)
  await expectAccessible(page, 'practice conversation bubble menu')
  await page.getByRole('menuitem', { name: '转文字' }).click()
  await expect(chat(page).getByText(Q1)).toBeVisible({ timeout: 6000 })
  await speak(page)
  await analysed(page, 1)

  // 2: the next question comes by itself, written; typed answers, the follow-up line, then materials
  await expect(chat(page).getByText(Q2)).toBeVisible({ timeout: 15_000 })
  await typeAnswer(page, '我理解您的顾虑')
  await expect(chat(page).getByText(Q2_FOLLOW_UP)).toBeVisible({ timeout: 15_000 })
  await expectAccessible(page, 'practice conversation')
  await typeAnswer(page, '理解，我们有按月缴费的方案')
  await expect(page.getByText('当前有未完成的答题方式')).toBeVisible({ timeout: 15_000 })
  await page.locator('.input-play__plus').click()
  await expectTop(page, 'pages/check/material/index')
  await page.getByText('我们有按月缴费的方式，压力小很多。').click()
  await page.locator('[data-test="material-send"]').click()
  await expectTop(page, 'pages/practice/doing/index')
  await expect(chat(page).getByText('我们有按月缴费的方式，压力小很多。')).toBeVisible()

  // 3 comes up; then the first question is answered again while the third is open
  await expect(customerLines(page)).toHaveCount(4, { timeout: 15_000 })
  await expect(page.getByTestId('hold-to-talk')).toBeVisible()
  await hold(page, ownRows(page).first().locator('.talk-voice__bubble'), 900)
  await page.getByRole('menuitem', { name: '重新作答' }).click()
  await expect(chat(page).getByText('请重新作答')).toBeVisible()
  await speak(page)
  await expect(chat(page).getByText('请重新作答')).toHaveCount(0)
  // the new answer stands in the first one's place: its own label, not the last one, says when it is analysed
  await expect(labels(page)).toHaveCount(3)
  await expect(ownRows(page).first().locator('[data-test="parse-label"]')).toHaveText('查看解析', { timeout: 15_000 })
  // its outcome is applied with the analysis: the input is free for the third question
  await expect(page.getByTestId('hold-to-talk')).not.toHaveAttribute('aria-disabled', 'true')
  // no second copy of the second question, and the third is the one being answered
  await expect(chat(page).getByText(Q2)).toHaveCount(1)
  await expect(customerLines(page)).toHaveCount(4)
  await expect(page.getByText('3秒后即将交卷')).toHaveCount(0)

  // 3 answered: the run is handed in
  await gateway.transcript('报案以后材料齐全，三天就能到账')
  await speak(page)
  await expectHandedIn(page)
  const saved = (await gateway.get<{ answers: { questionId: string; cancelled: boolean }[] }>('/__test/practice')).answers
  expect(saved.filter((a) => !a.cancelled).map((a) => a.questionId)).toEqual(['1002', '1002', '1002', '1001', '1003'])
})

test('an answer that names the price up front skips the price question', async ({ page, gateway }) => {
  test.setTimeout(90_000)
  await openRun(page, gateway, '1001,1002,1003')
  await gateway.transcript('您好，重大疾病都能保，费用每年三千元左右')
  await speak(page)
  await analysed(page, 1)
  await expect(customerLines(page)).toHaveCount(2, { timeout: 15_000 })
  await expect(page.getByTestId('hold-to-talk')).toBeVisible()
  await expect(chat(page).getByText(Q2)).toHaveCount(0)
  await gateway.transcript('报案以后材料齐全，三天就能到账')
  await speak(page)
  await expectHandedIn(page)
})

test('a failed end request is tried again 5000 ms later; meanwhile the input stays locked and the leave dialog opens', async ({ page, gateway }) => {
  test.setTimeout(60_000)
  await openRun(page, gateway, '1003')
  await gateway.fail({ service: 'overPractiseRecordServ', status: 500 })
  await gateway.transcript('报案以后材料齐全，三天就能到账')
  await speak(page)
  await expect(page.getByText('3秒后即将交卷')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('网络错误，请稍后重试~')).toBeVisible({ timeout: 10_000 })
  await expectTop(page, 'pages/practice/doing/index')
  await expect(page.getByTestId('hold-to-talk')).toHaveAttribute('aria-disabled', 'true')

  await page.locator('[data-test="nav-back"]').click()
  await expect(page.getByText('全部作答完成后可查看成绩，您确定现在退出吗？')).toBeVisible()
  await expectAccessible(page, 'practice conversation leave dialog')
  await page.getByRole('button', { name: '取消' }).click()

  await expectTop(page, 'pages/check/simulret/index')
  await expect(page.getByText('练习结果')).toBeVisible()
})
