// Answering on the practice screens, the way a user does it.
import { expect, type Page } from '@playwright/test'
import type { GatewayClient } from './gateway'
import { expectTop, signIn } from './fixtures'
import { hold } from './touch'

/** A practice record of these questions (model 1 conversation, 2 question by question), made the way the chooser makes it. */
export async function startPracticeRecord(gateway: GatewayClient, questionIds: string, model: 1 | 2): Promise<string> {
  const s = await gateway.session()
  const res = await gateway.call<{ code: number; data: { id: string } }>(
    '/exam/appUpdateService/starPractiseRecordingApp',
    { userId: s.userId, sceneIds: '', questionIds, model },
    { token: s.token, tenantId: s.tenant?.tenantId, appId: s.appId },
  )
  expect(res.body.code).toBe(200)
  return res.body.data.id
}

/** An assessment started as a user starts it: the account tab, "我的考核", the paper, "开始"; it opens on `screen`. */
export async function startAssessment(page: Page, gateway: GatewayClient, paper: string, screen: string): Promise<void> {
  await signIn(page, gateway, undefined, '#/pages/mine/index')
  await page.getByRole('button', { name: '我的考核' }).click()
  await expectTop(page, 'pages/check/index')
  await page.getByRole('button', { name: `开始考核 ${paper}` }).filter({ visible: true }).click()
  await expectTop(page, 'pages/check/transition/index')
  await page.locator('[data-test="check-start"]:visible').click()
  await expectTop(page, screen)
}

/** A run started as a user starts one: the practice tab, "问答" or "对话", the questions ticked in the chooser, "开始". */
export async function startRunFromTab(page: Page, gateway: GatewayClient, mode: '问答' | '对话', questions: string[]): Promise<void> {
  await signIn(page, gateway)
  await expectTop(page, 'pages/index/index')
  await page.locator('.ka-tabbar__cell', { hasText: '练习' }).click()
  await expectTop(page, 'pages/practice/index')
  await page.getByRole('button', { name: new RegExp(mode) }).first().click()
  await expectTop(page, 'pages/template/chooseQuestion/index')
  for (const q of questions) await page.getByRole('checkbox', { name: q }).click()
  await page.locator('[data-test="chooser-start"]').click()
  await expectTop(page, 'pages/practice/doing/index')
}

/** A spoken answer: the talk button held for 2.5 s. */
export async function speak(page: Page): Promise<void> {
  await hold(page, page.getByTestId('hold-to-talk'), 2500)
}

/** A typed answer, sent. */
export async function typeAnswer(page: Page, text: string): Promise<void> {
  await page.locator('.input-play__area').fill(text)
  await page.getByRole('button', { name: '发送' }).click()
}
