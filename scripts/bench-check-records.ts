// How long the assessment records page takes with 200 finished runs: from opening the page
// to its last ring drawn (the rows laid out, every ring's chart painted).
// Run: npx tsx scripts/bench-check-records.ts [--runs 3] [--static dist-test]
// It starts its own gateway in test mode and drives Debian's chromium at phone size.
import { spawn, execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'

const args = process.argv.slice(2)
const opt = (name: string, def: string) => {
  const i = args.indexOf('--' + name)
  return i >= 0 && args[i + 1] ? args[i + 1] : def
}
const RUNS = Math.max(1, Number(opt('runs', '3')) || 3)
const STATIC = resolve(opt('static', 'dist-test'))
const RECORDS = 200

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

async function oneRun(base: string, browserPath: string): Promise<{ rows: number; lastRing: number }> {
  await post(base, '/__test/reset', {})
  const s = await post(base, '/__test/session', {})
  // six seeded runs come with every user, one of them unfinished
  await post(base, '/__test/check/seed', { userId: s.userId, count: RECORDS - 5 })
  const browser = await chromium.launch({ executablePath: browserPath })
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
    const page = await ctx.newPage()
    await page.addInitScript('globalThis.__name = (f) => f')
    await page.addInitScript((e: Record<string, string>) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
    }, {
      'velmora-shell:privacy': '1',
      'velmora:USER_INFO': JSON.stringify(s.userInfo),
      'velmora:USER_ID': JSON.stringify(s.userId),
      'velmora:TENANT_INFO': JSON.stringify(s.tenant),
      'velmora:APP_ID': JSON.stringify(s.appId),
    })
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
    await ctx.close()
    return { rows, lastRing }
  } finally {
    await browser.close()
  }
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
  const l = runs.map((r) => r.lastRing).sort((a, b) => a - b)
  console.log(`assessment records, ${runs[0].rows} rows, ${RUNS} run(s), 390×844 at 2×, headless chromium`)
  console.log(`"考核记录" → last ring painted: median ${l[Math.floor(l.length / 2)]} ms (min ${l[0]} ms, max ${l[l.length - 1]} ms)`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
