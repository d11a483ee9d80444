// What a framed page may reach: never the microphone, never the app's storage.
import type { Frame, Page } from '@playwright/test'
import { expect, expectTop, signIn, test } from './support/fixtures'
import { expectAccessible } from './support/axe'

const WEBVIEW = 'pages/template/webview/webview'

async function openFramed(page: Page, address: string): Promise<Frame> {
  // Encoding keeps the address's own "?from=test" inside `src` instead of mixing it with the
  // route's query.
  await page.evaluate((h) => (location.hash = h), `#/${WEBVIEW}?src=${encodeURIComponent(address)}`)
  await expectTop(page, WEBVIEW)
  // Polls until the frame exists, so the lookup below finds it. The app's own frame does not match
  // even for a same-origin address, since its URL continues with the hash route.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(address))).toBe(true)
  const frame = page.frames().find((f) => f.url().startsWith(address))!
  await frame.waitForLoadState('load')
  return frame
}

/** Tries the microphone and the app's token from inside a page. */
function probe() {
  // Runs serialised in the app and in the frame, so it stands alone. A granted stream is stopped
  // at once to release the microphone.
  const mic = navigator.mediaDevices?.getUserMedia
    ? navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (s) => (s.getTracks().forEach((t) => t.stop()), 'granted'),
        () => 'refused',
      )
    : Promise.resolve('refused')
  let token: string
  try {
    // In the top page `parent` is the window itself. In a frame kept apart the access throws,
    // giving "refused"; "none" would mean the storage was reachable but held no entry.
    token = window.parent.localStorage.getItem('velmora:USER_INFO') ?? 'none'
  } catch {
    token = 'refused'
  }
  return mic.then((m) => ({ mic: m, token }))
}

for (const [label, where] of [
  ['a stand-in web app on its own origin', 'webapps'],
  ["a page on the app's own origin", 'app'],
] as const) {
  // The own-origin case matters because a plain same-origin frame could read the parent's storage.
  test(`${label} gets neither the microphone nor the app's storage`, async ({ page, gateway }) => {
    await signIn(page, gateway)
    await expectTop(page, 'pages/index/index')
    // the app itself holds the microphone and the token
    expect(await page.evaluate(probe)).toMatchObject({ mic: 'granted' })
    expect(await page.evaluate(() => localStorage.getItem('velmora:USER_INFO'))).toContain('token')

    const address = where === 'webapps' ? `${process.env.VELMORA_WEBAPPS_URL}/webapps/knowledge/?from=test` : `${gateway.baseURL}/media/home/about.html?from=test`
    const frame = await openFramed(page, address)
    // the page itself runs
    await expect.poll(() => frame.evaluate(() => document.querySelector('#query')?.textContent ?? '')).toContain('from')
    expect(await frame.evaluate(probe)).toEqual({ mic: 'refused', token: 'refused' })
    await expectAccessible(page, 'web page')
  })
}
