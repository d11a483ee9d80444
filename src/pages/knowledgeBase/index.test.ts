// The knowledge tab with the web view and the device faked: a status bar of 24 px.
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * One list of callbacks per page hook, keyed by name. vi.hoisted makes it before the mock
 * factories run, because they already call hook while the mocked module loads.
 */
const { hooks, hook, ui } = vi.hoisted(() => {
  const hooks = {} as Record<string, Array<(...a: any[]) => unknown>>
  return {
    hooks,
    hook: (name: string) => (cb: (...a: any[]) => unknown) => void (hooks[name] ??= []).push(cb),
    ui: { showLoading: vi.fn(), hideLoading: vi.fn() },
  }
})
/**
 * Returns what the callbacks returned, one entry per callback, which lets a test read the answer
 * to a back press; a name with no registrations gives an empty list.
 */
const fire = (name: string) => (hooks[name] ?? []).map((cb) => cb({ from: 'backbutton' }))
vi.mock('@/platform/pages', () => ({
  onReady: hook('ready'),
  onHide: hook('hide'),
  onUnload: hook('unload'),
  onShow: hook('show'),
  onBackPress: hook('back'),
  onPullDownRefresh: hook('pull'),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/runtime', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 24, safeAreaInsets: { top: 24, right: 0, bottom: 34, left: 0 } }) }))
vi.mock('@/platform/webview', async () => {
  const { defineComponent, h } = await import('vue')
  return { WebView: defineComponent({ name: 'FakeWebView', props: { src: String }, emits: ['load', 'error', 'message'], setup: () => () => h('iframe') }) }
})
vi.mock('@/components/ka-tabbar/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('nav') }) }
})

import { userAppStore } from '@/store'
import KnowledgePage from './index.vue'

async function open() {
  const page = mount(KnowledgePage)
  // Mounting only registers callbacks with the fake hooks, so ready has to be fired by hand.
  fire('ready')
  await flushPromises()
  return page
}
const view = (page: ReturnType<typeof mount>) => page.find('[data-test="knowledge-view"]')
const frame = (page: ReturnType<typeof mount>) => page.findComponent({ name: 'FakeWebView' })

beforeEach(() => {
  setActivePinia(createPinia())
  // The keys are deleted because hook holds on to this very object; a new one would leave it
  // filling the old.
  for (const k of Object.keys(hooks)) delete hooks[k]
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
  vi.useFakeTimers()
  // Needs the active Pinia set above, and has to precede open, since the expected address carries
  // this token.
  userAppStore().Set_Authorization('tok')
})
afterEach(() => vi.useRealTimers())

describe('knowledge tab', () => {
  it('stays empty for 500 ms, then loads one address with "加载中" that blocks nothing, and refuses the back', async () => {
    const page = await open()
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(frame(page).exists()).toBe(false)
    expect(ui.showLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    const src = frame(page).props('src') as string
    expect(src).toContain('/#/?ZX-Authorization=tok&')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: false })
    // another showing, or a second ready, keeps the web app where it was
    fire('ready')
    // Twice the delay passes, so a second start would have shown by now. knowledgeAddress puts the
    // current time into its result, so an address rebuilt with it would differ from src.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(frame(page).props('src')).toBe(src)
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(fire('back')).toContain(true)
  })

  it.each(['load', 'error'])('hides "加载中" on the web view\'s %s', async (event) => {
    const page = await open()
    vi.advanceTimersByTime(500)
    await flushPromises()
    frame(page).vm.$emit(event, { detail: {} })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each(['hide', 'unload'])('hides "加载中" when the page goes away (%s), and a pending start never shows it', async (name) => {
    const page = await open()
    vi.advanceTimersByTime(500)
    await flushPromises()
    fire(name)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    frame(page).vm.$emit('load', { detail: {} })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)

    const early = await open()
    // The first page is still mounted and its callbacks run here too, which does not matter as
    // only the second page's frame is looked at.
    fire('unload')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(frame(early).exists()).toBe(false)
  })

  it('moves below the status bar and back as the web app asks; anything else is ignored', async () => {
    const page = await open()
    vi.advanceTimersByTime(500)
    await flushPromises()
    const top = () => (view(page).element as HTMLElement).style.top
    expect(top()).toBe('0px')
    expect((view(page).element as HTMLElement).style.bottom).toBe('84px')
    // The rows run in turn on one page, so each starts from the position the row before left. The
    // text 'false' keeps 24px, where a real false would give 0px; with two entries the first one
    // counts; and the number 1 leaves 0px, so being truthy is not enough.
    const steps: Array<[unknown[], string]> = [
      [[{ showstatusBar: true }], '24px'],
      [[{ showstatusBar: 'false' }], '24px'],
      [[null], '24px'],
      [[], '24px'],
      [[{ showstatusBar: false }, { showstatusBar: true }], '0px'],
      [[{ showstatusBar: 1 }], '0px'],
    ]
    for (const [data, want] of steps) {
      frame(page).vm.$emit('message', { detail: { data } })
      await flushPromises()
      expect(top()).toBe(want)
    }
  })
})
