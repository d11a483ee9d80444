// What one answered question costs on the answer road: analysis requests per answer
// and the time from releasing the talk button (or tapping "发送") to "查看解析"; in the
// practice and scenario dialogues, and on an assessment in conversation mode and one on an
// exercise book, from "发送" (or sending the materials) to the next customer line.
// Run: npx tsx scripts/bench-analysis.ts [--runs 3] [--static dist-test]
// It starts its own gateway in test mode and drives Debian's chromium at phone size.
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { GatewayClient } from '../e2e/support/gateway'
import { eachRun, MEDIA_ARGS, median, opt, runMain, runsOpt, signedInPage, touchHold } from './bench-common'

/**
 * A value that is zero or not a number falls back to 3, and a negative one becomes 1.
 */
const RUNS = runsOpt(3)
/**
 * A folder that already holds an index.html is measured as it is; delete it to measure changed app
 * code.
 */
const STATIC = resolve(opt('static', 'dist-test'))

type Signed = Awaited<ReturnType<GatewayClient['session']>>

/** A reset gateway, its signed-in user and a page for them; the browser closes after `run`. */
async function signedInRun<T>(base: string, browserPath: string, run: (client: GatewayClient, s: Signed, page: Page) => Promise<T>): Promise<T> {
  const client = new GatewayClient(base)
  await client.reset()
  const s = await client.session()
  const browser = await chromium.launch({ executablePath: browserPath, args: MEDIA_ARGS })
  try {
    return await run(client, s, await signedInPage(browser, s))
  } finally {
    await browser.close()
  }
}

/**
 * One answered question: the wait in milliseconds and how many analysis requests the gateway
 * counted for it.
 */
interface Sample {
  kind: 'voice' | 'text'
  ms: number
  asks: number
}

function oneRun(base: string, browserPath: string): Promise<Sample[]> {
  return signedInRun(base, browserPath, async (client, s, page) => {
    // a finished run before, so the swipe guide stays away
    await client.post('/__test/practice/overTimes', { userId: s.userId, value: 1 })
    const rec = await client.call('/exam/appUpdateService/starPractiseRecordingApp', { questionIds: '1001,1002', model: 2 }, { token: s.token, tenantId: s.tenant?.tenantId, appId: s.appId })
    await page.goto(`${base}/#/pages/practice/doing/index?questionIds=1001,1002&examPaperId=${rec.body.data.id}&modelType=2`)
    await page.getByTestId('hold-to-talk').waitFor()
    const label = page.locator('[data-test="chat"] [data-test="parse-label"]')

    const released = await touchHold(page, '[data-testid="hold-to-talk"]', 2500)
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

    const state = await client.get<{ answers: { questionId: string; asks: number }[] }>('/__test/practice')
    const asksOf = (q: string) => state.answers.filter((a) => a.questionId === q).reduce((n, a) => n + a.asks, 0)
    return [
      { kind: 'voice', ms: voiceMs, asks: asksOf('1001') },
      { kind: 'text', ms: textMs, asks: asksOf('1002') },
    ]
  })
}

interface DialogueSample {
  mode: 'practice' | 'scene'
  ms: number
  asks: number
}

type PracticeState = { records: { id: string | number }[]; answers: { recordId: string | number; asks: number }[] }

/** A practice or scenario dialogue: "发送" on the price question until the customer's follow-up line. */
function dialogueRun(base: string, browserPath: string, mode: DialogueSample['mode']): Promise<DialogueSample> {
  return signedInRun(base, browserPath, async (client, s, page) => {
    if (mode === 'practice') {
      const rec = await client.call('/exam/appUpdateService/starPractiseRecordingApp', { questionIds: '1002', model: 1 }, { token: s.token, tenantId: s.tenant?.tenantId, appId: s.appId })
      await page.goto(`${base}/#/pages/practice/doing/index?questionIds=1002&examPaperId=${rec.body.data.id}&modelType=1`)
    } else {
      await page.goto(`${base}/#/pages/practice/sceneDoing/index?id=201&modelType=1`)
    }
    const line = (text: string) => page.locator('[data-test="chat"] .is-customer', { hasText: text })
    await line('这个价格有点贵').waitFor({ timeout: 15_000 })
    await page.locator('textarea.input-play__area').fill('我们有更合适的方案')
    const sent = Date.now()
    await page.getByRole('button', { name: '发送' }).click()
    await line('那有没有便宜一点的方案？').waitFor({ timeout: 30_000 })
    const ms = Date.now() - sent
    // let any stray request land before counting
    await page.waitForTimeout(2500)
    const state = await client.get<PracticeState>('/__test/practice')
    const run = String(state.records.at(-1)?.id)
    return { mode, ms, asks: state.answers.filter((a) => String(a.recordId) === run).reduce((n, a) => n + a.asks, 0) }
  })
}

interface ExamSample {
  ms: number
  asks: number
}

/** The conversation paper's first answer: "发送" until the follow-up line shows. */
function examRun(base: string, browserPath: string): Promise<ExamSample> {
  return signedInRun(base, browserPath, async (client, s, page) => {
    await page.goto(`${base}/#/pages/check/doing/index?from=check&examPaperId=702&modelType=1&checkTime=5400`)
    const lines = page.locator('[data-test="chat"] .chat-list__row.is-customer')
    await lines.first().waitFor()
    await page.locator('textarea.input-play__area').fill('主要保障重大疾病')
    const sent = Date.now()
    await page.getByRole('button', { name: '发送' }).click()
    await lines.nth(1).waitFor({ timeout: 30_000 })
    const ms = Date.now() - sent
    await page.waitForTimeout(2500)
    const { talk } = await client.get<{ talk: { service: string }[] }>('/__test/check')
    return { ms, asks: talk.filter((t) => t.service === 'analysisExamByAnswerId').length }
  })
}

interface ExerciseSample {
  step: 'follow-up' | 'next node'
  ms: number
  asks: number
}

/**
 * One request as the gateway logged it: the service called and the body sent.
 */
type Received = { service: string; body: Record<string, unknown> }

/** The exercise-book paper: "发送" until the follow-up line, the materials until the next node. */
function exerciseRun(base: string, browserPath: string): Promise<ExerciseSample[]> {
  const asksFor = async (client: GatewayClient, answer: RegExp) => {
    const all = (await client.get<{ received: Received[] }>('/__test/checkExercise')).received
    const saves = all.filter((r) => r.service === 'updateOrAddExamAnswerApp')
    const n = saves.findIndex((r) => answer.test(String(r.body.answerDetail ?? r.body.answerOption ?? '')))
    // answer ids follow the order of the saves
    const analyses = all.filter((r) => r.service === 'analysisExamByAnswerIdForExercise')
    const ids = [...new Set(analyses.map((r) => String(r.body.answerId)))]
    return analyses.filter((r) => String(r.body.answerId) === ids[n]).length
  }
  const line = (page: Page, text: string) => page.locator('[data-test="chat"] .is-customer', { hasText: text })
  return signedInRun(base, browserPath, async (client, _s, page) => {
    await page.goto(`${base}/#/pages/check/sceneDoing/index?id=703&exerciseBookId=201&checkTime=600`)
    await line(page, '这个价格有点贵').waitFor({ timeout: 15_000 })

    await page.locator('textarea.input-play__area').fill('我们有更合适的方案')
    const sent = Date.now()
    await page.getByRole('button', { name: '发送' }).click()
    await line(page, '那有没有便宜一点的方案？').waitFor({ timeout: 30_000 })
    const followUpMs = Date.now() - sent

    await page.locator('textarea.input-play__area').fill('费用可以分期交')
    await page.getByRole('button', { name: '发送' }).click()
    await page.getByText('当前有未完成的答题方式').waitFor({ timeout: 30_000 })
    await page.locator('.input-play__plus').click()
    await page.getByText('我们有按月缴费的方式，压力小很多。').click()
    const chosen = Date.now()
    await page.locator('[data-test="material-send"]').click()
    await line(page, '这款重疾险和我之前买的医疗险有什么区别？').waitFor({ timeout: 30_000 })
    const nextMs = Date.now() - chosen
    // let any stray request land before counting
    await page.waitForTimeout(2500)
    return [
      { step: 'follow-up', ms: followUpMs, asks: await asksFor(client, /^我们有更合适的方案$/) },
      { step: 'next node', ms: nextMs, asks: await asksFor(client, /^\d+(,\d+)*$/) },
    ]
  })
}

async function main() {
  const samples = (await eachRun(STATIC, RUNS, oneRun)).flat()
  const dialogues = [
    ...(await eachRun(STATIC, RUNS, (base, path) => dialogueRun(base, path, 'practice'))),
    ...(await eachRun(STATIC, RUNS, (base, path) => dialogueRun(base, path, 'scene'))),
  ]
  const exam = await eachRun(STATIC, RUNS, examRun)
  const book = (await eachRun(STATIC, RUNS, exerciseRun)).flat()
  console.log(`answer-road benchmark, ${RUNS} run(s); the gateway answers "not ready" to the first 2 asks of each answer`)
  for (const kind of ['voice', 'text'] as const) {
    const l = samples.filter((x) => x.kind === kind)
    console.log(
      `${kind.padEnd(5)}  analysis requests per answered question: ${l.map((x) => x.asks).join(', ')}` +
        `   release/send → "查看解析": median ${median(l.map((x) => x.ms))} ms (${l.map((x) => x.ms).join(', ')})`,
    )
  }
  for (const mode of ['practice', 'scene'] as const) {
    const l = dialogues.filter((x) => x.mode === mode)
    console.log(
      `${mode.padEnd(8)} dialogue  analysis requests per answer: ${l.map((x) => x.asks).join(', ')}` +
        `   send → follow-up line: median ${median(l.map((x) => x.ms))} ms (${l.map((x) => x.ms).join(', ')})`,
    )
  }
  console.log(
    `check  analysis requests per answer: ${exam.map((x) => x.asks).join(', ')}` +
      `   send → next customer line: median ${median(exam.map((x) => x.ms))} ms (${exam.map((x) => x.ms).join(', ')})`,
  )
  // the exercise-book paper answers "NOT_SCORE" to the first 2 asks of each answer
  for (const step of ['follow-up', 'next node'] as const) {
    const l = book.filter((x) => x.step === step)
    console.log(
      `book ${step.padEnd(9)}  analysis requests per answer: ${l.map((x) => x.asks).join(', ')}` +
        `   send → next customer line: median ${median(l.map((x) => x.ms))} ms (${l.map((x) => x.ms).join(', ')})`,
    )
  }
}

runMain(main)
