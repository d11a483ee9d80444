// The trainer's clip hand-over: the time from a clip's end to the next clip's first frame
// ("playing") on the one video element, over whole runs in Chromium at phone size.
// Run: npx tsx scripts/bench-virtual.ts [--runs 3] [--static dist-test] [--shots dir]
// It starts its own gateway in test mode; --shots keeps a screenshot of each step.
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { GatewayClient } from '../e2e/support/gateway'
import { eachRun, MEDIA_ARGS, opt, percentile, runMain, runsOpt, signedInPage, touchHold } from './bench-common'

const RUNS = runsOpt(3)
const STATIC = resolve(opt('static', 'dist-test'))
const SHOTS = opt('shots', '')

const hold = (page: Page, ms: number) => touchHold(page, '[data-test="talk"]', ms)

/**
 * Waits until the video element is set to loop, then for the talk control, then a short pause, so
 * the next hold starts from a settled state. A missing video gives undefined, which is not true,
 * so the wait goes on.
 */
async function onLoop(page: Page) {
  await page.waitForFunction(() => (document.querySelector('#videoDom video') as HTMLVideoElement | null)?.loop === true, null, { timeout: 20_000 })
  await page.locator('[data-test="talk"]').waitFor()
  await page.waitForTimeout(300)
}

/**
 * Counts across all runs rather than per run, so files do not overwrite each other: a run takes
 * seven shots, and the second one starts at 08.
 */
let shot = 0
async function snap(page: Page, name: string) {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: resolve(SHOTS, `${String(++shot).padStart(2, '0')}-${name}.png`) })
}

async function oneRun(base: string, browserPath: string): Promise<number[]> {
  const client = new GatewayClient(base)
  await client.reset()
  const s = await client.session()
  const browser = await chromium.launch({ executablePath: browserPath, args: MEDIA_ARGS })
  try {
    const page = await signedInPage(browser, s, { locale: 'zh-CN' })
    await page.goto(`${base}/#/pages/VirtualKelvaro/index?id=801`)
    await page.getByText('练习内容准备完毕').waitFor({ timeout: 20_000 })
    await snap(page, 'cover-ready')
    // the measuring sits on the element itself: ended → the next first frame
    await page.evaluate(() => {
      // The listeners stay on this one element, so they must be in place before the start button
      // is tapped, and they cover later clips only as long as the page keeps reusing it.
      const v = document.querySelector('#videoDom video') as HTMLVideoElement
      const w = window as unknown as { __gaps: number[] }
      w.__gaps = []
      // 0 means no clip end is pending.
      let endedAt = 0
      // A looping video starts over without firing "ended", so the repeats of a loop are not taken
      // for hand-overs.
      v.addEventListener('ended', () => (endedAt = performance.now()))
      v.addEventListener('playing', () => {
        // An end at 5000 and "playing" at 5042 records 42. The first clip's start has no end
        // before it and is skipped, and clearing endedAt keeps a later resume of the same clip
        // from counting.
        if (endedAt) w.__gaps.push(performance.now() - endedAt)
        endedAt = 0
      })
    })
    await page.getByRole('button', { name: '开始学习' }).click()

    await onLoop(page)
    await snap(page, 'state1-loop')
    await hold(page, 1200)
    // The next line of the talk shows that the hold was taken as an answer; onLoop then waits for
    // the video to be looping again before the script goes on.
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
    // The chat is shown again before the last hold, after which the end toast is awaited instead
    // of another loop.
    await page.getByRole('button', { name: '显示对话' }).click()
    await hold(page, 1200)
    await page.getByText('3秒后进入练习结果页').waitFor({ timeout: 20_000 })
    await snap(page, 'end-toast')
    // Read before the result page is awaited, so nothing that happens there affects the list.
    const gaps = await page.evaluate(() => (window as unknown as { __gaps: number[] }).__gaps)
    // Text matches by substring unless exact is set, and the toast's "练习结果页" contains these words,
    // so the wait could end on the toast.
    await page.getByText('练习结果', { exact: true }).waitFor({ timeout: 20_000 })
    await snap(page, 'result')
    return gaps
  } finally {
    await browser.close()
  }
}

async function main() {
  const runs = await eachRun(STATIC, RUNS, async (base, browserPath, i) => {
    const run = await oneRun(base, browserPath)
    console.log(`run ${i + 1}: ${run.length} hand-overs, ms: ${run.map((g) => g.toFixed(1)).join(', ')}`)
    return run
  })
  // Hand-overs of all runs are pooled, so the percentiles are over single gaps and not over
  // per-run medians.
  const gaps = runs.flat()
  const at = (p: number) => percentile(gaps, p)
  // Sorted as a copy, since sort works in place, and with a numeric comparison, since the default
  // one would put 100 before 20.
  const sorted = [...gaps].sort((a, b) => a - b)
  console.log(`trainer clip hand-over (ended → next "playing"), ${RUNS} run(s), ${gaps.length} hand-overs:`)
  console.log(`  median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms, min ${sorted[0].toFixed(1)} ms`)
}

runMain(main)
