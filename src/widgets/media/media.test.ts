import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createFakePlayer } from '@/platform/audio/testing/fakePlayer'

const player = createFakePlayer()
/**
 * Hoisted along with the `vi.mock` calls, so these arrays exist before any widget module loads.
 */
const hooks = vi.hoisted(() => ({ hide: [] as Array<() => void>, unload: [] as Array<() => void> }))
const previews = vi.hoisted(() => [] as unknown[])
const toasts = vi.hoisted(() => [] as unknown[])
// `player` is a plain const, set only after the imports have run. The factory may name it because
// it is read when `getAudioContext` is called, which must therefore not happen while a module
// loads.
vi.mock('@/commons/audio', () => ({ getAudioContext: () => player, scrollToTop: () => {} }))
vi.mock('@/platform/pages', () => ({ onHide: (cb: () => void) => hooks.hide.push(cb), onUnload: (cb: () => void) => hooks.unload.push(cb) }))
vi.mock('@/platform/ui', () => ({ previewImage: (o: unknown) => previews.push(o), showToast: (o: unknown) => toasts.push(o) }))

import MaterialAudio from './MaterialAudio.vue'
import MaterialVideo from './MaterialVideo.vue'
import PreviewImage from './PreviewImage.vue'
import { audioClock } from './audioClock'

/**
 * Widgets still to be unmounted; a test that mounts one itself adds it here or unmounts it on its
 * own.
 */
const mounted: VueWrapper[] = []
function audio(url: string, fileTime: number) {
  const w = mount(MaterialAudio, { props: { url, fileTime } })
  mounted.push(w)
  return w
}
const time = (w: VueWrapper) => w.get('[data-test=material-audio-time]').text()
/**
 * The play mark is drawn only while the widget is idle, so false means it counts as playing.
 */
const playMark = (w: VueWrapper) => w.find('[data-test=material-audio-play]').exists()
async function tap(w: VueWrapper) {
  await w.trigger('click')
}
/**
 * Due timers fire synchronously here; the tick afterwards lets Vue draw what they changed.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

// The player is stopped before its log is emptied, so a "stop" logged by this reset cannot show up
// in the test's own calls.
beforeEach(() => {
  vi.useFakeTimers()
  player.stop()
  player.calls.length = 0
  hooks.hide.length = 0
  hooks.unload.length = 0
  previews.length = 0
  toasts.length = 0
})
// Unmounting comes first, while the fake clock is still in place, so that widgets clear their
// timers on the clock that made them. `splice(0)` also empties the list, so nothing is unmounted
// twice.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('MaterialVideo', () => {
  // the player as a stand-in: what the widget asks of it, and the events it sends
  const asked: string[] = []
  const Player = defineComponent({
    name: 'AppVideo',
    emits: ['fullscreenchange', 'ended', 'error'],
    setup(_, { expose }) {
      // The widget reaches its player through these exposed methods; each one only notes its name
      // and argument in `asked`.
      expose({
        play: () => asked.push('play'),
        pause: () => asked.push('pause'),
        seek: (s: number) => asked.push(`seek ${s}`),
        requestFullScreen: (o: { direction: number }) => asked.push(`full screen ${o.direction}`),
        exitFullScreen: () => asked.push('exit'),
      })
      return () => h('video')
    },
  })

  // Each row gives the label, the player's event and its detail, the calls expected in answer, and
  // the toasts expected.
  it.each([
    ['leaving full screen pauses it', 'fullscreenchange', { fullScreen: false, direction: 'vertical' }, ['pause'], []],
    ['its end rewinds it', 'ended', undefined, ['seek 0'], []],
    ['a failure says so', 'error', { errMsg: 'x' }, [], [{ title: '视频播放出错', icon: 'none' }]],
  ])('%s', async (_label, event, detail, want, toast) => {
    // `asked` belongs to the describe block and `beforeEach` does not touch it, so each row
    // empties it.
    asked.length = 0
    const v = mount(MaterialVideo, { props: { url: '/v.webm', coverUrl: '/c.png' }, global: { stubs: { AppVideo: Player } } })
    mounted.push(v)
    await v.get('[role=button]').trigger('click')
    await nextTick()
    expect(asked).toEqual(['full screen 0', 'play'])
    // Drops the two opening calls, leaving only what the event itself causes.
    asked.length = 0
    v.findComponent(Player).vm.$emit(event, detail)
    expect(asked).toEqual(want)
    expect(toasts).toEqual(toast)
  })
})

// 90061 s is one day (86400) plus 3661 s, so the day drops out and 01:01:01 is left; a negative
// length is held at zero.
describe('audio clock', () => {
  it.each([
    [0, '00:00:00'],
    [75, '00:01:15'],
    [3725, '01:02:05'],
    [90061, '01:01:01'],
    [-3, '00:00:00'],
  ])('%s s reads %s', (s, text) => expect(audioClock(s)).toBe(text))
})

describe('MaterialAudio', () => {
  // The first second comes off at the start itself: 75 reads 74 at 100 ms, then 72 after two more
  // ticks.
  it('plays the address without its query 100 ms after the tap and counts down at once, then every second', async () => {
    const a = audio('/media/a.mp3?sign=1&x=2', 75)
    await tap(a)
    expect(player.calls).toEqual([])
    await wait(100)
    expect(player.calls).toEqual(['play /media/a.mp3'])
    expect(time(a)).toBe('00:01:14')
    expect(playMark(a)).toBe(false)
    await wait(2000)
    expect(time(a)).toBe('00:01:12')
  })

  // The first widget must reset on the second one's tap, before that one's 100 ms delay is over.
  // The second then starts at 29 and reads 27 two seconds later.
  it('a second widget stops the first, which shows its full length again; only the second counts', async () => {
    const a = audio('/a.mp3', 75)
    const b = audio('/b.mp3', 30)
    await tap(a)
    await wait(3100)
    await tap(b)
    expect(time(a)).toBe('00:01:15')
    expect(playMark(a)).toBe(true)
    await wait(100)
    expect(player.calls.at(-1)).toBe('play /b.mp3')
    await wait(2000)
    expect(time(a)).toBe('00:01:15')
    expect(time(b)).toBe('00:00:27')
  })

  it('a tap on the playing widget stops it and puts back its length', async () => {
    const a = audio('/a.mp3', 10)
    await tap(a)
    await wait(3100)
    await tap(a)
    expect(player.calls.at(-1)).toBe('stop')
    expect(time(a)).toBe('00:00:10')
    expect(playMark(a)).toBe(true)
  })

  // At 1150 ms a single tick has taken 20 to 18, whether the delay runs from the first tap or the
  // second; two ticks would have gone lower.
  it('a second tap within 100 ms starts once with one tick', async () => {
    const a = audio('/a.mp3', 20)
    await tap(a)
    await wait(50)
    await tap(a)
    await wait(100)
    expect(player.calls.filter((c) => c.startsWith('play'))).toHaveLength(1)
    await wait(1000)
    expect(time(a)).toBe('00:00:18')
  })

  it('fileTime 0 stays 00:00:00 and never goes below', async () => {
    const a = audio('/a.mp3', 0)
    await tap(a)
    await wait(3100)
    expect(time(a)).toBe('00:00:00')
    // No timer may be left: the count ends at zero instead of ticking on unseen.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The count reaches 0 at 1100 ms and stays there; only the player's "ended" event brings the
  // full length back.
  it('stops when its time runs out, and resets when the recording ends', async () => {
    const a = audio('/a.mp3', 2)
    await tap(a)
    await wait(5100)
    expect(time(a)).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
    player.fire('ended')
    await nextTick()
    expect(time(a)).toBe('00:00:02')
  })

  it('a video started anywhere stops the recording', async () => {
    const a = audio('/a.mp3', 30)
    const v = mount(MaterialVideo, { props: { url: '/v.webm', coverUrl: '/c.png' } })
    mounted.push(v)
    await tap(a)
    await wait(1100)
    await v.get('[role=button]').trigger('click')
    await nextTick()
    await nextTick()
    expect(player.calls.at(-1)).toBe('stop')
    expect(time(a)).toBe('00:00:30')
  })

  // The video is tapped 50 ms into the 100 ms delay, and the later wait runs well past it, so a
  // start still pending would show in the log.
  it('a video tapped during a recording\'s start delay: that start never comes', async () => {
    const a = audio('/a.mp3', 30)
    const v = mount(MaterialVideo, { props: { url: '/v.webm', coverUrl: '/c.png' } })
    mounted.push(v)
    await tap(a)
    await wait(50)
    await v.get('[role=button]').trigger('click')
    await nextTick()
    await wait(1000)
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual([])
    expect(time(a)).toBe('00:00:30')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a page hide stops the player', async () => {
    const a = audio('/a.mp3', 30)
    await tap(a)
    await wait(1100)
    // Plays the part of the page by running each callback the widgets gave to `onHide`.
    hooks.hide.forEach((cb) => cb())
    await nextTick()
    expect(player.paused).toBe(true)
    expect(time(a)).toBe('00:00:30')
  })

  it('ends its tick and removes every player listener it added when it unmounts', async () => {
    // The spies go on before the mount so that listeners added during setup are caught too.
    const on = vi.spyOn(player, 'on')
    const off = vi.spyOn(player, 'off')
    const a = audio('/a.mp3', 30)
    await tap(a)
    await wait(1100)
    mounted.splice(0).forEach((w) => w.unmount())
    expect(vi.getTimerCount()).toBe(0)
    const added = on.mock.calls.map(([ev, cb]) => [ev, cb])
    expect(added.length).toBeGreaterThan(0)
    // Event and callback are compared as pairs, so removing a different function for the same
    // event would fail. The check for a non-empty list keeps this from passing with nothing added.
    expect(off.mock.calls.map(([ev, cb]) => [ev, cb])).toEqual(expect.arrayContaining(added))
  })
})

describe('PreviewImage', () => {
  // With the list missing or empty, the viewer gets `src` alone at index 0; a filled list and its
  // `current` pass through unchanged.
  it.each([
    [{ src: '/a.png' }, { urls: ['/a.png'], current: 0 }],
    [{ src: '/b.png', previeUrls: [], current: 0 }, { urls: ['/b.png'], current: 0 }],
    [{ src: '/b.png', previeUrls: ['/a.png', '/b.png'], current: 1 }, { urls: ['/a.png', '/b.png'], current: 1 }],
  ])('opens the viewer for %j', async (props, want) => {
    const w = mount(PreviewImage, { props })
    await w.trigger('click')
    expect(previews).toEqual([want])
    w.unmount()
  })
})
