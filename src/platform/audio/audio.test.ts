/*
 * Runs the real player over a media element whose play and pause are spied on at the prototype,
 * since the element itself is private to the player. One player serves every test here, so a test
 * that adds a listener takes it off again before it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { getAudioPlayer } from '../audio'

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('audio player', () => {
  it('is one player for the whole app', () => {
    expect(getAudioPlayer()).toBe(getAudioPlayer())
  })

  it.each([
    ['a refused play', () => Promise.reject(Object.assign(new Error('NotAllowedError'), { name: 'NotAllowedError' })), 1],
    ['a play cut short by our own pause', () => Promise.reject(Object.assign(new Error('interrupted'), { name: 'AbortError' })), 0],
    ['a play that throws at once', () => { throw new Error('boom') }, 1],
  ])('%s never throws and fires error only when it really failed', async (_n, impl, errors) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(impl as () => Promise<void>)
    const player = getAudioPlayer()
    const onError = vi.fn()
    player.on('error', onError)
    player.src = 'https://example.invalid/a.mp3'
    expect(() => player.play()).not.toThrow()
    // A refusal arrives through the promise's catch, so the count is read only after a timer turn
    // has let it run.
    await tick()
    expect(onError).toHaveBeenCalledTimes(errors)
    player.off('error', onError)
  })

  it('stop pauses, rewinds and fires stop', () => {
    const player = getAudioPlayer()
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    const onStop = vi.fn()
    player.on('stop', onStop)
    player.src = 'https://example.invalid/b.mp3'
    // A position other than 0 gives the rewind something to undo.
    player.seek(3)
    player.stop()
    expect(pause).toHaveBeenCalled()
    expect(player.currentTime).toBe(0)
    expect(onStop).toHaveBeenCalledTimes(1)
    player.off('stop')
  })
})
