// What the tab pages' unit tests share: the page hooks caught by name, the services and the
// router faked, the tab bar stubbed. Import it before the page.
import { vi, beforeEach } from 'vitest'

const { hooks, hook, request, push, stopPullDownRefresh } = vi.hoisted(() => {
  const hooks = {} as Record<string, Array<(...a: any[]) => unknown>>
  return {
    hooks,
    hook: (name: string) => (cb: (...a: any[]) => unknown) => void (hooks[name] ??= []).push(cb),
    request: vi.fn(),
    push: vi.fn(),
    stopPullDownRefresh: vi.fn(),
  }
})
vi.mock('@/platform/pages', () => ({
  onShow: hook('show'),
  onHide: hook('hide'),
  onUnload: hook('unload'),
  onBackPress: hook('back'),
  onPullDownRefresh: hook('pull'),
  stopPullDownRefresh: () => stopPullDownRefresh(),
}))
vi.mock('@/request', () => ({ request: (name: string, body?: unknown) => request(name, body) }))
vi.mock('@/router', () => ({ default: { push: (t: unknown) => push(t) } }))
vi.mock('@/commons/track', () => ({ trackClick: vi.fn() }))
vi.mock('@/components/ka-tabbar/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('nav') }) }
})

export { request, push, stopPullDownRefresh }

/** Runs the page's handlers of one hook, as the hardware back would call them. */
export const fire = (name: string) => (hooks[name] ?? []).map((cb) => cb({ from: 'backbutton' }))

beforeEach(() => {
  for (const k of Object.keys(hooks)) delete hooks[k]
  request.mockReset()
  push.mockReset()
  stopPullDownRefresh.mockReset()
})
