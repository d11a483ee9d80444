// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { $emit } from '../events'
import WebView from './WebView.vue'

const OTHER = 'https://web.example.com'

async function withFrame(src = `${OTHER}/page.html?x=1`) {
  const w = mount(WebView, { props: { src }, attachTo: document.body })
  await nextTick()
  const frame = w.find('iframe').element as HTMLIFrameElement
  // the test DOM loads no frame: give it a window of its own to talk to
  const win = { postMessage: vi.fn() }
  // contentWindow is a read-only getter of the element's prototype, so a plain assignment would
  // not work; an own property hides it.
  Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true })
  return { w, frame, win }
}

/**
 * Sends a message event with a chosen origin and sender, which a real postMessage would not let
 * the test set.
 */
function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }))
}

describe('WebView', () => {
  // The second and third message each get one thing wrong, the origin or the sending window, so
  // each check is tested by itself.
  it('passes on messages from its own page and origin only', async () => {
    const { w, frame } = await withFrame()
    post({ action: 'ok' }, OTHER, frame.contentWindow)
    post({ action: 'wrong origin' }, 'https://evil.example.com', frame.contentWindow)
    post({ action: 'other window' }, OTHER, window)
    // One event with one argument: the page's message arrives wrapped in a list under detail.data.
    expect(w.emitted('message')).toEqual([[{ detail: { data: [{ action: 'ok' }] } }]])
    w.unmount()
  })

  it('posts into the page to the loaded origin only', async () => {
    const { w, win } = await withFrame()
    ;(w.vm as unknown as { evalJS(m: unknown): void }).evalJS({ hello: 1 })
    expect(win.postMessage).toHaveBeenCalledWith({ hello: 1 }, OTHER)
    w.unmount()
  })

  it('tears itself down on closeWebview and ignores messages afterwards', async () => {
    const { w, frame } = await withFrame()
    // Kept before the teardown, so that the late message still has the right sender and origin and
    // only the closing can explain why it is ignored.
    const win = frame.contentWindow
    $emit('closeWebview')
    await nextTick()
    expect(w.find('iframe').exists()).toBe(false)
    post({ late: true }, OTHER, win)
    expect(w.emitted('message')).toBeUndefined()
    w.unmount()
  })

  // The address parses as a URL, but its scheme is neither http nor https, so it yields no origin:
  // no frame is rendered and one error is emitted.
  it('loads no address without an http(s) origin', async () => {
    const w = mount(WebView, { props: { src: 'javascript:alert(1)' } })
    await nextTick()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.emitted('error')).toHaveLength(1)
  })
})

// Scripts together with allow-same-origin would let a page of the app's own origin reach the app's
// storage, so only pages of another origin get that flag.
describe('WebView frame rights', () => {
  it.each([
    ['an outside page keeps its own origin', `${OTHER}/a.html`, 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ["a page of the app's own origin gets none", `${location.origin}/media/a.html`, 'allow-scripts allow-forms allow-popups'],
    ['a relative address is the app origin too', '/webapps/knowledge/', 'allow-scripts allow-forms allow-popups'],
  ])('%s', async (_label, src, sandbox) => {
    const w = mount(WebView, { props: { src } })
    await nextTick()
    const frame = w.find('iframe')
    expect(frame.attributes('sandbox')).toBe(sandbox)
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
    expect(frame.attributes('allow')).toContain("microphone 'none'")
    w.unmount()
  })
})
