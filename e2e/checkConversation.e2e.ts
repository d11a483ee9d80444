// Assessments in conversation mode, end to end: from the assessment list through the dialogue
// to the hand-in page and the result; leaving through the dialog; the time running out.
import type { Page } from '@playwright/test'
import { expect, expectTop, stack, test, type GatewayClient } from './support/fixtures'
import { speak, startAssessment, typeAnswer } from './support/answer'
import { expectAccessible } from './support/axe'
import { hold } from './support/touch'
import { watchToasts } from './support/toasts'

const PAPER = '客户异议对话考核'
const Q1 = '我想给家里人买份保险，你们这款主要保什么？'
const Q1_FOLLOW_UP = '那轻症也能赔吗？'
const Q2 = '每年交这么多钱，我压力有点大。'
const MATERIAL = '按月缴费，每天不到十元。'

type Talk = { service: string; body: Record<string, unknown> }
/**
 * What the gateway logged for the dialogue, each entry with its service name, so that submissions,
 * judging requests and withdrawals can be told apart and counted.
 */
const talk = async (gateway: GatewayClient) => (await gateway.get<{ talk: Talk[] }>('/__test/check')).talk

const chat = (page: Page) => page.locator('[data-test="chat"]')
/**
 * Rows spoken by the customer, follow-ups included: by the third question there are 4, namely Q1,
 * its follow-up, Q2 and the new question.
 */
const customerLines = (page: Page) => chat(page).locator('.chat-list__row.is-customer')
const ownRows = (page: Page) => chat(page).locator('.chat-list__row.is-own')
const holdToTalk = (page: Page) => page.getByTestId('hold-to-talk')
/** The open pages, bottom first, without their queries. */
const paths = async (page: Page) => (await stack(page)).map((p) => p.split('?')[0])

/**
 * Returns once the first question is in the chat, so that callers can answer at once.
 */
async function openPaper(page: Page, gateway: GatewayClient) {
  await startAssessment(page, gateway, PAPER, 'pages/check/doing/index')
  await expect(chat(page).getByText(Q1)).toBeVisible()
}

test('a conversation assessment: typed answers with a follow-up, materials, a spoken answer answered again, then the hand-in', async ({ page, gateway }) => {
  test.setTimeout(180_000)
  await openPaper(page, gateway)
  const toasts = await watchToasts(page)

  // 1: a typed question under its subject; the follow-up line comes without one
  await expect(page.locator('[data-test="nav-title"]').last()).toHaveText('考核')
  await expect(chat(page).getByText('客户来电咨询重疾险')).toBeVisible()
  // Looked for after the question has appeared, since before that the countdown text would be
  // missing anyway.
  await expect(page.getByText(/请在\d+s内完成作答/)).toHaveCount(0)
  await expectAccessible(page, 'check conversation')
  await typeAnswer(page, '主要保障重大疾病')
  await expect(chat(page).getByText(Q1_FOLLOW_UP)).toBeVisible({ timeout: 15_000 })
  // Two customer lines are in the chat by now but just one subject, so the follow-up did not
  // repeat it.
  await expect(chat(page).locator('.chat-list__subject')).toHaveCount(1)
  await typeAnswer(page, '轻症也有赔付')

  // 2: a free way and a choice way: the text first, then materials from the material page
  await expect(chat(page).getByText(Q2)).toBeVisible({ timeout: 15_000 })
  await expect(chat(page).getByText('请选择素材并发送回答')).toBeVisible()
  await typeAnswer(page, '可以按月交')
  // The text settles one of the two ways, and the toast says that the other is still open. Toasts
  // are read from the watcher because this one may vanish while the answer is being judged.
  await expect.poll(toasts, { timeout: 15_000 }).toContain('当前有未完成的答题方式')
  await page.locator('.input-play__plus').click()
  await expectTop(page, 'pages/check/material/index')
  await page.getByText(MATERIAL).click()
  // Sending closes the material page and returns to the same dialogue, where the material stands
  // as an answer of its own.
  await page.locator('[data-test="material-send"]').click()
  await expectTop(page, 'pages/check/doing/index')
  await expect(chat(page).getByText(MATERIAL)).toBeVisible()

  // 3: spoken, without its keywords: the same way again, answered again from the menu
  await expect(customerLines(page)).toHaveCount(4, { timeout: 15_000 })
  await expect(holdToTalk(page)).toBeVisible()
  await speak(page)
  // Two typed answers to Q1, text and material for Q2, and this recording make 5.
  await expect(ownRows(page)).toHaveCount(5)
  // The input is locked while an answer is judged; waiting for it to open again makes sure the
  // judging is over before the menu is tried.
  await expect(holdToTalk(page)).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 })
  // an earlier question's answer opens no "重新作答"
  await hold(page, ownRows(page).first().locator('.talk-text__bubble'), 900)
  await expect(page.getByRole('menuitem', { name: '重新作答' })).toHaveCount(0)
  // The latest answer belongs to the question still open, so its menu does offer 重新作答.
  await hold(page, ownRows(page).last().locator('.talk-voice__bubble'), 900)
  await expectAccessible(page, 'check conversation bubble menu')
  await page.getByRole('menuitem', { name: '重新作答' }).click()
  await expect(chat(page).getByText('请重新作答')).toBeVisible()
  // Changed after the first recording has been judged, so that the second one is heard with other
  // words and can complete the question.
  await gateway.transcript('先报案，材料齐全三天到账')
  await speak(page)
  await expect(chat(page).getByText('请重新作答')).toHaveCount(0)
  // Still 5 and not 6: the new recording takes the place of the withdrawn one.
  await expect(ownRows(page)).toHaveCount(5)

  // the last question done: the hand-in page takes the screen's place, then the result
  await expect(page.getByText('3秒后即将交卷')).toBeVisible({ timeout: 15_000 })
  // Between the toast and the hand-in page the input is closed, so no further answer can slip in.
  await expect(holdToTalk(page)).toHaveAttribute('aria-disabled', 'true')
  await expectAccessible(page, 'check conversation hand-in')
  await expectTop(page, 'pages/check/submit/index')
  expect(await paths(page)).not.toContain('pages/check/doing/index')
  await expectTop(page, 'pages/check/simulret/index')
  await expect(page.getByText('考核结果')).toBeVisible()

  const seen = await talk(gateway)
  const submits = seen.filter((t) => t.service === 'submitExamAnswer').map((t) => t.body)
  // Two submissions per question: typed answer and follow-up for 1102, text and material for 1103,
  // first and repeated recording for 1003.
  expect(submits.map((b) => b.questionId)).toEqual(['1102', '1102', '1103', '1103', '1003', '1003'])
  // Index 3 is the material sent for Q2. It goes out as a new answer with id null and an option
  // id, and the text field is left out altogether, not sent as null.
  expect(submits[3]).toMatchObject({ id: null, answerOption: '3312' })
  expect(submits[3]).not.toHaveProperty('answerDetail')
  const cancels = seen.filter((t) => t.service === 'cancelExamAnswerDetail')
  expect(cancels).toHaveLength(1)
  // The withdrawal is matched with the last judging request for the same answer id, so it must
  // name exactly the answer part that had been judged. If no such request was logged, the lines
  // below throw.
  const withdrawn = seen.filter((t) => t.service === 'analysisExamByAnswerId' && t.body.id === cancels[0].body.id).at(-1)!
  expect(cancels[0].body).toEqual({ id: withdrawn.body.id, answerDetailsId: withdrawn.body.answerDetailsId })
  // This run ends by finishing its questions, so no judging request may claim that the time was
  // up. The lookup above has found at least one such request, so the list is not empty.
  expect(seen.filter((t) => t.service === 'analysisExamByAnswerId').every((t) => t.body.isTimeOver === false)).toBe(true)
})

test('leaving through the dialog puts the list in place of the screen and sends nothing more', async ({ page, gateway }) => {
  test.setTimeout(60_000)
  await openPaper(page, gateway)
  // the hardware back asks and stays
  await page.goBack()
  await expect(page.getByText('现在退出即视为交卷，您确定现在退出吗？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  // Cancelling leaves the dialogue usable: the next step types an answer into it.
  await expectTop(page, 'pages/check/doing/index')

  // The follow-up is not waited for, so the app may still be busy with this answer when the page
  // is left.
  await typeAnswer(page, '主要保障重大疾病')
  await page.locator('[data-test="nav-back"]:visible').click()
  await expect(page.getByText('现在退出即视为交卷，您确定现在退出吗？')).toBeVisible()
  await expectAccessible(page, 'check conversation leave dialog')
  await page.getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pages/check/index')
  expect(await paths(page)).not.toContain('pages/check/doing/index')
  const sent = (await talk(gateway)).length
  // Four quiet seconds, so that a judging request still repeating after the exit would raise the
  // count taken just before.
  await page.waitForTimeout(4000)
  expect(await talk(gateway)).toHaveLength(sent)
  const runs = (await gateway.get<{ runs: { over: boolean }[] }>('/__test/check')).runs
  // the app hands in nothing of its own on this way out
  expect(runs.map((r) => r.over)).toEqual([false])
})

test('the time running out under the material page: the hand-in page takes its place', async ({ page, gateway }) => {
  test.setTimeout(90_000)
  // Has to fit between two bounds: long enough to get through Q1, its follow-up and the text for
  // Q2, short enough to run out while the material page is open.
  await gateway.switch('checkShortLimit', 25)
  await openPaper(page, gateway)
  await typeAnswer(page, '主要保障重大疾病')
  await expect(chat(page).getByText(Q1_FOLLOW_UP)).toBeVisible({ timeout: 15_000 })
  await typeAnswer(page, '轻症也有赔付')
  await expect(chat(page).getByText(Q2)).toBeVisible({ timeout: 15_000 })
  await typeAnswer(page, '可以按月交')
  // The plus button opens up once the typed text has been judged, so tapping it earlier would do
  // nothing.
  await expect(page.locator('.input-play__plus')).toBeEnabled({ timeout: 15_000 })
  await page.locator('.input-play__plus').click()
  await expectTop(page, 'pages/check/material/index')
  await expect(page.getByText('3秒后即将交卷')).toBeVisible({ timeout: 25_000 })
  await expectTop(page, 'pages/check/submit/index')
  // The stack now ends with the dialogue and the hand-in page, so at(-2) below is the dialogue. In
  // the first test, with no material page on top, the dialogue itself was replaced.
  const pages = await paths(page)
  expect(pages).not.toContain('pages/check/material/index')
  // the screen below stays as it was, its road closed
  expect(pages.at(-2)).toBe('pages/check/doing/index')
  await expectTop(page, 'pages/check/simulret/index')
  await expect(page.getByText('考核结果')).toBeVisible()
})
