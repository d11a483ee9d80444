// The demo road of the README, against the gateway as npm start runs it (demo mode): the
// practice tab, "问答", the three demo questions ticked in the chooser and "开始"; the spoken
// questions answered by voice with the fake microphone, 1002 by typing, up to the result.
import type { Page } from '@playwright/test'
import { GatewayClient, expect, expectTop, test } from './support/fixtures'
import { startGateway, type RunningGateway } from './support/gateway'
import { speak, startRunFromTab, typeAnswer } from './support/answer'

let demo: RunningGateway

test.beforeAll(async ({}, info) => {
  demo = await startGateway({ staticDir: 'dist-test', extraArgs: ['--demo'], logDir: info.project.outputDir, logName: 'gateway-demo' })
})
test.afterAll(async () => {
  await demo?.stop()
})

const done = (page: Page) => expect(page.getByText('题目已提交，请切换至下一题')).toBeVisible({ timeout: 15_000 })

test('the demo practice road reaches the result page', async ({ page }) => {
  test.setTimeout(150_000)
  const gateway = new GatewayClient(demo.url)
  await startRunFromTab(page, gateway, '问答', ['你好，我想了解一下这款保险，它到底保障哪些内容？', '这个价格有点贵，我再考虑考虑吧。', '如果出险了，理赔的流程复杂吗？'])
  await page.getByText('我知道了').click()
  const labels = page.locator('[data-test="chat"] [data-test="parse-label"]')

  // 1001: the demo sentence names its points
  await expect(page.locator('.question-card__content:visible', { hasText: '你好，我想了解一下这款保险' })).toBeVisible()
  await speak(page)
  await done(page)

  // 1002: typed, the follow-up answered, then a material
  await page.getByRole('button', { name: '下一题' }).click()
  await expect(page.locator('.question-card__content:visible', { hasText: '这个价格有点贵' })).toBeVisible()
  await typeAnswer(page, '我理解您的顾虑')
  await expect(page.getByText('那有没有便宜一点的方案？')).toBeVisible({ timeout: 15_000 })
  await typeAnswer(page, '理解，我们有按月缴费的方案')
  await expect(page.getByText('当前有未完成的答题方式')).toBeVisible({ timeout: 15_000 })
  await page.locator('.input-play__plus').click()
  await expectTop(page, 'pages/check/material/index')
  await page.getByText('我们有按月缴费的方式，压力小很多。').click()
  await page.locator('[data-test="material-send"]').click()
  await expectTop(page, 'pages/practice/doing/index')
  await done(page)

  // 1003: the first try misses its points, the second is heard as the sample answer
  await page.getByRole('button', { name: '下一题' }).click()
  await expect(page.locator('.question-card__content:visible', { hasText: '理赔的流程复杂吗' })).toBeVisible()
  await speak(page)
  await expect(labels.first()).toHaveText('查看解析', { timeout: 15_000 })
  await speak(page)
  await done(page)

  await page.getByRole('button', { name: '提交' }).click()
  await page.getByRole('button', { name: '完成练习' }).click()
  await expectTop(page, 'pages/check/simulret/index')
  await expect(page.getByText('练习结果')).toBeVisible()
})
