// The two answer cards over a thousand questions: 84 pages, of which only the one shown and
// its neighbours hold their cells, turned by a real stroke across the swiper.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakePlayer } from '@/platform/audio/testing/fakePlayer'

vi.mock('@/commons/audio', () => ({ getAudioContext: () => createFakePlayer(), scrollToTop: () => {} }))
vi.mock('@/commons/track', () => ({ trackClick: () => {} }))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

import AnswerCardPager from './AnswerCardPager.vue'
import AnswerCardSwiper from './AnswerCardSwiper.vue'

const rows = Array.from({ length: 1000 }, (_, i) => ({ id: 5001 + i }))
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))

const cards = [
  {
    name: 'AnswerCardPager',
    make: () => mount(AnswerCardPager, { props: { value: rows, current: 0 } }),
    moveTo: (w: VueWrapper, index: number) => w.setProps({ current: index }),
    mark: 'is-selected',
  },
  {
    name: 'AnswerCardSwiper',
    make: () => mount(AnswerCardSwiper, { props: { value: rows, currentDuestionId: 5001 } }),
    moveTo: (w: VueWrapper, index: number) => w.setProps({ currentDuestionId: 5001 + index }),
    mark: 'marked',
  },
]

const pages = (w: VueWrapper) => w.findAll('.van-swipe-item')
/** The pages that hold cells, and the numbers on each. */
const drawn = (w: VueWrapper) =>
  Object.fromEntries(
    pages(w).flatMap((p, i) => {
      const cells = p.findAll('[data-test=card-cell]').map((c) => c.text())
      return cells.length ? [[i, cells]] : []
    }),
  )

/** A quick one-finger stroke of `dx` px across the swiper. */
async function stroke(w: VueWrapper, dx: number) {
  const track = w.find('.van-swipe__track')
  await track.trigger('touchstart', { touches: [{ clientX: 200, clientY: 10 }] })
  await track.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 10 }] })
  await track.trigger('touchend', { touches: [] })
  await flushPromises()
}

describe.each(cards)('$name of 1000 questions', ({ make, moveTo, mark }) => {
  it('has a page and a dot for every 12, draws the cells of the page shown and its neighbours only, and a stroke draws the new ones', async () => {
    const w = make()
    await flushPromises()
    expect(pages(w)).toHaveLength(84)
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(84)
    // every page keeps the rows of its cells, drawn or not: the last one has four cells
    expect(pages(w).map((p) => p.find('[style*="--rows"]').attributes('style')).filter((s, i, all) => all.indexOf(s) === i)).toEqual(['--rows: 2;', '--rows: 1;'])
    // the first page's neighbours: the second, and round the end the last
    expect(drawn(w)).toEqual({ 0: range(1, 12), 1: range(13, 24), 83: range(997, 1000) })
    expect(w.findAll(`.${mark}`).map((c) => c.text())).toEqual(['1'])

    await stroke(w, -150)
    expect(w.find('.van-swipe__indicator--active').element).toBe(w.findAll('.van-swipe__indicator')[1].element)
    expect(drawn(w)).toEqual({ 0: range(1, 12), 1: range(13, 24), 2: range(25, 36) })
    // a turn by hand slides: the swiper keeps its 200 ms
    expect((w.find('.van-swipe__track').element as HTMLElement).style.transitionDuration).toBe('200ms')

    // a cell of a newly drawn page: tapped, it is marked and reported
    await w.findAll('[data-test=card-cell]').find((c) => c.text() === '30')!.trigger('click')
    expect(w.emitted('change')).toEqual([[29]])
    expect(w.findAll(`.${mark}`).map((c) => c.text())).toEqual(['30'])

    await stroke(w, 150)
    await stroke(w, 150)
    expect(drawn(w)).toEqual({ 0: range(1, 12), 82: range(985, 996), 83: range(997, 1000) })
  })

  it('goes to the page of a question chosen from outside and draws its neighbours', async () => {
    const w = make()
    await flushPromises()
    await moveTo(w, 500)
    // the page left stays drawn until the swiper has jumped
    expect(Object.keys(drawn(w))).toEqual(['0', '40', '41', '42'])
    await vi.waitFor(() => expect(Object.keys(drawn(w))).toEqual(['40', '41', '42']))
    expect(drawn(w)[41]).toEqual(range(493, 504))
    expect(w.find('.van-swipe__indicator--active').element).toBe(w.findAll('.van-swipe__indicator')[41].element)
  })
})
