// How long lists draw and scroll: the question search with 2000 results and the collected
// questions with 1000, on the gateway's bulk bank. For each: the time from the tap on
// "搜索" to the rows drawn, and the longest frame while scrolling the list.
// Run: npx tsx scripts/bench-lists.ts [--runs 3] [--static dist-test]
// It starts its own gateway in test mode and drives Debian's chromium at phone size.
import { spawn, execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'

const args = process.argv.slice(2)
const opt = (name: string, def: string) => {
  const i = args.indexOf('--' + name)
  return i >= 0 && args[i + 1] ? args[i + 1] : def
}
const RUNS = Math.max(1, Number(opt('runs', '3')) || 3)
const STATIC = resolve(opt('static', 'dist-test'))

function startGateway(): Promise<{ url: string; stop: () => void }> {
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['tsx', 'gateway/main.ts', '--port', '0', '--test-mode', '--static', STATIC], { stdio: ['ignore', 'pipe', 'pipe'] })
    const timer = setTimeout(() => fail(new Error('gateway did not start')), 30_000)
    child.stdout.on('data', (b: Buffer) => {
      const m = /GATEWAY_URL=(\S+)/.exec(String(b))
      if (m) {
        clearTimeout(timer)
        ok({ url: m[1], stop: () => child.kill('SIGTERM') })
      }
    })
    child.on('exit', (code) => fail(new Error('gateway exited ' + code)))
  })
}

async function post(base: string, path: string, body: unknown) {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json() as Promise<any>
}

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
  await post(base, '/__test/reset', {})
  await post(base, '/__test/switch', { key: 'bankBulk', value: true })
  const s = await post(base, '/__test/session', {})
  const browser = await chromium.launch({ executablePath: browserPath })
  const out: Record<string, { draw: number; longest: number; frames: number }> = {}
  try {
    for (const screen of SCREENS) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
      const page = await ctx.newPage()
      // tsx names the functions it compiles; the page needs that helper for the timing code
      await page.addInitScript('globalThis.__name = (f) => f')
      await page.addInitScript((e: Record<string, string>) => {
        if (sessionStorage.getItem('bench')) return
        sessionStorage.setItem('bench', '1')
        for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
      }, {
        'velmora-shell:privacy': '1',
        'velmora:USER_INFO': JSON.stringify(s.userInfo),
        'velmora:USER_ID': JSON.stringify(s.userId),
        'velmora:TENANT_INFO': JSON.stringify(s.tenant),
        'velmora:APP_ID': JSON.stringify(s.appId),
      })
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
      await ctx.close()
    }
  } finally {
    await browser.close()
  }
  return out
}

async function main() {
  if (!existsSync(resolve(STATIC, 'index.html'))) {
    console.log(`building the app into ${STATIC} …`)
    execFileSync('npx', ['vite', 'build', '--outDir', STATIC, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '1' } })
  }
  const browserPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  const gw = await startGateway()
  const runs: Awaited<ReturnType<typeof oneRun>>[] = []
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(gw.url, browserPath))
  } finally {
    gw.stop()
  }
  const median = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)]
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

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
