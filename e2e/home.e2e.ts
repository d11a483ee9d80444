/*
 * Covers the home page and what can lie over it: slides, sections, the web view, notices, the
 * update dialog and the tab bar. Gateway switches choose the content and are set before the load
 * they are meant for, mostly before sign-in. Several tests record requests from before sign-in on,
 * to prove order and number of calls as well as the result on screen. Where something must not
 * happen, a test waits for the reply that could cause it or for a short fixed time, and only then
 * looks.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack, expectTop } from './support/fixtures'
import { expectAccessible } from './support/axe'

const HOME = 'pages/index/index'
/**
 * In the order of the tab bar's cells, so one index serves both for the cell to click and for the
 * page expected.
 */
const TAB_PAGES = ['pages/index/index', 'pages/knowledgeBase/index', 'pages/qbank/index', 'pages/practice/index', 'pages/mine/index']

/** The page on top (covered pages stay mounted but hidden). */
const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()
/**
 * Pages below the top one stay mounted, and their tab bars with them, so the cell is looked up
 * inside the top page only.
 */
const tab = (page: Page, index: number) => top(page).locator('.ka-tabbar__cell').nth(index)
/**
 * Returns a pending promise. Call it before the action that triggers the request, or a quick reply
 * is missed.
 */
const noticeAsked = (page: Page) => page.waitForResponse((r) => r.url().includes('/selectDisplayByMark'))

test('after sign-in the home page shows the slides and sections from the gateway', async ({ page, gateway }) => {
  await signIn(page, gateway)
  await expectTop(page, HOME)
  const home = top(page)
  await expect(home.locator('[data-slide]')).toHaveCount(3)
  await expect(home.locator('.home__dot')).toHaveCount(3)
  await expect(home.locator('[data-test="home-card-section"] .home__title')).toHaveText(['新人入门必修', '客户沟通进阶'])
  await expect(home.locator('[data-test="home-popular"]')).toContainText('大家都在学')
  await expect(home.locator('[data-test="home-popular"]')).toContainText('情绪安抚三步法')
  // a section of a type the app does not show
  await expect(home.getByText('旧版专区')).toHaveCount(0)
  await expectAccessible(page, 'home')
  await expect(home.locator('[data-test="home-empty"]')).toHaveCount(0)
  // the pictures really load from the gateway
  await expect.poll(() => home.locator('.home__banner-img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('a signed-in start sends its first calls once each: the version check, the slides, then the sections', async ({ page, gateway }) => {
  const calls: string[] = []
  // Attached before sign-in, since the calls under test are the first ones the app sends.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Keeps the two service prefixes only; pictures and scripts would otherwise break up the order
    // compared below.
    if (/^\/(exam|appmgr)\//.test(path)) calls.push(path)
  })
  await signIn(page, gateway)
  await expect(top(page).locator('[data-test="home-popular"]')).toContainText('大家都在学')
  // the home page's notice comes after its first load
  await expect.poll(() => calls.includes('/appmgr/cInformConfigCustomController/selectDisplayByMark')).toBe(true)
  // The slice pins the order of the first three calls, while later ones may come in any order. The
  // loop below then searches the whole record for repeats.
  expect(calls.slice(0, 3)).toEqual(['/appmgr/appVersionService/checkAppVersion', '/exam/slideShowService/querySlideShow', '/exam/appCourse/getTopCourseList'])
  // none of them twice
  for (const c of calls.slice(0, 3)) expect(calls.filter((x) => x === c)).toHaveLength(1)
})

test('a signed-in start loads the first slide\'s picture once, ahead of the page, and shows it', async ({ page, gateway }) => {
  const pictures: string[] = []
  // Also attached before sign-in, because the picture is requested ahead of the page that shows
  // it.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/media/home/slide-')) pictures.push(path)
  })
  await signIn(page, gateway)
  await expectTop(page, HOME)
  const first = top(page).locator('[data-slide="0"] img')
  // naturalWidth stays 0 until the picture has loaded, so an img element that is merely present
  // does not pass.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // the page's picture is the one the launch loaded ahead: asked for once, first, by the preload
  expect(pictures[0]).toBe('/media/home/slide-1.png')
  expect(pictures.filter((p) => p === '/media/home/slide-1.png')).toHaveLength(1)
  const loads = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '/media/home/slide-1.png')
      .map((e) => (e as PerformanceResourceTiming).initiatorType),
  )
  // The browser records which kind of element started a download. A single 'link' entry means the
  // preload fetched the picture and the img reused it; a second download by the img would add an
  // 'img' entry.
  expect(loads).toEqual(['link'])
  await expectAccessible(page, 'home')
})

test('the slides move on every 5 s in a circle, and a shorter list starts again at the first', async ({ page, gateway }) => {
  // The clock is replaced before the app loads, so that the slide timer is created on the fake one
  // and moves only with runFor.
  await page.clock.install()
  await signIn(page, gateway)
  await expectTop(page, HOME)
  const home = top(page)
  // Gives the index of the active dot, or -1 when no dot is active.
  const activeDot = () => home.locator('.home__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('is-active')))
  await expect(home.locator('.home__dot')).toHaveCount(3)
  expect(await activeDot()).toBe(0)
  // Just over one interval of 5 s, so that exactly one step falls due and not two.
  await page.clock.runFor(5100)
  await expect.poll(activeDot).toBe(1)
  await page.clock.runFor(5100)
  await expect.poll(activeDot).toBe(2)

  // back on the home page from a page above it: the reload brings one slide only
  await gateway.switch('homeContent', 'short')
  // Leaving and coming back makes the home page load again, which is when the switch to the short
  // content takes effect. The active dot was at index 2 when the page was left.
  await home.getByText('搜索您的问题').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/index/search/index')
  await page.goBack()
  await expectTop(page, HOME)
  await expect(home.locator('.home__dot')).toHaveCount(1)
  // Index 2 no longer exists in a list of one, so the position has to return to 0.
  expect(await activeDot()).toBe(0)
  // the one slide left is the one on screen
  const box = await home.locator('[data-slide="0"]').boundingBox()
  const frame = await home.locator('.home__swipe').boundingBox()
  // The dot alone could be right while the strip is still shifted, so the left edges of slide and
  // frame are compared too. Rounding absorbs fractions of a pixel.
  expect(Math.round(box!.x)).toBe(Math.round(frame!.x))
  // and the circle goes on from there
  await page.clock.runFor(5100)
  // With one slide the step after index 0 leads to index 0 again.
  expect(await activeDot()).toBe(0)
})

test('with nothing set up the home page shows the empty state', async ({ page, gateway }) => {
  await gateway.switch('homeContent', 'none')
  await signIn(page, gateway)
  await expect(top(page).getByText('暂无内容～')).toBeVisible()
  await expect(top(page).getByText('搜索您的问题')).toBeVisible()
  await expectAccessible(page, 'home empty')
})

test('an outside slide opens in the web view with its whole address', async ({ page, gateway }) => {
  await signIn(page, gateway)
  await expectTop(page, HOME)
  await top(page).locator('[data-slide="0"]').first().click()
  await expect.poll(async () => (await stack(page)).at(-1)?.split('?')[0]).toBe('pages/template/webview/webview')
  const frame = page.frameLocator('.velmora-page:not(.is-covered) iframe')
  // The opened page prints its own query. An address cut at the "&" on its way into the web view
  // would show only ?from=slide.
  await expect(frame.locator('#query')).toHaveText('?from=slide&topic=spring')
  await expectAccessible(page, 'web view')
})

// One test is made for each row. The first address would leave a mark on the app's own body if it
// ran; the second is a relative path and so resolves to the app's own origin.
for (const [label, address] of [
  ['a script address', 'javascript:parent.document.body.dataset.pwned="http"'],
  ['a page of the app itself', '/media/home/about.html?from=typed'],
]) {
  test(`the web view page refuses ${label}`, async ({ page, gateway }) => {
    await signIn(page, gateway)
    await expectTop(page, HOME)
    // Encoding keeps the "?" and "=" of the address inside the src parameter, so they are not read
    // as part of the page's own query.
    await page.evaluate((h) => (location.hash = h), `#/pages/template/webview/webview?src=${encodeURIComponent(address)}`)
    await expect.poll(async () => (await stack(page)).at(-1)?.split('?')[0]).toBe('pages/template/webview/webview')
    // A frame that must not appear gives no event to wait for, so it gets a fixed time in which it
    // could show up.
    await page.waitForTimeout(300)
    await expect(top(page).locator('iframe')).toHaveCount(0)
    // The mark the script address would set must be missing, which shows that it did not run,
    // apart from there being no frame.
    expect(await page.evaluate(() => document.body.dataset.pwned)).toBeUndefined()
  })
}

test('a notice shows once; "我知道了" hides it and it stays away on the next tab', async ({ page, gateway }) => {
  await gateway.switch('notice', true)
  // The waiter is created before sign-in, as the notice is asked for without any further action.
  const asked = noticeAsked(page)
  await signIn(page, gateway)
  await asked
  const card = top(page).locator('.notice-popup')
  await expect(card).toBeVisible()
  await expect(card).toContainText('系统维护通知')
  await expectAccessible(page, 'notice')
  // only the first notice of the list
  await expect(page.getByText('第二条通知')).toHaveCount(0)
  await card.getByRole('button', { name: '我知道了' }).click()
  await expect(card).toBeHidden()

  const again = noticeAsked(page)
  await tab(page, 3).click()
  await expectTop(page, 'pages/practice/index')
  await again
  // The reply is in, but drawing a card would take a moment more. Checking at once could pass
  // before it appeared.
  await page.waitForTimeout(200)
  // Searched across all pages, with :visible leaving out markup that is in the DOM but hidden.
  await expect(page.locator('.notice-popup:visible')).toHaveCount(0)
})

test('an update dialog open over the home page gives way to a notice found meanwhile', async ({ page, gateway }) => {
  await gateway.switch('login.newVersion', true)
  await gateway.switch('notice', true)
  await signIn(page, gateway)
  // the dialog opens first; the notice asked 500 ms after the home page showed closes it
  await page.waitForFunction(
    () => ((window as any).__velmora.pages() as string[]).some((p) => p.startsWith('/components/chenkVersion/index')),
    undefined,
    { polling: 'raf' },
  )
  // The update dialog is itself an entry of the stack, so the home page alone means that it was
  // closed and not just covered by the notice.
  await expect.poll(() => stack(page)).toEqual([HOME])
  await expect(top(page).locator('.notice-popup')).toBeVisible()
})

test('a reload while the update dialog is open shows one dialog, and "暂不更新" closes it', async ({ page, gateway }) => {
  await gateway.switch('login.newVersion', true)
  await signIn(page, gateway)
  await expect(page.locator('[data-test="version-dialog"]')).toBeVisible()
  await expectAccessible(page, 'version dialog')
  await page.reload()
  await expect(page.locator('[data-test="version-dialog"]')).toBeVisible()
  // The home page and one dialog. A dialog restored by the reload and another opened by the new
  // version check would make three entries.
  await expect.poll(async () => (await stack(page)).length).toBe(2)
  await page.locator('[data-test="update-later"]').click()
  await expect.poll(() => stack(page)).toEqual([HOME])
  await expect(page.locator('[data-test="version-dialog"]')).toHaveCount(0)
})

test('the knowledge tab never shows the notice card', async ({ page, gateway }) => {
  await gateway.switch('notice', true)
  const asked = noticeAsked(page)
  await signIn(page, gateway, undefined, '#/pages/knowledgeBase/index')
  await expectTop(page, 'pages/knowledgeBase/index')
  // A notice is switched on and its reply awaited, so the missing card is the page's own choice
  // and not a lack of data.
  await asked
  await page.waitForTimeout(200)
  await expect(page.locator('.notice-popup:visible')).toHaveCount(0)
})

test('each tab opens its page on top, and the hardware back on a tab page is refused', async ({ page, gateway }) => {
  await signIn(page, gateway)
  await expectTop(page, HOME)
  // Tabs push their page and do not replace the one below, so the expected stack grows with each
  // click and ends with six entries, the home page both first and last.
  const opened = [HOME]
  // The home tab comes last because its cell does nothing while the home page is on top.
  for (const index of [1, 2, 3, 4, 0]) {
    await tab(page, index).click()
    opened.push(TAB_PAGES[index])
    await expect.poll(() => stack(page)).toEqual(opened)
    await expect(tab(page, index)).toHaveClass(/is-active/)
    await expectAccessible(page, `tab ${TAB_PAGES[index]}`)
  }
  // the cell of the page on top does nothing
  await tab(page, 0).click()
  await page.waitForTimeout(300)
  // Read once after the wait and not polled: a poll would succeed on its first look, before a late
  // change could show.
  expect(await stack(page)).toEqual(opened)

  await page.goBack()
  await page.waitForTimeout(300)
  // The history has earlier entries by now, so an accepted back would take the last page off the
  // stack.
  expect(await stack(page)).toEqual(opened)
})
