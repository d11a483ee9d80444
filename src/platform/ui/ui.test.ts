/*
 * Drives the toast, loading and modal functions through the facade and checks both what is on
 * screen and how the returned promises settle. The functions keep their state at module level (the
 * toast that is up, the open modal, the held one), so the tests share it and have to leave nothing
 * open behind them. Most load the dialog chunk beforehand; the last group takes a fresh copy of
 * the modules to reach the time before it has loaded.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeHeldModal, closeModal, dismissModal, hideLoading, hideToast, showLoading, showModal, showToast } from '../ui'

/**
 * A closed toast may stay in the document with `display: none`, so only the displayed ones count.
 */
const toastText = () =>
  [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())

async function flush() {
  await nextTick()
  // let the leave transition finish
  await new Promise((r) => setTimeout(r, 50))
}

// the dialog loads on first use; here it is loaded up front, so the taps below meet it
beforeAll(() => import('./overlays'))

afterEach(async () => {
  hideToast()
  await flush()
  vi.useRealTimers()
})

describe('toast and loading', () => {
  it('hideLoading closes the loading indicator but not a text toast that replaced it', async () => {
    showLoading({ title: '加载中' })
    await flush()
    expect(toastText()).toEqual(['加载中'])
    // This makes the current kind 'toast', so the hideLoading below returns before it closes
    // anything.
    showToast({ title: '网络错误，请稍后重试~', icon: 'none', duration: 2000 })
    await flush()
    hideLoading()
    await flush()
    expect(toastText()).toEqual(['网络错误，请稍后重试~'])

    showLoading({ title: '上传中' })
    await flush()
    hideLoading()
    await flush()
    expect(toastText()).toEqual([])
  })
})

describe('showModal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('tapping %s resolves and calls success then complete', async (button, expected) => {
    const order: string[] = []
    const p = showModal({ title: '提示', content: '<b>x</b>', success: () => order.push('success'), complete: () => order.push('complete') })
    await flush()
    const dialog = [...document.querySelectorAll('.van-dialog')].pop()!
    // server text stays text
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('<b>x</b>')
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toContain('取消')
    ;(dialog.querySelector(button) as HTMLElement).click()
    // Both callbacks run before the returned promise resolves, so `order` is complete once this
    // await is over.
    await expect(p).resolves.toEqual(expected)
    expect(order).toEqual(['success', 'complete'])
  })
})

describe('a modal held after its confirm', () => {
  const shown = () => [...document.querySelectorAll('.van-dialog')].filter((e) => (e as HTMLElement).style.display !== 'none')

  it('settles on the confirm yet stays up, busy, through cancel and the back, until closeHeldModal', async () => {
    const p = showModal({ content: '确定退出登录？', holdOnConfirm: true })
    await flush()
    const dialog = shown().pop()!
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    // Settles while the dialog is still up: the confirm resolves the modal first and then starts
    // the wait that keeps it open.
    await expect(p).resolves.toEqual({ confirm: true, cancel: false })
    ;(dialog.querySelector('.van-dialog__cancel') as HTMLElement).click()
    // True means the back was used up, although nothing closes: a held modal answers before any
    // closing is tried.
    expect(dismissModal()).toBe(true)
    await flush()
    expect(shown()).toHaveLength(1)
    expect(dialog.querySelector('.van-dialog__confirm .van-loading')).not.toBeNull()

    closeHeldModal()
    await flush()
    expect(shown()).toHaveLength(0)
    // Neither a held nor an open modal remains, so the back is left for others to handle.
    expect(dismissModal()).toBe(false)
  })

  it('gives way to a modal opened over it, which closeHeldModal leaves alone', async () => {
    const p = showModal({ content: '确定退出登录？', holdOnConfirm: true })
    await flush()
    ;(shown().pop()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    // Once this settles the first modal is held, so the next showModal has a wait to release.
    await p
    const next = showModal({ title: '提示', content: '练习已结束', showCancel: false })
    await flush()
    // Opening the second modal already cleared the held one, so this finds nothing to release and
    // never reaches closeDialog.
    closeHeldModal()
    await flush()
    const dialog = shown().pop()!
    expect(dialog.textContent).toContain('练习已结束')
    // its buttons are its own: nothing of the held wait is left on them
    expect(dialog.querySelector('.van-dialog__confirm .van-loading')).toBeNull()
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('a modal that goes away without a tap', () => {
  // The first case settles the old modal from within showModal, the other two through closeModal;
  // the caller sees the same cancelled result each time.
  it.each([
    ['a second modal opens over it', () => void showModal({ content: '第二个' })],
    ['closeModal', () => closeModal()],
    ['the hardware back', () => expect(dismissModal()).toBe(true)],
  ])('settles as cancelled when %s', async (_name, act) => {
    const complete = vi.fn()
    const first = showModal({ content: '第一个', complete })
    await flush()
    act()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(complete).toHaveBeenCalledTimes(1)
    // In the first case the second modal is still open here and has to go before the check below.
    closeModal()
    await flush()
    // nothing left open for the next back to dismiss
    expect(dismissModal()).toBe(false)
  })

  it('a modal opened over another still reports its own tap', async () => {
    void showModal({ content: '第一个' })
    await flush()
    const second = showModal({ content: '第二个' })
    await flush()
    const dialog = [...document.querySelectorAll('.van-dialog')].pop()!
    expect(dialog.textContent).toContain('第二个')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('before the dialog has loaded', () => {
  it('a modal dismissed at once settles as cancelled and never shows', async () => {
    // Without the reset the import would return the copy whose dialog has loaded, and the modal
    // would show at once.
    vi.resetModules()
    const fresh = await import('../ui')
    const complete = vi.fn()
    const first = fresh.showModal({ content: '还没加载', complete })
    // showModal registers the open modal synchronously, so it can be dismissed while its chunk is
    // still on the way.
    expect(fresh.dismissModal()).toBe(true)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // the same chunk the modal asked for, now loaded
    await import('./overlays')
    // Gives the pending load time to call back; the modal is already settled, so it returns
    // without showing a dialog.
    await flush()
    const shown = [...document.querySelectorAll('.van-dialog')].filter((e) => (e as HTMLElement).style.display !== 'none')
    expect(shown.map((e) => e.textContent).join('')).not.toContain('还没加载')
    expect(complete).toHaveBeenCalledTimes(1)
    expect(fresh.dismissModal()).toBe(false)
  })
})
