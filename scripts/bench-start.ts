// Cold start against the floor (a bare Vue + Pinia + Vant page with a swipe and a toast):
// the time until the signed-in home page shows "大家都在学", and its LCP, over fresh browser
// contexts at phone size with the CPU slowed 4×, the two pages taken in turns.
// Run: npx tsx scripts/bench-start.ts [--runs 7] [--floor <folder>] [--no-build]
// It builds the floor and the app into node_modules/.cache (both with their text files
// compressed, as the gateway sends them), serves each through a gateway of its own and drives
// Debian's chromium. Machines here are shared: read the ratio, not the times.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Response } from '@playwright/test'
import { GatewayClient, startGateway, type SessionInfo } from '../e2e/support/gateway'
import { chromiumPath, flag, opt, PHONE, runMain, runsOpt, signedInStorage } from './bench-common'
import { precompressDir } from './precompress'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// the gateway helper starts from the working folder
process.chdir(root)
const RUNS = runsOpt(7)
const BUILD = !flag('no-build')
const CPU_SLOWDOWN = 4
const READY_TEXT = '大家都在学'
const cache = join(root, 'node_modules/.cache/bench-start')
const appDist = join(cache, 'app')
const floorDir = join(cache, 'floor')

/** The floor's sources: --floor, or shared/bench/floor beside the repository (or above it). */
function floorSource(): string {
  const given = opt('floor', '')
  if (given) return resolve(given)
  for (let dir = resolve(root, '..'); ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared/bench/floor')
    if (existsSync(join(candidate, 'main.js'))) return candidate
    if (dirname(dir) === dir) throw new Error('no shared/bench/floor found above the repository: pass --floor <folder>')
  }
}

function sh(cmd: string, cmdArgs: string[], cwd: string, env: Record<string, string> = {}) {
  execFileSync(cmd, cmdArgs, { cwd, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } })
}

async function buildFloor() {
  const src = floorSource()
  // the shared folder is read-only: build a copy, keeping its installed packages between runs
  const lock = (dir: string) => (existsSync(join(dir, 'package-lock.json')) ? readFileSync(join(dir, 'package-lock.json'), 'utf8') : '')
  const fresh = !existsSync(join(floorDir, 'node_modules')) || lock(src) !== lock(floorDir)
  if (fresh) rmSync(floorDir, { recursive: true, force: true })
  mkdirSync(floorDir, { recursive: true })
  for (const f of ['index.html', 'main.js', 'package.json', 'package-lock.json']) {
    if (existsSync(join(src, f))) cpSync(join(src, f), join(floorDir, f))
  }
  console.log(`floor from ${src}`)
  if (fresh) sh('npm', ['install', '--no-audit', '--no-fund', '--loglevel', 'error'], floorDir)
  sh('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir'], floorDir)
  // sent compressed as the app's build is, so that both pay the same for their bytes
  await precompressDir(join(floorDir, 'dist'))
}

function buildApp() {
  sh('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'warn'], root)
}

/**
 * Runs in the page before its own code: notes the first frame in which the ready text is laid
 * out (it may sit below the fold) and no splash covers the page, and follows the LCP
 * candidates. Plain text, so that nothing the TypeScript runner adds to functions reaches the page.
 */
const PROBE = `(() => {
  const state = (window.__bench = { ready: -1, lcp: -1 })
  new PerformanceObserver((list) => {
    const entries = list.getEntries()
    state.lcp = entries[entries.length - 1].startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  let dirty = true
  const xpath = "//*[text()='${READY_TEXT}']"
  const shown = () => {
    const splash = document.getElementById('velmora-splash')
    if (splash && getComputedStyle(splash).display !== 'none') return false
    const hit = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue
    if (!hit) return false
    const box = hit.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && !hit.closest('[aria-hidden="true"]')
  }
  const observer = new MutationObserver(() => { dirty = true })
  const frame = () => {
    if (dirty) {
      dirty = false
      if (shown()) {
        state.ready = performance.now()
        observer.disconnect()
        console.debug('__bench ready')
        return
      }
    }
    requestAnimationFrame(frame)
  }
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  requestAnimationFrame(frame)
})()`

/** Storage of a signed-in user, as the login save writes it. */
const seed = (entries: Record<string, string>) => `if (window === window.top) {
  const entries = ${JSON.stringify(entries)}
  for (const k of Object.keys(entries)) localStorage.setItem(k, entries[k])
}`

interface Sample {
  ready: number
  lcp: number
  scriptBytes: number
  styleBytes: number
}

async function measure(browser: Browser, url: string, session: SessionInfo | null): Promise<Sample> {
  const ctx = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  try {
    await ctx.addInitScript({ content: PROBE })
    if (session) await ctx.addInitScript({ content: seed(signedInStorage(session)) })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // bodies are read once the page is measured: reading one goes through the page's own main
    // thread, which would slow a page of many files more than one of few
    const responses: { kind: string; res: Response }[] = []
    page.on('response', (res) => {
      const kind = res.request().resourceType()
      if (kind === 'script' || kind === 'stylesheet') responses.push({ kind, res })
    })
    const ready = new Promise<void>((ok) => page.on('console', (m) => m.text() === '__bench ready' && ok()))
    await page.goto(url, { waitUntil: 'commit' })
    await Promise.race([ready, page.waitForTimeout(60_000).then(() => Promise.reject(new Error(`"${READY_TEXT}" did not show on ${url}`)))])
    // the pictures of the first screen land, then the last LCP candidate counts
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    const state = (await page.evaluate(() => (window as any).__bench)) as { ready: number; lcp: number }
    const loaded = await Promise.all(responses.map(({ kind, res }) => res.body().then((b) => ({ kind, gz: gzipSync(b).length }), () => ({ kind, gz: 0 }))))
    const sum = (kind: string) => loaded.filter((b) => b.kind === kind).reduce((n, b) => n + b.gz, 0)
    return { ready: state.ready, lcp: state.lcp, scriptBytes: sum('script'), styleBytes: sum('stylesheet') }
  } finally {
    await ctx.close()
  }
}

// the mean of the two middle values for an even count (the other benchmarks take the upper one)
const median = (l: number[]) => {
  const s = [...l].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

async function main() {
  if (BUILD) {
    await buildFloor()
    buildApp()
  }
  const appGw = await startGateway({ staticDir: appDist, logDir: cache, logName: 'bench-app-gateway' })
  const floorGw = await startGateway({ staticDir: join(floorDir, 'dist'), logDir: cache, logName: 'bench-floor-gateway' })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    const client = new GatewayClient(appGw.url)
    await client.reset()
    const session = await client.session()
    const app = () => measure(browser, appGw.url + '/', session)
    const floor = () => measure(browser, floorGw.url + '/', null)
    // one of each first, not counted: the servers and the browser's own start settle
    await app()
    await floor()
    const runs = { app: [] as Sample[], floor: [] as Sample[] }
    for (let i = 0; i < RUNS; i++) {
      // taken in turns, the order swapped each round, so drift on the machine hits both
      const order = i % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)
      for (const which of order) runs[which].push(await (which === 'app' ? app() : floor()))
      const a = runs.app.at(-1)!
      const f = runs.floor.at(-1)!
      console.log(`run ${i + 1}: app ${a.ready.toFixed(0)} ms (LCP ${a.lcp.toFixed(0)})   floor ${f.ready.toFixed(0)} ms (LCP ${f.lcp.toFixed(0)})`)
    }
    const row = (name: string, l: Sample[]) => {
      const last = l.at(-1)!
      return `${name.padEnd(6)} "${READY_TEXT}" ${median(l.map((s) => s.ready)).toFixed(0).padStart(6)} ms   LCP ${median(l.map((s) => s.lcp)).toFixed(0).padStart(6)} ms   script ${kb(last.scriptBytes)} + style ${kb(last.styleBytes)} gzip = ${kb(last.scriptBytes + last.styleBytes)}`
    }
    const ratio = (pick: (s: Sample) => number) => median(runs.app.map(pick)) / median(runs.floor.map(pick))
    console.log(`\ncold start, median of ${RUNS} fresh contexts each, 390×844 touch, CPU slowed ${CPU_SLOWDOWN}×`)
    console.log(row('app', runs.app))
    console.log(row('floor', runs.floor))
    console.log(`ratio  "${READY_TEXT}" ${ratio((s) => s.ready).toFixed(2)}×   LCP ${ratio((s) => s.lcp).toFixed(2)}×`)
  } finally {
    await browser.close()
    await appGw.stop()
    await floorGw.stop()
  }
}

runMain(main)
