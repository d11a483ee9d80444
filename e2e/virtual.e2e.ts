// The native trainer, end to end against the development gateway: opened by its address as a
// new user would, answered by voice and with materials, through to the result page.
import type { Page, Request } from '@playwright/test'
import { expect, expectTop, signIn, stack, test, type GatewayClient } from './support/fixtures'
import { expectAccessible } from './support/axe'
import { watchToasts } from './support/toasts'
import { hold } from './support/touch'
import { steadyBox } from './support/settle'

/**
 * Routes as `stack` reports them, without the leading "/"; neither has a query, so `expectTop`
 * compares the path alone.
 */
const HOME = 'pages/index/index'
const TRAINER = 'pages/VirtualKelvaro/index'

/**
 * Opens the trainer by changing the hash inside the running app, so the page is not loaded again
 * and the trainer lands on top of home. A caller that passes `signedIn` must already be signed in
 * with home on top, because the sign-in and the wait for home are then skipped.
 */
async function openTrainer(page: Page, gateway: GatewayClient, signedIn = false) {
  if (!signedIn) {
    await signIn(page, gateway)
    await expectTop(page, HOME)
  }
  await page.evaluate((p) => (location.hash = '#/' + p), `${TRAINER}?id=801`)
  await expectTop(page, TRAINER)
}

const video = (page: Page) => page.locator('#videoDom video')
const talk = (page: Page) => page.locator('[data-test="talk"]')
/**
 * Scoped to the log, so the same sentence in the material chooser does not count as a chat line.
 */
const chat = (page: Page) => page.getByRole('log', { name: '对话' })

/** Waits until a loop clip is on screen (the question has been asked), then lets it settle. */
async function onLoopClip(page: Page) {
  await expect(video(page)).toHaveJSProperty('loop', true, { timeout: 15_000 })
  await expect(talk(page)).toBeVisible()
  await page.waitForTimeout(300)
}

/**
 * Waits for the ready text first, since the cover shows a preparing text until then.
 */
async function startRun(page: Page) {
  await expect(page.getByText('练习内容准备完毕')).toBeVisible()
  await page.getByRole('button', { name: '开始学习' }).click()
}

test('a whole run: speech, then materials before speaking, an added answer, the end and the result', async ({ page, gateway }) => {
  test.setTimeout(120_000)
  // Holds the start back by 1.5 s so the preparing text stays up long enough to be seen and
  // checked. It has to be set before the trainer opens.
  await gateway.fail({ service: 'topicStart', delayMs: 1500 })
  // The recognised text is set before the hold that uses it; each later answer sets its own, so a
  // chat line can be matched to one recording.
  await gateway.transcript('您好，这款产品保障全面，理赔很方便。')
  await openTrainer(page, gateway)
  const toasts = await watchToasts(page)

  await expect(page.getByText('正在准备练习内容..')).toBeVisible()
  await expectAccessible(page, 'trainer cover')
  await expect(page.getByText('练习内容准备完毕')).toBeVisible({ timeout: 10_000 })
  await expectAccessible(page, 'trainer cover')
  await page.getByRole('button', { name: '开始学习' }).click()

  // state 1: the first clip's line, then the talk button on its loop clip
  await expect(chat(page).getByText('您好，我想了解一下你们的重疾险，主要保障什么？')).toBeVisible()
  await onLoopClip(page)
  await expectAccessible(page, 'trainer')
  await hold(page, talk(page), 1500)
  await expect(chat(page).getByText('您好，这款产品保障全面，理赔很方便。')).toBeVisible({ timeout: 15_000 })

  // "OK" → state 2: a material before speaking, then speaking sends both
  await expect(chat(page).getByText('听起来不错。每个月交多少钱合适？')).toBeVisible({ timeout: 15_000 })
  await onLoopClip(page)
  await expect(page.getByText('请选择素材并发送回答')).toBeVisible()
  await page.getByRole('button', { name: '素材' }).click()
  const chooser = page.getByRole('dialog', { name: '素材' })
  await expect(chooser).toBeVisible()
  await expectAccessible(page, 'trainer chooser')
  await chooser.getByText('我们有按月缴费的方式，压力小很多。').click()
  await chooser.getByRole('button', { name: '发送' }).click()
  // Sending the material alone does not finish the answer: the toast asks for the rest, the
  // chooser closes and the material stands in the chat until speech completes it. The saves read
  // at the end confirm this, with one save for both.
  await expect.poll(toasts).toContain('当前有未完成的作答方式')
  await expect(chooser).toHaveCount(0)
  await expect(chat(page).getByText('我们有按月缴费的方式，压力小很多。')).toBeVisible()
  await gateway.transcript('费用每年三千元左右，也可以按月缴费。')
  await hold(page, talk(page), 1500)
  await expect(chat(page).getByText('费用每年三千元左右，也可以按月缴费。')).toBeVisible({ timeout: 15_000 })

  // "ADD" → state 3 on the follow-up node: the answer adds to the same answer
  await expect(chat(page).getByText('那理赔的时候需要准备什么？')).toBeVisible({ timeout: 15_000 })
  await onLoopClip(page)
  await gateway.transcript('理赔只需要线上提交诊断证明和身份证明。')
  await hold(page, talk(page), 1500)
  await expect(chat(page).getByText('理赔只需要线上提交诊断证明和身份证明。')).toBeVisible({ timeout: 15_000 })

  // "END" → the result page after three seconds
  await expect.poll(toasts, { timeout: 15_000 }).toContain('3秒后进入练习结果页')
  await expectTop(page, 'pages/check/simulret/index')
  await expect(page.getByText('练习结果', { exact: true })).toBeVisible()
  // The second entry from the top is the trainer, so the result page was opened over it and did
  // not replace it. The split drops "?id=801".
  expect((await stack(page)).slice(-2)[0].split('?')[0]).toBe(TRAINER)

  // Three holds give two answers: the first saved once, the second twice, because the follow-up
  // adds to it.
  const saved = (await gateway.get<{ answers: { id: string; treeId: string; saves: Record<string, unknown>[] }[] }>('/__test/virtual')).answers
  expect(saved.map((a) => a.saves.length)).toEqual([1, 2])
  // The 1500 ms hold is expected as a length of 1, and a speech-only answer leaves `answerOption`
  // empty.
  expect(saved[0].saves[0]).toMatchObject({ answerOption: '', answerId: '', treeId: '5001', answerDetailTimeLength: 1 })
  // The first save of the second answer carries the material and an empty `answerId`; the
  // follow-up carries the id that answer has by then, which ties it to the same record, and moves
  // on to node 5003.
  expect(saved[1].saves.map((s) => [s.answerOption, s.answerId, s.treeId])).toEqual([
    ['6201', '', '5002'],
    ['', saved[1].id, '5003'],
  ])
  // Compares the key list as an array, so a missing, extra or reordered field fails.
  expect(Object.keys(saved[1].saves[0])).toEqual(['answerOption', 'answerId', 'treeId', 'recordId', 'duration', 'answerDetailUrl', 'answerDetailText', 'answerDetailTimeLength'])
})

test('a failed lookup shows the failure and "确认" leaves unasked', async ({ page, gateway }) => {
  // Here the failure is the code inside the body; the failed save in the next test uses an HTTP
  // status instead.
  await gateway.fail({ service: 'getVirtualHuman', body: { code: 500, msg: '数字人不存在', data: null } })
  await openTrainer(page, gateway)
  await expect(page.getByText('练习内容准备失败')).toBeVisible()
  await expect(page.getByText('请稍后重试')).toBeVisible()
  await expectAccessible(page, 'trainer cover')
  await page.getByRole('button', { name: '确认' }).click()
  // No dialog remains after the button, so leaving a failed start does not bring up the question
  // that leaving a run by the arrow does.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expectTop(page, HOME)
})

test('leaving by the arrow or the hardware back leaves no request behind; the next run records in its first loop clip', async ({ page, gateway }) => {
  test.setTimeout(120_000)
  // the analysis never settles, so a left run would go on asking
  await gateway.fail({ service: 'getAnalysis', body: { code: 200, msg: 'success', data: { status: 'NOT_SCORE' } }, times: -1 })
  const calls: string[] = []
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/exam/') || path.startsWith('/virtualhuman/')) calls.push(path)
  })
  // Counts from the moment home is on top, so requests sent while leaving are not held against the
  // run. Comparing the list itself with an empty one shows the stray paths when it fails.
  const quietAfterLeaving = async () => {
    await expectTop(page, HOME)
    const before = calls.length
    await page.waitForTimeout(2500)
    expect(calls.slice(before)).toEqual([])
  }
  const answerAndWait = async () => {
    await startRun(page)
    await onLoopClip(page)
    await hold(page, talk(page), 1200)
    await expect.poll(() => calls.filter((c) => c.endsWith('/analysis')).length, { timeout: 15_000 }).toBeGreaterThan(1)
  }

  await openTrainer(page, gateway)
  await answerAndWait()
  await page.getByRole('button', { name: '返回' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('全部作答完成后可查看成绩，您确定现在退出吗？')
  await expectAccessible(page, 'trainer leave dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  await quietAfterLeaving()

  await openTrainer(page, gateway, true)
  await answerAndWait()
  // Going back through the history leaves at once, whereas the arrow above asks first.
  await page.goBack()
  await quietAfterLeaving()

  // a third run starts clean: the first loop clip takes a recording; a failed save gives the
  // talk button back, and the next answer goes through
  await gateway.transcript('第三次练习')
  await gateway.fail({ service: 'upOrAddAnswer', status: 500 })
  await openTrainer(page, gateway, true)
  const toasts = await watchToasts(page)
  await startRun(page)
  await onLoopClip(page)
  await hold(page, talk(page), 1200)
  await expect(chat(page).getByText('第三次练习')).toBeVisible({ timeout: 15_000 })
  await expect.poll(toasts).toContain('您的网络质量不佳')
  const saved = async () => (await gateway.get<{ answers: unknown[] }>('/__test/virtual')).answers.length
  // The baseline is taken after the failed save, because the earlier runs have stored answers too;
  // the retry must add exactly one.
  const before = await saved()
  await page.waitForTimeout(300)
  await hold(page, talk(page), 1200)
  // The line of the failed attempt stays in the chat, so the same text is expected twice.
  await expect(chat(page).getByText('第三次练习')).toHaveCount(2, { timeout: 15_000 })
  await expect.poll(saved).toBe(before + 1)
})

/** Counts the audio contexts the page makes; `__stallAudio` makes new ones wait for a gesture that never comes. */
function countAudioContexts() {
  // This function is serialised into the page as an init script, so it can use nothing from the
  // module around it.
  const made: AudioContext[] = []
  const w = window as unknown as { __stallAudio?: boolean; __audio?: () => { made: number; open: number } }
  const Real = window.AudioContext
  window.AudioContext = class extends Real {
    /**
     * Read once per context, right after `super` returns: changing the flag later affects only
     * contexts made from then on.
     */
    private stalled = !!w.__stallAudio
    constructor(o?: AudioContextOptions) {
      super(o)
      made.push(this)
    }
    /**
     * "closed" still shows through for a stalled context, otherwise closing it could never bring
     * the open count down.
     */
    override get state(): AudioContextState {
      const s = super.state
      return this.stalled && s !== 'closed' ? 'suspended' : s
    }
    override resume(): Promise<void> {
      return this.stalled ? new Promise(() => undefined) : super.resume()
    }
  } as typeof AudioContext
  // A suspended context counts as open; only a closed one does not.
  w.__audio = () => ({ made: made.length, open: made.filter((c) => c.state !== 'closed').length })
}

test('opening and leaving the trainer again and again leaves no audio context open', async ({ page, gateway }) => {
  test.setTimeout(120_000)
  // Must come before the sign-in, which loads the page: the wrapper has to be in place before the
  // app's scripts run.
  await page.addInitScript(countAudioContexts)
  await gateway.transcript('每次都一样的回答')
  await signIn(page, gateway)
  await expectTop(page, HOME)
  const audio = () => page.evaluate(() => (window as unknown as { __audio: () => { made: number; open: number } }).__audio())
  // `touchPath` lifts the finger before it returns, so this test sends start and end itself and
  // can leave the page in between.
  const cdp = await page.context().newCDPSession(page)
  const press = async () => {
    const box = await steadyBox(page, talk(page))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
  }
  const lift = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // left after a whole answer, in the middle of a hold, and while the microphone is still being opened
  const ways: Array<'answered' | 'holding' | 'opening'> = ['answered', 'holding', 'opening', 'answered', 'opening', 'holding']
  for (const [i, way] of ways.entries()) {
    // Set in each round, to false as well, so a stall does not carry over into the next one.
    await page.evaluate((stall) => ((window as unknown as { __stallAudio: boolean }).__stallAudio = stall), way === 'opening')
    await openTrainer(page, gateway, true)
    await startRun(page)
    await onLoopClip(page)
    if (i === 0) await expectAccessible(page, 'trainer')
    if (way === 'answered') {
      await hold(page, talk(page), 1200)
      await expect(chat(page).getByText('每次都一样的回答')).toBeVisible({ timeout: 15_000 })
    } else {
      await press()
      // The page is never reloaded between rounds, so the count keeps growing by one per round:
      // the third round (i = 2) expects 3. A stalled round stops here, as its `resume` never
      // settles.
      await expect.poll(async () => (await audio()).made).toBe(i + 1)
      if (way === 'holding') await expect(page.getByText('我在听，您请说…')).toBeVisible()
    }
    await page.goBack()
    await expectTop(page, HOME)
    // The finger is lifted only after home is back, so the release cannot end the recording before
    // the page is left; it must still be lifted before the next round presses.
    if (way !== 'answered') await lift()
    await expect.poll(audio).toEqual({ made: i + 1, open: 0 })
  }
  await cdp.detach()
})
