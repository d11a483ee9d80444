// From the practice tab through the chooser to a finished run, then its record and replay,
// as a new user would go.
import type { Page } from '@playwright/test'
import { expect, expectTop, signIn, test } from './support/fixtures'
import { expectAccessible } from './support/axe'
import { scrollToEnd } from './support/scroll'
import { steadyBox } from './support/settle'
import { hold, slideAcross, touchPath } from './support/touch'

/** A sideways swipe across the middle of the replay's scrolling area: "left" moves on, "right" goes back. */
async function swipe(page: Page, dir: 'left' | 'right') {
  // The box is taken once the area has settled, because the points below are screen positions and
  // a moving page would shift them.
  const box = await steadyBox(page, page.locator('.record-detail__scroll'))
  const y = box.y + box.height / 2
  // A swipe to the left runs from x 320 to 80, one to the right from 80 to 320: 240 px either way.
  const [a, b] = dir === 'left' ? [320, 80] : [80, 320]
  // With "left" the points are (320, y), (200, y + 2) and (80, y + 4). The slight drop is like a
  // finger's, while the stroke stays clearly sideways and is not taken for scrolling.
  await touchPath(page, [
    { x: a, y },
    { x: (a + b) / 2, y: y + 2 },
    { x: b, y: y + 4 },
  ])
}

const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`)
const card = (page: Page, text: string) => page.locator('.question-card__content:visible', { hasText: text })
/**
 * A string name matches as a part of the accessible name, so the question text is enough even if
 * the row's name holds more.
 */
const row = (page: Page, content: string) => page.getByRole('checkbox', { name: content })
/**
 * Recording, upload and judging lie before this notice, hence the long wait. Moving on before it
 * would leave the question unfinished.
 */
const done = (page: Page) => expect(page.getByText('题目已提交，请切换至下一题')).toBeVisible({ timeout: 20_000 })

test('practice tab → 问答 → three questions over two searches → a finished run → its record and replay', async ({ page, gateway }) => {
  test.setTimeout(180_000)
  // what every recording of this run is heard as: each question's points are in it
  await gateway.transcript('您好，报案以后材料齐全，三天就能到账，也可以按月缴费。')
  await signIn(page, gateway)
  await expectTop(page, 'pages/index/index')

  await page.locator('.ka-tabbar__cell', { hasText: '练习' }).click()
  await expectTop(page, 'pages/practice/index')
  await expect(page.getByText('全真练习')).toBeVisible()
  await expectAccessible(page, 'practice tab')
  await page.getByRole('button', { name: /问答/ }).first().click()
  await expectTop(page, 'pages/template/chooseQuestion/index')
  await expect(page.getByText('请选择练习题目')).toBeVisible()
  await expectAccessible(page, 'chooser')

  // two from the whole list, one more after a search
  await row(page, '你好，我想了解一下这款保险，它到底保障哪些内容？').click()
  await row(page, '如果出险了，理赔的流程复杂吗？').click()
  await page.locator('.ka-search input').fill('分期')
  // The list is narrowed after this tap, and the single row is waited for before ticking, so the
  // tick cannot land on the old list.
  await tid(page, 'search-go').click()
  await expect(page.locator('[data-test=chooser-row]')).toHaveCount(1)
  await row(page, '我每个月收入不高，保费能分期交吗？').click()
  // The two earlier ticks are no longer in the narrowed list and still count: 2 + 1 = 3.
  await expect(tid(page, 'chooser-count')).toContainText('已选3题')
  await expect(tid(page, 'chooser-count')).toContainText('预计时长')
  await page.getByRole('tab', { name: '已选' }).click()
  // The search text was not cleared, yet the tab lists the three chosen questions and not just the
  // one that matches 分期.
  await expect(page.locator('[data-test=chooser-row]')).toHaveCount(3)
  await expectAccessible(page, 'chooser')
  await tid(page, 'chooser-start').click()
  await expectTop(page, 'pages/practice/doing/index')

  // answer the three by voice and finish
  await page.getByText('我知道了').click()
  await expect(card(page, '你好，我想了解一下这款保险')).toBeVisible()
  // The hold is the recording itself: pressing starts it, and letting go after 2500 ms sends it.
  await hold(page, page.getByTestId('hold-to-talk'), 2500)
  await done(page)
  await page.getByRole('button', { name: '下一题' }).click()
  // The questions come in the order they were ticked. Waiting for each card keeps the next
  // recording from going to the previous question.
  await expect(card(page, '理赔的流程复杂吗')).toBeVisible()
  await hold(page, page.getByTestId('hold-to-talk'), 2500)
  await done(page)
  await page.getByRole('button', { name: '下一题' }).click()
  await expect(card(page, '保费能分期交吗')).toBeVisible()
  await hold(page, page.getByTestId('hold-to-talk'), 2500)
  await done(page)
  await page.getByRole('button', { name: '提交' }).click()
  await page.getByRole('button', { name: '完成练习' }).click()
  await expectTop(page, 'pages/check/simulret/index')
  await expect(tid(page, 'open-detail')).toBeVisible({ timeout: 15_000 })

  // back on the practice tab: the record with its ring
  await tid(page, 'result-back').click()
  // The way back from the result leads to the practice tab, not to the finished run.
  await expectTop(page, 'pages/practice/index')
  await tid(page, 'open-records').click()
  await expectTop(page, 'pages/practice/record/index')
  const records = tid(page, 'record-row')
  await expect(records).toHaveCount(1)
  await expect(records.first()).toContainText('用时：')
  await expect(tid(page, 'load-more')).toHaveText('没有更多')
  // A canvas counts as visible even when nothing is drawn on it. An untouched one holds zeros
  // throughout, so one other byte proves that the ring was painted. The width is tested first
  // because getImageData throws on a zero width.
  await expect
    .poll(() => tid(page, 'record-ring').first().evaluate((c: HTMLCanvasElement) => c.width > 0 && c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.some((v) => v !== 0)))
    .toBe(true)
  await expectAccessible(page, 'practice records')

  // its result, then the replay
  await records.first().click()
  await expectTop(page, 'pages/check/simulret/index')
  await tid(page, 'open-detail').click({ timeout: 15_000 })
  await expectTop(page, 'pages/template/recordDetail/index')
  await expect(tid(page, 'card-count')).toHaveText('一共筛选了3道题')
  await expect(card(page, '你好，我想了解一下这款保险')).toBeVisible()
  await expect(page.locator('.talk-voice')).toHaveCount(1)
  await expectAccessible(page, 'record replay')

  // a swipe right on the first question shows it again; two swipes left reach the third
  const detailAsks: string[] = []
  // Added after the first question has loaded, so that its own request is not counted. The single
  // request expected below comes from the swipe to the right, which has no earlier question to go
  // to and loads the first one again.
  page.on('request', (r) => {
    if (r.url().includes('/appTalkModelService/queryQuestionTalkMode')) detailAsks.push(r.url())
  })
  await swipe(page, 'right')
  await expect.poll(() => detailAsks.length).toBe(1)
  await expect(card(page, '你好，我想了解一下这款保险')).toBeVisible()
  await expect(page.locator('.card-pager__cell.is-selected')).toHaveText('1')
  await swipe(page, 'left')
  // The second card must be there before the next swipe starts; two swipes in a row could
  // otherwise count as one.
  await expect(card(page, '理赔的流程复杂吗')).toBeVisible()
  await swipe(page, 'left')
  await expect(card(page, '保费能分期交吗')).toBeVisible()
  await expect(page.locator('.card-pager__cell.is-selected')).toHaveText('3')

  // the AI panel of the answer
  const label = page.locator('[data-test=parse-label]').first()
  await expect(label).toHaveText('查看解析')
  await label.click()
  await expect(page.getByText('AI内容解析')).toBeVisible()
  // The label doubles as the panel's state: it reads 收起解析 while the panel is open.
  await expect(label).toHaveText('收起解析')
  await expectAccessible(page, 'record replay analysis')

  // a stroke across the answer card is the card's own: after it, one swipe back reaches the second question
  await slideAcross(page, page.locator('.card-pager__swipe'), 200)
  // The pager stood on 3 before the stroke. Had the stroke turned a page back, this swipe would
  // end on 1 and not on 2.
  await swipe(page, 'right')
  await expect(card(page, '理赔的流程复杂吗')).toBeVisible()
  await expect(page.locator('.card-pager__cell.is-selected')).toHaveText('2')
})

test('study mode opens on 未学 with its count, never draws 全部, and leaves unchoosable rows unticked', async ({ page, gateway }) => {
  await signIn(page, gateway, undefined, '#/pages/template/chooseQuestion/index?from=study&type=2')
  await expect(page.getByRole('tab', { name: /^未学（\d+）$/ })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tab', { name: '全部' })).toHaveCount(0)
  await expectAccessible(page, 'chooser study')
  await tid(page, 'select-all').click()
  // This row cannot be chosen: it stays unticked while select-all counts as checked, so the "all"
  // state is measured against the choosable rows.
  const off = row(page, '保险到底有没有用？我身边没人理赔过。')
  await expect(off).toHaveAttribute('aria-checked', 'false')
  await expect(tid(page, 'select-all')).toHaveAttribute('aria-checked', 'true')
  // Makes sure that select-all did choose something; an empty choice would also leave the row
  // above unticked.
  await expect(tid(page, 'chooser-count')).not.toContainText('已选0题')
})

test('with 2000 questions only the rows near the screen are drawn, while select-all, "已选" and "开始" cover them all', async ({ page, gateway }) => {
  // Switched before signing in, because the chooser is the first page opened and loads its list at
  // once.
  await gateway.switch('bankBulk', true)
  await signIn(page, gateway, undefined, '#/pages/template/chooseQuestion/index?from=practice&modelType=2')
  const list = tid(page, 'chooser-list')
  const rows = list.locator('li[data-index]')
  // The total is read from aria-setsize, since the number of drawn rows says nothing about it. It
  // also shows that the list has loaded before count(), which does not wait, is read.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '2000')
  expect(await rows.count()).toBeLessThan(40)
  await expectAccessible(page, 'chooser')

  await tid(page, 'select-all').click()
  await expect(tid(page, 'chooser-count')).toContainText('已选2000题')
  // At this point the row is not expected in the document; it is drawn once scrolling gets near
  // position 2000. Found ticked there, it shows that the choice is kept apart from the drawn rows.
  const last = list.locator('li[aria-posinset="2000"]')
  await scrollToEnd(page, list, last)
  await expect(last.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expectAccessible(page, 'chooser')
  await last.getByRole('checkbox').click()
  await expect(tid(page, 'chooser-count')).toContainText('已选1999题')
  // One row unticked out of 2000 is enough to take select-all back.
  await expect(tid(page, 'select-all')).toHaveAttribute('aria-checked', 'false')
  await page.getByRole('tab', { name: '已选' }).click()
  await expect(rows.first()).toHaveAttribute('aria-setsize', '1999')

  // The wait is set up before the tap and awaited after it; the other way round, the request could
  // be gone before anyone listens.
  const started = page.waitForRequest((r) => r.url().includes('/starPractiseRecording'))
  await tid(page, 'chooser-start').click()
  const ids = String((await started).postDataJSON().questionIds).split(',')
  expect(ids).toHaveLength(1999)
  // The length alone would accept an id sent twice in place of a missing one; the set rules that
  // out.
  expect(new Set(ids).size).toBe(1999)
})
