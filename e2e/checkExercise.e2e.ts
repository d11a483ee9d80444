// The assessment on an exercise book, end to end: from the assessment list through the book's
// tree to the hand-in page and the result; the time running out under the material page;
// leaving through the dialog.
import type { Page } from '@playwright/test'
import { expect, expectTop, signIn, stack, test, type GatewayClient } from './support/fixtures'
import { expectAccessible } from './support/axe'
import { startAssessment, typeAnswer } from './support/answer'
import { hold } from './support/touch'
import { watchToasts } from './support/toasts'

const PAPER = '理赔服务练习册考核'
const OPENING = '您好，我是王女士，最近在看保险。'
const Q1 = '这个价格有点贵，我再考虑考虑吧。'
const FOLLOW_UP = '那有没有便宜一点的方案？'
const Q2 = '这款重疾险和我之前买的医疗险有什么区别？'
const CLOSING = '好的，谢谢你的耐心讲解，我再和家人商量一下。'
const SCREEN = 'pages/check/sceneDoing/index'

const chat = (page: Page) => page.locator('[data-test="chat"]')
const ownText = (page: Page, text: string) => chat(page).locator('.is-own .talk-text__bubble', { hasText: text })

type Received = { service: string; body: Record<string, unknown> }
const received = async (gateway: GatewayClient) => (await gateway.get<{ received: Received[] }>('/__test/checkExercise')).received
const bodiesOf = async (gateway: GatewayClient, service: string) => (await received(gateway)).filter((r) => r.service === service).map((r) => r.body)

const openFromList = (page: Page, gateway: GatewayClient) => startAssessment(page, gateway, PAPER, SCREEN)

test('an exercise-book assessment from the list: remarks, a follow-up, another way, a re-answer, the end and the hand-in', async ({ page, gateway }) => {
  test.setTimeout(150_000)
  await openFromList(page, gateway)

  // the opening remark stands alone, without the input, under the countdown
  await expect(chat(page).getByText(OPENING)).toBeVisible()
  await expect(page.locator('.input-play__area')).toHaveCount(0)
  await expect(page.locator('[data-test="nav-title"]:visible').last()).toHaveText('考核')
  await expect(page.locator('[data-test="nav-clock"]:visible').last()).toHaveText(/^(89|90):\d\d$/)
  await expectAccessible(page, 'check scene opening')
  await expect(chat(page).getByText(Q1)).toBeVisible({ timeout: 5000 })
  await page.screenshot({ path: test.info().outputPath('check-scene.png') })

  // an answer that says nothing the node wants; then it is answered again. Its judging is asked
  // about back to back, so a slow first reply keeps the locked input in view
  await gateway.fail({ service: 'analysisExamByAnswerIdForExercise', delayMs: 1500 })
  await typeAnswer(page, '嗯嗯')
  await expect(page.locator('textarea.input-play__area')).toHaveCount(0)
  await expect(page.locator('textarea.input-play__area')).toBeEditable({ timeout: 15_000 })
  await hold(page, ownText(page, '嗯嗯'), 900)
  await expect(page.getByRole('menuitem', { name: '重新作答' })).toBeVisible()
  await expectAccessible(page, 'check scene bubble menu')
  await page.getByRole('menuitem', { name: '重新作答' }).click()
  await expect(chat(page).getByText('请重新作答')).toBeVisible()
  await typeAnswer(page, '我们有更合适的方案')
  await expect(chat(page).getByText('请重新作答')).toHaveCount(0)
  await expect(chat(page).getByText('嗯嗯')).toHaveCount(0)

  // the follow-up line, then the other way of answering: materials from the material page
  await expect(chat(page).getByText(FOLLOW_UP)).toBeVisible({ timeout: 15_000 })
  await typeAnswer(page, '费用可以分期交')
  await expect(page.getByText('当前有未完成的答题方式')).toBeVisible({ timeout: 15_000 })
  await expectAccessible(page, 'check scene')
  await page.locator('.input-play__plus').click()
  await expectTop(page, 'pages/check/material/index')
  await page.getByText('我们有按月缴费的方式，压力小很多。').click()
  await page.locator('[data-test="material-send"]').click()
  await expectTop(page, SCREEN)

  // the next node; what is said picks the branch, where the price question comes once more
  await expect(chat(page).getByText(Q2)).toBeVisible({ timeout: 15_000 })
  await typeAnswer(page, '重疾险确诊即赔一笔钱')
  await expect(chat(page).getByText(Q1)).toHaveCount(2, { timeout: 15_000 })
  // a completed node's rows open no menu any more
  await hold(page, ownText(page, '重疾险确诊即赔一笔钱'), 900)
  await expect(page.getByRole('menuitem')).toHaveCount(0)
  await typeAnswer(page, '我给您看看这个方案')

  // the closing remark, the hand-in toast, the hand-in page and the result
  await expect(chat(page).getByText(CLOSING)).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('3秒后即将交卷')).toBeVisible({ timeout: 5000 })
  await expectAccessible(page, 'check scene hand-in')
  await expectTop(page, 'pages/check/submit/index')
  await expectAccessible(page, 'check hand-in')
  await expectTop(page, 'pages/check/simulret/index')
  await expect(page.getByText('考核结果')).toBeVisible()
  await expect(page.locator('[data-test="score-ring"]')).toBeVisible()

  const all = await received(gateway)
  const start = all.find((r) => r.service === 'startExamExerciseRes')!
  expect(start.body).toEqual({ examId: '703' })
  const saves = all.filter((r) => r.service === 'updateOrAddExamAnswerApp').map((r) => r.body)
  expect(saves.map((b) => [b.treeId, b.questionId, b.answerDetail ?? b.answerOption])).toEqual([
    ['d1', '1002', '嗯嗯'],
    ['d1', '1002', '我们有更合适的方案'],
    ['d1', '1002', '费用可以分期交'],
    ['d1', '1002', '3111'],
    ['d2', '1004', '重疾险确诊即赔一笔钱'],
    ['d3', '1002', '我给您看看这个方案'],
  ])
  const recordId = saves[0].examRecordId
  expect(saves.every((b) => b.examRecordId === recordId && b.id === null)).toBe(true)
  const cancels = all.filter((r) => r.service === 'cancelExamExerciseAnswerDetail').map((r) => r.body)
  expect(cancels).toEqual([{ answerId: expect.any(String), answerDetailsId: expect.any(String), treeId: 'd1' }])
  const analyses = all.filter((r) => r.service === 'analysisExamByAnswerIdForExercise').map((r) => r.body)
  expect(analyses.every((b) => b.isTimeOver === false)).toBe(true)
  // the replacement of the re-answered row is asked about as a re-answer
  expect(analyses.filter((b) => b.isAgainAnswer === true).length).toBeGreaterThan(0)
  expect(new Set(analyses.filter((b) => b.isAgainAnswer === true).map((b) => b.answerId)).size).toBe(1)
})

test('the time runs out under the material page: the hand-in page replaces it, and an answer still being judged is asked about with isTimeOver', async ({ page, gateway }) => {
  test.setTimeout(90_000)
  // the answer stays unjudged for a while, so that asking goes on across the time-up: asked
  // about again as soon as each reply comes, it takes a slow server to make that a while
  await gateway.switch('checkExerciseUnscoredAsks', 100)
  await gateway.fail({ service: 'analysisExamByAnswerIdForExercise', delayMs: 300, times: -1 })
  // asks still on their way when the hand-in page opens were sent before it: count once they are in
  let asking = 0
  const isAsk = (url: string) => url.includes('/analysisByAnswerIdForExercise')
  page.on('request', (r) => void (isAsk(r.url()) && asking++))
  page.on('requestfinished', (r) => void (isAsk(r.url()) && asking--))
  page.on('requestfailed', (r) => void (isAsk(r.url()) && asking--))
  await signIn(page, gateway, undefined, `#/${SCREEN}?id=703&exerciseBookId=201&checkTime=12&modelType=2`)
  await expect(chat(page).getByText(Q1)).toBeVisible({ timeout: 10_000 })
  const toasts = await watchToasts(page)
  await typeAnswer(page, '嗯嗯')
  await expect.poll(async () => (await bodiesOf(gateway, 'analysisExamByAnswerIdForExercise')).length).toBeGreaterThan(1)
  // the input stays locked while the answer is being judged
  await expect(page.locator('textarea.input-play__area')).toHaveCount(0)
  await page.locator('[data-test="nav-back"]:visible').click()
  await expect(page.getByText('现在退出即视为交卷，您确定现在退出吗？')).toBeVisible()
  await expectAccessible(page, 'check scene leave dialog')
  await page.getByRole('button', { name: '取消' }).click()

  // the answer is judged once the time is up; the hand-in page follows 3 s later
  await expect.poll(async () => (await bodiesOf(gateway, 'analysisExamByAnswerIdForExercise')).some((b) => b.isTimeOver === true), { timeout: 20_000 }).toBe(true)
  await expect.poll(toasts).toContain('3秒后即将交卷')
  await expectTop(page, 'pages/check/submit/index')
  expect((await stack(page)).filter((p) => p.startsWith('pages/check/material'))).toEqual([])
  await expect.poll(() => asking).toBe(0)
  const asked = (await bodiesOf(gateway, 'analysisExamByAnswerIdForExercise')).length
  await page.waitForTimeout(2500)
  expect((await bodiesOf(gateway, 'analysisExamByAnswerIdForExercise')).length).toBe(asked)
})

test('the time runs out while the material page is open: the hand-in page takes its place', async ({ page, gateway }) => {
  test.setTimeout(60_000)
  await signIn(page, gateway, undefined, `#/${SCREEN}?id=703&exerciseBookId=201&checkTime=8`)
  await expect(chat(page).getByText(Q1)).toBeVisible({ timeout: 10_000 })
  await page.locator('.input-play__plus').click()
  await expectTop(page, 'pages/check/material/index')
  await expectTop(page, 'pages/check/submit/index')
  const pages = await stack(page)
  expect(pages.at(-2)?.split('?')[0]).toBe(SCREEN)
  expect(pages.filter((p) => p.startsWith('pages/check/material'))).toEqual([])
  await expectTop(page, 'pages/check/simulret/index')
})

test('leaving through the dialog: the assessment list replaces the screen and nothing more is sent', async ({ page, gateway }) => {
  test.setTimeout(60_000)
  await openFromList(page, gateway)
  await expect(chat(page).getByText(Q1)).toBeVisible({ timeout: 10_000 })
  await typeAnswer(page, '嗯嗯')
  await page.locator('[data-test="nav-back"]:visible').click()
  await expect(page.getByText('现在退出即视为交卷，您确定现在退出吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pages/check/index')
  expect((await stack(page)).some((p) => p.startsWith(SCREEN))).toBe(false)
  const sent = (await received(gateway)).length
  await page.waitForTimeout(4000)
  expect((await received(gateway)).length).toBe(sent)
  // no hand-in of the app's own on this way out
  const runs = (await gateway.get<{ runs: { id: string; over: boolean; paperId: number }[] }>('/__test/check')).runs
  expect(runs.filter((r) => r.paperId === 703).map((r) => r.over)).toEqual([false])
})
