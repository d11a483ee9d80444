// How the study screen copes with a scene of 1000 questions: the time from opening the
// screen to the first question drawn, from an answer-card tap to the next question drawn, and
// the main-thread time the running bar costs per second (scripting, layout and style).
// Run: npx tsx scripts/bench-study.ts [--runs 3] [--static dist-test]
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
const QUESTIONS = 1000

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


const median = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)]

async function oneRun(base: string, browserPath: string) {
  await post(base, '/__test/reset', {})
  await post(base, '/__test/switch', { key: 'studyBulk', value: true })
  const s = await post(base, '/__test/session', {})
  const browser = await chromium.launch({ executablePath: browserPath })
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
    const page = await ctx.newPage()
    await page.addInitScript('globalThis.__name = (f) => f')
    await page.addInitScript(
      (e: Record<string, string>) => {
        if (sessionStorage.getItem('bench')) return
        sessionStorage.setItem('bench', '1')
        for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
      },
      {
        'velmora-shell:privacy': '1',
        'velmora:USER_INFO': JSON.stringify(s.userInfo),
        'velmora:USER_ID': JSON.stringify(s.userId),
        'velmora:TENANT_INFO': JSON.stringify(s.tenant),
        'velmora:APP_ID': JSON.stringify(s.appId),
      },
    )
    await page.goto(base + '/#/pages/index/index')
    await page.waitForTimeout(800)
    const open = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const t0 = performance.now()
          location.hash = '#/pages/study/doing/index2?from=study&sceneIds=13'
          const wait = () => {
            const top = [...document.querySelectorAll('.velmora-page:not(.is-covered)')].pop()
            if (top && top.textContent?.includes('学习批量 1：')) requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)))
            else requestAnimationFrame(wait)
          }
          requestAnimationFrame(wait)
        }),
    )
    await page.waitForTimeout(500)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    const metric = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0
      return get('ScriptDuration') + get('LayoutDuration') + get('RecalcStyleDuration')
    }
    const m0 = await metric()
    await page.waitForTimeout(3000)
    const barPerSecond = ((await metric()) - m0) * 1000 / 3
    const switchMs = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const top = [...document.querySelectorAll('.velmora-page:not(.is-covered)')].pop()!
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
    await ctx.close()
    return { open, switchMs, barPerSecond }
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
  const ms = (n: number) => `${n.toFixed(1)} ms`
  const line = (label: string, pick: (r: (typeof runs)[number]) => number) =>
    console.log(`${label.padEnd(34)} median ${ms(median(runs.map(pick)))} (max ${ms(Math.max(...runs.map(pick)))})`)
  console.log(`study benchmark, a scene of ${QUESTIONS} questions, ${RUNS} run(s), 390×844 at 2×, headless chromium`)
  line('opening → first question drawn', (r) => r.open)
  line('answer-card tap → next question', (r) => r.switchMs)
  line('bar running: main thread per second', (r) => r.barPerSecond)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
