/*
 * Checks that the cover keeps touches from the swipe handlers of the screen it lies on, using a
 * small screen built on the real `useSwipeTouch`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { useSwipeTouch } from '@/widgets/answer/useSwipeTouch'
import KnowMask from './KnowMask.vue'

// a screen whose root takes swipes, as the answering screens do, with the cover over it
const onSwipe = vi.fn()
const Screen = defineComponent({
  components: { KnowMask },
  setup: () => useSwipeTouch(onSwipe),
  template: '<div @touchstart="onTouchStart" @touchend="onTouchEnd"><p class="below">题</p><KnowMask /></div>',
})

/**
 * The finger goes from x 300 to 100. The last event must have no `touches` and exactly one changed
 * touch, or `useSwipeTouch` would drop the stroke by itself.
 */
async function swipeLeft(el: ReturnType<ReturnType<typeof mount>['find']>) {
  await el.trigger('touchstart', { touches: [{ clientX: 300, clientY: 400 }], changedTouches: [{ clientX: 300, clientY: 400 }] })
  await el.trigger('touchmove', { touches: [{ clientX: 200, clientY: 400 }], changedTouches: [{ clientX: 200, clientY: 400 }] })
  await el.trigger('touchend', { touches: [], changedTouches: [{ clientX: 100, clientY: 400 }] })
}

describe('KnowMask', () => {
  it('keeps a swipe on it from the screen below', async () => {
    const w = mount(Screen)
    await swipeLeft(w.find('.know-mask'))
    expect(onSwipe).not.toHaveBeenCalled()
    // The same stroke beside the cover does arrive, which shows that the silence before came from
    // the cover and not from a stroke the screen ignores.
    await swipeLeft(w.find('.below'))
    expect(onSwipe).toHaveBeenCalledTimes(1)
  })
})
