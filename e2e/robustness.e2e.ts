/*
 * Feeds the question detail page broken or refused gateway replies and checks that it copes. The
 * replies are set up before sign-in, because the page loads its data as soon as it opens. One test
 * looks for the sound parts on screen and for an empty error list, the other for a single login
 * page on the stack.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, stack } from './support/fixtures'

const DETAIL = 'pages/template/questionDetail/index'
const top = (page: Page) => page.locator('.velmora-page:not(.is-covered)').last()

/**
 * Uncaught exceptions come as page errors, while those a framework catches may only be logged, so
 * both are gathered. Other console errors, such as a failed request, are left out. The returned
 * array keeps filling; read it at the end.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error' && /TypeError|Unhandled/.test(m.text())) errors.push(m.text())
  })
  return errors
}

test('malformed question replies: the page draws what is sound and breaks nowhere', async ({ page, gateway }) => {
  const errors = collectErrors(page)
  await gateway.fail({
    service: 'queryQuestionVoSublistByQuestionIdServ',
    times: -1,
    body: { code: 200, data: { id: 1001, type: 'VOICE', content: '问题正文', contentUrl: 456, subject: { a: 1 }, recTime: 3, recTimeUnit: 'm' } },
  })
  await gateway.fail({
    service: 'queryAnswerSublistByQuestionIdServ',
    body: {
      code: 200,
      data: [
        null,
        { id: 1, candidateType: 1, example: '您好，欢迎', answerCandidateVoList: [{ dimensionRelationKeywordList: [null, { keyword: '欢迎' }] }] },
        { id: 2, candidateType: 2, answerCandidateVoList: [null, { id: 3, type: 1, optionUrl: '选项一', dimensionRelationVoList: [null, { dimensionName: '讲解', score: 1 }] }] },
      ],
    },
  })
  await gateway.fail({ service: 'selectSubjectOtherSceneInfo', body: { code: 200, data: { sceneNames: [null, { a: 1 }, '门店'], sceneLocationNames: 'x' } } })
  await signIn(page, gateway, undefined, `#/${DETAIL}?id=1001`)

  const view = top(page)
  await expect(view.getByText('问题正文')).toBeVisible()
  await expect(view.locator('[data-test=rec-time]')).toHaveText('3 min')
  await expect(view.locator('[data-test=sample-text]')).toHaveText('您好，欢迎')
  await expect(view.locator('[data-test=sample-text] [data-mark]')).toHaveText(['欢迎'])
  // Of the two entries only the one that is not null is drawn, and its score of 1 reads "+1".
  await expect(view.locator('[data-test=reached-option]')).toHaveText([/选项一\s*讲解 \+1/])
  await view.locator('[role=tab]', { hasText: '考察题目' }).click()
  // Of the null, the object and the text, only the text becomes a tag, and the string given in
  // place of a list adds none.
  await expect(view.locator('[data-test=tag]')).toHaveText(['门店'])
  expect(errors).toEqual([])
})

test('several calls refused at once open one login page, not one per call', async ({ page, gateway }) => {
  // These two are refused by a code in the body, the third below by the HTTP status, so both kinds
  // meet.
  for (const service of ['selectSubjectOtherSceneInfo', 'queryAnswerSublistByQuestionIdServ']) {
    await gateway.fail({ service, body: { code: 401, data: null, msg: '登录已失效' } })
  }
  await gateway.fail({ service: 'queryCollectServ', status: 401, times: -1 })
  await signIn(page, gateway, undefined, `#/${DETAIL}?id=1001`)
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/login/index')
  // give the later refusals their time to land
  await page.waitForTimeout(1000)
  // The prefix also counts login entries that carry a query.
  expect((await stack(page)).filter((p) => p.startsWith('pages/login/index'))).toHaveLength(1)
})
