// Long presses and slides with real touch events, sent through the browser's input domain.
import type { Locator, Page } from '@playwright/test'

function middle(box: { x: number; y: number; width: number; height: number }) {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Holds a finger on the element for `ms`, with real touch events. */
export async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  const at = middle((await target.boundingBox())!)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Holds a finger on the element for `ms`, slides it across to the left edge and lifts it there. */
export async function holdAndSlideLeft(page: Page, target: Locator, ms: number): Promise<void> {
  const { x, y } = middle((await target.boundingBox())!)
  const to = { x: 4, y }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: (x + to.x) / 2, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A quick one-finger stroke of `dx` px sideways across the middle of the element. */
export async function slideAcross(page: Page, target: Locator, dx: number): Promise<void> {
  const { x, y } = middle((await target.boundingBox())!)
  const from = { x: x - dx / 2, y }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (const f of [0.25, 0.5, 0.75, 1]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + dx * f, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
