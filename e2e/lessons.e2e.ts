/*
 * Walks through the method lessons: the list with its paging, search and filter, then a lesson,
 * one of its steps and the study screen. The long test follows one question from the step page
 * into study and back, checking what the gateway recorded on the way and that the lesson later
 * resumes at that same question. Locators built from `top` are evaluated at each use, so `detail`
 * and `stepPage` work again once their page is back on top. The last test covers a lesson that has
 * progress but no question to resume.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, expectTop, type GatewayClient } from './support/fixtures'
import { expectAccessible } from './support/axe'
import { hold } from './support/touch'

const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()

interface Report {
  service: string
  body: Record<string, unknown>
}
/**
 * Returns the study calls the gateway recorded for one user, in the order it lists them.
 * `dataReportStatStudy` entries are dropped so that callers can compare the remaining sequence
 * exactly.
 */
async function reports(gateway: GatewayClient, userId: string): Promise<Report[]> {
  const all = (await gateway.get<{ reports: Report[] }>(`/__test/study?userId=${userId}`)).reports
  return all.filter((r) => r.service !== 'dataReportStatStudy')
}

/**
 * Waits until no toast is visible before the accessibility scan, so a passing message is not part
 * of what gets scanned under the name `screen`.
 */
async function settled(page: Page, screen: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page, screen)
}

test('method list: pages to "没有更多", a search, a scene filter and its reset', async ({ page, gateway }) => {
  await signIn(page, gateway, undefined, '#/pages/qbank/methodology/methodologyList/index')
  const list = top(page)
  const rows = list.locator('[data-test=lesson-row]')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('开场破冰十二步')
  await expect(list.locator('[data-test=load-more]')).toHaveText('上拉加载更多')
  await settled(page, 'method list')

  // The list grows by ten rows a page: 10 at first, 20 after one scroll, 23 after the next. The
  // last page brings only three rows, after which the footer reads "没有更多".
  for (const n of [20, 23]) {
    // a real scroll: up a little, then down to the bottom
    await page.mouse.move(195, 400)
    await page.mouse.wheel(0, -200)
    await page.mouse.wheel(0, 20000)
    await expect(rows).toHaveCount(n)
  }
  await expect(list.locator('[data-test=load-more]')).toHaveText('没有更多')

  // The spaces around the word are deliberate: the search must still find its one row with them
  // typed in.
  await list.getByRole('textbox', { name: '快捷搜索' }).fill(' 回访 ')
  await list.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('电话回访话术')
  await list.getByRole('button', { name: '清除' }).click()
  await expect(rows).toHaveCount(10)

  await list.getByRole('button', { name: '筛选' }).click()
  const sift = page.getByRole('dialog', { name: '筛选' })
  // Without `exact`, a role name matches as a substring, so any other button whose name contains
  // "场景" would match as well.
  await sift.getByRole('button', { name: '场景', exact: true }).click()
  await sift.getByRole('button', { name: '电话回访 下级' }).click()
  await sift.getByRole('checkbox', { name: '理赔咨询' }).click()
  await settled(page, 'method list filter')
  await sift.getByRole('button', { name: '完成' }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('Listening first')

  await list.getByRole('button', { name: '筛选' }).click()
  await page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '重置' }).click()
  await expect(rows).toHaveCount(10)
})

test('a lesson: its steps, a question of the first step studied, progress back on the step, the switcher, then continuing where it stopped', async ({ page, gateway }) => {
  const s = await signIn(page, gateway, undefined, '#/pages/qbank/methodology/methodologyList/index')
  await top(page).locator('[data-test=lesson-row]').filter({ hasText: '开场破冰十二步' }).click()
  await expectTop(page, 'pages/qbank/methodology/methodologyDetail/index?id=101')

  const detail = top(page)
  await expect(detail.locator('[data-test=lesson-progress]')).toHaveText('0%')
  await expect(detail.locator('[data-test=lesson-text-link]')).toHaveText('展开')
  const steps = detail.locator('[data-test=step-row]')
  await expect(steps).toHaveCount(10)
  await expect(steps.nth(9)).toContainText('10. 案例分享')
  await settled(page, 'lesson detail')
  // Ten of the twelve steps show at first. One tap brings the rest, and the button goes away
  // because nothing is left to unfold.
  await detail.locator('[data-test=steps-more]').click()
  await expect(steps).toHaveCount(12)
  await expect(detail.locator('[data-test=steps-more]')).toHaveCount(0)

  // the materials unfold; the second picture opens the viewer over both pictures, at the second
  await detail.locator('[data-test=materials-fold]').click()
  await expect(detail.locator('[data-test=materials-fold]')).toHaveText('收起')
  await detail.locator('[data-test=materials] [data-test=preview-image]').nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText(/2\s*\/\s*2/)
  await hold(page, page.locator('.van-image-preview__swipe'), 80)
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await detail.getByRole('button', { name: '立即学习' }).click()
  await expectTop(page, 'pages/qbank/methodology/proceduresDetail/index?id=10101&methodTheoryId=101')
  const stepPage = top(page)
  await expect(stepPage.locator('[data-test=step-name]')).toHaveText('礼貌问候')
  await expect(stepPage.locator('[data-test=step-count]')).toHaveText('学习情况 0/3')
  const subjects = stepPage.locator('[data-test=subject-row]')
  await expect(subjects).toHaveCount(3)
  await expect(subjects.nth(1)).toContainText('02. 续保提醒 2：')
  await settled(page, 'lesson step')

  // subject row 2 opens the study screen at that question
  await subjects.nth(1).click()
  await expectTop(page, 'pages/study/doingPro/index2?from=method&methodTheoryId=101&stepId=10101&questionId=2002')
  const study = top(page)
  await expect(study.getByText('续保提醒 2：')).toBeVisible()
  await expect(study.locator('[data-test=card-cell].marked')).toHaveText('2')
  await expect(study.getByText('一共筛选了3道题')).toBeVisible()
  await settled(page, 'method-step study')

  // the bar fills: the last record, then the duration
  await expect(study.getByRole('progressbar', { name: '用时' })).toHaveAttribute('aria-valuenow', '100', { timeout: 6000 })
  // The reports reach the gateway separately from what the screen shows, so they are polled for.
  // The list must match in full: a missing, extra or swapped call fails here, and the
  // destructuring below can rely on exactly two entries.
  await expect.poll(async () => (await reports(gateway, s.userId)).map((r) => r.service)).toEqual(['updateLastStudyRecord', 'updateStudyQuestionDuration'])
  const [last, duration] = await reports(gateway, s.userId)
  // `toEqual` allows no extra fields in the last-study record, while `toMatchObject` on the next
  // line lets the duration report carry more than the two fields named.
  expect(last.body).toEqual({ questionId: '2002', methodTheoryId: '101', stepId: '10101' })
  expect(duration.body).toMatchObject({ questionId: '2002', duration: 3 })

  // a full bar leaves at once; the step page shows its new count
  await study.locator('[data-test=nav-back]').click()
  await expectTop(page, 'pages/qbank/methodology/proceduresDetail/index')
  // `stepPage` was created before the study screen opened. It resolves to the step page again now
  // that this is the top page, and the count has gone from 0/3 to 1/3 without a reload by the
  // test.
  await expect(stepPage.locator('[data-test=step-count]')).toHaveText('学习情况 1/3')
  await expect(stepPage.getByRole('button', { name: '继续上次学习' })).toBeVisible()

  // the switcher under the title
  await stepPage.locator('[data-test=nav-title]').click()
  const switcher = page.getByRole('dialog', { name: '切换步骤' })
  await expect(switcher.locator('[data-test=switcher-row]')).toHaveCount(10)
  await settled(page, 'lesson step switcher')
  await switcher.getByRole('button', { name: '03. 说明来意' }).click()
  await expect(switcher).toBeHidden()
  await expect(stepPage.locator('[data-test=step-name]')).toHaveText('说明来意')
  await expect(stepPage.locator('[data-test=subject-row]')).toHaveCount(1)

  // back on the lesson: it goes on at the question last studied
  await page.goBack()
  await expectTop(page, 'pages/qbank/methodology/methodologyDetail/index')
  await expect(detail.locator('[data-test=lesson-progress]')).toHaveText('7%')
  // The switcher moved on to step 03 in the meantime, but no question was studied there. Resuming
  // must therefore lead to step 10101 and question 2002, not to the step viewed last.
  await detail.getByRole('button', { name: '继续上次学习' }).click()
  await expectTop(page, 'pages/study/doingPro/index2?from=method&methodTheoryId=101&stepId=10101&questionId=2002')
  await expect(top(page).getByText('续保提醒 2：')).toBeVisible()
  await expect(top(page).locator('[data-test=card-cell].marked')).toHaveText('2')
})

test('a lesson studied elsewhere but never here: "继续上次学习" reminds, and "立即返回" leaves', async ({ page, gateway }) => {
  await signIn(page, gateway, undefined, '#/pages/qbank/methodology/methodologyList/index')
  await top(page).locator('[data-test=lesson-row]').filter({ hasText: '产品讲解要点' }).click()
  await expectTop(page, 'pages/qbank/methodology/methodologyDetail/index?id=105')
  const detail = top(page)
  // This test studies nothing itself, so the 66% and the label "继续上次学习" come with the lesson. The
  // label alone does not mean there is a question to open, and the tap ends in the reminder
  // instead.
  await expect(detail.locator('[data-test=lesson-progress]')).toHaveText('66%')
  await detail.getByRole('button', { name: '继续上次学习' }).click()
  const reminder = page.getByRole('dialog', { name: '温馨提示' })
  await expect(reminder).toContainText('题目资源消失，请返回上一界面')
  await settled(page, 'lesson reminder')
  await reminder.getByRole('button', { name: '立即返回' }).click()
  await expect(reminder).toBeHidden()
  // Leaving through the reminder must close the dialog and also take the lesson page off, which
  // brings the list back on top.
  await expectTop(page, 'pages/qbank/methodology/methodologyList/index')
})
