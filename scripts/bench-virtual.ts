// The trainer's clip hand-over: the time from a clip's end to the next clip's first frame
// ("playing") on the one video element, over whole runs in Chromium at phone size.
// Run: npx tsx scripts/bench-virtual.ts [--runs 3] [--static dist-test] [--shots dir]
// It starts its own gateway in test mode; --shots keeps a screenshot of each step.
import { spawn, execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'

const args = process.argv.slice(2)
const opt = (name: string, def: string) => {
  const i = args.indexOf('--' + name)
  return i >= 0 && args[i + 1] ? args[i + 1] : def
}
const RUNS = Math.max(1, Number(opt('runs', '3')) || 3)
const STATIC = resolve(opt('static', 'dist-test'))
const SHOTS = opt('shots', '')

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

async function hold(page: Page, ms: number) {
  const box = (await page.locator('[data-test="talk"]').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function onLoop(page: Page) {
  await page.waitForFunction(() => (document.querySelector('#videoDom video') as HTMLVideoElement | null)?.loop === true, null, { timeout: 20_000 })
  await page.locator('[data-test="talk"]').waitFor()
  await page.waitForTimeout(300)
}

let shot = 0
async function snap(page: Page, name: string) {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: resolve(SHOTS, `${String(++shot).padStart(2, '0')}-${name}.png`) })
}

async function oneRun(base: string, browserPath: string): Promise<number[]> {
  await post(base, '/__test/reset', {})
  const s = await post(base, '/__test/session', {})
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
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
    await page.goto(`${base}/#/pages/VirtualKelvaro/index?id=801`)
    await page.getByText('练习内容准备完毕').waitFor({ timeout: 20_000 })
    await snap(page, 'cover-ready')
    // the measuring sits on the element itself: ended → the next first frame
    await page.evaluate(() => {
      const v = document.querySelector('#videoDom video') as HTMLVideoElement
      const w = window as unknown as { __gaps: number[] }
      w.__gaps = []
      let endedAt = 0
      v.addEventListener('ended', () => (endedAt = performance.now()))
      v.addEventListener('playing', () => {
        if (endedAt) w.__gaps.push(performance.now() - endedAt)
        endedAt = 0
      })
    })
    await page.getByRole('button', { name: '开始学习' }).click()

    await onLoop(page)
    await snap(page, 'state1-loop')
    await hold(page, 1200)
    await page.getByText('听起来不错。每个月交多少钱合适？').waitFor({ timeout: 20_000 })
    await onLoop(page)
    await page.getByRole('button', { name: '素材' }).click()
    await snap(page, 'state2-chooser')
    await page.getByRole('dialog', { name: '素材' }).getByText('我们有按月缴费的方式，压力小很多。').click()
    await page.getByRole('dialog', { name: '素材' }).getByRole('button', { name: '发送' }).click()
    await snap(page, 'state2-material-sent')
    await hold(page, 1200)
    await page.getByText('那理赔的时候需要准备什么？').waitFor({ timeout: 20_000 })
    await onLoop(page)
    await page.getByRole('button', { name: '隐藏对话' }).click()
    await snap(page, 'state3-chat-hidden')
    await page.getByRole('button', { name: '显示对话' }).click()
    await hold(page, 1200)
    await page.getByText('3秒后进入练习结果页').waitFor({ timeout: 20_000 })
    await snap(page, 'end-toast')
    const gaps = await page.evaluate(() => (window as unknown as { __gaps: number[] }).__gaps)
    await page.getByText('练习结果', { exact: true }).waitFor({ timeout: 20_000 })
    await snap(page, 'result')
    return gaps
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
  const gaps: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const run = await oneRun(gw.url, browserPath)
      console.log(`run ${i + 1}: ${run.length} hand-overs, ms: ${run.map((g) => g.toFixed(1)).join(', ')}`)
      gaps.push(...run)
    }
  } finally {
    gw.stop()
  }
  const sorted = [...gaps].sort((a, b) => a - b)
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]
  console.log(`trainer clip hand-over (ended → next "playing"), ${RUNS} run(s), ${gaps.length} hand-overs:`)
  console.log(`  median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms, min ${sorted[0].toFixed(1)} ms`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
