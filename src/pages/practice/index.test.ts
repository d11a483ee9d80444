// The practice tab with the service faked by name and the chart drawing stubbed.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const { hooks, hook, request, push, stopPullDownRefresh, drawColumns } = vi.hoisted(() => {
  const hooks = {} as Record<string, Array<(...a: any[]) => unknown>>
  return {
    hooks,
    hook: (name: string) => (cb: (...a: any[]) => unknown) => void (hooks[name] ??= []).push(cb),
    request: vi.fn(),
    push: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    drawColumns: vi.fn(),
  }
})
const fire = (name: string) => (hooks[name] ?? []).map((cb) => cb({ from: 'backbutton' }))
vi.mock('@/platform/pages', () => ({
  onShow: hook('show'),
  onHide: hook('hide'),
  onBackPress: hook('back'),
  onPullDownRefresh: hook('pull'),
  stopPullDownRefresh: () => stopPullDownRefresh(),
}))
vi.mock('@/request', () => ({ request: (name: string, body?: unknown) => request(name, body) }))
vi.mock('@/router', () => ({ default: { push: (t: unknown) => push(t) } }))
vi.mock('@/commons/track', () => ({ trackClick: vi.fn() }))
vi.mock('@/widgets/result/charts', () => ({ drawColumns: (c: unknown, l: unknown) => drawColumns(c, l), destroyChart: vi.fn() }))
vi.mock('@/components/ka-tabbar/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('nav') }) }
})

import PracticeTab from './index.vue'

const dim = (dimensionId: number, userId: number, scoreInt: number | string) => ({ dimensionId, dimensionName: `维度${dimensionId}`, userId, scoreInt })
const REPLY = { code: 200, data: { majorList: [dim(1, 0, 70), dim(1, 2001, '85'), dim(2, 0, 60)], emotionList: [dim(9, 2001, 50)] } }

beforeEach(() => {
  for (const k of Object.keys(hooks)) delete hooks[k]
  request.mockReset().mockResolvedValue(REPLY)
  push.mockReset()
  stopPullDownRefresh.mockReset()
  drawColumns.mockReset()
})

describe('practice tab', () => {
  it('loads on every showing, keeps the group and chart tab, and draws the current tab', async () => {
    const page = mount(PracticeTab, { attachTo: document.body })
    fire('show')
    await flushPromises()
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
    request.mockImplementation(reply)
    fire('pull')
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    await flushPromises()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['mode-card-22', { name: 'chooseQuestion', query: { from: 'practice', modelType: 2 } }],
    ['mode-card-21', { name: 'chooseQuestion', query: { from: 'practice', modelType: 1 } }],
  ])('%s opens the chooser with its mode', async (card, target) => {
    const page = mount(PracticeTab)
    await page.find(`[data-test=${card}]`).trigger('click')
    expect(push).toHaveBeenCalledWith(target)
  })
})
