// Reaching rows of a long list as a user does: only the rows near the screen are in the page.
import { expect, type Locator, type Page } from '@playwright/test'

/**
 * The End key on the scrolling area `area` until `last` is drawn. Rows are drawn at an
 * estimated height and measured as they come into view, so one jump may fall short of the end
 * of a long list, as it would for a user.
 */
export async function scrollToEnd(page: Page, area: Locator, last: Locator): Promise<void> {
  await area.focus()
  await expect
    .poll(async () => {
      await page.keyboard.press('End')
      return last.count()
    })
    .toBe(1)
}
