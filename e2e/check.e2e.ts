// Assessments, question mode, end to end: from the account tab to the result and the records.
import type { Page } from '@playwright/test'
import { expect, expectTop, signIn, test, type GatewayClient } from './support/fixtures'
import { expectAccessible } from './support/axe'
import { watchToasts } from './support/toasts'
import { hold } from './support/touch'

const PAPER = '重疾险销售能力考核'
/** The app marks its parts with data-test. */
const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`)

/**
 * The answers the gateway has recorded, in an order the tests rely on: bodies[0] belongs to the
 * first question handed in.
 */
const received = async (gateway: GatewayClient) => (await gateway.get<{ received: Record<string, unknown>[] }>('/__test/check')).received

/**
 * Expects the account tab to be open already, and returns once a first paper is visible.
 */
async function openPaper(page: Page) {
  await page.getByRole('button', { name: '我的考核' }).click()
  await expectTop(page, 'pages/check/index')
  await expect(tid(page, 'check-paper').first()).toBeVisible()
}

/** Records until the overlay's clock has counted `seconds`. */
async function record(page: Page, seconds: number) {
  // Waits for the overlay's clock instead of a fixed time, so a slow start does not shorten the
  // clip. The minutes are fixed at 00, so seconds must stay below 60: 1 gives "00:01", but 60
  // would give "00:60", which a clock does not show.
  await tid(page, 'tap-record').click()
  await expect(page.getByRole('dialog', { name: '录音中' })).toBeVisible()
  await expect(tid(page, 'tap-time')).toHaveText(`00:${String(seconds).padStart(2, '0')}`)
  await tid(page, 'tap-confirm').click()
}

test('an assessment from the account tab to its result and the records', async ({ page, gateway }) => {
  test.setTimeout(120_000)
  const s = await signIn(page, gateway, undefined, '#/pages/mine/index')
  await openPaper(page)
  const rows = tid(page, 'check-paper')
  await expect(rows).toHaveCount(3)
  // Means something only after the three rows above have arrived; on a list still loading, an
  // absent title would prove nothing.
  await expect(page.getByText('上季度产品知识考核')).toHaveCount(0)
  await expect(rows.first()).toContainText('1小时  30分钟')
  await expectAccessible(page, 'check list')

  // The visible filter skips a button of the same name that is in the document but not shown.
  await page.getByRole('button', { name: `开始考核 ${PAPER}` }).filter({ visible: true }).click()
  await expectTop(page, 'pages/check/transition/index')
  await expect(tid(page, 'nav-title')).toHaveText(PAPER)
  await expect(tid(page, 'check-times')).toHaveText('您只有3次机会，考核开始后将不能终止')
  await expect(page.getByText('价格异议、首次接触')).toBeVisible()
  // The same limit the list writes as 1小时 30分钟: 60 + 30 = 90.
  await expect(page.getByText('90分钟')).toBeVisible()
  await expectAccessible(page, 'check transition')

  await tid(page, 'check-start').click()
  await expectTop(page, 'pages/check/doing/index')
  await expect(tid(page, 'exam-content')).toHaveText('这个价格有点贵，我再考虑考虑吧。')
  const toasts = await watchToasts(page)
  // Tapped with nothing filled in: the toast appears and the question stays, since the text is
  // typed into it just below. The three bodies counted at the end show that this tap sent no
  // answer.
  await tid(page, 'exam-next').click()
  await expect.poll(toasts).toContain('请先完成题目')
  await expectAccessible(page, 'check question')

  await tid(page, 'exam-text').fill('理解您的顾虑，我们有多种方案。')
  await page.getByRole('checkbox', { name: /按月缴费/ }).filter({ visible: true }).click()
  // Two taps, but one answer: bodies[0] below carries the text and option 3111 together, and the
  // next body already belongs to question 1101.
  await tid(page, 'exam-next').click()
  await tid(page, 'exam-next').click()
  await expect(tid(page, 'exam-content')).toHaveText('客户想直观了解保障范围，请选择合适的展示材料。')
  await page.getByRole('checkbox', { name: '选择 保障对比图' }).filter({ visible: true }).click()
  await page.getByRole('checkbox', { name: /^选择 文字/ }).filter({ visible: true }).click()
  await expectAccessible(page, 'check question choices')
  await tid(page, 'exam-next').click()

  await expect(tid(page, 'tap-record')).toBeVisible()
  // On the last question the same button reads 提交, which is why its test id is used here and not
  // its label.
  await expect(tid(page, 'exam-next')).toHaveText('提交')
  await record(page, 1)
  await expect(tid(page, 'exam-clip')).toHaveCount(1)
  await record(page, 1)
  await expect(tid(page, 'exam-clip')).toHaveCount(2)
  // A long press on the clip brings up its delete control. Two clips are recorded so that one is
  // left afterwards and the question still has an answer to hand in.
  await hold(page, tid(page, 'exam-clip').first().locator('[data-test="option-audio"]'), 900)
  await tid(page, 'exam-clip-delete').click()
  await expect(tid(page, 'exam-clip')).toHaveCount(1)
  await expectAccessible(page, 'check question voice')
  await tid(page, 'exam-next').click()

  await expectTop(page, 'pages/check/submit/index')
  await expect(tid(page, 'submit-text')).toHaveText('提交成功，点击查看结果')
  await expectAccessible(page, 'check hand-in')
  // No tap in between: after a successful hand-in the page moves on to the result by itself, so
  // the checks of the hand-in page have to come first.
  await expectTop(page, 'pages/check/simulret/index')
  await expect(page.getByText('考核结果')).toBeVisible()
  await expect(tid(page, 'score-ring')).toBeVisible()
  // Given more time than the ring, because the way into the details may appear later than the
  // score.
  await expect(tid(page, 'open-detail')).toBeVisible({ timeout: 10_000 })
  await tid(page, 'open-detail').click()
  await expectTop(page, 'pages/template/recordDetail/index')
  await expect(page.getByText('这个价格有点贵，我再考虑考虑吧。')).toBeVisible()
  await page.goBack()
  await expectTop(page, 'pages/check/simulret/index')
  await tid(page, 'result-back').click()
  await expectTop(page, 'pages/check/index')
  await page.getByRole('button', { name: `开始考核 ${PAPER}` }).filter({ visible: true }).click()
  // The page said 3 before this run, so one finished run has used up one chance.
  await expect(tid(page, 'check-times')).toHaveText('您只有2次机会，考核开始后将不能终止')
  await page.goBack()
  await expectTop(page, 'pages/check/index')
  await tid(page, 'check-records').click()
  await expectTop(page, 'pages/check/record/index')
  // this run first, then five seeded finished ones (the fourth unscored); the unfinished one is not listed
  await expect(tid(page, 'check-record')).toHaveCount(6)
  // Counted from 0: index 0 is the run just made and 1 to 5 are the seeded ones, so index 4 is the
  // fourth seeded run. Without a score it shows 0 and not an empty cell.
  await expect(tid(page, 'record-score').nth(4)).toHaveText('0')
  await expectAccessible(page, 'check records')

  const bodies = await received(gateway)
  expect(bodies).toHaveLength(3)
  // The text and the ticked option of one question travel in a single body. A typed answer has no
  // length, which is sent as '' and not as 0.
  expect(bodies[0]).toMatchObject({ questionId: 1002, answerDetail: '理解您的顾虑，我们有多种方案。', answerDetailTimeLength: '', answerOption: '3111', userId: s.userId, sceneLocationId: 15 })
  // With materials alone the text is null. The ids are one comma-separated string with 3202 before
  // 3201, so their order is checked too.
  expect(bodies[1]).toMatchObject({ questionId: 1101, answerDetail: null, answerOption: '3202,3201' })
  expect(String(bodies[2].answerDetail).split(',')).toHaveLength(1)
  // One number without a comma: the length of the deleted clip must have gone together with the
  // clip.
  expect(String(bodies[2].answerDetailTimeLength)).toMatch(/^\d+(\.\d+)?$/)
  expect(bodies[2].answerOption).toBe('')
})

test('a shortened paper times out; the failed hand-in is retried; leaving sends nothing', async ({ page, gateway }) => {
  test.setTimeout(60_000)
  // Switched before the paper is opened, so that the run starts with the short limit.
  await gateway.switch('checkShortLimit', 3)
  await signIn(page, gateway, undefined, '#/pages/mine/index')
  await openPaper(page)
  await page.getByRole('button', { name: `开始考核 ${PAPER}` }).filter({ visible: true }).click()
  await tid(page, 'check-start').click()
  await expectTop(page, 'pages/check/doing/index')
  // Armed before the time runs out, so it meets the hand-in that the app makes by itself. The
  // retry below succeeds without any reset, so the failure is spent on one call.
  await gateway.fail({ service: 'overExamRecordAppServ', status: 500 })
  const toasts = await watchToasts(page)
  // Typed but never confirmed with the next button; when the time is up this text is dropped, as
  // the empty list of received answers shows.
  await tid(page, 'exam-text').fill('还没写完')
  await expectTop(page, 'pages/check/submit/index')
  // Read once without polling: the toast belongs to the moment before the hand-in page opened, and
  // the watcher has kept it.
  expect(await toasts()).toContain('作答时间已到')
  await expect(tid(page, 'submit-retry')).toBeVisible()
  await expectAccessible(page, 'check hand-in failed')
  await tid(page, 'submit-retry').click()
  await expect(tid(page, 'submit-text')).toHaveText('提交成功，点击查看结果')
  // Taps through to the result instead of waiting for the page to move on by itself as in the
  // first test.
  await tid(page, 'submit-view').click()
  await expectTop(page, 'pages/check/simulret/index')
  expect(await received(gateway)).toEqual([])

  // a second run, left through the dialog
  await gateway.switch('checkShortLimit', 0)
  // The limit was set back just before, otherwise this second run could time out before the dialog
  // is reached.
  await tid(page, 'result-back').click()
  await expectTop(page, 'pages/check/index')
  await page.getByRole('button', { name: `开始考核 ${PAPER}` }).filter({ visible: true }).click()
  await tid(page, 'check-start').click()
  await expect(tid(page, 'exam-content')).toBeVisible()
  await tid(page, 'exam-text').fill('写了一半')
  await tid(page, 'nav-back').last().click()
  await expect(page.getByText('离开后将不保存此次考核记录')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pages/check/index')
  // Covers both runs: neither the timed-out text nor the half-written one reached the gateway as
  // an answer.
  expect(await received(gateway)).toEqual([])
})
