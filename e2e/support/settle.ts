// Waiting for a screen that has stopped moving: a page slides in over about 300 ms, popups and
// toasts fade, and what a test reads or touches then must be where the user would see it.
import { expect, type Locator, type Page } from '@playwright/test'

/** Every finite animation and transition of the page has ended (spinners run for ever and do not count). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

type Box = { x: number; y: number; width: number; height: number }

const sameBox = (a: Box | null, b: Box | null) => !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height

/** The element's box once the screen has settled and the box stays put between two looks. */
export async function steadyBox(page: Page, target: Locator): Promise<Box> {
  await settled(page)
  let last: Box | null = null
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox()
        const still = sameBox(box, last)
        last = box
        return still
      },
      { intervals: [50] },
    )
    .toBe(true)
  return last!
}
