/*
 * Runs several mounted widgets against one shared fake player under fake timers. A test gives each
 * widget its address, taps it through the handle, moves the clock past the start delay, then reads
 * the player's call log and the widgets' refs. Player events reach all mounted widgets at once, so
 * most expectations compare the widget that played with one that did not. The block at the end
 * checks the address helpers without a player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakePlayer, type FakePlayer } from '@/platform/audio/testing/fakePlayer'

let player: FakePlayer
// The getter reads `player` when it is called, so a widget gets the instance made for the current
// test.
vi.mock('@/commons/audio', () => ({ getAudioContext: () => player, scrollToTop: () => {} }))
const pageHooks = vi.hoisted(() => ({ hide: [] as Array<() => void> }))
vi.mock('@/platform/pages', () => ({ onHide: (cb: () => void) => pageHooks.hide.push(cb), onUnload: () => {} }))

import { cancelPendingStart, useAudioPlayer, stripQuery, sameAddress, type AudioPlayerHandle } from './useAudioPlayer'

/**
 * Mounting a real component matters: useAudioPlayer binds its page hooks and unmount cleanup only
 * when it finds a current instance.
 */
function widget(src: string) {
  let handle!: AudioPlayerHandle
  const w = mount(
    defineComponent({
      setup() {
        handle = useAudioPlayer()
        handle.onSetAudioContextSrc(src)
        return () => h('div')
      },
    }),
  )
  return { w, handle }
}

beforeEach(() => {
  vi.useFakeTimers()
  player = createFakePlayer()
  // Emptied in place, because the mocked onHide keeps pushing into this same array.
  pageHooks.hide.length = 0
})
afterEach(() => {
  // The waiting start lives at module level and would outlast its test. It is cleared while the
  // fake clock that created its timer is still in force.
  cancelPendingStart()
  vi.useRealTimers()
})

describe('useAudioPlayer', () => {
  it('stops what plays, waits 100 ms, then sets the address, autoplay and plays', async () => {
    const a = widget('/a.mp3')
    const b = widget('/b.mp3')
    a.handle.onAudioPlay()
    await vi.advanceTimersByTimeAsync(100)
    expect(a.handle.isPlay.value).toBe(true)

    b.handle.onAudioPlay()
    // the stop resets the first widget at once; nothing new plays before the delay
    expect(player.calls.slice(-1)).toEqual(['stop'])
    expect(a.handle.isPlay.value).toBe(false)
    expect(b.handle.isPlay.value).toBe(false)
    // 99 ms and then 1 ms pin the delay from both sides: a shorter one would already have logged a
    // play, a longer one would still show the stop.
    await vi.advanceTimersByTimeAsync(99)
    expect(player.calls.slice(-1)).toEqual(['stop'])
    await vi.advanceTimersByTimeAsync(1)
    expect(player.calls.slice(-1)).toEqual(['play /b.mp3'])
    expect(player.autoplay).toBe(true)
    expect(b.handle.isPlay.value).toBe(true)
  })

  it('resets every playing widget on any stop or end, and marks isEnded only for its own address', async () => {
    const a = widget('/a.mp3')
    const b = widget('/b.mp3')
    a.handle.onAudioPlay()
    await vi.advanceTimersByTimeAsync(100)
    b.handle.isPlay.value = true // a widget left marked by someone else's start
    // The player counts in seconds and the widget in milliseconds, so 1.5 becomes 1500, and only
    // for the widget whose address is loaded.
    player.setTime(1.5)
    expect(a.handle.currentVoiceTime.value).toBe(1500)
    expect(b.handle.currentVoiceTime.value).toBe(0)

    player.fire('ended')
    expect([a.handle.isPlay.value, b.handle.isPlay.value]).toEqual([false, false])
    expect(a.handle.currentVoiceTime.value).toBe(0)
    expect([a.handle.isEnded.value, b.handle.isEnded.value]).toEqual([true, false])
    player.fire('stop')
    expect(a.handle.isEnded.value).toBe(true)
  })

  it('lets the last of two starts within the delay play, and marks only its widget', async () => {
    const a = widget('/a.mp3')
    const b = widget('/b.mp3')
    a.handle.onAudioPlay()
    // The first start was due at 100 ms. The second tap at 50 ms replaces it and is due at 150 ms,
    // well inside the 250 ms that pass here.
    await vi.advanceTimersByTimeAsync(50)
    b.handle.onAudioPlay()
    await vi.advanceTimersByTimeAsync(200)
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual(['play /b.mp3'])
    expect([a.handle.isPlay.value, b.handle.isPlay.value]).toEqual([false, true])
  })

  it.each(['error event', 'refused play'])('ends only its own playing state on an %s, keeping isEnded', async (how) => {
    const a = widget('/a.mp3')
    const b = widget('/b.mp3')
    // Set beforehand so the test can see that an error leaves it alone.
    b.handle.isEnded.value = true
    if (how === 'refused play') {
      const realPlay = player.play
      // Reports the error from inside play(), which is why playExclusive marks the widget before
      // it plays; marking afterwards would leave it shown as playing.
      player.play = () => {
        realPlay()
        player.fire('error', { errMsg: 'NotAllowedError' })
      }
      b.handle.onAudioPlay()
      await vi.advanceTimersByTimeAsync(100)
    } else {
      b.handle.onAudioPlay()
      await vi.advanceTimersByTimeAsync(100)
      a.handle.isPlay.value = true // not its address: an error leaves it alone
      player.fire('error')
      expect(a.handle.isPlay.value).toBe(true)
    }
    expect(b.handle.isPlay.value).toBe(false)
    expect(b.handle.isEnded.value).toBe(true)
  })

  it('stops the player when its page hides or the widget goes, and drops a start still waiting', async () => {
    const a = widget('/a.mp3')
    a.handle.onAudioPlay()
    await vi.advanceTimersByTimeAsync(100)
    pageHooks.hide.forEach((cb) => cb())
    expect(player.paused).toBe(true)

    // The stop on hiding has already cleared isPlay, so this tap asks for a new start, which the
    // unmount then drops within its delay.
    a.handle.onAudioPlay()
    a.w.unmount()
    await vi.advanceTimersByTimeAsync(200)
    expect(player.calls.filter((c) => c.startsWith('play'))).toHaveLength(1)
    await nextTick()
  })
})

describe('addresses', () => {
  it.each([
    ['/m/a.mp3?x=1&y=2', '/m/a.mp3'],
    ['/m/a.mp3', '/m/a.mp3'],
    ['', ''],
    // a malformed reply may put a number or a record where the address belongs
    [456, ''],
    [{ a: 1 }, ''],
  ] as Array<[unknown, string]>)('stripQuery(%s) is %s', (url, out) => expect(stripQuery(url)).toBe(out))

  // A relative address matches an absolute one that ends in "/" plus its path. Two empty addresses
  // do not match, so a widget without a recording never claims an idle player.
  it.each([
    ['/media/a.mp3', 'http://127.0.0.1:5000/media/a.mp3', true],
    ['/media/a.mp3', 'http://127.0.0.1:5000/media/b.mp3', false],
    ['http://h/a.mp3', 'http://h/a.mp3', true],
    ['', '', false],
  ])('sameAddress(%s, %s) is %s', (own, playing, same) => expect(sameAddress(own, playing)).toBe(same))
})
