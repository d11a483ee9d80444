/*
 * Plays the user against the real prompt: finds buttons by their text, clicks them, and checks the
 * page, the stored answer and whether the promise resolved. The prompt is built from plain DOM
 * nodes and remembers consent in localStorage, so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shellStorage } from '../storage'
import { ensurePrivacyAccepted } from './privacy'

/**
 * A zero timeout fires after pending promise callbacks, so the second dialog is in the page before
 * the test looks for it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const title = () => document.querySelector('.velmora-privacy__title')?.textContent
const click = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.velmora-privacy__btn')].find((b) => b.textContent === text)!.click()

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = '<div id="app"></div>'
})

describe('privacy prompt', () => {
  it('shows the texts and starts only after agreeing; the answer is remembered', async () => {
    let started = false
    const p = ensurePrivacyAccepted().then(() => (started = true))
    await tick()
    expect(title()).toBe('隐私政策和用户协议')
    const paras = [...document.querySelectorAll('.velmora-privacy__p')].map((e) => e.textContent)
    expect(paras).toEqual([
      '\u3000\u3000欢迎使用Velmora，我们非常重视您的个人隐私和隐私保护，在您使用Velmora服务之前，请您仔细阅读《隐私政策》和《用户协议》，我们将严格按照您同意的各项条款使用您的个人信息，以便为您提供更好的服务体验。',
      '\u3000\u3000如您同意此政策，请点击“同意”并开始使用我们的产品和服务，我们将尽全力保护您的个人信息安全。',
    ])
    expect(started).toBe(false)
    click('拒绝')
    await tick()
    expect(title()).toBe('确认提示')
    expect(document.querySelector('.velmora-privacy__p')?.textContent).toBe('进入应用前，你需先同意《隐私政策》和《用户协议》，否则将退出应用。')
    // A first refusal stores nothing; only agreeing writes the flag.
    expect(shellStorage.get('privacy')).toBeNull()
    click('同意并继续')
    await p
    expect(started).toBe(true)
    expect(shellStorage.get('privacy')).toBe('1')
    expect(document.querySelector('.velmora-privacy')).toBeNull()
    // No click follows: with '1' stored, the call returns before it builds a dialog.
    await expect(ensurePrivacyAccepted()).resolves.toBeUndefined()
  })

  it('refusing twice ends the app without starting it', async () => {
    let started = false
    // Not awaited, because after two refusals this promise never settles and the test would hang.
    void ensurePrivacyAccepted().then(() => (started = true))
    await tick()
    click('拒绝')
    await tick()
    click('退出应用')
    await tick()
    expect(started).toBe(false)
    expect(document.querySelector('.velmora-ended')).not.toBeNull()
    expect(shellStorage.get('privacy')).toBeNull()
  })

  it('a link opens the policy page in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    void ensurePrivacyAccepted()
    await tick()
    ;(document.querySelector('[data-policy="privacypolicy"]') as HTMLElement).click()
    // The host comes from configuration and timeStr from the clock, so only the path and the
    // digits are matched.
    expect(open.mock.calls[0][0]).toMatch(/\/PolicyAgreement\/kelvaro_app_privacypolicy\.html\?timeStr=\d+$/)
    expect(open.mock.calls[0][1]).toBe('_blank')
  })
})
