/*
 * Mounts the video component to check which rejected plays it reports as errors and how it follows
 * a changed loop property. The play method of the media element is replaced per test and restored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import AppVideo from './AppVideo.vue'
import type { VideoControl } from '../video'

afterEach(() => vi.restoreAllMocks())

describe('AppVideo play', () => {
  it.each([
    ['a play cut short by a pause or a new address', 'AbortError', 0],
    ['a refused play', 'NotAllowedError', 1],
    ['an unplayable source', 'NotSupportedError', 1],
  ])('%s (%s) reports %i error', async (_what, name, errors) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(new DOMException('x', name)))
    const w = mount(AppVideo, { props: { src: '/clip.webm' } })
    ;(w.vm as unknown as VideoControl).play()
    await flushPromises()
    // emitted gives undefined for an event that never fired, which counts as 0 errors here.
    expect(w.emitted('error') ?? []).toHaveLength(errors)
  })
})

describe('AppVideo loop', () => {
  it('the loop flag follows the property while the element plays on', async () => {
    const w = mount(AppVideo, { props: { src: '/clip.webm', controls: false, loop: true } })
    const el = w.find('video').element as HTMLVideoElement
    expect(el.loop).toBe(true)
    await w.setProps({ loop: false })
    expect(el.loop).toBe(false)
    // It must still be the same element: a new one would lose the playing position.
    expect(w.find('video').element).toBe(el)
  })
})
