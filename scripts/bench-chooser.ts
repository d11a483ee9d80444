// How the question chooser's cost grows with the bank: the demo bank against the gateway's bulk
// bank (2000 rows), side by side in one run, with the CPU slowed 4×. For each: the time from the
// tap on the practice tab's "问答" to the rows drawn, and from a tap to the repaint for a tick,
// select-all (on and off) and a tab switch (medians), with how many rows each touched.
// Run: npx tsx scripts/bench-chooser.ts [--runs 3] [--static dist-test]
// It starts its own gateway in test mode and drives Debian's chromium at phone size.
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { GatewayClient } from '../e2e/support/gateway'
import { CPU_SLOWDOWN, eachRun, median, opt, printGrowth, runMain, runsOpt, screenFilled, signedInPage, slowCpu, tapToPaint } from './bench-common'

const RUNS = runsOpt(3)
const STATIC = resolve(opt('static', 'dist-test'))
const TICKS = 7
const SELECT_ALLS = 5
/** Two frames. */
const TICK_TARGET = 33

const SIZES = [
  { name: 'small', bulk: false },
  { name: 'bulk', bulk: true },
] as const
type Size = (typeof SIZES)[number]['name']

const ROW = '[data-test=chooser-row]'
const rowBox = (i: number) => `top.querySelectorAll('${ROW}')[${i}].querySelector('[role=checkbox]')`

interface Figures {
  rows: number
  open: number
  ticks: number[]
  rowsPerTick: number
  selectAll: number
  selectAllRows: number
  tab: number
}

async function oneSize(base: string, browserPath: string, bulk: boolean): Promise<Figures> {
  const client = new GatewayClient(base)
  await client.reset()
  await client.switch('bankBulk', bulk)
  const s = await client.session()
  const listed = await client.call('/exam/appSelectService/queryQuestionPro', { complexQuery: { like: { content: '' } }, pageNum: 1, pageSize: 2000 }, { token: s.token, tenantId: s.tenant.tenantId, appId: s.appId })
  const rows = (listed.body?.data?.questions ?? []).length
  const filled = screenFilled(ROW, rows, '[data-test=chooser-list]')
  const browser = await chromium.launch({ executablePath: browserPath })
  try {
    const page = await signedInPage(browser, s)
    // tsx names the functions it compiles; the page needs that helper for the timing code
    await page.addInitScript('globalThis.__name = (f) => f')
    await slowCpu(page)
    await page.goto(base + '/#/pages/practice/index')
    await page.locator('[data-test=mode-card-22]').waitFor()
    await page.waitForTimeout(800)

    // the chooser is a page of its own: the check looks at whichever page is on top
    const open = await tapToPaint(page, `document.querySelector('[data-test=mode-card-22]')`, `!!top.querySelector('[data-test=chooser-list]') && ${filled}`)
    await page.waitForTimeout(800)

    const ticks: Array<{ ms: number; rowsTouched: number }> = []
    for (let i = 0; i < TICKS; i++) {
      ticks.push(await tapToPaint(page, rowBox(i), `${rowBox(i)}.getAttribute('aria-checked') === 'true'`, ROW))
      await page.waitForTimeout(150)
    }
    // on, off, …, on: every choosable row ends up ticked
    const all: Array<{ ms: number; rowsTouched: number }> = []
    for (let i = 0; i < SELECT_ALLS; i++) {
      const on = i % 2 === 0
      all.push(
        await tapToPaint(
          page,
          `top.querySelector('[data-test=select-all]')`,
          `top.querySelector('[data-test=select-all]').getAttribute('aria-checked') === '${on}' && !top.querySelector('${ROW}:not(.is-off) [aria-checked=${!on}]')`,
          ROW,
        ),
      )
      await page.waitForTimeout(300)
    }
    const tabTo = (i: number) => tapToPaint(page, `top.querySelector('[data-test=chooser-tab-${i}]')`, `top.querySelector('[data-test=chooser-tab-${i}]').getAttribute('aria-selected') === 'true' && ${filled}`)
    const toChosen = await tabTo(1)
    await page.waitForTimeout(300)
    const toAll = await tabTo(0)
    await page.context().close()
    return {
      rows,
      open: open.ms,
      ticks: ticks.map((t) => t.ms),
      rowsPerTick: Math.max(...ticks.map((t) => t.rowsTouched)),
      selectAll: median(all.map((t) => t.ms)),
      selectAllRows: Math.max(...all.map((t) => t.rowsTouched)),
      tab: median([toChosen.ms, toAll.ms]),
    }
  } finally {
    await browser.close()
  }
}

async function main() {
  const runs = await eachRun(STATIC, RUNS, async (base, browserPath) => {
    const out = {} as Record<Size, Figures>
    for (const size of SIZES) out[size.name] = await oneSize(base, browserPath, size.bulk)
    return out
  })
  const at = (size: Size, pick: (f: Figures) => number) => median(runs.map((r) => pick(r[size])))
  const row = (name: string, pick: (f: Figures) => number) => ({ name, small: at('small', pick), bulk: at('bulk', pick) })
  printGrowth(`question chooser, ${at('small', (f) => f.rows)} / ${at('bulk', (f) => f.rows)} rows, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}, 390×844 at 2×, headless chromium`, [
    row('"问答" → rows drawn', (f) => f.open),
    row('a tick → repainted', (f) => median(f.ticks)),
    row('select-all → repainted', (f) => f.selectAll),
    row('a tab switch → repainted', (f) => f.tab),
  ])
  console.log(`\neach tick's repaint (target ≤ ${TICK_TARGET} ms):`)
  for (const { name } of SIZES) {
    const all = runs.flatMap((r) => r[name].ticks)
    const over = all.filter((t) => t > TICK_TARGET).length
    console.log(`  ${name.padEnd(5)} ${all.map((t) => t.toFixed(0)).join(', ')} ms; max ${Math.max(...all).toFixed(0)} ms, ${over} of ${all.length} over`)
  }
  for (const { name } of SIZES) {
    const f = (pick: (x: Figures) => number) => Math.max(...runs.map((r) => pick(r[name])))
    console.log(`rows changed, ${name}: by a tick at most ${f((x) => x.rowsPerTick)}, by select-all ${f((x) => x.selectAllRows)}`)
  }
}

runMain(main)
