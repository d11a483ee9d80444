// Component tests in a real Chromium (fake microphone, real touch events), against a
// development gateway that the global setup starts. API calls of the page are passed
// on to that gateway, so the app's own-origin addresses work unchanged.
import { defineConfig } from 'vitest/config'
import { playwright } from '@vitest/browser-playwright'
import type { Plugin } from 'vite'
import type { BrowserCommand } from 'vitest/node'
import base from './vite.config'

const API = /^\/(exam|userauth|appmgr|scene|thirdpart|knowledge|milvusapi|virtualhuman|media|uploads|webapps|__test)(\/|$)/

function gatewayPassThrough(): Plugin {
  return {
    name: 'velmora-test-gateway',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const target = process.env.VELMORA_TEST_GATEWAY
        if (!target || !req.url || !API.test(req.url)) return next()
        try {
          const chunks: Buffer[] = []
          for await (const c of req) chunks.push(c as Buffer)
          const headers: Record<string, string> = {}
          for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string' && k !== 'host' && k !== 'connection') headers[k] = v
          const method = req.method ?? 'GET'
          const r = await fetch(target + req.url, { method, headers, body: method === 'GET' || method === 'HEAD' ? undefined : Buffer.concat(chunks) })
          res.statusCode = r.status
          r.headers.forEach((v, k) => {
            if (k !== 'content-encoding' && k !== 'transfer-encoding' && k !== 'content-length') res.setHeader(k, v)
          })
          res.end(Buffer.from(await r.arrayBuffer()))
        } catch (e) {
          res.statusCode = 502
          res.end(String(e))
        }
      })
    },
  }
}

/**
 * Holds a real touch on the element for `hold` ms, or until an element matching the CSS
 * selector `hold.untilShown` is in the page, then lifts the finger at (liftX, liftY) of the
 * viewport, or has the system cancel the touch.
 */
const touchHold: BrowserCommand<[selector: string, hold: number | { untilShown: string }, lift?: { x: number; y: number } | null, end?: 'touchEnd' | 'touchCancel']> = async (
  ctx,
  selector,
  hold,
  lift,
  end = 'touchEnd',
) => {
  const c = ctx as unknown as { page: import('playwright').Page; iframe: import('playwright').FrameLocator; frame(): Promise<import('playwright').Frame> }
  // a finger lands on whatever is on top at that point: wait until that is the element
  // (the screen just mounted, a closing toast), and measure it after
  const frame = await c.frame()
  await frame.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel)
      if (!el) return false
      const r = el.getBoundingClientRect()
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!top && el.contains(top)
    },
    selector,
    { polling: 20, timeout: 10000 },
  )
  const box = await c.iframe.locator(selector).boundingBox()
  if (!box) throw new Error(`no element ${selector}`)
  const cdp = await c.page.context().newCDPSession(c.page)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  try {
    if (typeof hold === 'number') await new Promise((r) => setTimeout(r, hold))
    // polled in the page at a short interval: a locator's wait lags by a few hundred ms
    else await frame.waitForFunction((sel) => !!document.querySelector(sel), hold.untilShown, { polling: 5, timeout: 10000 })
  } finally {
    // the finger comes up even when the wait failed
    const to = lift ?? { x, y }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: to.x, y: to.y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] })
    await cdp.detach()
  }
}

type PageLike = { on(e: 'console', f: (m: { type(): string; text(): string }) => void): void; off(e: 'console', f: (m: { type(): string; text(): string }) => void): void }
const watches = new WeakMap<object, { seen: string[]; listen: (m: { type(): string; text(): string }) => void }>()

/**
 * 'start' collects the browser's own warnings from here on (a deprecated API, for one,
 * is reported there and nowhere the page can see); 'take' ends that and returns them.
 */
const browserWarnings: BrowserCommand<[action: 'start' | 'take']> = async (ctx, action) => {
  const page = (ctx as unknown as { page: PageLike }).page
  const old = watches.get(page)
  if (old) page.off('console', old.listen)
  watches.delete(page)
  if (action === 'take') return old?.seen ?? []
  const seen: string[] = []
  const listen = (m: { type(): string; text(): string }) => {
    if (m.type() === 'warning') seen.push(m.text())
  }
  page.on('console', listen)
  watches.set(page, { seen, listen })
  return []
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0

// the unit-test settings of the base are replaced whole (merging would add their include list)
const { test: _unit, plugins = [], ...shared } = base as typeof base & { test?: unknown }

export default defineConfig({
    ...shared,
    plugins: [...(plugins as Plugin[]), gatewayPassThrough()],
    // found up front, so the first run does not reload the page under a test
    optimizeDeps: { include: ['vue', 'pinia', 'vant/es', 'vant/es/loading/style/index', 'vant/es/popup/style/index', 'vant/es/dialog/style/index', 'vant/es/toast/style/index', 'vant/es/image-preview/style/index', 'vant/es/action-sheet/style/index', 'wasm-media-encoders', 'mitt', 'dayjs', '@vue/test-utils'] },
    test: {
      include: ['src/**/*.browser.test.ts'],
      exclude: ['node_modules/**'],
      globalSetup: ['src/widgets/answer/__browser__/gatewaySetup.ts'],
      testTimeout: 30000,
      // the files share one gateway (a reset ends the other files' sessions) and one microphone
      fileParallelism: false,
      browser: {
        enabled: true,
        headless: true,
        ui: false,
        screenshotFailures: false,
        commands: { touchHold, browserWarnings },
        provider: playwright({
          launchOptions: {
            executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
            args: [
              '--use-fake-device-for-media-stream',
              '--use-fake-ui-for-media-stream',
              '--autoplay-policy=no-user-gesture-required',
              ...(asRoot ? ['--no-sandbox'] : []),
            ],
          },
          contextOptions: { hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 }, permissions: ['microphone'] },
        }),
        instances: [{ browser: 'chromium' }],
      },
    },
})
