/*
 * Drives the tap recorder in a real browser, from the tap on record through stopping and upload to
 * the clip handed to onSuccess. Each test signs in, mounts the widget on a fake page and waits
 * until the shared recorder manager reports that it is recording. It then stops by the confirm
 * button or by the page's hide hooks. The session and the recorder are shared state outside the
 * widget, so signing in comes before mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getRecorderManager } from '@/platform/recorder'
import { setStorageSync } from '@/platform/storage'
// other component tests share the gateway: no reset, no injected failures
import { signIn, until } from '@/widgets/answer/__browser__/session'
import { PAGE_CTX } from '@/platform/pages/host'
import type { HookName, PageEntry } from '@/platform/pages/stack'
import '@/platform/ui/styles'
import TapRecorder, { type TapRecorderClip } from './TapRecorder.vue'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The page the widget sits on, with its hooks, so a test can hide it. */
function fakePage() {
  const names: HookName[] = ['load', 'show', 'hide', 'ready', 'unload', 'backPress', 'pullDownRefresh', 'reachBottom', 'pageScroll']
  // Gives every hook name its own empty Set; the hide test later runs whatever was registered
  // under hide.
  const hooks = Object.fromEntries(names.map((n) => [n, new Set()])) as PageEntry['hooks']
  return { hooks, visible: ref(true) } as unknown as PageEntry
}

/**
 * Kept outside the tests so that afterEach can unmount the widget even when a test fails midway.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function mountRecorder() {
  // the upload reads the environment from its store
  const pinia = createPinia()
  setActivePinia(pinia)
  const page = fakePage()
  const clips: TapRecorderClip[] = []
  // Attached to the body because the tests click real elements and look for the dialog through
  // document. The page is provided under PAGE_CTX, and each finished clip lands in the clips
  // array.
  wrapper = mount(TapRecorder, { attachTo: document.body, global: { plugins: [pinia], provide: { [PAGE_CTX as symbol]: page } }, props: { onSuccess: (c: TapRecorderClip) => clips.push(c) } })
  return { page, clips, w: wrapper }
}
/**
 * Waits for the recorder itself, so the timed waits that follow measure recorded sound and not
 * start-up.
 */
const recording = () => until(() => getRecorderManager().state === 'recording')

describe('TapRecorder', () => {
  it('records until "点击确认", uploads and hands on the clip', async () => {
    await signIn()
    const { clips, w } = mountRecorder()
    await userEvent.click(w.get('[data-test=tap-record]').element)
    await recording()
    expect(document.querySelector('[role=dialog][aria-label=录音中]')).not.toBeNull()
    expect(document.querySelectorAll('.tap-recorder__bar')).toHaveLength(15)
    // Records 1.5 seconds, which leaves a margin over the 0.8 checked below.
    await wait(1500)
    await userEvent.click(w.get('[data-test=tap-confirm]').element)
    const clip = await until(() => clips[0])
    expect(clip.contentUrlTimeLength).toBeGreaterThan(0.8)
    expect(clip.contentUrl).toMatch(/^http/)
    // Only the path is fetched, so the request goes to the origin of the test page whatever host
    // the clip's address names.
    expect((await fetch(new URL(clip.contentUrl).pathname)).headers.get('content-type')).toContain('audio/mpeg')
    expect(document.querySelector('[aria-label=录音中]')).toBeNull()
  })

  it('a hidden page stops the recording and uploads it', async () => {
    await signIn()
    const { page, clips, w } = mountRecorder()
    await userEvent.click(w.get('[data-test=tap-record]').element)
    await recording()
    await wait(1200)
    // Runs the hide callbacks directly; confirm is never tapped, so the clip can come only from
    // hiding.
    page.hooks.hide.forEach((h) => (h as () => void)())
    await until(() => clips[0])
    expect(clips).toHaveLength(1)
    expect(getRecorderManager().state).toBe('idle')
  })

  it('a refused upload shows "录音失败" and hands on nothing', async () => {
    await signIn()
    // the gateway refuses the upload of a session it does not know
    setStorageSync('USER_INFO', { token: 'expired' })
    const { clips, w } = mountRecorder()
    await userEvent.click(w.get('[data-test=tap-record]').element)
    await recording()
    await wait(1000)
    await userEvent.click(w.get('[data-test=tap-confirm]').element)
    await until(() => document.querySelector('.van-toast__text')?.textContent?.includes('录音失败'))
    // The toast may show before a stray clip would arrive, so a short wait gives one time to
    // appear before the list is checked.
    await wait(300)
    expect(clips).toEqual([])
  })
})
