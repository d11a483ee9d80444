// The chosen-questions screen with the services faked by name.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const { request } = vi.hoisted(() => ({ request: vi.fn() }))
// The page lifecycle hooks do nothing here, so callbacks the screen registers through them never
// run.
vi.mock('@/platform/pages', () => ({ onShow() {}, onHide() {}, onReady() {}, onUnload() {}, onBackPress() {} }))
vi.mock('@/request', () => ({ request: (name: string, body?: unknown) => request(name, body) }))
vi.mock('@/router', () => ({ default: { back: vi.fn() } }))
vi.mock('@/commons/track', () => ({ vTrack: {}, trackClick: vi.fn() }))

import StudyDoing from './index.vue'

/**
 * Ids whose question request fails. The mock reads the set at each call, so a test can add an id
 * once the first question is already showing.
 */
let refuse = new Set<string>()
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  refuse = new Set()
  request.mockReset().mockImplementation(async (name: string, body: { questionId?: string }) => {
    if (name !== 'queryQuestionVoSublistByQuestionIdServ') return { code: 200, data: null }
    if (refuse.has(String(body.questionId))) throw new Error('500')
    return { code: 200, data: { id: Number(body.questionId), content: `题${body.questionId}`, recTime: 30, recTimeUnit: 's' } }
  })
})

/**
 * The card is cut down to the question's text, which is how `shown` tells which question is open.
 */
const stubs = {
  NavHeader: true,
  Tabs: true,
  QuestionCard: { props: ['value'], template: '<p data-test="question">{{ value.content }}</p>' },
}

async function open(ids = '1,2,3,4,5') {
  const page = mount(StudyDoing, { props: { questionIds: ids }, global: { stubs } })
  await flushPromises()
  return page
}
const shown = (page: VueWrapper) => page.find('[data-test=question]').text()
/**
 * Returns every marked cell rather than the first, so that a second mark left behind, or none at
 * all, fails the comparison.
 */
const marked = (page: VueWrapper) => page.findAll('.card-pager__cell.is-selected').map((c) => c.text())

/** A one-finger stroke of 200 px to the left, as a phone reports it. */
async function strokeLeft(page: VueWrapper, selector: string) {
  const el = page.find(selector)
  await el.trigger('touchstart', { touches: [{ clientX: 300, clientY: 500 }], changedTouches: [{ clientX: 300, clientY: 500 }] })
  // When the finger lifts, `touches` is empty and the end point is found only in `changedTouches`.
  // From x 300 to 100 with 5 px of vertical drift, the stroke is clearly horizontal.
  await el.trigger('touchend', { touches: [], changedTouches: [{ clientX: 100, clientY: 505 }] })
  await flushPromises()
}

describe('the chosen-questions screen', () => {
  // The same stroke in two places: over the answer card it must not reach the question's own swipe
  // handling, over the question it moves from 1 to 2.
  it.each([
    ['over the answer card turns nothing but the card', '.card-pager', '题1'],
    ['over the question goes on', '.study-doing__scroll', '题2'],
  ])('a stroke %s', async (_n, where, question) => {
    const page = await open()
    expect(shown(page)).toBe('题1')
    await strokeLeft(page, where)
    expect(shown(page)).toBe(question)
  })

  it('after a failed switch the answer card marks the question shown, not the tapped cell', async () => {
    const page = await open()
    // Refused only after opening, so question 1 is on screen when cell index 2, question 3, is
    // tapped and its request throws.
    refuse.add('3')
    await page.findAll('[data-test=card-cell]')[2].trigger('click')
    await flushPromises()
    expect(shown(page)).toBe('题1')
    expect(marked(page)).toEqual(['1'])
    // A failed switch must not block the next one: question 4 loads and takes the mark with it.
    await page.findAll('[data-test=card-cell]')[3].trigger('click')
    await flushPromises()
    expect([shown(page), marked(page)]).toEqual(['题4', ['4']])
  })

  it('another question opens at the top of the scroll area', async () => {
    const page = await open()
    const area = page.find('.study-doing__scroll').element as HTMLElement
    area.scrollTop = 400
    // Proves that the test DOM really keeps a scroll position; without this the final 0 would hold
    // even if nothing reset it.
    expect(area.scrollTop).toBe(400)
    await page.findAll('[data-test=card-cell]')[1].trigger('click')
    await flushPromises()
    expect([shown(page), area.scrollTop]).toEqual(['题2', 0])
  })
})
