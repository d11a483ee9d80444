/*
 * Plays finger strokes on a fresh `SwipeArea` and compares the directions it emits, with distances
 * set right at the limits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SwipeArea from './SwipeArea.vue'

type P = [number, number]
const touch = ([clientX, clientY]: P) => ({ clientX, clientY })

/** One stroke: fingers down, then the lifts, as a phone reports them. */
async function stroke(downs: P[], lifts: P[]) {
  const w = mount(SwipeArea, { slots: { default: '<p>题</p>' } })
  const area = w.find('main')
  // `touches` lists the fingers still on the glass, so it grows with each finger down and shrinks
  // with each lift, while `changedTouches` holds just the one that moved.
  for (let i = 0; i < downs.length; i++) await area.trigger('touchstart', { touches: downs.slice(0, i + 1).map(touch), changedTouches: [touch(downs[i])] })
  for (let i = 0; i < lifts.length; i++) await area.trigger('touchend', { touches: lifts.slice(i + 1).map(touch), changedTouches: [touch(lifts[i])] })
  return w.emitted('swipe')?.map((e) => e[0]) ?? []
}

describe('SwipeArea', () => {
  // From 300 to 189 is 111 px and counts, 110 does not; 49 px of vertical drift is allowed, 50 is
  // not. The two-finger row moves 200 px straight across, so only the finger count can rule it
  // out.
  it.each<[string, P[], P[], string[]]>([
    ['111 px to the left with 49 px down goes on', [[300, 400]], [[189, 449]], ['next']],
    ['120 px to the right goes back', [[100, 400]], [[220, 400]], ['prev']],
    ['110 px across is too short', [[300, 400]], [[190, 400]], []],
    ['120 px across with 50 px up is no swipe', [[300, 400]], [[180, 350]], []],
    ['two fingers are no swipe', [[300, 400], [320, 420]], [[100, 400], [120, 420]], []],
  ])('%s', async (_n, downs, lifts, swipes) => {
    expect(await stroke(downs, lifts)).toEqual(swipes)
  })
})
