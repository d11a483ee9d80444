/*
 * Checks the question detail page in a browser: the question's sound, its tabs of explanations and
 * sample answers, the collect heart and the full-screen video. A test opens the page by a deep
 * link with the question's id and reads it through a locator on the uncovered page. Question 1001
 * is the spoken one with full explanations; 1002 is typed and sparse, for the cases where parts
 * are left out.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack } from './support/fixtures'
import { expectAccessible } from './support/axe'

const DETAIL = 'pages/template/questionDetail/index'
/**
 * Compares the route alone: an entry such as "pages/template/questionDetail/index?id=1001" is cut
 * at the question mark, and an empty stack gives an empty string. It polls, so callers have to
 * await it.
 */
const expectTop = (page: Page, route: string) => expect.poll(async () => ((await stack(page)).at(-1) ?? '').split('?')[0]).toBe(route)
const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()
/**
 * The gateway's type is taken from signIn's second parameter, which saves importing it. Passing
 * undefined is the same as leaving that argument out.
 */
const open = (page: Page, gateway: Parameters<typeof signIn>[1], id: number) => signIn(page, gateway, undefined, `#/${DETAIL}?id=${id}`)

test('a spoken question plays its sound with the animation, and the four tabs show the fixtures', async ({ page, gateway }) => {
  // Registered before the page opens, since the sound starts without a tap. A request for the same
  // file with a query string does not satisfy the wait.
  const sound = page.waitForResponse((r) => r.url().includes('/media/question/q-voice-1.mp3') && !r.url().includes('?'))
  await open(page, gateway, 1001)
  await expectTop(page, DETAIL)
  const view = top(page)
  await expect(view.getByText('你好，我想了解一下这款保险，它到底保障哪些内容？')).toBeVisible()
  await expect(view.locator('[data-test=rec-time]')).toHaveText('3 min')
  await expectAccessible(page, 'question detail')
  await sound

  // while the sound plays the avatar shows the animation and no play mark
  const avatar = view.locator('.question-card__avatar-img')
  // The file's ending tells the state: gif while the sound plays, png once it has stopped.
  await expect(avatar).toHaveAttribute('src', /avatar-1\.gif$/)
  await expect(view.locator('[data-test=play-mark]')).toHaveCount(0)
  // a tap stops it: back to the still picture with the play mark
  await view.locator('[data-test=avatar]').click()
  await expect(avatar).toHaveAttribute('src', /avatar-1\.png$/)
  await expect(view.locator('[data-test=play-mark]')).toBeVisible()

  // 示例回答: the sample answer with its keywords in bold, its audio, and the choice candidates
  const tabs = view.locator('[role=tab]')
  // An array checks the number, the order and the text together, so an extra tab fails too.
  await expect(tabs).toHaveText(['示例回答', '题目说明', '回答说明', '考察题目'])
  const sample = view.locator('[data-test=sample-text]').first()
  await expect(sample).toContainText('这款产品主要保障重大疾病和意外伤害')
  await expect(sample.locator('[data-mark]')).toHaveText(['您好', '重大', '疾病', '费用', '理赔'])
  await expect(view.locator('.oa-bubble--left')).toContainText('00:10')
  const options = view.locator('[data-test=reached-option]')
  await expect(options).toHaveCount(4)
  await expect(options.nth(0)).toContainText('这款产品保障一百种重大疾病，轻症也能赔。')
  await expect(options.nth(1)).toContainText('保障对比图')
  // Positive scores carry a plus sign, while zero stands bare.
  await expect(options.nth(1).locator('[data-test=chip]')).toHaveText(['专业展示 +1', '需求挖掘 0'])
  await expect(options.nth(2).locator('[data-test=chip]')).toHaveText(['产品讲解 -1'])
  // An image that has not loaded has a natural width of 0, so this proves that the picture arrived
  // and not just that its element exists.
  await expect.poll(() => options.nth(1).locator('[data-test=option-picture]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await tabs.nth(1).click()
  await expect(view.locator('[data-test=description-q]')).toContainText('客户第一次接触产品')
  await expectAccessible(page, 'question detail')
  await tabs.nth(2).click()
  await expect(view.locator('[data-test=description-a]')).toContainText('先问候，再按“保障—费用—理赔”的顺序说明')
  await expectAccessible(page, 'question detail')
  await tabs.nth(3).click()
  await expect(view.locator('[data-test=group-sceneNames] [data-test=tag]')).toHaveCount(6)
  await expect(view.locator('[data-test=group-sceneLocationNames]')).toContainText('营业厅')
  await expect(view.locator('[data-test=group-methodTheoryNames]')).toContainText('FABE 产品介绍法')
  // six scene tags take more than one line: only that group has the fold arrow
  await expect(view.locator('[data-test=group-sceneNames] [data-test=fold-arrow]')).toBeVisible()
  await expectAccessible(page, 'question detail')
  await expect(view.locator('[data-test=group-sceneLocationNames] [data-test=fold-arrow]')).toHaveCount(0)
})

test('a typed question plays nothing, and a question without explanations shows two tabs', async ({ page, gateway }) => {
  // Filled from before the page opens, so a sound started during loading is caught as well.
  const media: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('.mp3')) media.push(r.url())
  })
  await open(page, gateway, 1002)
  const view = top(page)
  await expect(view.getByText('这个价格有点贵，我再考虑考虑吧。')).toBeVisible()
  await expect(view.locator('[data-test=rec-time]')).toHaveText('30 s')
  await expect(view.locator('[role=tab]')).toHaveText(['示例回答', '考察题目'])
  await expect(view.locator('[data-test=play-mark]')).toHaveCount(0)
  // no avatar of its own: the default still picture
  await expect(view.locator('.question-card__avatar-img')).toHaveAttribute('src', /Dunamel\/img\/man\.png$/)
  await view.locator('[data-test=avatar]').click()
  // Nothing is expected to follow the tap, so a short pause leaves room for an unwanted request to
  // appear.
  await page.waitForTimeout(300)
  expect(media).toEqual([])
})

test('the collect heart toggles with its toasts and survives a reload', async ({ page, gateway }) => {
  await open(page, gateway, 1001)
  const heart = top(page).locator('[data-test=heart]')
  await expect(heart).toHaveAttribute('alt', '收藏')
  await heart.click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(heart).toHaveAttribute('alt', '已收藏')

  // The reload throws away the page's memory, so the collected state has to be read back from
  // where it was saved. The second half does the same for removing it and leaves the question
  // uncollected, as it was found.
  await page.reload()
  await expectTop(page, DETAIL)
  const again = top(page).locator('[data-test=heart]')
  await expect(again).toHaveAttribute('alt', '已收藏')
  await again.click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(again).toHaveAttribute('alt', '收藏')
  await page.reload()
  await expect(top(page).locator('[data-test=heart]')).toHaveAttribute('alt', '收藏')
})

test('a video candidate plays full screen, and leaving full screen hides the player', async ({ page, gateway }) => {
  await open(page, gateway, 1001)
  const view = top(page)
  await view.locator('[data-test=avatar]').click() // stop the question's sound
  const cover = view.locator('[data-test=video-cover]')
  await cover.scrollIntoViewIfNeeded()
  await cover.click()
  // Looked up on the whole page and not inside the detail view.
  const video = page.locator('[data-test=fs-video] video')
  await expect(video).toHaveCount(1)
  // A moving play position shows real playback; a player that is merely present stays at 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2)
  // Full screen counts in either form: the browser's own, or a player that covers the page by its
  // class. Leaving it below follows the same split.
  const full = () => page.evaluate(() => !!document.fullscreenElement || !!document.querySelector('.app-video--cover'))
  await expect.poll(full).toBe(true)
  await expectAccessible(page, 'full-screen video')

  await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : (document.querySelector('.app-video__close') as HTMLElement)?.click()))
  await expect(page.locator('[data-test=fs-video]')).toHaveCount(0)
})
