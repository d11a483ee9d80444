/*
 * Collects toast texts in the page itself through a MutationObserver, so a toast that has vanished
 * before a test looks is still listed; start watching before the action that raises it.
 */
import type { Page } from '@playwright/test'

/** Every text the app's toast shows from now on, however briefly. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      const text = document.querySelector('.van-toast__text')?.textContent?.trim()
      // Several mutations of one toast count once, because a text equal to the last is skipped.
      if (text && seen.at(-1) !== text) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}
