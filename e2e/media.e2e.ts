import type { Page } from '@playwright/test'
import { test, expect, signIn, expectTop } from './support/fixtures'
import { expectAccessible } from './support/axe'

const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()

test('the video page plays its address over the whole window, with the framed box and no error', async ({ page, gateway }) => {
  await signIn(page, gateway, undefined, '#/pages/video/index2?url=/media/question/clip.webm')
  await expectTop(page, 'pages/video/index2')
  const view = top(page)
  await expect(view.getByText('头部')).toBeVisible()
  // real full screen where the browser grants it without a tap, else the frame covers the window
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement?.classList.contains('app-video') || !!document.querySelector('.app-video--cover'))).toBe(true)
  await expect.poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
  await expect(page.getByText('视频播放出错')).toHaveCount(0)
  await expectAccessible(page, 'video page')
})
