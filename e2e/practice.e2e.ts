// Practice, question mode, end to end against the development gateway.
import type { Page } from '@playwright/test'
import { expect, expectTop, signIn, test, type GatewayClient } from './support/fixtures'
import { startPracticeRecord, speak, typeAnswer } from './support/answer'
import { expectAccessible } from './support/axe'
import { watchToasts } from './support/toasts'
import { hold, holdAndSlideLeft } from './support/touch'

/**
 * The order matters: the tests expect 1001 on entry and 1002 after one "下一题". The same list
 * creates the record and goes into the page's path, so the two stay in step.
 */
const QUESTIONS = '1001,1002,1003'

const startRun = (gateway: GatewayClient) => startPracticeRecord(gateway, QUESTIONS, 2)

/**
 * Starts with a slash and has no hash sign; callers put '#' in front, either for signIn or for
 * location.hash.
 */
const doingPath = (recordId: string) => `/pages/practice/doing/index?questionIds=${QUESTIONS}&examPaperId=${recordId}&modelType=2`

/**
 * Scoping to the chat tells a sent answer from the same text still sitting in the input box.
 */
const chat = (page: Page) => page.locator('[data-test="chat"]')
const labels = (page: Page) => chat(page).locator('[data-test="parse-label"]')

test('a run of three questions: voice, text with a follow-up, materials, a re-answer, then the result', async ({ page, gateway }) => {
  // Seven waits below may take up to 15 s each, 105 s together, before any of the ordinary steps
  // are counted.
  test.setTimeout(150_000)
  const recordId = await startRun(gateway)
  await signIn(page, gateway, undefined, '#' + doingPath(recordId))

  // first run of this user: the swipe guide
  await expect(page.getByText('我知道了')).toBeVisible()
  await expectAccessible(page, 'practice swipe guide')
  await page.getByText('我知道了').click()

  // 1: spoken answer; hold, release, upload, analysis, then the AI panel on request
  await expect(page.getByText('你好，我想了解一下这款保险')).toBeVisible()
  await expectAccessible(page, 'practice')
  await speak(page)
  // This passing state has to be seen before the finished one, so the check must directly follow
  // the recording.
  await expect(labels(page).first()).toHaveText('解析中…')
  await expect(labels(page).first()).toHaveText('查看解析', { timeout: 15_000 })
  // Checked once the analysis is ready, which shows that the panel stays closed until the label is
  // tapped.
  await expect(page.getByText('AI内容解析')).toHaveCount(0)
  await labels(page).first().click()
  await expect(page.getByText('AI内容解析')).toBeVisible()
  await expect(page.getByText('AI语音解析')).toBeVisible()
  await expectAccessible(page, 'practice analysis')

  // 2: typed answer, the customer follows up, then the materials finish it
  await page.getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('这个价格有点贵')).toBeVisible()
  await typeAnswer(page, '我理解您的顾虑')
  await expect(page.getByText('那有没有便宜一点的方案？')).toBeVisible({ timeout: 15_000 })
  // The second typed answer completes the text part only. The question still counts as open until
  // a material is sent, which is why the hint about an unfinished way of answering comes next.
  await typeAnswer(page, '理解，我们有按月缴费的方案')
  await expect(page.getByText('当前有未完成的答题方式')).toBeVisible({ timeout: 15_000 })
  await expectAccessible(page, 'practice')
  await expect(page.getByText('那有没有便宜一点的方案？')).toHaveCount(0)
  await page.locator('.input-play__plus').click()
  await expectTop(page, 'pages/check/material/index')
  await expectAccessible(page, 'material')
  await page.getByText('我们有按月缴费的方式，压力小很多。').click()
  await page.locator('[data-test="material-send"]').click()
  // The material page lies on top of the run, so the run has to be back on top before its chat is
  // read.
  await expectTop(page, 'pages/practice/doing/index')
  await expect(chat(page).getByText('我们有按月缴费的方式，压力小很多。')).toBeVisible()
  await expect(page.getByText('题目已提交，请切换至下一题')).toBeVisible({ timeout: 15_000 })

  // 3: spoken, then answered again
  await gateway.transcript('报案以后材料齐全，三天就能到账')
  await page.getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('理赔的流程复杂吗')).toBeVisible()
  await speak(page)
  await expect(labels(page).first()).toHaveText('查看解析', { timeout: 15_000 })
  // The long press of 900 ms brings up the bubble's menu.
  await hold(page, chat(page).locator('.talk-voice__bubble').first(), 900)
  await expectAccessible(page, 'practice bubble menu')
  await page.getByRole('menuitem', { name: '重新作答' }).click()
  await expect(chat(page).getByText('请重新作答')).toBeVisible()
  await speak(page)
  await expect(chat(page).getByText('请重新作答')).toHaveCount(0)
  // One label, not two: the new recording takes the place of the old one. Without this count,
  // first() below could be reading the label of the replaced answer.
  await expect(labels(page)).toHaveCount(1)
  await expect(labels(page).first()).toHaveText('查看解析', { timeout: 15_000 })

  // the answer card ends the run
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('一共筛选了3道题')).toBeVisible()
  await expectAccessible(page, 'practice answer card')
  await page.getByRole('button', { name: '完成练习' }).click()
  await expectTop(page, 'pages/check/simulret/index')
  await expect(page.getByText('练习结果')).toBeVisible()
  // The check retries while the page shows 0, so it waits for the score to arrive. It also means
  // that the answers given above must earn more than zero.
  await expect(page.locator('[data-test="score-value"]')).not.toHaveText('0', { timeout: 15_000 })
  await expect(page.locator('[data-test="dim-tab-1"]')).toHaveText('专业知识')
  await expect(page.locator('[data-test="dim-tab-2"]')).toHaveText('情绪表达')
  await expectAccessible(page, 'result')
  for (const canvas of ['score-ring', 'dimension-chart']) {
    await expect.poll(() => page.locator(`[data-test="${canvas}"]`).evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0)
  }
  await page.getByText('查看各维度话术').click()
  await expectTop(page, 'pages/check/wordtech/index')
  await expect(page.locator('[data-test="dimension"]').first()).toContainText('我的得分')
  await expect(page.getByText('语速控制')).toBeVisible()
  await expectAccessible(page, 'scripts')

  // the run now counts as finished for the user
  const s = await gateway.session()
  // Asks the gateway instead of reading the page, with the tenant of the current session. The
  // expected value of exactly 1 relies on the user having no finished run before this test.
  const info = await gateway.call<{ data: { overTimes: number } }>('/exam/appSelectService/selectMyInfoApp', {}, { token: s.token, tenantId: s.tenant?.tenantId })
  expect(info.body.data.overTimes).toBe(1)
})

test('leaving a run early asks first, then stops asking about the pending answer', async ({ page, gateway }) => {
  test.setTimeout(60_000)
  const recordId = await startRun(gateway)
  // Starts on the practice page and enters the run by changing the hash, so that there is a page
  // underneath to return to when the run is left.
  await signIn(page, gateway, undefined, '#/pages/practice/index')
  await expectTop(page, 'pages/practice/index')
  await page.evaluate((path) => (location.hash = '#' + path), doingPath(recordId))
  await expectTop(page, 'pages/practice/doing/index')
  await page.getByText('我知道了').click()
  await page.getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('这个价格有点贵')).toBeVisible()
  await typeAnswer(page, '我理解您的顾虑')

  // The dialog is gone through twice: cancelling must keep the run on top, and only the confirmed
  // second attempt leaves it.
  await page.locator('[data-test="nav-back"]').click()
  await expect(page.getByText('全部作答完成后可查看成绩，您确定现在退出吗？')).toBeVisible()
  await expectAccessible(page, 'practice leave dialog')
  await page.getByRole('button', { name: '取消' }).click()
  await expectTop(page, 'pages/practice/doing/index')

  await page.locator('[data-test="nav-back"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pages/practice/index')

  // Reads how often the analysis of the first saved answer was asked for, or 0 when nothing is
  // saved.
  const asks = async () => (await gateway.get<{ answers: { asks: number }[] }>('/__test/practice')).answers[0]?.asks ?? 0
  const before = await asks()
  // A fixed wait, since there is no event for something that does not happen. If the count were 2
  // before it, a run still polling in the background would raise it to 3 or more and fail the
  // comparison.
  await page.waitForTimeout(3000)
  expect(await asks()).toBe(before)
})

test('a typed answer whose save fails stays in the box and goes out on the next tap', async ({ page, gateway }) => {
  test.setTimeout(60_000)
  const recordId = await startRun(gateway)
  await signIn(page, gateway, undefined, '#' + doingPath(recordId))
  await page.getByText('我知道了').click()
  await page.getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('这个价格有点贵')).toBeVisible()

  // Set just before the answer, so the first save meets it. The second tap below relies on the
  // failure being used up by that one call.
  await gateway.fail({ service: 'updateOrAddPractiseAnswerApp', status: 500 })
  await typeAnswer(page, '我理解您的顾虑')
  await expect(page.getByText('网络错误，请稍后重试~')).toBeVisible()
  await expect(page.locator('.input-play__area')).toHaveValue('我理解您的顾虑')
  // The text may be in the box but not in the chat: a bubble here would show an answer the gateway
  // never took.
  await expect(chat(page).getByText('我理解您的顾虑')).toHaveCount(0)

  await page.getByRole('button', { name: '发送' }).click()
  await expect(chat(page).getByText('我理解您的顾虑')).toBeVisible()
  await expect(page.getByRole('button', { name: '发送' })).toHaveCount(0)
  const saved = (await gateway.get<{ answers: { questionId: string }[] }>('/__test/practice')).answers
  // Exactly one entry: the failed attempt left nothing behind and the retry did not save twice.
  expect(saved.map((a) => a.questionId)).toEqual(['1002'])
})

test('a recording whose upload fails says so and the next hold records again', async ({ page, gateway }) => {
  test.setTimeout(60_000)
  const recordId = await startRun(gateway)
  await signIn(page, gateway, undefined, '#' + doingPath(recordId))
  await page.getByText('我知道了').click()
  // Set before the first recording, which takes the failure; the second one is expected to upload
  // normally.
  await gateway.fail({ service: 'uploadAudio', status: 500 })
  await speak(page)
  await expect(page.getByText('录音失败')).toBeVisible()
  // A failed clip leaves no row to analyse, so the count of 1 further down belongs to the second
  // recording alone.
  await expect(labels(page)).toHaveCount(0)
  await speak(page)
  await expect(labels(page)).toHaveCount(1)
  await expect(labels(page).first()).toHaveText('查看解析', { timeout: 15_000 })
})

test('a recording lifted at the end of a swipe stays with its own question, and the swipe waits for it', async ({ page, gateway }) => {
  test.setTimeout(60_000)
  const recordId = await startRun(gateway)
  await signIn(page, gateway, undefined, '#' + doingPath(recordId))
  await page.getByText('我知道了').click()
  await expect(page.getByText('你好，我想了解一下这款保险')).toBeVisible()
  // Watching starts before the swipe, because a toast can be gone again by the time a later check
  // looks for it.
  const toasts = await watchToasts(page)

  // the upload takes its time, so the clip is still on its way well after the lift
  await gateway.fail({ service: 'uploadAudio', delayMs: 2500 })
  // The finger holds the talk button for 2500 ms and then slides left, so a single gesture both
  // records a clip and asks for the next question.
  await holdAndSlideLeft(page, page.getByTestId('hold-to-talk'), 2500)

  await expect.poll(toasts).toContain('请先完成本题')
  await expect(page.getByText('你好，我想了解一下这款保险')).toBeVisible()
  await expect(labels(page)).toHaveCount(1, { timeout: 15_000 })
  await expect(labels(page).first()).toHaveText('查看解析', { timeout: 15_000 })
  await expect(page.getByText('这个价格有点贵')).toHaveCount(0)
  const saved = (await gateway.get<{ answers: { questionId: string; answerDetail?: string }[] }>('/__test/practice')).answers
  // Besides the screen, the gateway must have the clip under 1001. Filed under the question the
  // swipe was heading for, it would show up here as 1002.
  expect(saved.map((a) => a.questionId)).toEqual(['1001'])

  // the question is done: the same swipe now moves on, and the clip did not come along
  await expect(page.getByText('题目已提交，请切换至下一题')).toBeVisible({ timeout: 15_000 })
  // A press of 100 ms on the chat, away from the talk button, so this gesture is a swipe and not a
  // recording.
  await holdAndSlideLeft(page, chat(page), 100)
  await expect(page.getByText('这个价格有点贵')).toBeVisible()
  await expect(labels(page)).toHaveCount(0)
})

test('a question reply that is no record counts as a failed load, and the next try shows the question', async ({ page, gateway }) => {
  test.setTimeout(60_000)
  // Gathers uncaught exceptions of the page. The listener is attached before sign-in, so errors
  // during the first load count as well.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const recordId = await startRun(gateway)
  await signIn(page, gateway, undefined, '#' + doingPath(recordId))
  await page.getByText('我知道了').click()
  await expect(page.getByText('你好，我想了解一下这款保险')).toBeVisible()

  // The reply reports success with code 200, but its data is a bare string where a record is
  // expected. The string is text of the next question, so a page that drew it anyway would be
  // caught.
  await gateway.fail({ service: 'queryQuestionVoSublistByQuestionIdServ', body: { code: 200, data: '这个价格有点贵', msg: '' } })
  await page.getByRole('button', { name: '下一题' }).click()
  // The first question is on screen already, so the checks below would pass at once. The pause
  // gives the bad reply time to do harm first.
  await page.waitForTimeout(1000)
  await expect(page.getByText('你好，我想了解一下这款保险')).toBeVisible()
  // No way back is offered, which shows that the run still stands on its first question.
  await expect(page.getByRole('button', { name: '上一题' })).toHaveCount(0)

  await page.getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('这个价格有点贵')).toBeVisible()
  await expect(page.getByRole('button', { name: '上一题' })).toBeVisible()
  expect(errors).toEqual([])
})

test('a tap in the detail tabs of the question mode is tracked as "ckda", besides the tab\'s own id', async ({ page, gateway }) => {
  const recordId = await startRun(gateway)
  await signIn(page, gateway, undefined, '#' + doingPath(recordId))
  await page.getByText('我知道了').click()
  await page.locator('[data-test="book"]').click()
  await page.getByRole('tab', { name: '考察题目' }).click()
  // Polled because the events may reach the gateway after the tap. Both ids must be present; other
  // events and their order do not matter.
  await expect.poll(async () => (await gateway.pv()).map((e) => e.id)).toEqual(expect.arrayContaining(['ckda', 'djkctm']))
})
