/*
 * Clicks the player once with `inPlace` set and once without, and checks that the video starts,
 * that running audio is stopped and whether full screen is requested. The video element is a stub
 * whose methods are mocks, so no media is loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const calls = vi.hoisted(() => ({ play: vi.fn(), full: vi.fn(), stopAudio: vi.fn() }))
vi.mock('@/commons/audio', () => ({ getAudioContext: () => ({ stop: calls.stopAudio }) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/video', () => ({
  AppVideo: defineComponent({
    setup(_p, { expose }) {
      // Setup returns a render function, so a parent's ref can reach these methods only through
      // expose.
      expose({ play: calls.play, pause: vi.fn(), seek: vi.fn(), requestFullScreen: calls.full, exitFullScreen: vi.fn() })
      return () => h('video', { class: 'stub-video' })
    },
  }),
}))

import VideoPlayer from './VideoPlayer.vue'

describe('VideoPlayer', () => {
  // The last column is the number of full-screen requests expected.
  it.each([
    ['in place: the video takes the cover\'s place, no full screen', true, 0],
    ['by default: full screen, the element stays out of sight', false, 1],
  ])('%s', async (_n, inPlace, fullScreens) => {
    calls.play.mockReset()
    calls.full.mockReset()
    const w = mount(VideoPlayer, { props: { url: '/v.webm', coverUrl: '/c.png', inPlace } })
    await w.trigger('click')
    await flushPromises()
    expect(calls.play).toHaveBeenCalledTimes(1)
    expect(calls.full).toHaveBeenCalledTimes(fullScreens)
    expect(calls.stopAudio).toHaveBeenCalled()
    expect(w.find('.video-player__cover').exists()).toBe(!inPlace)
    const box = w.find('.stub-video').element.parentElement!
    // The wrapper around the video differs by mode. In neither case may it carry the hidden
    // attribute, even where the element is meant to stay out of sight.
    expect(box.className).toBe(inPlace ? 'video-player__stage' : 'video-player__holder')
    expect(box.hasAttribute('hidden')).toBe(false)
  })
})
