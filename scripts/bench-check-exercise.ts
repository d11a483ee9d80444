// What one answer costs on the exercise-book assessment: analysis requests per answer and the
// time from tapping "发送" (or sending the materials) to the next customer line.
// Run: npx tsx scripts/bench-check-exercise.ts [--runs 3] [--static dist-test]
// It starts its own gateway in test mode and drives Debian's chromium at phone size.
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { GatewayClient } from '../e2e/support/gateway'
import { eachRun, MEDIA_ARGS, median, opt, runMain, runsOpt, signedInPage } from './bench-common'

const RUNS = runsOpt(3)
/**
 * Resolved against the working directory. The app is built there only if index.html is missing, so
 * an old build is measured again until it is removed.
 */
const STATIC = resolve(opt('static', 'dist-test'))

interface Sample {
  step: 'follow-up' | 'next node'
  ms: number
  asks: number
}

type Received = { service: string; body: Record<string, unknown> }

/**
 * Plays one assessment from a freshly reset gateway: a typed answer timed to the follow-up line,
 * then a second typed answer and the materials, timed to the next node's line.
 */
async function oneRun(base: string, browserPath: string): Promise<Sample[]> {
  const client = new GatewayClient(base)
  await client.reset()
  const s = await client.session()
  const browser = await chromium.launch({ executablePath: browserPath, args: MEDIA_ARGS })
  // Finds the answer's place among the saves and takes the answer id at the same place among the
  // distinct analysed ids. With analyses for ids 7, 7, 8, 8, 8 and a match on the second save, the
  // result is 3. A new answer step in this run must be both saved and analysed, or later positions
  // shift.
  const asksFor = async (answer: RegExp) => {
    const all = (await client.get<{ received: Received[] }>('/__test/checkExercise')).received
    const saves = all.filter((r) => r.service === 'updateOrAddExamAnswerApp')
    const n = saves.findIndex((r) => answer.test(String(r.body.answerDetail ?? r.body.answerOption ?? '')))
    // answer ids follow the order of the saves
    const analyses = all.filter((r) => r.service === 'analysisExamByAnswerIdForExercise')
    const ids = [...new Set(analyses.map((r) => String(r.body.answerId)))]
    return analyses.filter((r) => String(r.body.answerId) === ids[n]).length
  }
  // hasText matches part of a line and ignores case, so the texts waited for must not occur in an
  // earlier customer line.
  const line = (page: Page, text: string) => page.locator('[data-test="chat"] .is-customer', { hasText: text })
  try {
    const page = await signedInPage(browser, s)
    await page.goto(`${base}/#/pages/check/sceneDoing/index?id=703&exerciseBookId=201&checkTime=600`)
    await line(page, '这个价格有点贵').waitFor({ timeout: 15_000 })

    await page.locator('textarea.input-play__area').fill('我们有更合适的方案')
    const sent = Date.now()
    await page.getByRole('button', { name: '发送' }).click()
    await line(page, '那有没有便宜一点的方案？').waitFor({ timeout: 30_000 })
    const followUpMs = Date.now() - sent

    await page.locator('textarea.input-play__area').fill('费用可以分期交')
    await page.getByRole('button', { name: '发送' }).click()
    // The typed answer alone does not finish this node; the notice shows that the materials are
    // still due.
    await page.getByText('当前有未完成的答题方式').waitFor({ timeout: 30_000 })
    await page.locator('.input-play__plus').click()
    await page.getByText('我们有按月缴费的方式，压力小很多。').click()
    // The clock starts before the tap on send, so the click itself is included, as it is for the
    // typed answer.
    const chosen = Date.now()
    await page.locator('[data-test="material-send"]').click()
    await line(page, '这款重疾险和我之前买的医疗险有什么区别？').waitFor({ timeout: 30_000 })
    const nextMs = Date.now() - chosen
    // let any stray request land before counting
    await page.waitForTimeout(2500)
    // The counts are read after the pause above, while both times were fixed before it, so waiting
    // for late requests does not lengthen them.
    return [
      { step: 'follow-up', ms: followUpMs, asks: await asksFor(/^我们有更合适的方案$/) },
      { step: 'next node', ms: nextMs, asks: await asksFor(/^\d+(,\d+)*$/) },
    ]
  } finally {
    await browser.close()
  }
}

async function main() {
  // Each run yields one sample per step; flat() merges the runs and the loop below splits them by
  // step again.
  const samples = (await eachRun(STATIC, RUNS, oneRun)).flat()
  console.log(`exercise-book assessment benchmark, ${RUNS} run(s); the gateway answers "NOT_SCORE" to the first 2 asks of each answer`)
  for (const step of ['follow-up', 'next node'] as const) {
    const l = samples.filter((x) => x.step === step)
    console.log(
      `${step.padEnd(9)}  analysis requests per answer: ${l.map((x) => x.asks).join(', ')}` +
        `   send → next customer line: median ${median(l.map((x) => x.ms))} ms (${l.map((x) => x.ms).join(', ')})`,
    )
  }
}

runMain(main)
