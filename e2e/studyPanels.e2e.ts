/*
 * Opens two study panels straight from an address, one by scene and one by method step, and moves
 * between questions through the answer card. Each test waits for the opening question, checks
 * accessibility, then clicks a cell and expects the old question to be gone.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './support/fixtures'
import { expectAccessible } from './support/axe'

const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()

async function settledAxe(page: Page, screen: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page, screen)
}

// The earlier panel layout: no swipe, the answer card is the only way between questions.
test('the scene panel: a question with its answers spelled out, the answer card moves on', async ({ page, gateway }) => {
  await signIn(page, gateway, undefined, '#/pages/study/doing/index?from=study&sceneIds=11')
  const panel = top(page)
  await expect(panel.getByText('续保提醒 1：')).toBeVisible()
  await expect(panel.getByRole('heading', { name: '答案' })).toBeVisible()
  await settledAxe(page, 'study panel')
  await panel.locator('[data-test=card-cell]', { hasText: /^\s*3\s*$/ }).click()
  await expect(panel.getByText('续保提醒 3：')).toBeVisible()
  // The question is replaced, not stacked: the old one must leave the DOM.
  await expect(panel.getByText('续保提醒 1：')).toHaveCount(0)
})

test('the method-step panel: the step’s questions from the one asked for', async ({ page, gateway }) => {
  await signIn(page, gateway, undefined, '#/pages/study/doingPro/index?from=method&methodTheoryId=101&stepId=10101&questionId=2002')
  const panel = top(page)
  await expect(panel.getByText('续保提醒 2：')).toBeVisible()
  await settledAxe(page, 'study panel')
  const cells = panel.locator('[data-test=card-cell]')
  await expect(cells.first()).toBeVisible()
  // The panel opened at question 2002, named in the address, so going to the first cell has to
  // take that question away.
  await cells.first().click()
  await expect(panel.getByText('续保提醒 2：')).toHaveCount(0)
})
