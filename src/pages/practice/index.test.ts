// The practice tab with the service faked by name and the chart drawing stubbed.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fire, push, request, stopPullDownRefresh } from '../tabPageTestKit'
import { trackClick } from '@/commons/track'

const { drawColumns } = vi.hoisted(() => ({ drawColumns: vi.fn() }))
vi.mock('@/widgets/result/charts', () => ({ drawColumns: (c: unknown, l: unknown) => drawColumns(c, l), destroyChart: vi.fn() }))

import PracticeTab from './index.vue'

/**
 * User 0 marks the company's average, any other id the user's own score.
 */
const dim = (dimensionId: number, userId: number, scoreInt: number | string) => ({ dimensionId, dimensionName: `维度${dimensionId}`, userId, scoreInt })
/**
 * Dimension 1 has both scores, the user's as text; 2 lacks the user's score and 9 lacks the
 * average, so the gaps have to come out as 0.
 */
const REPLY = { code: 200, data: { majorList: [dim(1, 0, 70), dim(1, 2001, '85'), dim(2, 0, 60)], emotionList: [dim(9, 2001, 50)] } }

beforeEach(() => {
  request.mockResolvedValue(REPLY)
  drawColumns.mockReset()
})

describe('practice tab', () => {
  it('loads on every showing, keeps the group and chart tab, and draws the current tab', async () => {
    // Attached to the real document, hence the unmount at the end, which takes the page out again
    // for the tests that follow.
    const page = mount(PracticeTab, { attachTo: document.body })
    fire('show')
    await flushPromises()
    // Looks at the second argument of the latest drawing, since earlier drawings may have used
    // other data. The text '85' arrives as the number 85.
    expect(drawColumns.mock.calls.at(-1)![1]).toEqual([
      { dimensionName: '维度1', scoreInt: 85, scoreAvgInt: 70 },
      { dimensionName: '维度2', scoreInt: 0, scoreAvgInt: 60 },
    ])
    await page.findAll('[role=tab]').find((t) => t.text() === '场景练习')!.trigger('click')
    await page.find('[data-test=chart-tab-2]').trigger('click')
    await flushPromises()
    expect(drawColumns.mock.calls.at(-1)![1]).toEqual([{ dimensionName: '维度9', scoreInt: 50, scoreAvgInt: 0 }])
    fire('hide')
    fire('show')
    await flushPromises()
    // Two showings make two loads; switching the group or the chart tab asks for nothing new.
    expect(request).toHaveBeenCalledTimes(2)
    expect(page.find('[data-test=chart-tab-2]').attributes('aria-selected')).toBe('true')
    expect(page.findAll('[data-test^=mode-card]').map((c) => c.attributes('data-test'))).toEqual(['mode-card-11', 'mode-card-12', 'mode-card-13'])
    expect(fire('back')).toEqual([true])
    page.unmount()
  })

  it.each([
    ['a load that works', () => Promise.resolve(REPLY)],
    ['a load that fails', () => Promise.reject({ statusCode: 500 })],
  ])('a pull-down ends with %s', async (_, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    mount(PracticeTab)
    // Set after mounting, so the reply under test is the one the pull-down gets.
    request.mockImplementation(reply)
    fire('pull')
    // Checked before any promise has run: the pull-down must end with the answer, not as soon as
    // the load starts.
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    await flushPromises()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('tracks taps on the chart itself, not on its tabs, heading or legend', async () => {
    const page = mount(PracticeTab)
    await flushPromises()
    // Forgets clicks recorded so far, so the checks below see only the taps made here.
    vi.mocked(trackClick).mockClear()
    await page.find('[data-test=chart-tab-2]').trigger('click')
    await page.find('#dims-title').trigger('click')
    await page.find('.practice-tab__legend').trigger('click')
    expect(trackClick).not.toHaveBeenCalled()
    await page.find('[data-test=practice-chart]').trigger('click')
    expect(vi.mocked(trackClick).mock.calls).toEqual([['lx_gwddfqkhd']])
  })

  it.each([
    ['mode-card-22', { name: 'chooseQuestion', query: { from: 'practice', modelType: 2 } }],
    ['mode-card-21', { name: 'chooseQuestion', query: { from: 'practice', modelType: 1 } }],
  ])('%s opens the chooser with its mode', async (card, target) => {
    // The card is tapped without waiting for the reply, so the cards have to be there from the
    // first render.
    const page = mount(PracticeTab)
    await page.find(`[data-test=${card}]`).trigger('click')
    expect(push).toHaveBeenCalledWith(target)
  })
})
