// How the records lists grow, the CPU slowed 4×: the assessment and the practice records at the
// demo's few runs against 200 seeded ones. Opening a list: from the tap on its link to the last
// ring on screen painted. A further page of practice records: from the scroll that reaches the
// bottom to every ring on screen painted anew, at the second page against the twentieth.
// Run: npx tsx scripts/bench-check-records.ts [--runs 3] [--static dist-test]
// It starts its own gateway in test mode and drives Debian's chromium at phone size.
import { resolve } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { GatewayClient, type SessionInfo } from '../e2e/support/gateway'
import { eachRun, median, opt, printGrowth, runMain, runsOpt, signedInPage, slowCpu } from './bench-common'

const RUNS = runsOpt(3)
const STATIC = resolve(opt('static', 'dist-test'))
const BULK = 200
// the demo user's finished assessment runs, and as many practice runs
const SMALL = 5
const PAGE = 10

interface List {
  tab: string
  link: string
  route: string
}
const CHECK: List = { tab: '#/pages/check/index', link: 'check-records', route: 'pages/check/record/index' }
const PRACTICE: List = { tab: '#/pages/practice/index', link: 'open-records', route: 'pages/practice/record/index' }

/** The demo user with `practice` seeded practice runs and `check` finished assessment runs in all. */
async function seededUser(client: GatewayClient, practice: number, check: number): Promise<SessionInfo> {
  const s = await client.session()
  if (practice) await client.post('/__test/practice/seed', { userId: s.userId, count: practice })
  // six runs come with every user, five of them finished
  if (check > SMALL) await client.post('/__test/check/seed', { userId: s.userId, count: check - SMALL })
  return s
}

/** The list's tab, open and settled, with the timing helper in the page. */
async function tabPage(browser: Browser, base: string, s: SessionInfo, l: List, slow: boolean): Promise<Page> {
  const page = await signedInPage(browser, s)
  // tsx names the functions it compiles; the page needs that helper for the timing code
  await page.addInitScript('globalThis.__name = (f) => f')
  await page.addInitScript(`globalThis.untilPainted = ${untilPaintedInPage.toString()}`)
  if (slow) await slowCpu(page)
  await page.goto(base + '/' + l.tab)
  await page.locator(`[data-test=${l.link}]`).waitFor()
  return page
}
declare const untilPainted: typeof untilPaintedInPage

/**
 * Runs in the page: resolves, `since` ms after `t0`, on the first frame at which the list has
 * `rows` rows and every ring on screen is painted (and drawn anew, for the canvases in `stale`).
 */
function untilPaintedInPage(route: string, rows: number, t0: number, stale?: Map<HTMLCanvasElement, unknown>): Promise<number> {
  const painted = new Map<HTMLCanvasElement, unknown>()
  // a chart's canvas holds its own record; drawing again puts a new one there
  const chartOf = (c: HTMLCanvasElement) => (c as unknown as { $chartjs?: unknown }).$chartjs
  const isPainted = (c: HTMLCanvasElement) => {
    const chart = chartOf(c)
    if (!chart || (stale && stale.get(c) === chart)) return false
    if (painted.get(c) === chart) return true
    if (!c.width) return false
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    for (let i = 3; i < d.length; i += 4) {
      if (d[i] > 0) {
        painted.set(c, chart)
        return true
      }
    }
    return false
  }
  return new Promise((done) => {
    const check = () => {
      const body = document.querySelector<HTMLElement>(`[data-page="${route}"] .velmora-page__body`)
      const list = body?.querySelectorAll<HTMLCanvasElement>('[data-test=record-ring]') ?? []
      // the rows the list holds: every row in the page, or the size a virtual list tells
      const size = Math.max(list.length, Number(body?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize')) || 0)
      if (body && size >= rows) {
        const view = body.getBoundingClientRect()
        const onScreen = [...list].filter((c) => {
          const r = c.getBoundingClientRect()
          return r.height > 0 && r.bottom > view.top && r.top < view.bottom
        })
        if (onScreen.length && onScreen.every(isPainted)) return done(performance.now() - t0)
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/** Opens the list from its link: ms to the last ring on screen painted. */
async function timeOpen(browser: Browser, base: string, s: SessionInfo, l: List, rows: number): Promise<number> {
  const page = await tabPage(browser, base, s, l, true)
  const ms = await page.evaluate(
    ({ link, route, rows }) => {
      const t0 = performance.now()
      document.querySelector<HTMLElement>(`[data-test=${link}]`)!.click()
      return untilPainted(route, rows, t0)
    },
    { link: l.link, route: l.route, rows },
  )
  await page.context().close()
  return ms
}

/** Scrolls the list's page to `gap` px above its bottom (to the bottom itself with 0). */
function scrollNearBottom(page: Page, route: string, gap: number) {
  return page.evaluate(
    ({ route, gap }) => {
      const body = document.querySelector<HTMLElement>(`[data-page="${route}"] .velmora-page__body`)!
      body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - gap)
      return new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
    },
    { route, gap },
  )
}

const rowsHeld = (page: Page, route: string) =>
  page.evaluate((route) => {
    const body = document.querySelector(`[data-page="${route}"] .velmora-page__body`)
    if (!body) return 0
    return Math.max(body.querySelectorAll('[data-test=record-ring]').length, Number(body.querySelector('[aria-setsize]')?.getAttribute('aria-setsize')) || 0)
  }, route)

/**
 * Loads practice records up to `before` rows at full speed, then, at 4×, reaches the bottom
 * once more: ms to every ring on screen painted again with the further page in.
 */
async function timeFurtherPage(browser: Browser, base: string, s: SessionInfo, before: number): Promise<number> {
  const l = PRACTICE
  const page = await tabPage(browser, base, s, l, false)
  await page.locator(`[data-test=${l.link}]`).click()
  await page.locator(`[data-page="${l.route}"] [data-test=record-ring]`).first().waitFor()
  while ((await rowsHeld(page, l.route)) < before) {
    const had = await rowsHeld(page, l.route)
    // leave the bottom first: reaching it counts once per arrival
    await scrollNearBottom(page, l.route, 200)
    await scrollNearBottom(page, l.route, 0)
    await page.waitForFunction(({ route, had }) => {
      const body = document.querySelector(`[data-page="${route}"] .velmora-page__body`)!
      return Math.max(body.querySelectorAll('[data-test=record-ring]').length, Number(body.querySelector('[aria-setsize]')?.getAttribute('aria-setsize')) || 0) > had
    }, { route: l.route, had }, { timeout: 30_000 })
  }
  // just above the bottom, every ring on screen drawn and settled
  await scrollNearBottom(page, l.route, 200)
  await page.evaluate(({ route, rows }) => untilPainted(route, rows, performance.now()), { route: l.route, rows: before })
  await page.waitForTimeout(600)
  await slowCpu(page)
  const ms = await page.evaluate(
    ({ route, rows }) => {
      const body = document.querySelector<HTMLElement>(`[data-page="${route}"] .velmora-page__body`)!
      const stale = new Map<HTMLCanvasElement, unknown>()
      for (const c of body.querySelectorAll<HTMLCanvasElement>('[data-test=record-ring]')) stale.set(c, (c as unknown as { $chartjs?: unknown }).$chartjs)
      const t0 = performance.now()
      body.scrollTop = body.scrollHeight
      return untilPainted(route, rows, t0, stale)
    },
    { route: l.route, rows: before + PAGE },
  )
  await page.context().close()
  return ms
}

interface Run {
  checkSmall: number
  checkBulk: number
  practiceSmall: number
  practiceBulk: number
  pageSmall: number
  pageBulk: number
}

async function oneRun(url: string, browserPath: string): Promise<Run> {
  const client = new GatewayClient(url)
  const browser = await chromium.launch({ executablePath: browserPath })
  try {
    // the demo user each time, afresh: first with its few runs, then with many
    await client.reset()
    const small = await seededUser(client, SMALL, SMALL)
    const checkSmall = await timeOpen(browser, url, small, CHECK, SMALL)
    const practiceSmall = await timeOpen(browser, url, small, PRACTICE, SMALL)
    await client.reset()
    const bulk = await seededUser(client, BULK, BULK)
    return {
      checkSmall,
      practiceSmall,
      checkBulk: await timeOpen(browser, url, bulk, CHECK, BULK),
      practiceBulk: await timeOpen(browser, url, bulk, PRACTICE, PAGE),
      pageSmall: await timeFurtherPage(browser, url, bulk, PAGE),
      pageBulk: await timeFurtherPage(browser, url, bulk, BULK - PAGE),
    }
  } finally {
    await browser.close()
  }
}

async function main() {
  const runs = await eachRun(STATIC, RUNS, oneRun)
  const m = (k: keyof Run) => median(runs.map((r) => r[k]))
  printGrowth(`records lists at 4× CPU, median of ${RUNS}, 390×844 at 2×, headless chromium`, [
    { name: `assessment records → last ring on screen painted (${SMALL} / ${BULK})`, small: m('checkSmall'), bulk: m('checkBulk') },
    { name: `practice records → last ring on screen painted (${SMALL} / ${BULK})`, small: m('practiceSmall'), bulk: m('practiceBulk') },
    { name: `practice records: a further page → rings on screen repainted (page 2 / page ${BULK / PAGE})`, small: m('pageSmall'), bulk: m('pageBulk') },
  ])
}

runMain(main)
