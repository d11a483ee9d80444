// Face-to-face practice end to end: the scenario list opens the virtual-training stand-in,
// which records through the app, plays a video and leaves, against the development gateway.
import type { FrameLocator, Page } from '@playwright/test'
import { expect, expectTop, signIn, stack, test, type GatewayClient } from './support/fixtures'
import { expectAccessible } from './support/axe'
import { watchToasts } from './support/toasts'

const LIST = 'pages/practice/scenePractice/index'
const BRIDGE = 'pages/template/webview/index'
const BOOK = '售后回访话术'
/**
 * Compared with toEqual against the keys read from the table, so a missing key, an extra one or a
 * changed order each fails the test.
 */
const KEYS = ['#from', '#id', '#scenceName', '#ZX-Authorization', '#ZX-App-Id', '#ZX-Tenant-Id', '#statusbarHeight']

/**
 * Signs in straight on the scenario list with modelType=3, taps the book's card and waits for the
 * heading inside the iframe. That last wait matters to callers: openedWith reads the table without
 * waiting, and the returned frame locator is looked up anew on each use.
 */
async function openBridge(page: Page, gateway: GatewayClient): Promise<FrameLocator> {
  await signIn(page, gateway, undefined, `#/${LIST}?modelType=3`)
  const card = page.getByTestId('scene-book').filter({ hasText: BOOK })
  await expect(card).toBeVisible()
  await expectAccessible(page, 'scene list')
  await card.click()
  await expectTop(page, BRIDGE)
  const app = page.frameLocator('.bridge iframe')
  await expect(app.getByRole('heading', { name: '虚拟陪练（演示）' })).toBeVisible()
  await expectAccessible(page, 'face-to-face practice')
  return app
}

const received = (app: FrameLocator) => app.locator('#received')

/** The query the stand-in was opened with, as its table lists it: [key, shown value]. */
async function openedWith(app: FrameLocator): Promise<[string, string][]> {
  // evaluateAll reads the rows present at that moment and does not wait for more. A row without a
  // th or td gives '' instead of throwing.
  const rows = await app.locator('#query tr').evaluateAll((trs) => trs.map((tr) => [tr.querySelector('th')?.textContent ?? '', tr.querySelector('td')?.textContent ?? '']))
  // Keeps keys such as '#id' and drops 'id' as well as a bare '#'.
  return (rows as [string, string][]).filter(([k]) => k.startsWith('#') && k !== '#')
}

/**
 * The length of a recording is the gap between the two taps, so ms is a lower bound; with 0 the
 * second tap follows at once, which the first test uses for the "too short" case.
 */
async function record(app: FrameLocator, page: Page, ms: number) {
  await app.getByRole('button', { name: '开始录音' }).click()
  if (ms) await page.waitForTimeout(ms)
  await app.getByRole('button', { name: '结束录音' }).click()
}

/**
 * Other keys in localStorage are left out, so an empty result speaks for the 'velmora:' entries
 * alone.
 */
const appKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora:')))

test('a face-to-face book: query, a recording handed back, too short, a failed upload, the video, leaving', async ({ page, gateway }) => {
  test.setTimeout(90_000)
  const app = await openBridge(page, gateway)

  const query = await openedWith(app)
  // Checked on the array before Object.fromEntries, where a repeated key would silently collapse
  // into its last value.
  expect(query.map(([k]) => k)).toEqual(KEYS)
  const shown = Object.fromEntries(query)
  expect(shown['#from']).toBe('scenePractice')
  expect(shown['#id']).toBe('vh-301')
  expect(shown['#scenceName']).toBe(BOOK)
  // the token is there, but the page never shows it
  expect(shown['#ZX-Authorization']).toMatch(/^\(\d+ characters\)$/)
  // Digits alone are accepted, so the Number() below cannot turn into NaN.
  expect(shown['#statusbarHeight']).toMatch(/^\d+$/)
  // placed below the status bar, down to the bottom of the window
  const box = (await page.locator('.bridge iframe').boundingBox())!
  expect(box.y).toBe(Number(shown['#statusbarHeight']))
  // Rounded because the box may have fractional edges: a top of 47 and a height of 796.8 would
  // still give 844.
  expect(Math.round(box.y + box.height)).toBe(844)

  // Set before the recording starts, since this text has to come back with it as 识别文字 below.
  await gateway.transcript('您好，我是来回访的。')
  await record(app, page, 1800)
  await expect(received(app)).toContainText('webViewSendMessage', { timeout: 15_000 })
  await expect(received(app)).toContainText(/上传地址：http:\/\/\S+\.mp3/)
  await expect(received(app)).toContainText('识别文字：您好，我是来回访的。')
  await expect(received(app)).toContainText(/时长：\d+(\.\d+)?/)

  await record(app, page, 0)
  // toHaveText compares the whole text, so the earlier webViewSendMessage result must have been
  // replaced, not added to.
  await expect(received(app)).toHaveText('callNoRecord：您说的太快了，请慢点说')

  await gateway.fail({ service: 'uploadAudio', status: 500 })
  await record(app, page, 1200)
  await expect(received(app)).toHaveText('callNoRecord：（无内容）', { timeout: 15_000 })

  await app.getByRole('button', { name: '播放视频' }).click()
  // Gives false while the video or its full-size class is missing, so it can be polled from the
  // tap on. A video stops being paused as soon as play is asked for; currentTime above 0 shows
  // that it really runs.
  const playingFull = () =>
    page.evaluate(() => {
      const v = document.querySelector('.bridge__video video') as HTMLVideoElement | null
      const full = !!document.querySelector('.bridge__video--full')
      return !!v && full && !v.paused && v.currentTime > 0
    })
  await expect.poll(playingFull, { timeout: 10_000 }).toBe(true)
  // Two ways out, depending on how the video was enlarged: real browser fullscreen is left through
  // the document, otherwise the player's own close control is clicked.
  await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : (document.querySelector('.app-video__close') as HTMLElement | null)?.click()))
  // The element must still be in the page, as the cast has no fallback for null: closing pauses
  // the video and does not remove it.
  await expect.poll(() => page.evaluate(() => (document.querySelector('.bridge__video video') as HTMLVideoElement).paused)).toBe(true)

  await app.getByRole('button', { name: '返回' }).click()
  const dialog = page.getByRole('dialog', { name: '全部作答完成后可查看成绩，您确定现在退出吗？' })
  await expect(dialog).toBeVisible()
  await expectAccessible(page, 'exit question')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // The last stack entry is the page on top; its query is cut off before comparing.
  expect((await stack(page)).at(-1)?.split('?')[0]).toBe(BRIDGE)

  // the hardware back never leaves by itself
  await page.goBack()
  await expect(dialog).toBeVisible()
  expect((await stack(page)).at(-1)?.split('?')[0]).toBe(BRIDGE)
  // Confirms the dialog that the hardware back opened, so that way out ends on the list just as
  // the button's would.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectTop(page, LIST)
  await expect(page.getByTestId('scene-book').first()).toBeVisible()
})

test('leaving by message: pages outside the page list and posts of the app window are ignored', async ({ page, gateway }) => {
  const app = await openBridge(page, gateway)
  const send = async (msg: unknown) => {
    await app.getByRole('textbox', { name: '消息' }).fill(JSON.stringify(msg))
    await app.getByRole('button', { name: '发送消息' }).click()
  }

  // The address contains the path of a page that is accepted further down, so a match on part of
  // the address would let it through.
  await send({ type: 'toTest', url: 'https://example.com/pages/check/index' })
  await send({ type: 'toTest', url: '/pages/nowhere/index?x=1' })
  // the app's own window is not the web app
  await page.evaluate(() => window.postMessage({ type: 'toTest', url: '/pages/check/index' }, '*'))
  // Nothing visible marks an ignored message. The pause gives a wrong navigation time to happen;
  // without it the next check could pass too early. One check then covers the three messages.
  await page.waitForTimeout(500)
  expect((await stack(page)).at(-1)?.split('?')[0]).toBe(BRIDGE)

  await send({ type: 'toTest', url: '/pages/check/index' })
  await expectTop(page, 'pages/check/index')
  // The bridge is gone from the whole stack, not just covered, so going back cannot return to it.
  expect((await stack(page)).map((r) => r.split('?')[0])).not.toContain(BRIDGE)
  await expectAccessible(page, 'check list')
})

test('an upload refused for an expired sign-in ends on the login page with empty storage', async ({ page, gateway }) => {
  const app = await openBridge(page, gateway)
  // Started before the failure is provoked, because a toast may be gone again by the time the
  // login page is on top.
  const toasts = await watchToasts(page)
  // The same service fails with 500 in the first test and the practice page stays open; with 401
  // the session ends instead.
  await gateway.fail({ service: 'uploadAudio', status: 401 })
  await record(app, page, 1200)
  await expectTop(page, 'pages/login/index')
  await expect.poll(toasts).toContain('登录过期，请重新登录')
  expect((await stack(page)).map((r) => r.split('?')[0])).not.toContain(BRIDGE)
  expect(await page.locator('.bridge iframe').count()).toBe(0)
  expect(await appKeys(page)).toEqual([])
  await expectAccessible(page, 'login')
})
