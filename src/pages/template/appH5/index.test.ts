// The outside-page host with the web view faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock calls above the imports, so the values their factories use must be created
 * in vi.hoisted to exist by then.
 */
const { hooks, hook, ui } = vi.hoisted(() => {
  const hooks = {} as Record<string, Array<() => unknown>>
  return {
    hooks,
    hook: (name: string) => (cb: () => unknown) => void (hooks[name] ??= []).push(cb),
    ui: { showLoading: vi.fn(), hideLoading: vi.fn() },
  }
})
const fire = (name: string) => (hooks[name] ?? []).forEach((cb) => cb())
vi.mock('@/platform/pages', () => ({ onReady: hook('ready'), onHide: hook('hide'), onUnload: hook('unload') }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/webview', async () => {
  const { defineComponent, h } = await import('vue')
  return { WebView: defineComponent({ name: 'FakeWebView', props: { src: String }, emits: ['load', 'error'], setup: () => () => h('iframe') }) }
})

import AppH5 from './index.vue'

const ADDRESS = 'http://127.0.0.1:9/webapps/account/#/autoLogin?ZX_App_Id=3001&redirect=/statistics&statusbarHeight=0'

/**
 * Fires ready by hand and stops at 199 ms to note whether the frame is there already. The last
 * millisecond then runs the 200 ms timer, and the flush lets the view redraw.
 */
async function open(src: string) {
  const page = mount(AppH5, { props: { src } })
  fire('ready')
  await vi.advanceTimersByTimeAsync(199)
  const before = page.findComponent({ name: 'FakeWebView' }).exists()
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
  return { page, before, frame: () => page.findComponent({ name: 'FakeWebView' }) }
}

beforeEach(() => {
  // The keys are deleted in place because `hook` and `fire` share this one object. Handlers left
  // from an earlier page would otherwise run again on the next fire.
  for (const k of Object.keys(hooks)) delete hooks[k]
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
  // Fake timers must be on before a page opens, since the delay is scheduled when ready fires.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('appH5', () => {
  it('200 ms after it is drawn shows the decoded address whole, with "加载中" until it loads', async () => {
    const { before, frame } = await open(encodeURIComponent(ADDRESS))
    expect(before).toBe(false)
    expect(frame().props('src')).toBe(ADDRESS)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    frame().vm.$emit('load', { detail: {} })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  // The first two are broken percent escapes, on which decodeURIComponent throws; the empty text
  // is turned away before decoding. All three end as '', so no indicator starts.
  it.each(['%E0%A4%A', '%', ''])('a src that does not decode (%j) shows nothing', async (src) => {
    const { frame } = await open(src)
    expect(frame().exists()).toBe(false)
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  // The frame never emits load here, so the indicator is still up when the page goes.
  it.each(['hide', 'unload'])('"加载中" goes when the page does (%s)', async (name) => {
    await open(encodeURIComponent(ADDRESS))
    fire(name)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})
