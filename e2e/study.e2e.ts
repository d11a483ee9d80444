/*
 * Follows a learner through the scene picker, the study screen and the practice chooser, and
 * compares what the screen shows with what the gateway recorded. The study screen sends its
 * position and the time spent once a question's bar is full, and heartbeats besides; the tests
 * read these back by user id through the gateway's test address. Leaving an unfinished question
 * brings up a dialog, while a finished one, or a list that failed to load, lets go at once.
 * Failures are injected at the gateway just before the step that should meet them.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, expectTop, type GatewayClient } from './support/fixtures'
import { expectAccessible } from './support/axe'
import { slideAcross } from './support/touch'

const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()

async function settledAxe(page: Page, screen: string) {
  // A visible toast would be part of what axe reads, so the check starts only when none is left.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page, screen)
}

interface Report {
  userId: string
  service: string
  body: Record<string, unknown>
}
/**
 * Fetches everything recorded for the user and filters here, which keeps the gateway's order.
 * Without a service name the full sequence comes back, as the order check in the scene test needs.
 */
async function reports(gateway: GatewayClient, userId: string, service?: string): Promise<Report[]> {
  const all = (await gateway.get<{ reports: Report[] }>(`/__test/study?userId=${userId}`)).reports
  return service ? all.filter((r) => r.service === service) : all
}

/** A real one-finger swipe on the screen. */
async function swipe(page: Page, dx: number) {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const y = 420
  // The start leaves room for the stroke: -150 runs from x 300 over 225 to 150, and 150 runs from
  // 80 over 155 to 230.
  const x0 = dx < 0 ? 300 : 80
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + dx / 2, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + dx, y }] })
  // The protocol wants an empty point list on touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('scene study: pick a scene, a 3 s question is reported once, swipe, answer card, search, heartbeats, leave', async ({ page, gateway }) => {
  const s = await signIn(page, gateway, undefined, '#/pages/study/methodScene/index?from=study')
  const picker = top(page)
  await expect(picker.getByRole('checkbox', { name: '电话回访' })).toBeVisible()
  // the header offers no switch for the study tab's caller
  await expect(picker.locator('[data-test=picker-switch]')).toHaveCount(0)
  await settledAxe(page, 'scene picker')

  // a scene without questions: the button stays dull
  await picker.getByRole('checkbox', { name: '节日问候' }).click()
  await expect(page.getByText('暂无题目')).toBeVisible()
  await expect(picker.locator('[data-test=picker-start]')).toHaveClass(/dull/)
  // A second click unticks the empty scene, so only scene 11 reaches the address of the study
  // screen.
  await picker.getByRole('checkbox', { name: '节日问候' }).click()
  await picker.getByRole('checkbox', { name: '续保提醒' }).click()
  await expect(picker.locator('[data-test=picker-start]')).not.toHaveClass(/dull/)
  await picker.getByRole('button', { name: '开始学习' }).click()
  await expectTop(page, 'pages/study/doing/index2?from=study&sceneIds=11&questionNum=10&modelType=0')

  const study = top(page)
  await expect(study.getByText('续保提醒 1：')).toBeVisible()
  await expect(study.getByText('一共筛选了14道题')).toBeVisible()
  // The question needs 3 seconds; six leave room for loading and for the bar's last step.
  await expect(study.getByRole('progressbar', { name: '用时' })).toHaveAttribute('aria-valuenow', '100', { timeout: 6000 })
  await settledAxe(page, 'study screen')

  // The report leaves after the bar is full, so the count is polled instead of read once.
  await expect.poll(async () => (await reports(gateway, s.userId, 'updateStudyQuestionDuration')).length).toBe(1)
  const [update] = await reports(gateway, s.userId, 'updateStudyUserServ')
  // queryBody is a JSON text inside the JSON body and has to be parsed on its own. From a scene it
  // carries the whole filter, with null or an empty list for what was not chosen.
  expect(JSON.parse(update.body.queryBody as string)).toEqual({ questionId: '2001', sceneIds: '11', importanceIds: [], dimensionIds: null, content: null })
  const [duration] = await reports(gateway, s.userId, 'updateStudyQuestionDuration')
  expect(duration.body).toMatchObject({ questionId: '2001', duration: 3 })
  // Heartbeats are taken out because they may fall between the others. What remains must be the
  // position first, then the duration.
  const order = (await reports(gateway, s.userId)).map((r) => r.service).filter((n) => n !== 'dataReportStatStudy')
  expect(order).toEqual(['updateStudyUserServ', 'updateStudyQuestionDuration'])

  // a finished question lets go without asking; swipes wrap
  await swipe(page, 150)
  await expect(study.getByText('续保提醒 14：')).toBeVisible()
  await swipe(page, -150)
  await expect(study.getByText('续保提醒 1：')).toBeVisible()
  // A stroke of 100 px is too short to turn the question, while the 150 px ones around it do.
  await swipe(page, -100)
  await expect(study.getByText('续保提醒 1：')).toBeVisible()

  // a stroke across the answer card turns its page and leaves the question: a swipe right then wraps to the last
  await slideAcross(page, study.locator('.answer-card__swipe'), -200)
  await expect(study.locator('[data-test=card-cell]', { hasText: /^\s*13\s*$/ })).toBeInViewport()
  await swipe(page, 150)
  await expect(study.getByText('续保提醒 14：')).toBeVisible()
  await swipe(page, -150)
  await expect(study.getByText('续保提醒 1：')).toBeVisible()

  // the answer card: question 4 has a two-minute bar
  await study.locator('[data-test=card-cell]', { hasText: /^\s*4\s*$/ }).click()
  await expect(study.getByText('续保提醒 4：')).toBeVisible()

  await study.getByRole('button', { name: /展开搜索/ }).click()
  await study.getByRole('textbox', { name: '快捷搜索' }).fill('续保提醒 1')
  await study.getByRole('button', { name: '搜索', exact: true }).click()
  // Six because the keyword matches as the start of a longer number too: 1, 10, 11, 12, 13 and 14.
  await expect(study.getByText('一共筛选了6道题')).toBeVisible()
  await settledAxe(page, 'study screen with the search row')
  const lastList = (await reports(gateway, s.userId)).length

  await expect.poll(async () => (await reports(gateway, s.userId, 'dataReportStatStudy')).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
  const beats = await reports(gateway, s.userId, 'dataReportStatStudy')
  // every() is true for an empty list, so this says something only after the poll has seen two
  // beats.
  expect(beats.every((b) => b.body.second === 3)).toBe(true)
  expect(lastList).toBeGreaterThan(0)

  // leaving before the fill asks (question 4 needs two minutes); cancel stays, confirm goes back to the picker
  await study.getByRole('textbox', { name: '快捷搜索' }).fill('')
  await study.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(study.getByText('一共筛选了14道题')).toBeVisible()
  await study.locator('[data-test=card-cell]', { hasText: /^\s*4\s*$/ }).click()
  await expect(study.getByText('续保提醒 4：')).toBeVisible()
  await study.locator('[data-test=nav-back]').click()
  const dialog = page.getByRole('dialog', { name: '是否要离开' })
  await expect(dialog).toContainText('您还未学满时间，切换后需重新学习哦～')
  await settledAxe(page, 'leave dialog')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expectTop(page, 'pages/study/doing/index2?from=study&sceneIds=11&questionNum=10&modelType=0')
  // The first dialog must be gone before going back, or the next locator could catch it while it
  // is still closing.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // The browser's own back is held up by the same question as the arrow in the header.
  await page.goBack()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expectTop(page, 'pages/study/methodScene/index?from=study')
})

test('chosen questions: a search row opens one question, reports the position with its id alone; a failed first list still has a way out', async ({ page, gateway }) => {
  const s = await signIn(page, gateway, undefined, '#/pages/template/studyDoing/index?from=study&questionIds=2002')
  const view = top(page)
  await expect(view.getByText('续保提醒 2：')).toBeVisible()
  await expect(view.getByText('一共筛选了1道题')).toBeVisible()
  await settledAxe(page, 'chosen-questions study')
  await expect.poll(async () => (await reports(gateway, s.userId, 'updateStudyQuestionDuration')).length, { timeout: 8000 }).toBe(1)
  const [update] = await reports(gateway, s.userId, 'updateStudyUserServ')
  // Opened by question id there is no scene filter to report, so the id stands alone, unlike in
  // the scene test.
  expect(JSON.parse(update.body.queryBody as string)).toEqual({ questionId: '2002' })
  expect(update.body.id).toMatch(/^study-/)

  // Set only now, so that the first half of the test loads its list undisturbed.
  await gateway.fail({ service: 'queryQuestionProServ', status: 500 })
  await page.goto(gateway.baseURL + '/#/pages/study/doing/index2?from=study&sceneIds=11')
  await expectTop(page, 'pages/study/doing/index2?from=study&sceneIds=11')
  await top(page).locator('[data-test=nav-back]').click()
  // No question was loaded, so there is no study time to lose and the arrow must not ask.
  await expect(page.getByRole('dialog', { name: '是否要离开' })).toHaveCount(0)
})

test('practice pick: by address with model 2, the stepper at 3, three ticked; a failed start, then "开始" opens the practice screen', async ({ page, gateway }) => {
  await signIn(page, gateway, undefined, '#/pages/study/choose/index?sceneIds=11&modelType=2')
  const view = top(page)
  await expect(view.locator('[data-test=pick-row]')).toHaveCount(14)
  await settledAxe(page, 'practice pick')
  // The address names no question count, and with nothing ticked the button asks for 10.
  await expect(view.locator('[data-test=pick-start]')).toHaveText('还需选择10道题或修改题目数量')

  const stepper = view.getByRole('spinbutton', { name: '题目数量' })
  await stepper.fill('3')
  // fill() fires an input event but does not leave the field; blur does, as a user would before
  // ticking rows.
  await stepper.blur()
  // Four rows are ticked for a count of three. Rows 0, 2, 4 and 5 are the first, third, fifth and
  // sixth questions, and the start below takes 2001, 2003 and 2005 and drops the last.
  for (const i of [0, 2, 4, 5]) await view.locator('[data-test=pick-row]').nth(i).getByRole('checkbox').click()
  await expect(view.locator('[data-test=pick-count]')).toHaveText('已选4题')
  await expect(view.locator('[data-test=pick-start]')).toHaveText('开始')

  // The failure covers one call: the second tap gets through without anything being switched off.
  // The gateway knows the service by a name ending in Serv, the address by one without it.
  await gateway.fail({ service: 'starPractiseRecordingAppServ', status: 500 })
  const refused = page.waitForResponse((r) => r.url().includes('/starPractiseRecordingApp'))
  await view.locator('[data-test=pick-start]').click()
  // Without this wait the second tap could come while the first request is still open.
  await refused
  await expectTop(page, 'pages/study/choose/index?sceneIds=11&modelType=2')

  // the lock came off: a second tap starts with the first three ticked
  await view.locator('[data-test=pick-start]').click()
  await expectTop(page, 'pages/practice/doing/index')
  const route = (await page.evaluate(() => location.hash)) as string
  // The commas may be percent-encoded in the hash, so it is decoded before the ids are compared.
  expect(decodeURIComponent(route)).toContain('questionIds=2001,2003,2005')
  expect(route).toContain('modelType=2')
})
