/*
 * Checks the study tab as reached from the home page: its figures, its seven-day chart, its
 * reminders and the ways out of it. The expected numbers come partly from the gateway itself,
 * asked with the signed-in user's token. Starting or continuing to study dismisses the reminder
 * for the day, which the tests confirm by returning to the tab and, once, by reading localStorage.
 * Gateway switches are set before the tab is opened, since it loads its data then.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, expectTop, type GatewayClient, type SessionInfo } from './support/fixtures'
import { expectAccessible } from './support/axe'

const TAB = 'pages/study/doing/index2'
const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()

/** The study tab as a user opens it: from the home page's tab bar. */
async function openStudyTab(page: Page, gateway: GatewayClient, user?: string): Promise<SessionInfo> {
  const s = await signIn(page, gateway, user)
  await expectTop(page, 'pages/index/index')
  // nth counts from 0, so this is the third entry of the tab bar.
  await top(page).locator('.ka-tabbar__cell').nth(2).click()
  await expectTop(page, 'pages/qbank/index')
  // The session goes back to the caller, who needs its user id and token to ask the gateway about
  // the same user.
  return s
}

async function settledAxe(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page, 'study tab')
}

interface Report {
  service: string
  body: Record<string, unknown>
}
async function reports(gateway: GatewayClient, userId: string, service: string): Promise<Report[]> {
  const all = (await gateway.get<{ reports: Report[] }>(`/__test/study?userId=${userId}`)).reports
  return all.filter((r) => r.service === service)
}

test('the study tab shows the figures and the chart of the last seven days', async ({ page, gateway }) => {
  const s = await openStudyTab(page, gateway)
  const tab = top(page)
  // Asked from the service the app uses, so the expected days and counts need not be written down
  // here; fixed dates would go stale.
  const figures = (
    await gateway.call<{ data: { notStudyQuestionNum: number; nums7: Array<{ monthDay: string; num: number }> } }>(
      '/exam/appSelectService/selectQuestionHomeApp',
      {},
      { token: s.token, tenantId: s.tenant?.tenantId, appId: s.appId },
    )
  ).body.data

  await expect(tab.locator('[data-test=reminder-continue]')).toContainText('距上次学习3天')
  await expect(tab.locator('[data-test=reminder-exam]')).toContainText('您还有待完成的考核哦～')
  await expect(tab.locator('[data-test=figure-days]')).toHaveText('5天')
  await expect(tab.locator('[data-test=figure-today]')).toHaveText('0min')
  await expect(tab.locator('[data-test=figure-series]')).toHaveText('0天')
  await expect(tab.locator('[data-test=tile-studied]')).toContainText('4已学题目数')
  await expect(tab.locator('[data-test=tile-not-studied]')).toContainText(`${figures.notStudyQuestionNum}待学习题数`)

  // oldest day first, and the columns are really drawn
  const chart = tab.locator('[data-test=day-chart]')
  // The service lists the newest day first and the chart the oldest. The copy matters because
  // reverse() changes the array it is called on.
  const spoken = [...figures.nums7].reverse().map((d) => `${d.monthDay}：${d.num}`).join('，')
  await expect(chart).toHaveAttribute('aria-label', spoken)
  await expect
    .poll(() =>
      chart.evaluate((c: HTMLCanvasElement) => {
        const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        let green = 0
        // Each pixel takes four bytes: red, green, blue, alpha. It counts when nearly opaque and
        // clearly green: (126, 183, 66) passes, as 183 is above 126 + 20 and 66 + 40, while a grey
        // with equal parts fails.
        for (let i = 0; i < px.length; i += 4) if (px[i + 3] > 200 && px[i + 1] > px[i] + 20 && px[i + 1] > px[i + 2] + 40) green++
        return green
      }),
    )
    .toBeGreaterThan(200)
  await expect(tab.locator('[data-test=day-chart-empty]')).toHaveCount(0)

  // the first two of the lessons, and the way to the rest
  await expect(tab.locator('[data-test=method-row]')).toHaveCount(2)
  await expect(tab.locator('[data-test=method-more]')).toHaveText('查看更多\u00a0>>')
  await settledAxe(page)
  await tab.locator('[data-test=method-more]').click()
  await expectTop(page, 'pages/qbank/methodology/methodologyList/index')
})

test('a user who has never studied: no reminder without an assessment, the empty picture', async ({ page, gateway }) => {
  // This user has no earlier study to continue, so with the assessment off too no reason for a
  // reminder is left.
  await gateway.switch('studyHome.examJoin', false)
  await openStudyTab(page, gateway, '13800000002')
  const tab = top(page)
  await expect(tab.locator('[data-test=figure-days]')).toHaveText('0天')
  const empty = tab.locator('[data-test=day-chart-empty]')
  await expect(empty).toContainText('快去学习吧～')
  // An img element is visible to the locator even if its file failed to load; a natural width
  // above 0 shows that the picture arrived.
  await expect.poll(() => empty.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(tab.locator('[data-test=reminder]')).toHaveCount(0)
  await expect(tab.locator('[data-test=day-chart]')).toHaveCount(0)
  await settledAxe(page)
})

test('without a pull-down, "继续学习" opens the saved fifth question with cell 5 marked, under the stored record', async ({ page, gateway }) => {
  const s = await openStudyTab(page, gateway)
  await top(page).getByRole('button', { name: '继续学习' }).click()
  // The parameter's spelling is part of the address the app builds, so it has to stay as it is
  // here.
  await expectTop(page, `${TAB}?from=home&sceneIds=11&currentDuestionId=2005`)
  const study = top(page)
  await expect(study.getByText('续保提醒 5：')).toBeVisible()
  await expect(study.locator('[data-test=card-cell].marked')).toHaveText('5')

  // the 3-second question is reported under the record the tab stored on its load
  await expect.poll(async () => (await reports(gateway, s.userId, 'updateStudyUserServ')).length, { timeout: 8000 }).toBe(1)
  const [update] = await reports(gateway, s.userId, 'updateStudyUserServ')
  expect(update.body.id).toBe('study-1')

  // dismissed for today: back on the tab only the assessment reminder is left
  await study.locator('[data-test=nav-back]').click()
  await expectTop(page, 'pages/qbank/index')
  const tab = top(page)
  await expect(tab.locator('[data-test=reminder-exam]')).toBeVisible()
  await expect(tab.locator('[data-test=reminder-continue]')).toHaveCount(0)
  // The date is made inside the page, so it uses the browser's clock and time zone as the app
  // does. getMonth counts from 0, hence the + 1, and pad turns 7 into 07.
  const today = await page.evaluate(() => {
    const d = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  })
  // The stored value is JSON, so the date is expected with its quotes.
  expect(await page.evaluate(() => localStorage.getItem('velmora:REMOVE_LAST_DAY'))).toBe(JSON.stringify(today))
  await settledAxe(page)
})

test('"开始学习" opens the scene picker and dismisses the reminder; the tiles open the question lists', async ({ page, gateway }) => {
  await openStudyTab(page, gateway)
  const tab = top(page)
  await expect(tab.locator('[data-test=reminder-continue]')).toBeVisible()
  await tab.getByRole('button', { name: '开始学习' }).click()
  await expectTop(page, 'pages/study/methodScene/index?from=study')
  await expect(top(page).getByRole('checkbox', { name: '电话回访' })).toBeVisible()

  await page.goBack()
  await expectTop(page, 'pages/qbank/index')
  // The locator is evaluated afresh, so after going back it finds the study tab again and not the
  // picker it pointed to in between.
  await expect(tab.locator('[data-test=reminder-continue]')).toHaveCount(0)

  await tab.locator('[data-test=tile-not-studied]').click()
  await expectTop(page, 'pages/template/chooseQuestion/index?from=study&type=2')
})
