// How the question chooser copes with 2000 rows of the gateway's bulk bank: the time from
// the tap on the practice tab's "问答" to the rows drawn, and from a tap to the repaint for a
// tick, select-all and a tab switch (medians), with how many rows each tick touched.
// Run: npx tsx scripts/bench-chooser.ts [--runs 3] [--static dist-test]
// It starts its own gateway in test mode and drives Debian's chromium at phone size.
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { GatewayClient } from '../e2e/support/gateway'
import { eachRun, median, opt, runMain, runsOpt, signedInPage } from './bench-common'

const RUNS = runsOpt(3)
const STATIC = resolve(opt('static', 'dist-test'))
const ROWS = 2000
const TICKS = 7

/** Clicks `selector` in the top page and waits for `done` to hold, then two frames. */
function timeTap(page: Page, selector: string, done: string): Promise<{ ms: number; rowsTouched: number }> {
  return page.evaluate(
    ({ selector, done }) =>
      new Promise<{ ms: number; rowsTouched: number }>((resolveTap) => {
        const top = [...document.querySelectorAll('.velmora-page:not(.is-covered)')].pop()!
        const touched = new Set<Element>()
        const seen = new MutationObserver((list) => {
          for (const m of list) {
            const el = m.target instanceof Element ? m.target : m.target.parentElement
            const row = el?.closest('[data-test=chooser-row]')
            if (row) touched.add(row)
          }
        })
        seen.observe(top, { subtree: true, childList: true, attributes: true, characterData: true })
        const check = new Function('top', `return (${done})`) as (top: Element) => boolean
        const t0 = performance.now()
        ;(top.querySelector(selector) as HTMLElement).click()
        const wait = () => {
          if (check(top))
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                seen.disconnect()
                resolveTap({ ms: performance.now() - t0, rowsTouched: touched.size })
              }),
            )
          else requestAnimationFrame(wait)
        }
        requestAnimationFrame(wait)
      }),
    { selector, done },
  )
}

async function oneRun(base: string, browserPath: string) {
  const client = new GatewayClient(base)
  await client.reset()
  await client.switch('bankBulk', true)
  const s = await client.session()
  const browser = await chromium.launch({ executablePath: browserPath })
  try {
    const page = await signedInPage(browser, s)
    // tsx names the functions it compiles; the page needs that helper for the timing code
    await page.addInitScript('globalThis.__name = (f) => f')
    await page.goto(base + '/#/pages/practice/index')
    await page.locator('[data-test=mode-card-22]').waitFor()
    await page.waitForTimeout(500)

    const rowsIn = `top.querySelectorAll('[data-test=chooser-row]').length >= ${ROWS}`
    // the chooser is a page of its own: wait for it on top, then for its rows
    const open = await page.evaluate(
      ({ rows }) =>
        new Promise<number>((resolveOpen) => {
          const t0 = performance.now()
          ;(document.querySelector('[data-test=mode-card-22]') as HTMLElement).click()
          const wait = () => {
            const top = [...document.querySelectorAll('.velmora-page:not(.is-covered)')].pop()
            if (top && top.querySelectorAll('[data-test=chooser-row]').length >= rows) requestAnimationFrame(() => requestAnimationFrame(() => resolveOpen(performance.now() - t0)))
            else requestAnimationFrame(wait)
          }
          requestAnimationFrame(wait)
        }),
      { rows: ROWS },
    )
    await page.waitForTimeout(500)

    const ticks: Array<{ ms: number; rowsTouched: number }> = []
    for (let i = 0; i < TICKS; i++) {
      const sel = `[data-test=chooser-row]:nth-child(${i + 1}) [role=checkbox]`
      ticks.push(await timeTap(page, sel, `top.querySelector('${sel}').getAttribute('aria-checked') === 'true'`))
      await page.waitForTimeout(100)
    }
    const all = await timeTap(page, '[data-test=select-all]', `top.querySelector('[data-test=select-all]').getAttribute('aria-checked') === 'true' && !top.querySelector('[data-test=chooser-row]:not(.is-off) [aria-checked=false]')`)
    await page.waitForTimeout(300)
    const toChosen = await timeTap(page, '[data-test=chooser-tab-1]', `top.querySelector('[data-test=chooser-tab-1]').getAttribute('aria-selected') === 'true' && top.querySelectorAll('[data-test=chooser-row]').length > 0`)
    await page.waitForTimeout(300)
    const toAll = await timeTap(page, '[data-test=chooser-tab-0]', `top.querySelector('[data-test=chooser-tab-0]').getAttribute('aria-selected') === 'true' && ${rowsIn}`)
    await page.context().close()
    return {
      open,
      tick: median(ticks.map((t) => t.ms)),
      rowsPerTick: Math.max(...ticks.map((t) => t.rowsTouched)),
      selectAll: all.ms,
      tab: median([toChosen.ms, toAll.ms]),
    }
  } finally {
    await browser.close()
  }
}

async function main() {
  const runs = await eachRun(STATIC, RUNS, oneRun)
  const ms = (n: number) => `${n.toFixed(0)} ms`
  const line = (label: string, pick: (r: (typeof runs)[number]) => number) =>
    console.log(`${label.padEnd(24)} median ${ms(median(runs.map(pick)))} (max ${ms(Math.max(...runs.map(pick)))})`)
  console.log(`chooser benchmark, ${ROWS} rows of the bulk bank, ${RUNS} run(s), 390×844 at 2×, headless chromium`)
  line('"问答" → rows drawn', (r) => r.open)
  line('tick → repaint', (r) => r.tick)
  line('select-all → repaint', (r) => r.selectAll)
  line('tab switch → repaint', (r) => r.tab)
  console.log(`rows changed by one tick: at most ${Math.max(...runs.map((r) => r.rowsPerTick))}`)
}

runMain(main)
