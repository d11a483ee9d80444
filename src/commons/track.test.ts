/*
 * Checks what a tap sends, from which pages it stays silent, and that the directive reports ahead
 * of the element's own handler. Requests, the page stack and the audio player are mocked, so each
 * case sets the top page and then reads the recorded calls. A closing case checks that the audio
 * player is shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'

// Has to return a promise, since `trackClick` calls `.catch` on the result straight away.
vi.mock('@/request', () => ({ request: vi.fn(() => Promise.resolve({ code: 200, data: null, msg: '' })) }))
vi.mock('@/platform/pages', () => ({ getCurrentPages: vi.fn() }))
vi.mock('@/platform/audio', () => ({ getAudioPlayer: vi.fn(() => ({ id: Math.random() })) }))

import { request } from '@/request'
import { getCurrentPages } from '@/platform/pages'
import { getAudioPlayer } from '@/platform/audio'
import { trackClick, vTrack } from './track'
import { getAudioContext } from './audio'

/**
 * Puts the wanted page above the index page, so a case passes only if the last stack entry is
 * read.
 */
function onTop(fullPath: string) {
  const route = fullPath.slice(1).split('?')[0]
  vi.mocked(getCurrentPages).mockReturnValue([
    { route: 'pages/index/index', options: {}, fullPath: '/pages/index/index', id: 1 },
    { route, options: {}, fullPath, id: 2 },
  ])
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so requests still resolve by default.
  vi.clearAllMocks()
  vi.useFakeTimers()
})

describe('trackClick', () => {
  it('sends one event per tap with its own time and the top page with query', () => {
    onTop('/pages/check/simulret/index?viewType=1&from=practice')
    vi.setSystemTime(1000)
    trackClick('lxjgy_ckxq')
    vi.setSystemTime(1005)
    trackClick('lxjgy_ckxq')
    expect(request).toHaveBeenCalledTimes(2)
    expect(vi.mocked(request).mock.calls.map((c) => c[1])).toEqual([
      { data: [{ id: 'lxjgy_ckxq', time: 1000, event: 'click' }], page: '/pages/check/simulret/index?viewType=1&from=practice' },
      { data: [{ id: 'lxjgy_ckxq', time: 1005, event: 'click' }], page: '/pages/check/simulret/index?viewType=1&from=practice' },
    ])
    expect(vi.mocked(request).mock.calls[0][0]).toBe('pv')
  })

  it.each(['/pages/login/index', '/pages/login/newLogin'])('sends nothing from %s', (path) => {
    onTop(path)
    trackClick('sy_dbss')
    expect(request).not.toHaveBeenCalled()
  })

  // The silent paths are matched whole, so sharing the `/pages/login/` prefix is not enough to
  // suppress the event.
  it('a login page with a query is not one of the two silent paths', () => {
    onTop('/pages/login/AgreeOn/index?type=useragreement')
    trackClick('x')
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('a failed send goes no further', async () => {
    onTop('/pages/index/index')
    vi.mocked(request).mockReturnValueOnce(Promise.reject({ statusCode: 500 }))
    // The rejection has to be caught inside `trackClick`, as the caller gets no promise to handle.
    expect(() => trackClick('sy_dbss')).not.toThrow()
    await Promise.resolve()
  })
})

describe('v-track', () => {
  it('reports each click before the element handler, even when the handler stops the event', async () => {
    onTop('/pages/index/index')
    const order: string[] = []
    vi.mocked(request).mockImplementation(() => {
      order.push('track')
      return Promise.resolve({ code: 200, data: null, msg: '' })
    })
    const Comp = defineComponent({
      setup: () => () =>
        withDirectives(
          h('div', { class: 'bar', onClick: (e: Event) => (order.push('own'), e.stopPropagation()) }, 'x'),
          [[vTrack, 'sy_dbss']],
        ),
    })
    const w = mount(Comp)
    await w.find('.bar').trigger('click')
    await w.find('.bar').trigger('click')
    // The element's own listener is attached before the directive is mounted, so only the capture
    // phase puts "track" first.
    expect(order).toEqual(['track', 'own', 'track', 'own'])
    w.unmount()
  })
})

it('getAudioContext gives the one player', () => {
  expect(getAudioContext()).toBe(getAudioContext())
  // Calls were cleared before this test, so the player must be fetched here on first use and kept
  // for the second call.
  expect(getAudioPlayer).toHaveBeenCalledTimes(1)
})
