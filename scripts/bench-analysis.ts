// What one answered question costs on the answer road: analysis requests per answer
// and the time from releasing the talk button (or tapping "发送") to "查看解析".
// Run: npx tsx scripts/bench-analysis.ts [--runs 3] [--static dist-test]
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

async function post(base: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return res.json() as Promise<any>
}

async function hold(page: Page, selector: string, ms: number): Promise<number> {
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

interface Sample {
  kind: 'voice' | 'text'
  ms: number
  asks: number
}

async function oneRun(base: string, browserPath: string): Promise<Sample[]> {
  await post(base, '/__test/reset', {})
  const s = await post(base, '/__test/session', {})
  const headers = { 'ZX-Authorization': s.token, 'ZX-Tenant-Id': s.tenant?.tenantId ?? '', 'ZX-App-Id': s.appId ?? '' }
  // a finished run before, so the swipe guide stays away
  await post(base, '/__test/practice/overTimes', { userId: s.userId, value: 1 })
  const rec = await post(base, '/exam/appUpdateService/starPractiseRecordingApp', { questionIds: '1001,1002', model: 2 }, headers)
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
    const page = await ctx.newPage()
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
    await page.goto(`${base}/#/pages/practice/doing/index?questionIds=1001,1002&examPaperId=${rec.data.id}&modelType=2`)
    await page.getByTestId('hold-to-talk').waitFor()
    const label = page.locator('[data-test="chat"] [data-test="parse-label"]')

    const released = await hold(page, '[data-testid="hold-to-talk"]', 2500)
    await label.first().filter({ hasText: '查看解析' }).waitFor({ timeout: 30_000 })
    const voiceMs = Date.now() - released

    await page.getByRole('button', { name: '下一题' }).click()
    await page.locator('.input-play__area').fill('我理解您的顾虑，我们有不同的方案')
    const sent = Date.now()
    await page.getByRole('button', { name: '发送' }).click()
    await label.first().filter({ hasText: '查看解析' }).waitFor({ timeout: 30_000 })
    const textMs = Date.now() - sent
    // let any stray request land before counting
    await page.waitForTimeout(2500)

    const state = (await (await fetch(base + '/__test/practice')).json()) as { answers: { questionId: string; asks: number }[] }
    const asksOf = (q: string) => state.answers.filter((a) => a.questionId === q).reduce((n, a) => n + a.asks, 0)
    return [
      { kind: 'voice', ms: voiceMs, asks: asksOf('1001') },
      { kind: 'text', ms: textMs, asks: asksOf('1002') },
    ]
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
  const samples: Sample[] = []
  try {
    for (let i = 0; i < RUNS; i++) samples.push(...(await oneRun(gw.url, browserPath)))
  } finally {
    gw.stop()
  }
  const median = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)]
  console.log(`answer-road benchmark, ${RUNS} run(s); the gateway answers "not ready" to the first 2 asks of each answer`)
  for (const kind of ['voice', 'text'] as const) {
    const l = samples.filter((x) => x.kind === kind)
    console.log(
      `${kind.padEnd(5)}  analysis requests per answered question: ${l.map((x) => x.asks).join(', ')}` +
        `   release/send → "查看解析": median ${median(l.map((x) => x.ms))} ms (${l.map((x) => x.ms).join(', ')})`,
    )
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
