// How the study screen and the record replay cope with long lists: a scene of the demo's
// 14 questions against the bulk scene of 1000, and a practice run of 14 against one of 1000
// questions, side by side in each run, the CPU slowed 4×. It times opening the study screen
// to the first question drawn, an answer-card tap to the next question drawn, the
// main-thread time the running bar costs per second, and opening the replay to its answer
// card and first question drawn (and a tap on its card to the next question).
// Run: npx tsx scripts/bench-study.ts [--runs 3] [--static dist-test]
// It starts its own gateway in test mode and drives Debian's chromium at phone size.
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { GatewayClient, type SessionInfo } from '../e2e/support/gateway'
import { eachRun, median, opt, printGrowth, runMain, runsOpt, signedInPage, slowCpu } from './bench-common'

const RUNS = runsOpt(3)
const STATIC = resolve(opt('static', 'dist-test'))

/** The two lengths: the demo's scene and the bulk one, and practice runs as long. */
const LENGTHS = {
  small: { scene: 11, label: '续保提醒', questions: 14 },
  bulk: { scene: 13, label: '学习批量', questions: 1000 },
} as const
type Length = keyof typeof LENGTHS

// the demo questions a long run cycles through (a run may hold a question more than once)
const RUN_QUESTIONS = ['1001', '1002', '1003']
const FIRST_QUESTION = '你好，我想了解一下这款保险'
const SECOND_QUESTION = '这个价格有点贵，我再考虑考虑吧'

/** Sets the hash (or clicks `click` in the top page) and waits for `done` in the top page, then two frames. */
function timed(page: Page, go: { hash?: string; click?: string }, done: string): Promise<number> {
  return page.evaluate(
    ({ go, done }) =>
      new Promise<number>((finish) => {
        const check = new Function('top', `return (${done})`) as (top: Element) => boolean
        const topPage = () => [...document.querySelectorAll('.velmora-page:not(.is-covered)')].pop()
        const t0 = performance.now()
        if (go.hash) location.hash = go.hash
        else (topPage()!.querySelector(go.click!) as HTMLElement).click()
        const wait = () => {
          const top = topPage()
          if (top && check(top)) requestAnimationFrame(() => requestAnimationFrame(() => finish(performance.now() - t0)))
          else requestAnimationFrame(wait)
        }
        requestAnimationFrame(wait)
      }),
    { go, done },
  )
}

const hasText = (text: string) => `top.textContent.includes(${JSON.stringify(text)})`

/** A finished practice run of `n` questions with a typed answer to each, made through the app's services. */
async function practiceRun(client: GatewayClient, s: SessionInfo, n: number): Promise<string> {
  const auth = { token: s.token, tenantId: s.tenant?.tenantId, appId: s.appId }
  const ids = Array.from({ length: n }, (_, i) => RUN_QUESTIONS[i % RUN_QUESTIONS.length])
  const start = await client.call<{ data: { id: string } }>('/exam/appUpdateService/starPractiseRecordingApp', { userId: s.userId, sceneIds: '', questionIds: ids.join(','), model: 2 }, auth)
  const id = start.body.data.id
  for (const questionId of RUN_QUESTIONS) {
    await client.call('/exam/appTalkModelService/updateOrAddPractiseAnswerApp', { practiseRecordId: id, questionId, answerDetail: '您好，我来为您介绍。', duration: 10 }, auth)
  }
  await client.call('/exam/appUpdateService/overPractiseRecord', { practiseRecordId: id }, { ...auth, method: 'GET' })
  return id
}

async function measure(page: Page, base: string, length: Length, recordId: string) {
  const { scene, label, questions } = LENGTHS[length]
  await page.goto(base + '/#/pages/index/index')
  await page.waitForTimeout(800)
  const open = await timed(page, { hash: `#/pages/study/doing/index2?from=study&sceneIds=${scene}` }, hasText(`${label} 1：`))
  await page.waitForTimeout(500)
  const tap = await timed(page, { click: '[data-test=card-cell]:nth-child(2)' }, hasText(`${label} 2：`))

  // the fourth question's bar runs for the whole window at either length
  await timed(page, { click: '[data-test=card-cell]:nth-child(4)' }, hasText(`${label} 4：`))
  await page.waitForTimeout(500)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0
    return get('ScriptDuration') + get('LayoutDuration') + get('RecalcStyleDuration')
  }
  const m0 = await metric()
  await page.waitForTimeout(3000)
  const barPerSecond = (((await metric()) - m0) * 1000) / 3
  await cdp.detach()

  // the replay from a fresh start, so the study screen's timers are gone
  await page.goto(base + '/#/pages/index/index')
  await page.waitForTimeout(800)
  const cardDrawn = `top.querySelector('[data-test=card-count]')?.textContent.includes('一共筛选了${questions}道题') && !!top.querySelector('.card-pager__cell.is-selected')`
  const replay = await timed(page, { hash: `#/pages/template/recordDetail/index?from=practice&id=${recordId}` }, `${cardDrawn} && ${hasText(FIRST_QUESTION)}`)
  await page.waitForTimeout(500)
  const replayTap = await timed(page, { click: '[data-test=card-cell]:nth-child(2)' }, hasText(SECOND_QUESTION))
  return { open, tap, barPerSecond, replay, replayTap }
}

async function oneRun(base: string, browserPath: string, run: number) {
  const client = new GatewayClient(base)
  await client.reset()
  await client.switch('studyBulk', true)
  const s = await client.session()
  const records = { small: await practiceRun(client, s, LENGTHS.small.questions), bulk: await practiceRun(client, s, LENGTHS.bulk.questions) }
  const browser = await chromium.launch({ executablePath: browserPath })
  try {
    const out = {} as Record<Length, Awaited<ReturnType<typeof measure>>>
    // the order alternates from run to run, so that a machine growing busier weighs on both alike
    const order = run % 2 ? (['bulk', 'small'] as const) : (['small', 'bulk'] as const)
    for (const length of order) {
      const page = await signedInPage(browser, s)
      // tsx names the functions it compiles; the page needs that helper for the timing code
      await page.addInitScript('globalThis.__name = (f) => f')
      await slowCpu(page)
      out[length] = await measure(page, base, length, records[length])
      await page.context().close()
    }
    return out
  } finally {
    await browser.close()
  }
}

async function main() {
  const runs = await eachRun(STATIC, RUNS, oneRun)
  const row = (name: string, pick: (r: Awaited<ReturnType<typeof measure>>) => number) => ({
    name,
    small: median(runs.map((r) => pick(r.small))),
    bulk: median(runs.map((r) => pick(r.bulk))),
  })
  printGrowth(`study screen and record replay, ${LENGTHS.small.questions} against ${LENGTHS.bulk.questions} questions, CPU 4× slower, median of ${RUNS}, 390×844 at 2×, headless chromium`, [
    row('study screen opened → first question drawn', (r) => r.open),
    row('answer-card tap → next question drawn', (r) => r.tap),
    row('bar running: main thread per second', (r) => r.barPerSecond),
    row('replay opened → answer card and question drawn', (r) => r.replay),
    row('replay answer-card tap → next question drawn', (r) => r.replayTap),
  ])
}

runMain(main)
