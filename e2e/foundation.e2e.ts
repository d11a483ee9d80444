/*
 * Checks how the app starts and how its page stack follows reloads, typed addresses and the
 * browser's back. The stack is compared as a list from bottom to top, so the last entry is the
 * page on screen, and it is mostly polled because pages open and close some time after the action.
 * Tests of a first start load the bare address; the others sign in first and so begin on the home
 * page. The last test stands apart and checks the fonts of the machine the browser runs on.
 */
import { test, expect, signIn, stack, expectTop } from './support/fixtures'
import { expectAccessible } from './support/axe'

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/index'
const DETAIL = 'pages/template/questionDetail/index'
const SEARCH = 'pages/index/search/index'

test('a first start asks for the privacy terms, then opens the login page over the home page', async ({ page, gateway }) => {
  await page.goto(gateway.baseURL + '/')
  const prompt = page.getByRole('dialog').filter({ hasText: '隐私政策和用户协议' })
  await expect(prompt).toBeVisible()
  await expect(prompt.getByText('《隐私政策》')).toBeVisible()
  await expectAccessible(page, 'privacy prompt')
  // No page may open before the terms are accepted. The prompt is already visible, so the stack is
  // read once.
  expect(await stack(page)).toEqual([])

  await prompt.getByRole('button', { name: '同意', exact: true }).click()
  await expect(prompt).toBeHidden()
  await expect.poll(() => stack(page)).toEqual([HOME, LOGIN])
  await expectAccessible(page, 'login')
  // The acceptance is kept in localStorage, which outlives the reload below.
  expect(await page.evaluate(() => localStorage.getItem('velmora-shell:privacy'))).toBe('1')

  // accepted once: a reload starts the app without asking again
  await page.reload()
  // A missing prompt proves something only once the app is running, so the first page is awaited
  // before the prompt is counted.
  await expect.poll(() => stack(page)).not.toEqual([])
  await expect(page.getByRole('dialog').filter({ hasText: '隐私政策和用户协议' })).toHaveCount(0)
})

test('with a stored user the home page stays', async ({ page, gateway }) => {
  await signIn(page, gateway)
  await expectTop(page, HOME)
  // A login page opened by a late reply would be a second entry, so the stack is read only when
  // the network has gone quiet.
  await page.waitForLoadState('networkidle')
  expect(await stack(page)).toEqual([HOME])
})

test('a pushed page survives a reload of the tab, and the browser back closes it', async ({ page, gateway }) => {
  await signIn(page, gateway)
  await expectTop(page, HOME)
  // tap() throws unless the browser context has touch enabled.
  await page.getByText('搜索您的问题').tap()
  await expect.poll(() => stack(page)).toEqual([HOME, SEARCH])
  await expectAccessible(page, 'search')

  await page.reload()
  // Only the top entry is compared after the reload; what lies beneath it is left open.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(SEARCH)
  expect(page.url()).toContain(`#/${SEARCH}`)

  await page.goBack()
  await expectTop(page, HOME)
  expect(page.url()).toContain(`#/${HOME}`)
})

test('a page opened by its address survives a reload and closes on the browser back', async ({ page, gateway }) => {
  await signIn(page, gateway)
  await expectTop(page, HOME)
  // an address typed into the bar opens that page on top
  await page.evaluate((p) => (location.hash = '#/' + p), `${DETAIL}?id=1`)
  // A stack entry includes the query, so the same page with another id would be a different entry.
  await expect.poll(() => stack(page)).toEqual([HOME, `${DETAIL}?id=1`])

  await page.reload()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(`${DETAIL}?id=1`)

  await page.goBack()
  // The query is cut off before comparing, so the detail page with any id would count as still
  // open. Which page takes its place is not fixed here.
  await expect.poll(async () => (await stack(page)).at(-1)?.split('?')[0]).not.toBe(DETAIL)
})

test('the browser back does not close the login page', async ({ page, gateway }) => {
  await page.goto(gateway.baseURL + '/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, LOGIN])

  // Going back twice shows that the refusal holds again and not just the first time.
  await page.goBack()
  await page.goBack()
  // give the host a moment to react before checking that nothing moved
  await page.waitForFunction(() => document.readyState === 'complete')
  await expect.poll(() => stack(page)).toEqual([HOME, LOGIN])
  expect(page.url()).toContain(`#/${LOGIN}`)
})

test('a reply with body code 20017 shows the server message, then the practice tab replaces the page', async ({ page, gateway }) => {
  const msg = '当前练习已失效，请重新选择'
  // the home page asks for its slides as soon as it shows
  await gateway.fail({ service: 'querySlideShow', body: { code: 20017, data: null, msg } })
  await signIn(page, gateway)

  const dialog = page.getByRole('dialog').filter({ hasText: msg })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('提示')).toBeVisible()
  await expectAccessible(page, 'server message dialog')
  // The message dialog adds no entry to the stack, unlike a page pushed over the home page.
  expect(await stack(page)).toEqual([HOME])

  await dialog.getByRole('button', { name: '确认' }).click()
  // A single entry means the home page was removed and not merely covered.
  await expect.poll(() => stack(page)).toEqual(['pages/practice/index'])
  await expectAccessible(page, 'practice tab')
})

// without a Chinese font every character is the same empty box: widths, folds and screenshots are wrong
test('Chinese text is drawn with real glyphs', async ({ page, gateway }) => {
  await page.goto(gateway.baseURL + '/')
  await expect(page.getByRole('dialog').filter({ hasText: '隐私政策和用户协议' })).toBeVisible()
  // The function runs inside the browser, so nothing from the test's scope is available in it and
  // only plain values come back.
  const drawn = await page.evaluate(() => {
    const family = getComputedStyle(document.body).fontFamily
    // Each call draws on a fresh canvas, so no pixels of the previous character enter the next
    // fingerprint.
    const pixels = (text: string) => {
      const canvas = document.createElement('canvas')
      canvas.width = 64
      canvas.height = 32
      const ctx = canvas.getContext('2d')!
      ctx.font = `24px ${family}`
      ctx.fillText(text, 4, 26)
      // a short fingerprint of the drawn pixels
      let hash = 0
      // Each byte is weighted by its position, so the same values in other places give another
      // result. With bytes 5 and 2 first, hash goes from 0 to 5 and then to 5 * 31 + 2 * 2 = 159.
      // The "| 0" keeps it a 32-bit integer.
      for (const [i, v] of ctx.getImageData(0, 0, 64, 32).data.entries()) hash = (hash * 31 + v * (i + 1)) | 0
      return hash
    }
    // two different characters, and a code point no font has (always the missing-glyph box)
    return { a: pixels('练'), b: pixels('习'), missing: pixels('\u0378') }
  })
  // Without a Chinese font both characters would be drawn as the same box and their fingerprints
  // would be equal. The second check rules out that 练 is that box.
  expect(drawn.a).not.toBe(drawn.b)
  expect(drawn.a).not.toBe(drawn.missing)
})
