// How the study screen copes with a scene of 1000 questions: the time from opening the
// screen to the first question drawn, from an answer-card tap to the next question drawn, and
// the main-thread time the running bar costs per second (scripting, layout and style).
// Run: npx tsx scripts/bench-study.ts [--runs 3] [--static dist-test]
// It starts its own gateway in test mode and drives Debian's chromium at phone size.
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { GatewayClient } from '../e2e/support/gateway'
import { eachRun, median, opt, runMain, runsOpt, signedInPage } from './bench-common'

const RUNS = runsOpt(3)
const STATIC = resolve(opt('static', 'dist-test'))
/**
 * Goes into the printed heading and nowhere else; it does not set the size of the scene.
 */
const QUESTIONS = 1000

async function oneRun(base: string, browserPath: string) {
  const client = new GatewayClient(base)
  await client.reset()
  await client.switch('studyBulk', true)
  const s = await client.session()
  const browser = await chromium.launch({ executablePath: browserPath })
  try {
    const page = await signedInPage(browser, s)
    // page.evaluate sends functions as source text, and tsx wraps named ones such as wait below in
    // a __name call, which the page would not know. Init scripts run on navigation, so this has to
    // come before goto.
    await page.addInitScript('globalThis.__name = (f) => f')
    await page.goto(base + '/#/pages/index/index')
    await page.waitForTimeout(800)
    const open = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const t0 = performance.now()
          // Only the hash changes, so the document stays alive, and with it this promise and the
          // clock behind t0.
          location.hash = '#/pages/study/doing/index2?from=study&sceneIds=13'
          const wait = () => {
            // Looked up again on each frame, because the study screen is not yet the top page when
            // the hash has just changed.
            const top = [...document.querySelectorAll('.velmora-page:not(.is-covered)')].pop()
            // The full-width colon keeps question 10 or 100 from matching. The first animation
            // frame callback still runs before the paint; the second comes after it, so the
            // drawing is counted too.
            if (top && top.textContent?.includes('学习批量 1：')) requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)))
            else requestAnimationFrame(wait)
          }
          requestAnimationFrame(wait)
        }),
    )
    await page.waitForTimeout(500)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    const metric = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0
      // Chromium reports these as running totals in seconds, so one reading means little by
      // itself; a metric missing from the list counts as 0.
      return get('ScriptDuration') + get('LayoutDuration') + get('RecalcStyleDuration')
    }
    const m0 = await metric()
    await page.waitForTimeout(3000)
    // Seconds of work over a 3 s wait, turned into ms per second: a rise of 0.06 gives 0.06 * 1000
    // / 3 = 20 ms. The page is left untouched meanwhile, and work done before m0 cancels out.
    const barPerSecond = ((await metric()) - m0) * 1000 / 3
    const switchMs = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const top = [...document.querySelectorAll('.velmora-page:not(.is-covered)')].pop()!
          // Index 1 is the second cell, matching the "学习批量 2：" awaited below.
          const cell = top.querySelectorAll('[data-test=card-cell]')[1] as HTMLElement
          const t0 = performance.now()
          cell.click()
          const wait = () => {
            if (top.textContent?.includes('学习批量 2：')) requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)))
            else requestAnimationFrame(wait)
          }
          requestAnimationFrame(wait)
        }),
    )
    await page.context().close()
    return { open, switchMs, barPerSecond }
  } finally {
    await browser.close()
  }
}

async function main() {
  const runs = await eachRun(STATIC, RUNS, oneRun)
  const ms = (n: number) => `${n.toFixed(1)} ms`
  const line = (label: string, pick: (r: (typeof runs)[number]) => number) =>
    console.log(`${label.padEnd(34)} median ${ms(median(runs.map(pick)))} (max ${ms(Math.max(...runs.map(pick)))})`)
  console.log(`study benchmark, a scene of ${QUESTIONS} questions, ${RUNS} run(s), 390×844 at 2×, headless chromium`)
  line('opening → first question drawn', (r) => r.open)
  line('answer-card tap → next question', (r) => r.switchMs)
  line('bar running: main thread per second', (r) => r.barPerSecond)
}

runMain(main)
