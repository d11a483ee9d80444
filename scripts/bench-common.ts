// What the benchmark scripts share: their options, the browser, the app build, a gateway in
// test mode, a signed-in user's storage and a touch hold.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContextOptions, Page } from '@playwright/test'
import { startGateway, type SessionInfo } from '../e2e/support/gateway'
import { ensureChromium, ensureCjkFonts } from './lib.mjs'

const args = process.argv.slice(2)

/** The value after `--name`, or `def`. */
export function opt(name: string, def: string): string {
  const i = args.indexOf('--' + name)
  return i >= 0 && args[i + 1] ? args[i + 1] : def
}

/** `--name` given without a value. */
export function flag(name: string): boolean {
  return args.includes('--' + name)
}

/** `--runs`, at least one. */
export function runsOpt(def: number): number {
  return Math.max(1, Number(opt('runs', String(def))) || def)
}

/** Debian's chromium (CHROMIUM_PATH, the PATH, or apt), with a Chinese font installed. */
export function chromiumPath(): string {
  const path = ensureChromium()
  ensureCjkFonts()
  return path
}

/** A phone at 390×844, 2×, with touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }

/** The fake microphone, and video that plays without a tap. */
export const MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']

/** The app with its test hooks built into `dir`, unless it is there already. */
function ensureTestBuild(dir: string): void {
  if (existsSync(resolve(dir, 'index.html'))) return
  console.log(`building the app into ${dir} …`)
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '1' } })
}

/**
 * Builds the app into `staticDir` if need be, serves it from a gateway in test mode (its log
 * goes to test-results/) and takes `runs` runs against it, one after another.
 */
export async function eachRun<T>(staticDir: string, runs: number, run: (base: string, browserPath: string, i: number) => Promise<T>): Promise<T[]> {
  ensureTestBuild(staticDir)
  const browserPath = chromiumPath()
  const gw = await startGateway({ staticDir, logName: 'bench-gateway' })
  const out: T[] = []
  try {
    for (let i = 0; i < runs; i++) out.push(await run(gw.url, browserPath, i))
  } finally {
    await gw.stop()
  }
  return out
}

/** The storage the login save leaves for a signed-in user (privacy prompt answered). */
export function signedInStorage(s: SessionInfo): Record<string, string> {
  return {
    'velmora-shell:privacy': '1',
    'velmora:USER_INFO': JSON.stringify(s.userInfo),
    'velmora:USER_ID': JSON.stringify(s.userId),
    'velmora:TENANT_INFO': JSON.stringify(s.tenant),
    'velmora:APP_ID': JSON.stringify(s.appId),
  }
}

/** Writes `entries` into the page's storage before its first load only, so that reloads keep what the app changed. */
async function seedOnce(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e: Record<string, string>) => {
    if (sessionStorage.getItem('bench')) return
    sessionStorage.setItem('bench', '1')
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
  }, entries)
}

/** A fresh phone-sized context with the user signed in, and its page. */
export async function signedInPage(browser: Browser, s: SessionInfo, extra: BrowserContextOptions = {}): Promise<Page> {
  const ctx = await browser.newContext({ ...PHONE, ...extra })
  const page = await ctx.newPage()
  await seedOnce(page, signedInStorage(s))
  return page
}

/** A real touch held on the middle of `selector` for `ms`; the time of the release. */
export async function touchHold(page: Page, selector: string, ms: number): Promise<number> {
  const box = (await page.locator(selector).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const released = Date.now()
  await cdp.detach()
  return released
}

/** The value at fraction `p` of the sorted list (the upper middle one for 0.5). */
export function percentile(l: number[], p: number): number {
  const sorted = [...l].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]
}

export const median = (l: number[]) => percentile(l, 0.5)

/** Prints the error and leaves with a failure. */
export function runMain(main: () => Promise<void>): void {
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}

/** The CPU slowdown the list benchmarks run at: about a mid-range phone. */
export const CPU_SLOWDOWN = 4

/** Slows the page's CPU by `rate` (it holds for the page's life, across navigations). */
export async function slowCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

export interface GrowthRow {
  name: string
  small: number
  bulk: number
}

/** Prints each figure at the small and at the bulk length side by side, with bulk ÷ small. */
export function printGrowth(title: string, rows: GrowthRow[], unit = 'ms'): void {
  console.log(`\n${title}`)
  const w = Math.max(...rows.map((r) => r.name.length), 6)
  console.log(`${'screen'.padEnd(w)}  ${'small'.padStart(9)}  ${'bulk'.padStart(9)}  bulk ÷ small`)
  for (const r of rows) {
    const ratio = r.small > 0 ? (r.bulk / r.small).toFixed(2) : '–'
    console.log(`${r.name.padEnd(w)}  ${(r.small.toFixed(0) + ' ' + unit).padStart(9)}  ${(r.bulk.toFixed(0) + ' ' + unit).padStart(9)}  ${ratio}`)
  }
}

/**
 * In the top page: clicks the element that `target` gives (an expression over `top`), waits
 * until `done` holds (an expression over `top`, the top page of that moment), and gives the
 * time from the click to the end of the frame that painted it. Rows matching `rowSelector`
 * whose DOM changed on the way are counted.
 */
export function tapToPaint(page: Page, target: string, done: string, rowSelector = ''): Promise<{ ms: number; rowsTouched: number }> {
  return page.evaluate(
    ({ target, done, rowSelector }) =>
      new Promise<{ ms: number; rowsTouched: number }>((resolveTap) => {
        const topPage = () => [...document.querySelectorAll('.velmora-page:not(.is-covered)')].pop()!
        const pick = new Function('top', `return (${target})`) as (top: Element) => HTMLElement
        const check = new Function('top', `return (${done})`) as (top: Element) => boolean
        const touched = new Set<Element>()
        const seen = new MutationObserver((list) => {
          for (const m of list) {
            const el = m.target instanceof Element ? m.target : m.target.parentElement
            const row = rowSelector ? el?.closest(rowSelector) : null
            if (row) touched.add(row)
          }
        })
        seen.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
        // a message posted from a frame's callbacks arrives once that frame is painted
        const painted = new MessageChannel()
        const t0 = performance.now()
        painted.port1.onmessage = () => {
          const ms = performance.now() - t0
          seen.disconnect()
          painted.port1.close()
          resolveTap({ ms, rowsTouched: touched.size })
        }
        pick(topPage()).click()
        const wait = () => {
          if (check(topPage())) painted.port2.postMessage(0)
          else requestAnimationFrame(wait)
        }
        requestAnimationFrame(wait)
      }),
    { target, done, rowSelector },
  )
}

/**
 * An expression for `tapToPaint`: rows of `rowSelector` are in the top page and fill its
 * scrolling area `scroller`, or all `count` of them are there.
 */
export function screenFilled(rowSelector: string, count: number, scroller: string): string {
  return `((rows) => rows.length > 0 && (rows.length >= ${count} || rows[rows.length - 1].getBoundingClientRect().bottom >= top.querySelector(${JSON.stringify(scroller)}).getBoundingClientRect().bottom))([...top.querySelectorAll(${JSON.stringify(rowSelector)})])`
}
