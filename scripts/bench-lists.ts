// How the long question lists grow with their length: the question search and the collected
// questions, on the demo data against the gateway's bulk bank (2000 results, 1000 collected),
// side by side in one run, with the CPU slowed 4×. For each: the time from the tap to the rows
// drawn, and the longest frame while scrolling the list.
// Run: npx tsx scripts/bench-lists.ts [--runs 3] [--static dist-test]
// It starts its own gateway in test mode and drives Debian's chromium at phone size.
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { GatewayClient, type SessionInfo } from '../e2e/support/gateway'
import { CPU_SLOWDOWN, eachRun, median, opt, printGrowth, runMain, runsOpt, screenFilled, signedInPage, slowCpu, tapToPaint } from './bench-common'

const RUNS = runsOpt(3)
const STATIC = resolve(opt('static', 'dist-test'))
const KEYWORD = '理赔'

const SIZES = [
  { name: 'small', bulk: false },
  { name: 'bulk', bulk: true },
] as const
type Size = (typeof SIZES)[number]['name']

interface Screen {
  name: string
  label: string
  /** The page the tap is made on. */
  from: string
  /** Waits until that page is ready for the tap. */
  ready: (page: Page) => Promise<void>
  /** What is tapped (an expression over `top`). */
  tap: string
  row: string
  /** How many rows the screen lists, asked of the gateway. */
  count: (client: GatewayClient, s: SessionInfo) => Promise<number>
}

const asked = async (client: GatewayClient, s: SessionInfo, path: string, body: Record<string, unknown>) => {
  const res = await client.call(path, body, { token: s.token, tenantId: s.tenant.tenantId, appId: s.appId })
  return ((res.body as { data?: { questions?: unknown[] } })?.data?.questions ?? []).length
}

const SCREENS: Screen[] = [
  {
    name: 'search',
    label: '"搜索" → rows drawn',
    from: '#/pages/index/search/index',
    ready: async (page) => {
      const field = page.locator('.velmora-page:not(.is-covered) [data-test=search-field]').last()
      await field.waitFor()
      await field.fill(KEYWORD)
    },
    tap: `top.querySelector('[data-test=search-go]')`,
    row: '[data-test=search-row]',
    count: (client, s) => asked(client, s, '/exam/appSelectService/queryQuestionPro', { complexQuery: { like: { content: KEYWORD } }, pageNum: 1, pageSize: 2000 }),
  },
  {
    name: 'collects',
    label: 'collected questions opened → rows drawn',
    from: '#/pages/mine/index',
    ready: (page) => page.getByRole('button', { name: '我的收藏' }).waitFor(),
    tap: `[...top.querySelectorAll('button')].find((b) => b.textContent.includes('我的收藏'))`,
    row: '[data-test=collect-row]',
    count: (client, s) => asked(client, s, '/exam/appSelectService/myCollect', { complexQuery: { like: { content: null } }, userId: s.userId, pageNum: 1, pageSize: 1000 }),
  },
]

/** Scroll the page down in steps for two seconds; the longest gap between frames. */
function longestFrame(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const top = [...document.querySelectorAll('.velmora-page:not(.is-covered)')].pop()!
        const body = top.querySelector('.velmora-page__body') as HTMLElement
        let last = performance.now()
        const start = last
        let longest = 0
        const step = (now: number) => {
          longest = Math.max(longest, now - last)
          last = now
          body.scrollTop += 120
          if (now - start < 2000) requestAnimationFrame(step)
          else done(longest)
        }
        requestAnimationFrame(step)
      }),
  )
}

interface Figures {
  rows: number
  draw: number
  longest: number
}

async function oneSize(base: string, browserPath: string, bulk: boolean): Promise<Record<string, Figures>> {
  const client = new GatewayClient(base)
  await client.reset()
  await client.switch('bankBulk', bulk)
  const s = await client.session()
  const browser = await chromium.launch({ executablePath: browserPath })
  const out: Record<string, Figures> = {}
  try {
    for (const screen of SCREENS) {
      const rows = await screen.count(client, s)
      const page = await signedInPage(browser, s)
      // tsx names the functions it compiles; the page needs that helper for the timing code
      await page.addInitScript('globalThis.__name = (f) => f')
      await slowCpu(page)
      await page.goto(base + '/' + screen.from)
      await screen.ready(page)
      await page.waitForTimeout(800)
      const draw = await tapToPaint(page, screen.tap, `!!top.querySelector(${JSON.stringify(screen.row)}) && ${screenFilled(screen.row, rows, '.velmora-page__body')}`)
      await page.waitForTimeout(500)
      out[screen.name] = { rows, draw: draw.ms, longest: await longestFrame(page) }
      await page.context().close()
    }
  } finally {
    await browser.close()
  }
  return out
}

async function main() {
  const runs = await eachRun(STATIC, RUNS, async (base, browserPath) => {
    const out = {} as Record<Size, Record<string, Figures>>
    for (const size of SIZES) out[size.name] = await oneSize(base, browserPath, size.bulk)
    return out
  })
  for (const screen of SCREENS) {
    const at = (size: Size, pick: (f: Figures) => number) => median(runs.map((r) => pick(r[size][screen.name])))
    const row = (name: string, pick: (f: Figures) => number) => ({ name, small: at('small', pick), bulk: at('bulk', pick) })
    printGrowth(`${screen.name}, ${at('small', (f) => f.rows)} / ${at('bulk', (f) => f.rows)} rows, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}, 390×844 at 2×, headless chromium`, [
      row(screen.label, (f) => f.draw),
      row('longest frame while scrolling', (f) => f.longest),
    ])
  }
}

runMain(main)
