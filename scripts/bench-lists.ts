// How long lists draw and scroll: the question search with 2000 results and the collected
// questions with 1000, on the gateway's bulk bank. For each: the time from the tap on
// "搜索" to the rows drawn, and the longest frame while scrolling the list.
// Run: npx tsx scripts/bench-lists.ts [--runs 3] [--static dist-test]
// It starts its own gateway in test mode and drives Debian's chromium at phone size.
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { GatewayClient } from '../e2e/support/gateway'
import { eachRun, median, opt, runMain, runsOpt, signedInPage } from './bench-common'

const RUNS = runsOpt(3)
const STATIC = resolve(opt('static', 'dist-test'))

interface Screen {
  name: string
  path: string
  keyword: string
  row: string
  rows: number
}
const SCREENS: Screen[] = [
  { name: 'search', path: '#/pages/index/search/index', keyword: '批量', row: 'search-row', rows: 2000 },
  { name: 'collects', path: '#/pages/mine/collect/index', keyword: '批量', row: 'collect-row', rows: 1000 },
]

/** Tap "搜索" and wait for the frame after the last row is in the page. */
function timeSearch(page: Page, s: Screen): Promise<number> {
  return page.evaluate(
    ({ row, rows }) =>
      new Promise<number>((done) => {
        const top = [...document.querySelectorAll('.velmora-page:not(.is-covered)')].pop()!
        const go = top.querySelector('[data-test=search-go]') as HTMLElement
        const t0 = performance.now()
        go.click()
        const check = () => {
          if (top.querySelectorAll(`[data-test=${row}]`).length >= rows) requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    { row: s.row, rows: s.rows },
  )
}

/** Scroll the page down in steps for two seconds; the longest gap between frames. */
function longestFrame(page: Page): Promise<{ longest: number; frames: number }> {
  return page.evaluate(
    () =>
      new Promise<{ longest: number; frames: number }>((done) => {
        const top = [...document.querySelectorAll('.velmora-page:not(.is-covered)')].pop()!
        const body = top.querySelector('.velmora-page__body') as HTMLElement
        let last = performance.now()
        const start = last
        let longest = 0
        let frames = 0
        const step = (now: number) => {
          longest = Math.max(longest, now - last)
          last = now
          frames++
          body.scrollTop += 120
          if (now - start < 2000) requestAnimationFrame(step)
          else done({ longest, frames })
        }
        requestAnimationFrame(step)
      }),
  )
}

async function oneRun(base: string, browserPath: string) {
  const client = new GatewayClient(base)
  await client.reset()
  await client.switch('bankBulk', true)
  const s = await client.session()
  const browser = await chromium.launch({ executablePath: browserPath })
  const out: Record<string, { draw: number; longest: number; frames: number }> = {}
  try {
    for (const screen of SCREENS) {
      const page = await signedInPage(browser, s)
      // tsx names the functions it compiles; the page needs that helper for the timing code
      await page.addInitScript('globalThis.__name = (f) => f')
      await page.goto(base + '/' + screen.path)
      const field = page.locator('.velmora-page:not(.is-covered) [data-test=search-field]').last()
      await field.waitFor()
      if (screen.name === 'collects') {
        // it has loaded its whole list on its own: start from an empty one
        await page.locator('[data-test=collect-row]').nth(screen.rows - 1).waitFor({ state: 'attached', timeout: 30_000 })
        await field.fill('没有这样的题')
        await page.locator('[data-test=search-go]').last().click()
        await page.locator('[data-test=collect-empty]').waitFor()
      }
      if (screen.keyword) await field.fill(screen.keyword)
      const draw = await timeSearch(page, screen)
      await page.waitForTimeout(300)
      out[screen.name] = { draw, ...(await longestFrame(page)) }
      await page.context().close()
    }
  } finally {
    await browser.close()
  }
  return out
}

async function main() {
  const runs = await eachRun(STATIC, RUNS, oneRun)
  const ms = (n: number) => `${n.toFixed(0)} ms`
  console.log(`list benchmark on the bulk bank, ${RUNS} run(s), 390×844 at 2×, headless chromium`)
  for (const screen of SCREENS) {
    const l = runs.map((r) => r[screen.name])
    console.log(
      `${screen.name.padEnd(9)} ${String(screen.rows).padStart(4)} rows: "搜索" → rows drawn median ${ms(median(l.map((x) => x.draw)))} (max ${ms(Math.max(...l.map((x) => x.draw)))}); ` +
        `longest frame while scrolling median ${ms(median(l.map((x) => x.longest)))} (max ${ms(Math.max(...l.map((x) => x.longest)))}), ~${median(l.map((x) => x.frames))} frames in 2 s`,
    )
  }
}

runMain(main)
