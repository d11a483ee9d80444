/*
 * Plays real clips on the video page and in a material detail, each with full screen as the
 * browser handles it and with the request refused. `refuseFullScreen` must run before `signIn`,
 * because an init script only affects documents loaded after it is added. Playback is judged from
 * the video element itself, and visibility from computed styles, geometry and hit testing.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, expectTop } from './support/fixtures'
import { expectAccessible } from './support/axe'

const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()

/** As in a browser without element full screen: the player covers the window instead. */
async function refuseFullScreen(page: Page) {
  await page.addInitScript(() => {
    Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('Fullscreen is not supported'))
  })
}

for (const mode of ['as the browser gives it', 'refused'] as const) {
  test(`the video page, full screen ${mode}, plays its address over the whole window with the framed box over it`, async ({ page, gateway }) => {
    if (mode === 'refused') await refuseFullScreen(page)
    await signIn(page, gateway, undefined, '#/pages/video/index2?url=/media/question/clip.webm')
    await expectTop(page, 'pages/video/index2')
    const view = top(page)
    await expect(view.getByText('头部')).toBeVisible()
    // real full screen where the browser grants it without a tap, else the frame covers the window
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement?.classList.contains('app-video') || !!document.querySelector('.app-video--cover'))).toBe(true)
    // Not being paused is not enough, as a clip that is still loading can say so too. A
    // `currentTime` above zero shows that frames have really advanced.
    await expect.poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
    // the box is part of what is shown full screen, drawn after the video and so over it
    const box = await page.evaluate(() => {
      // what shows the video: the browser's full-screen element, or the frame covering the window
      const shown = document.fullscreenElement ?? document.querySelector('.app-video--cover')
      // Every div wrapping the heading has the same text if it holds nothing else. In document
      // order parents come before children, so `pop()` yields the innermost one.
      const head = [...document.querySelectorAll('.velmora-page div')].filter((d) => d.textContent === '头部').pop()
      const video = shown?.querySelector('video')
      return { inside: !!head && !!shown?.contains(head), over: !!video && !!head && !!(video.compareDocumentPosition(head) & Node.DOCUMENT_POSITION_FOLLOWING) }
    })
    expect(box).toEqual({ inside: true, over: true })
    // the controls stay, all but the big play button in the middle
    await expect(view.locator('video')).toHaveJSProperty('controls', true)
    await expect(view.locator('video')).toHaveClass(/app-video__el--no-center/)
    await expect(page.getByText('视频播放出错')).toHaveCount(0)
    await expectAccessible(page, 'video page')
  })
}

for (const mode of ['granted', 'refused'] as const) {
  test(`a material video with full screen ${mode} is seen and takes taps until it is left`, async ({ page, gateway }) => {
    if (mode === 'refused') await refuseFullScreen(page)
    await signIn(page, gateway, undefined, '#/pages/practice/scenePractice/detail/index?id=201&modelType=2')
    await expectTop(page, 'pages/practice/scenePractice/detail/index')
    const view = top(page)
    const video = view.locator('.material-video video')
    await view.getByRole('button', { name: '播放视频' }).tap()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
    // Here a tap starts the video, so the browser can grant real full screen. In the refused case
    // there must be no full-screen element, and the checks below then apply to the fallback.
    expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(mode === 'granted')

    const state = await video.evaluate((v: HTMLVideoElement) => {
      let opacity = 1
      // Opacity is not inherited but multiplies down the tree: a video at 1 inside a parent at 0
      // is invisible, and the product 0 reveals it.
      for (let e: Element | null = v; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity)
      const r = v.getBoundingClientRect()
      // Asks which element lies topmost at the centre of the video. Anything laid over it from
      // outside its parent would take the taps and make `tappable` false.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return { opacity, tappable: !!hit && (hit === v || v.parentElement!.contains(hit)), covers: r.width >= window.innerWidth - 1 }
    })
    expect(state).toEqual({ opacity: 1, tappable: true, covers: true })
    await expectAccessible(page, `material video, full screen ${mode}`)

    // Each mode has its own way out: the fallback through its button, real full screen through the
    // browser. Both must pause the clip, so it does not play on unseen.
    if (mode === 'refused') await page.getByRole('button', { name: '退出全屏' }).tap()
    else await page.evaluate(() => document.exitFullscreen())
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await expect(page.getByRole('button', { name: '退出全屏' })).toHaveCount(0)
  })
}
