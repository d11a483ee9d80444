/*
 * Mounts the home page with the platform hooks, router, requests and tracking replaced by
 * recorders, then taps it and compares what was opened and tracked. The hooks only store the
 * page's callbacks: the show callbacks are run again to reload, and the paint callbacks stand for
 * the first frame. Replies have to be set up before the page is opened, since showing it sends the
 * requests. The clock stands still unless a test moves it, which makes the 600 ms tap window
 * exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'

const hooks = vi.hoisted(() => ({ show: [] as (() => void)[], back: [] as (() => boolean | void)[], paint: [] as (() => void)[] }))
/**
 * These need no hoisting because the mock factories wrap them in arrows that read them only when
 * called. Handing over the function itself would read it while the page is being imported, before
 * this line has run.
 */
const request = vi.fn()
const push = vi.fn()
const trackClick = vi.fn()
vi.mock('@/platform/pages', () => ({
  onShow: (cb: () => void) => hooks.show.push(cb),
  onBackPress: (cb: () => boolean | void) => hooks.back.push(cb),
  usePageVisible: () => ref(true),
  // Stores the callback instead of running it, so a test can look at the page as it is before the
  // first frame. The returned function stands for the cancel handle.
  afterNextPaint: (fn: () => void) => {
    hooks.paint.push(fn)
    return () => {}
  },
  getCurrentPages: () => [{ route: 'pages/index/index', fullPath: '/pages/index/index' }],
}))
vi.mock('@/router', () => ({ router: { push: (...a: unknown[]) => push(...a) } }))
vi.mock('@/request', () => ({ request: (...a: unknown[]) => request(...a) }))
vi.mock('@/commons/track', () => ({ trackClick: (id: string) => trackClick(id) }))

// Vant's style side-imports are CSS files that Node cannot load
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

import HomePage from './index.vue'

/**
 * One link to an outside site, one to a page of the app and one script. The script contains the
 * letters "http", so a check that merely searched for them would let it through.
 */
const slides = [
  { imageUrl: '/s1.svg', linkUrl: 'https://example.com/a?x=1&y=2' },
  { imageUrl: '/s2.svg', linkUrl: '/pages/check/index' },
  { imageUrl: '/s3.svg', linkUrl: 'javascript:alert("http")' },
]
/**
 * Types 1 and 2 are drawn, each in its own form, and type 3 is not. The third section has empty
 * lists, to show that a card section without lessons still appears but its banner opens nothing.
 */
const sections = [
  {
    name: '卡片专区',
    displayType: 1,
    methodTheoryAppVoList: [{ id: 11, bannerUrl: '/b.svg', coverUrl: '/c.svg' }, { id: 12, bannerUrl: '/b2.svg' }],
    exerciseDetailVoList: [{ id: 21, name: '练习册一', coverUrl: '/e.svg' }],
  },
  { name: '旧专区', displayType: 3, methodTheoryAppVoList: [{ id: 19 }], exerciseDetailVoList: [] },
  { name: '无课程', displayType: 1, methodTheoryAppVoList: [], exerciseDetailVoList: [] },
  { name: '热门', displayType: 2, methodTheoryAppVoList: [{ id: 13, coverUrl: '/p.svg' }], exerciseDetailVoList: [{ id: 22, name: '练习册二' }] },
]

function serve(slideList: unknown[], sectionList: unknown[]) {
  // Answers by service name, so the order in which the page asks does not matter.
  request.mockImplementation((name: string) => {
    if (name === 'querySlideShow') return Promise.resolve({ code: 200, msg: '', data: { slideShows: slideList } })
    if (name === 'getTopCourseList') return Promise.resolve({ code: 200, msg: '', data: { topCourseVOList: sectionList } })
    // A request with any other name stays pending, so it can neither change the page nor fail the
    // test.
    return new Promise(() => {})
  })
}

/** Opens the page and lets the first frame pass (the slide show starts behind it). */
async function open({ painted = true } = {}) {
  const page = mount(HomePage)
  // Mounting registers the callbacks; running them afterwards is what shows the page.
  for (const cb of hooks.show) cb()
  await flushPromises()
  if (painted) {
    // splice empties the queue while handing it over, so no paint callback runs twice.
    hooks.paint.splice(0).forEach((cb) => cb())
    await flushPromises()
  }
  return page
}

describe('home page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Pages from earlier tests are not unmounted; a fresh list keeps their callbacks from running
    // again.
    hooks.show = []
    hooks.back = []
    hooks.paint = []
    request.mockReset()
    push.mockReset()
    trackClick.mockReset()
    // Only Date is faked. flushPromises waits on a real timer and would hang if the timers were
    // faked as well.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
  })

  it('draws card sections and "大家都在学" by display type, and refuses the hardware back', async () => {
    serve(slides, sections)
    const page = await open()
    expect(page.findAll('[data-test="home-card-section"]').map((s) => s.find('.home__title').text())).toEqual(['卡片专区', '无课程'])
    expect(page.find('[data-test="home-popular"]').text()).toContain('热门')
    expect(page.text()).not.toContain('旧专区')
    expect(page.find('[data-test="home-empty"]').exists()).toBe(false)
    // Exactly one back handler is registered, and its true result is what refuses the back key.
    expect(hooks.back.map((cb) => cb())).toEqual([true])
  })

  it('with only a section of another type shows the empty state', async () => {
    serve([], [sections[1]])
    const page = await open()
    expect(page.find('[data-test="home-empty"]').text()).toContain('暂无内容～')
  })

  it.each([
    ['search entry', '[data-test="home-search"]', { path: '/pages/index/search/index' }, 'sy_dbss'],
    ['outside slide', '[data-slide="0"]', { name: 'webview', query: { src: encodeURIComponent('https://example.com/a?x=1&y=2') } }, null],
    ['app slide', '[data-slide="1"]', { path: '/pages/check/index' }, null],
    ['card banner', '[data-test="home-banner"]', { name: 'methodologyDetail', query: { id: 11 } }, 'sy_ffl'],
    ['exercise book card', '[data-test="home-book"]', { name: 'scenePracticeDetail', query: { id: 21, modelType: 1 } }, 'sy_xtc'],
    ['lesson of a "大家都在学" card', '[data-test="home-popular-cover"]', { name: 'methodologyDetail', query: { id: 13 } }, 'sy_ffl'],
    ['book name of a "大家都在学" card', '[data-test="home-popular-book"]', { name: 'scenePracticeDetail', query: { id: 22, modelType: 1 } }, 'sy_xtc'],
  ])('%s', async (_label, selector, target, trackId) => {
    serve(slides, sections)
    const page = await open()
    await page.find(selector).trigger('click')
    // Comparing the whole call list also proves that the tap opened one page and no more. A null
    // track id, as for the slides, means that nothing may be tracked.
    expect(push.mock.calls).toEqual([[target]])
    expect(trackClick.mock.calls).toEqual(trackId ? [[trackId]] : [])
  })

  it.each([
    ['a script slide', '[data-slide="2"]'],
    ['the banner of a section without lessons', '[data-test="home-banner"]'],
  ])('%s leads nowhere', async (_label, selector) => {
    serve(slides, sections)
    const page = await open()
    const all = page.findAll(selector)
    // The last match is the banner of the section without lessons; the first belongs to a section
    // that has some. For the slide there is only one match.
    await all[all.length - 1].trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(trackClick).not.toHaveBeenCalled()
  })

  // every tap is tracked at once; only a target's own second tap within 600 ms opens nothing
  it.each([
    ['the same book twice', ['[data-test="home-book"]', '[data-test="home-book"]'], 1, ['sy_xtc', 'sy_xtc']],
    ['the search entry twice', ['[data-test="home-search"]', '[data-test="home-search"]'], 1, ['sy_dbss', 'sy_dbss']],
    ['a book, then the search entry', ['[data-test="home-book"]', '[data-test="home-search"]'], 2, ['sy_xtc', 'sy_dbss']],
    ['a banner, then a book', ['[data-test="home-banner"]', '[data-test="home-book"]'], 2, ['sy_ffl', 'sy_xtc']],
    ['a slide, then a book', ['[data-slide="1"]', '[data-test="home-book"]'], 2, ['sy_xtc']],
    ['a card book, then a "大家都在学" book', ['[data-test="home-book"]', '[data-test="home-popular-book"]'], 2, ['sy_xtc', 'sy_xtc']],
  ])('%s within 600 ms', async (_label, selectors, pushes, tracked) => {
    serve(slides, sections)
    const page = await open()
    await page.find(selectors[0]).trigger('click')
    // The second tap comes 300 ms after the first, inside the window. The window belongs to one
    // target: books 21 and 22 share a route but both open, while book 21 tapped twice opens once
    // and is tracked twice. A slide followed by a book gives two pushes but one track, as slides
    // are not tracked.
    vi.setSystemTime(300)
    await page.find(selectors[1]).trigger('click')
    expect(push).toHaveBeenCalledTimes(pushes)
    expect(trackClick.mock.calls.map((c) => c[0])).toEqual(tracked)
  })

  it('a target opens its page again once 600 ms have passed', async () => {
    serve(slides, sections)
    const page = await open()
    const book = page.find('[data-test="home-book"]')
    await book.trigger('click')
    vi.setSystemTime(599)
    // This refused tap must not restart the window. If it did, the tap at 600 would come only 1 ms
    // later and be refused too.
    await book.trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    vi.setSystemTime(600)
    await book.trigger('click')
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('before the first frame the first slide stands in for the slide show and taps the same; then the show starts once, over it', async () => {
    serve(slides, sections)
    const page = await open({ painted: false })
    expect(page.findComponent({ name: 'van-swipe' }).exists()).toBe(false)
    const stand = page.findAll('[data-slide]')
    // One picture stands for the slide show, although the dots already count all three slides.
    expect(stand).toHaveLength(1)
    expect(stand[0].find('img').attributes()).toMatchObject({ src: slides[0].imageUrl, fetchpriority: 'high' })
    expect(stand[0].find('img').attributes('loading')).toBeUndefined()
    expect(page.findAll('.home__dot')).toHaveLength(3)
    await stand[0].trigger('click')
    expect(push.mock.calls).toEqual([[{ name: 'webview', query: { src: encodeURIComponent('https://example.com/a?x=1&y=2') } }]])

    // a reload before the frame does not ask for a second start
    for (const cb of hooks.show) cb()
    await flushPromises()
    // Still one stored callback after a second load: two would start the show twice.
    expect(hooks.paint).toHaveLength(1)
    hooks.paint.splice(0).forEach((cb) => cb())
    await flushPromises()
    expect(page.findComponent({ name: 'van-swipe' }).exists()).toBe(true)
    expect(page.findAll('[data-slide]')).toHaveLength(3)
    // the stand-in stays under the show, hidden, with the picture it showed
    const under = page.find('[data-test="home-stand-in"]')
    expect(under.classes()).toContain('is-under')
    expect(under.find('img').attributes('src')).toBe(slides[0].imageUrl)
    // the first picture first; the others load as the show comes near them
    expect(page.findAll('[data-slide] img').map((img) => [img.attributes('fetchpriority'), img.attributes('loading')])).toEqual([
      ['high', 'eager'],
      ['auto', 'lazy'],
      ['auto', 'lazy'],
    ])
  })

  it('a reload that fails keeps what was shown', async () => {
    serve(slides, sections)
    const page = await open()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Only the course list fails; the slide list succeeds but comes back empty. The three slides
    // have to stay all the same, so half a reload is not applied.
    request.mockImplementation((name: string) =>
      name === 'getTopCourseList' ? Promise.reject({ statusCode: 500 }) : Promise.resolve({ code: 200, msg: '', data: { slideShows: [] } }),
    )
    for (const cb of hooks.show) cb()
    await flushPromises()
    expect(page.findAll('[data-slide]')).toHaveLength(3)
    expect(page.findAll('[data-test="home-card-section"]')).toHaveLength(2)
  })

  it('a shorter slide list with the index past its end starts again at the first, dots included', async () => {
    serve(slides, sections)
    const page = await open()
    const swipe = page.findComponent({ name: 'van-swipe' })
    const swipeTo = vi.spyOn(swipe.vm as unknown as { swipeTo: (i: number, o?: object) => void }, 'swipeTo')
    // Reports a move to the third slide without a real swipe, leaving the page's index at 2.
    swipe.vm.$emit('change', 2)
    await flushPromises()
    expect(page.findAll('.home__dot').findIndex((d) => d.classes('is-active'))).toBe(2)

    // With one slide left, index 2 lies past the end. Without a reset no dot would be active.
    serve([slides[1]], sections)
    for (const cb of hooks.show) cb()
    await flushPromises()
    expect(page.findAll('.home__dot')).toHaveLength(1)
    expect(page.find('.home__dot').classes('is-active')).toBe(true)
    // The swipe keeps a position of its own, so resetting the dots is not enough; it is also told
    // to go to 0, without an animation.
    expect(swipeTo).toHaveBeenCalledWith(0, { immediate: true })
  })
})
