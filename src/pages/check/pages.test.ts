// The assessment list and transition pages with the paper service answered by the test,
// in any order.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Holds the show callbacks and every open request, so a test decides when the page is shown and
 * which reply lands first.
 */
const fake = vi.hoisted(() => ({
  shows: [] as Array<() => void>,
  replies: [] as Array<{ resolve(v: unknown): void; reject(e: unknown): void }>,
  request: vi.fn(),
}))
vi.mock('@/platform/pages', () => ({
  onShow: (cb: () => void) => fake.shows.push(cb),
  onBackPress: () => undefined,
  onUnload: () => undefined,
  getCurrentPages: () => [],
}))
vi.mock('@/platform/runtime', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 0 }) }))
vi.mock('@/request', () => ({ request: fake.request }))
vi.mock('@/router', () => ({ default: { push: vi.fn(), navigateBack: vi.fn() } }))
vi.mock('@/commons/track', () => ({ trackClick: vi.fn() }))

import CheckList from './index.vue'
import Transition from './transition/index.vue'

beforeEach(() => {
  // a failed load is only logged
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Callbacks of a page mounted by an earlier test would otherwise be run by the next show and add
  // requests of their own.
  fake.shows.length = 0
  fake.replies.length = 0
  // Requests stay pending and are stored in call order, so replies[0] belongs to the first one
  // sent.
  fake.request.mockReset().mockImplementation(() => new Promise((resolve, reject) => fake.replies.push({ resolve, reject })))
})

const show = () => fake.shows.forEach((cb) => cb())
const papers = (...names: string[]) => ({ data: { examPapers: names.map((name, i) => ({ id: i + 1, name, remainingTimes: 1 })) } })

describe('assessment list', () => {
  // The order column lists which request is settled first. In the last row the newer one fails and
  // the older then succeeds, yet nothing is shown: a failed newer load still outdates the older
  // reply.
  it.each([
    { name: 'the newer reply comes first', order: [1, 0], shown: ['新'] },
    { name: 'the replies come in order', order: [0, 1], shown: ['新'] },
    { name: 'the newer load fails', order: [1, 0], fail: 1, shown: [] },
  ])('two shows in a row, $name: the later load decides', async ({ order, fail, shown }) => {
    const w = mount(CheckList)
    show()
    show()
    const sent = [papers('旧'), papers('新')]
    for (const i of order) {
      if (i === fail) fake.replies[i].reject(new Error('down'))
      else fake.replies[i].resolve(sent[i])
      // Lets the page act on one reply before the next is settled, so the arrival order is real.
      await flushPromises()
    }
    expect(w.findAll('.check-list__name').map((n) => n.text())).toEqual(shown)
  })
})

describe('transition page', () => {
  const paper = (remainingTimes: number) => ({ data: { examPapers: [{ id: 7, name: '重疾险考核', model: 2, timeSecond: 5400, remainingTimes }] } })

  it('shows no header and no attempts before the paper loads, then the paper name and its attempts', async () => {
    const w = mount(Transition, { props: { id: '7' } })
    show()
    await flushPromises()
    expect(w.find('[data-test=nav-title]').exists()).toBe(false)
    expect(w.find('[data-test=check-times]').exists()).toBe(false)
    // A count drawn from a default of zero would tell the user that no attempts are left while the
    // paper is still loading.
    expect(w.text()).not.toContain('0次')
    expect(fake.request).toHaveBeenCalledWith('queryExamPaperProServ', { inQuery: { id: ['7'] } })

    fake.replies[0].resolve(paper(3))
    await flushPromises()
    expect(w.get('[data-test=nav-title]').text()).toBe('重疾险考核')
    expect(w.get('[data-test=check-times]').text()).toBe('您只有3次机会，考核开始后将不能终止')
  })

  it('a reply from before the last attempt was used, arriving late, does not bring it back', async () => {
    const w = mount(Transition, { props: { id: '7' } })
    show()
    show()
    // The second request is answered first, with no attempts left. The first then arrives with 1,
    // and accepting it would enable the start button again.
    fake.replies[1].resolve(paper(0))
    await flushPromises()
    fake.replies[0].resolve(paper(1))
    await flushPromises()
    expect(w.get('[data-test=check-times]').text()).toBe('您只有0次机会，考核开始后将不能终止')
    expect(w.get('[data-test=check-start]').attributes('aria-disabled')).toBe('true')
  })
})
