// Long presses and slides with real touch events, sent through the browser's input domain.
// The finger lands where the element stands once the screen has stopped moving: a box read
// halfway through a page's slide would put it somewhere else.
import type { Locator, Page } from '@playwright/test'
import { settled, steadyBox } from './settle'

function middle(box: { x: number; y: number; width: number; height: number }) {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Holds a finger on the element for `ms`, with real touch events. */
export async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  await touchPath(page, [middle(await steadyBox(page, target))], ms)
}

/** Holds a finger on the element for `ms`, slides it across to the left edge and lifts it there. */
export async function holdAndSlideLeft(page: Page, target: Locator, ms: number): Promise<void> {
  const { x, y } = middle(await steadyBox(page, target))
  await touchPath(page, [{ x, y }, { x: (x + 4) / 2, y }, { x: 4, y }], ms)
}

/**
 * A finger put down on the first point, held for `holdMs`, moved through the others and lifted,
 * once the screen has stopped moving.
 */
export async function touchPath(page: Page, points: Array<{ x: number; y: number }>, holdMs = 0): Promise<void> {
  await settled(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] })
  if (holdMs) await page.waitForTimeout(holdMs)
  for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A quick one-finger stroke of `dx` px sideways across the middle of the element. */
export async function slideAcross(page: Page, target: Locator, dx: number): Promise<void> {
  const { x, y } = middle(await steadyBox(page, target))
  const from = { x: x - dx / 2, y }
  await touchPath(page, [from, ...[0.25, 0.5, 0.75, 1].map((f) => ({ x: from.x + dx * f, y }))])
}
