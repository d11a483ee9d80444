// How long the assessment records page takes with 200 finished runs: from opening the page
// to its last ring drawn (the rows laid out, every ring's chart painted).
// Run: npx tsx scripts/bench-check-records.ts [--runs 3] [--static dist-test]
// It starts its own gateway in test mode and drives Debian's chromium at phone size.
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { GatewayClient } from '../e2e/support/gateway'
import { eachRun, median, opt, runMain, runsOpt, signedInPage } from './bench-common'

const RUNS = runsOpt(3)
const STATIC = resolve(opt('static', 'dist-test'))
const RECORDS = 200

async function oneRun(base: string, browserPath: string): Promise<{ rows: number; lastRing: number }> {
  const client = new GatewayClient(base)
  await client.reset()
  const s = await client.session()
  // six seeded runs come with every user, one of them unfinished
  await client.post('/__test/check/seed', { userId: s.userId, count: RECORDS - 5 })
  const browser = await chromium.launch({ executablePath: browserPath })
  try {
    const page = await signedInPage(browser, s)
    await page.addInitScript('globalThis.__name = (f) => f')
    // the account tab first, then the list and its records as a user opens them
    await page.goto(base + '/#/pages/check/index')
    await page.locator('[data-test=check-records]').waitFor()
    const t0 = Date.now()
    await page.locator('[data-test=check-records]').click()
    const last = page.locator('[data-test=record-ring]').nth(RECORDS - 1)
    await last.waitFor({ state: 'attached', timeout: 30_000 })
    // painted: the last ring's canvas has a drawn pixel on its track
    await page.waitForFunction(
      (n) => {
        const list = document.querySelectorAll<HTMLCanvasElement>('[data-test=record-ring]')
        const c = list[n - 1]
        if (!c || !c.width) return false
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) return true
        return false
      },
      RECORDS,
      { timeout: 30_000, polling: 'raf' },
    )
    const lastRing = Date.now() - t0
    const rows = await page.locator('[data-test=check-record]').count()
    await page.context().close()
    return { rows, lastRing }
  } finally {
    await browser.close()
  }
}

async function main() {
  const runs = await eachRun(STATIC, RUNS, oneRun)
  const l = runs.map((r) => r.lastRing)
  console.log(`assessment records, ${runs[0].rows} rows, ${RUNS} run(s), 390×844 at 2×, headless chromium`)
  console.log(`"考核记录" → last ring painted: median ${median(l)} ms (min ${Math.min(...l)} ms, max ${Math.max(...l)} ms)`)
}

runMain(main)
