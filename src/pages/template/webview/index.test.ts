/*
 * Runs the bridge page against faked platform services and checks what it answers to the web app,
 * the recorder and the back button. The hoisted `fake` object is the shared state: the mocks hand
 * its spies to the page, and the page's hooks and recorder listeners are collected in it for the
 * tests to fire. `open` mounts the page and returns `post` and `loaded`, which play the web app's
 * messages and its load event. `recordFor` plays the recorder and expects a `startRecord` to have
 * been posted before it. Calls to the web app show up in `evalJS`, but only once `loaded` has been
 * fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * Built in an async vi.hoisted because the mock factories need it before the normal imports have
 * run; the recorder kit is therefore imported dynamically.
 */
const fake = await vi.hoisted(async () => {
  const { fakeRecorderManager } = await import('@/platform/recorder/recorderTestKit')
  return {
    ...fakeRecorderManager(),
    hooks: {} as Record<string, (...a: any[]) => any>,
    evalJS: vi.fn(),
    close: vi.fn(),
    uploadFile: vi.fn(),
    request: vi.fn(),
    push: vi.fn(async () => undefined),
    back: vi.fn(),
    showModal: vi.fn(),
    showToast: vi.fn(),
    clearStorageSync: vi.fn(),
  }
})

// Each call returns the same recorder, so the listeners the page adds are the ones the tests fire
// through `fake.listeners`.
vi.mock('@/platform/recorder', () => ({ getRecorderManager: () => fake.recorder, releaseTempFile: vi.fn() }))
vi.mock('@/platform/webview', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    WebView: defineComponent({
      name: 'WebViewStub',
      props: { src: String },
      emits: ['load', 'message'],
      setup(props, { expose }) {
        // The page reaches `evalJS` and `close` through a component ref, and a setup component
        // shows a ref only what it exposes.
        expose({ evalJS: fake.evalJS, close: fake.close })
        return () => h('iframe', { src: props.src })
      },
    }),
  }
})
vi.mock('@/platform/video', () => ({ AppVideo: defineComponent({ setup: () => () => h('video') }) }))
// The callbacks are stored, not run: a test closes the page by calling `fake.hooks.unload()`
// itself, and `backPress` hands back the page's own return value.
vi.mock('@/platform/pages', () => ({
  onBackPress: (cb: any) => (fake.hooks.backPress = cb),
  onUnload: (cb: any) => (fake.hooks.unload = cb),
}))
vi.mock('@/platform/ui', () => ({ showModal: fake.showModal, showToast: fake.showToast }))
vi.mock('@/platform/storage', () => ({ clearStorageSync: fake.clearStorageSync }))
vi.mock('@/platform/http', () => ({ uploadFile: fake.uploadFile }))
vi.mock('@/platform/runtime', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 20, windowHeight: 800 }) }))
vi.mock('@/config/env', () => ({ webAppBase: () => 'https://va.example.com/app', apiBase: () => 'https://gw.example.com' }))
vi.mock('@/store/storedValues', () => ({ storedSession: () => ({ token: 'tok', appId: 'a1', tenantId: 't1', userId: 'u1' }) }))
vi.mock('@/commons/uploadAudio', () => ({ UPLOAD_AUDIO_PATH: '/thirdpart/oss/uploadAudio', readUploadHeaders: () => ({ 'ZX-Authorization': 'tok' }) }))
vi.mock('@/request', () => ({ request: fake.request }))
vi.mock('@/router', () => ({ default: { push: fake.push, back: fake.back } }))

import Bridge from './index.vue'

/**
 * The upload body is a JSON string, as `uploadOutcome` accepts it; parsed, it yields the
 * `uploadUrl` and `fileTime` passed on to the web app.
 */
const UPLOADED = { statusCode: 200, data: JSON.stringify({ code: 200, data: { uploadUrl: 'https://gw.example.com/u/a.mp3', fileTime: 3 } }) }

const mounted: { unmount(): void }[] = []
async function open() {
  const w = mount(Bridge, { props: { from: 'scenePractice', id: 'vh-301', scenceName: '售后' } })
  mounted.push(w)
  await flushPromises()
  const view = () => w.findComponent({ name: 'WebViewStub' })
  // The posted message is wrapped in a list because `readBridgeMessage` acts on the first element
  // and ignores data that is not an array.
  const post = (data: unknown) => view().vm.$emit('message', { detail: { data: [data] } })
  const loaded = () => view().vm.$emit('load', { detail: { src: '' } })
  return { w, post, loaded }
}

/** The recorder reports its start, runs for `ms`, and the web app asks it to stop. */
async function recordFor(ms: number, post: (d: unknown) => void) {
  fake.recorder.state = 'recording'
  fake.listeners.start.forEach((cb) => cb())
  // `handBack` counts in ticks of 500 ms and calls zero ticks too fast. 1200 ms holds two full
  // ticks, so the recording goes on to the upload.
  vi.advanceTimersByTime(ms)
  post({ type: 'stopRecord' })
  fake.recorder.state = 'idle'
  // The file arrives only with the stop event, after the web app has asked for the stop; the flush
  // then lets the upload and the speech request settle.
  fake.listeners.stop.forEach((cb) => cb({ tempFilePath: 'blob:rec', duration: ms, fileSize: 1, file: new Blob() }))
  await flushPromises()
}

beforeEach(() => {
  // The clock is faked before any page mounts, so timers the page starts move only through
  // `advanceTimersByTime`.
  vi.useFakeTimers()
  fake.recorder.state = 'idle'
  for (const f of [fake.evalJS, fake.close, fake.uploadFile, fake.request, fake.push, fake.back, fake.showModal, fake.showToast, fake.clearStorageSync, fake.recorder.start, fake.recorder.stop]) f.mockReset()
  // `mockReset` above wipes canned replies too, so the good upload and the recognised text are set
  // again for each test.
  fake.uploadFile.mockResolvedValue(UPLOADED)
  fake.request.mockResolvedValue({ code: 200, data: '你好' })
})
afterEach(() => {
  // Pages are unmounted while the clock is still fake, so timers they clear on leaving belong to
  // the clock that made them. `splice(0)` empties the list for the next test.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('face-to-face bridge page', () => {
  it('opens the web app below the status bar with its query', async () => {
    const { w } = await open()
    // The query sits in the hash exactly as written, which is why 售后 is expected unencoded.
    expect(w.find('iframe').attributes('src')).toBe(
      'https://va.example.com/app/#/?from=scenePractice&id=vh-301&scenceName=售后&ZX-Authorization=tok&ZX-App-Id=a1&ZX-Tenant-Id=t1&statusbarHeight=20',
    )
    // The window is 800 px high and the status bar 20, which leaves 780 for the view.
    expect(w.find('.bridge__view').attributes('style')).toContain('top: 20px; height: 780px')
  })

  it('records through the shared recorder and holds the answer until the web app has loaded', async () => {
    const { post, loaded } = await open()
    post({ type: 'startRecord' })
    expect(fake.recorder.start).toHaveBeenCalledWith({ format: 'mp3', sampleRate: 44100, duration: 600000 })
    await recordFor(1200, post)
    expect(fake.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://gw.example.com/thirdpart/oss/uploadAudio', name: 'file', file: 'blob:rec' }))
    // Upload and speech are done by now, but the call queue holds the answer until the load event;
    // sent earlier, it would reach a web app that is not there yet.
    expect(fake.evalJS).not.toHaveBeenCalled()
    loaded()
    expect(fake.evalJS).toHaveBeenCalledWith({ call: 'webViewSendMessage', args: [{ audioUrl: 'https://gw.example.com/u/a.mp3', audioText: '你好', answerDetailTimeLength: 3 }] })
  })

  it('a stop while the microphone is still opening is too short, and told at once', async () => {
    const { post, loaded } = await open()
    loaded()
    post({ type: 'startRecord' })
    fake.recorder.state = 'starting'
    // The start listeners never fired, so no tick was counted and the answer is the too-fast text.
    // Nothing is awaited and no stop event is fired before the check: the reply must not depend on
    // either.
    post({ type: 'stopRecord' })
    expect(fake.recorder.stop).toHaveBeenCalled()
    expect(fake.evalJS).toHaveBeenCalledWith({ call: 'callNoRecord', args: ['您说的太快了，请慢点说'] })
    expect(fake.uploadFile).not.toHaveBeenCalled()
  })

  it.each([
    ['while recording', 'recording'],
    ['while the microphone opens', 'starting'],
  ])('a recorder error %s answers the web app with a system error', async (_, state) => {
    const { post, loaded } = await open()
    loaded()
    post({ type: 'startRecord' })
    fake.recorder.state = state
    // Only the first case gets its start event; in the other the error comes before any recording
    // began.
    if (state === 'recording') fake.listeners.start.forEach((cb) => cb())
    fake.recorder.state = 'idle'
    fake.listeners.error.forEach((cb) => cb({ errMsg: 'operateRecorder:fail device lost' }))
    expect(fake.evalJS).toHaveBeenCalledWith({ call: 'callNoRecord', args: ['系统错误，请稍后再试'] })
    // The web app may still send its stop after the error. That must not produce a second answer
    // for the same recording, hence the count of one.
    post({ type: 'stopRecord' })
    expect(fake.evalJS).toHaveBeenCalledTimes(1)
    expect(fake.uploadFile).not.toHaveBeenCalled()
  })

  it('closing during a recording stops it, uploads nothing, leaves the recorder and calls nothing later', async () => {
    const { post, loaded } = await open()
    loaded()
    post({ type: 'startRecord' })
    fake.recorder.state = 'recording'
    fake.listeners.start.forEach((cb) => cb())
    fake.hooks.unload()
    expect(fake.recorder.stop).toHaveBeenCalled()
    // The recorder is shared beyond this page, so listeners left on it would keep a closed page
    // reacting to later recordings.
    expect(fake.listeners.start.size + fake.listeners.stop.size + fake.listeners.error.size).toBe(0)
    // Gives any timer that survived the close five seconds in which to show itself.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(fake.uploadFile).not.toHaveBeenCalled()
    expect(fake.evalJS).not.toHaveBeenCalled()
  })

  it('an answer that arrives after the page closed is dropped', async () => {
    let answer!: (v: unknown) => void
    fake.uploadFile.mockReturnValue(new Promise((r) => (answer = r)))
    const { post, loaded } = await open()
    loaded()
    post({ type: 'startRecord' })
    await recordFor(1000, post)
    fake.hooks.unload()
    // The upload succeeds, but `handBack` asks `alive()` again right after it, so the speech
    // request is never made.
    answer(UPLOADED)
    await flushPromises()
    expect(fake.request).not.toHaveBeenCalled()
    expect(fake.evalJS).not.toHaveBeenCalled()
  })

  // Both messages carry a page address that must be in the app's route list; the query survives
  // the check. Only `toLogin` also wipes the stored session data.
  it.each([
    ['toTest', false],
    ['toLogin', true],
  ])('%s closes the web view first and replaces the page', async (type, clears) => {
    const { post } = await open()
    post({ type, url: '/pages/check/index?x=1' })
    expect(fake.close).toHaveBeenCalled()
    expect(fake.clearStorageSync).toHaveBeenCalledTimes(clears ? 1 : 0)
    expect(fake.push).toHaveBeenCalledWith('/pages/check/index?x=1')
  })

  it('refuses the hardware back and asks; the app’s own back passes', async () => {
    await open()
    // Returning true holds the back press, false lets it through. Only the hardware button brings
    // up the question.
    expect(fake.hooks.backPress({ from: 'navigateBack' })).toBe(false)
    expect(fake.showModal).not.toHaveBeenCalled()
    expect(fake.hooks.backPress({ from: 'backbutton' })).toBe(true)
    expect(fake.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '全部作答完成后可查看成绩，您确定现在退出吗？' }))
    expect(fake.showModal.mock.calls[0][0].title).toBeUndefined()
    // `showModal` is a bare spy, so the user's confirmation is played by calling its `success`
    // callback by hand.
    fake.showModal.mock.calls[0][0].success({ confirm: true })
    expect(fake.back).toHaveBeenCalledTimes(1)
  })
})
