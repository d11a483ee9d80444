// The chooser page with the services faked by name.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The vi.mock factories below are lifted above the imports, so the spies they reach for have to be
 * made inside vi.hoisted to exist by then.
 */
const { request, push } = vi.hoisted(() => ({ request: vi.fn(), push: vi.fn() }))
vi.mock('@/request', () => ({ request: (name: string, body?: unknown) => request(name, body) }))
vi.mock('@/router', () => ({ default: { push: (t: unknown) => push(t) } }))
vi.mock('@/commons/track', () => ({ trackClick: vi.fn(), vTrack: {} }))
// Vue is imported inside the factory for the same reason: the factory cannot count on this
// module's own imports.
vi.mock('@/components/SlotHeader/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('header') }) }
})

import { setStorageSync } from '@/platform/storage'
import Chooser from './index.vue'

/**
 * The seconds are picked so that rounding up shows: 90 + 40 = 130 s gives 3 minutes, 40 + 30 = 70
 * s gives 2, and all three, 160 s, give 3. No row has a `study` field, so `shownRows` puts them
 * all under tab 2 in study mode.
 */
const QUESTIONS = [
  { id: 11, content: '甲', second: 90 },
  { id: 12, content: '乙', second: 40 },
  { id: 13, content: '丙', second: 30 },
]
/**
 * The reply to the start service. The request mock looks it up at each call, so a test can swap it
 * after the page has opened.
 */
let start: () => Promise<unknown>
beforeEach(() => {
  localStorage.clear()
  setStorageSync('USER_ID', '2001')
  start = () => Promise.resolve({ code: 200, data: { id: 'r7' } })
  // Any name but the start service gets the question list, which serves the list request of both
  // modes; the two study numbers end up in the study tabs' labels.
  request.mockReset().mockImplementation((name: string) => (name === 'starPractiseRecordingAppServ' ? start() : Promise.resolve({ code: 200, data: { questions: QUESTIONS, studyNum: 1, notStudyNum: 2 } })))
  push.mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

async function open(props: Record<string, string> = { from: 'practice', modelType: '2' }) {
  const page = mount(Chooser, { props })
  // The list reply has to settle before there are rows to find.
  await flushPromises()
  const tick = async (content: string) => {
    await page.findAll('[data-test=chooser-row]').find((r) => r.text().includes(content))!.find('[role=checkbox]').trigger('click')
  }
  // The list request goes through the same mock, so the start calls are filtered out by name.
  return { page, tick, starts: () => request.mock.calls.filter((c) => c[0] === 'starPractiseRecordingAppServ') }
}

describe('chooser page', () => {
  it('asks the bank with an empty filter as a list of steps and nulls', async () => {
    await open()
    // An empty list and null are different values to this check: `stepIds` must go out as [] while
    // the other id filters go out as null.
    expect(request).toHaveBeenCalledWith('queryQuestionProServ', {
      complexQuery: { like: { content: '' } },
      inColumn: null,
      inList: null,
      stepIds: [],
      dimensionIds: null,
      sceneIds: null,
      pageNum: 1,
      pageSize: 2000,
    })
  })

  it('counts and estimates the chosen rows, creates one record for a double tap and opens the run', async () => {
    const { page, tick, starts } = await open()
    await tick('甲')
    await tick('乙')
    // 90 + 40 = 130 s, or 2.17 minutes, rounded up to 3.
    expect(page.find('[data-test=chooser-count]').text()).toBe('已选2题预计时长3分钟')
    expect(page.find('[data-test=chooser-row] [role=img]').attributes('style')).toBe('font-size: 18px;')
    let answer!: () => void
    // Leaves the start request hanging until `answer()` is called, so that the second click lands
    // while the first request is still open.
    start = () => new Promise((r) => (answer = () => r({ code: 200, data: { id: 'r7' } })))
    const button = page.find('[data-test=chooser-start]')
    await button.trigger('click')
    await button.trigger('click')
    answer()
    await flushPromises()
    // Comparing the whole list of calls also proves there was just one. The ids follow the basket,
    // 甲 before 乙, and the `r7` of the reply comes back as `examPaperId` in the route below.
    expect(starts()).toEqual([['starPractiseRecordingAppServ', { userId: '2001', sceneIds: '', questionIds: '11,12', model: '2' }]])
    expect(push).toHaveBeenCalledWith({ path: '/pages/practice/doing/index', query: { from: 'practice', questionIds: '11,12', examPaperId: 'r7', sceneIds: [], modelType: '2' } })
  })

  // The guard that swallows a double tap must be released on both paths, a reply that resolves
  // without an id and a request that rejects; otherwise the button would stay dead after one
  // failure.
  it.each([
    ['a reply without an id', () => Promise.resolve({ code: 200, data: {} })],
    ['a failed start', () => Promise.reject({ statusCode: 500 })],
  ])('%s opens nothing and a later tap can start again', async (_, reply) => {
    const { tick, page, starts } = await open()
    start = reply
    await tick('丙')
    await page.find('[data-test=chooser-start]').trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    await page.find('[data-test=chooser-start]').trigger('click')
    await flushPromises()
    expect(starts()).toHaveLength(2)
  })

  it('select-all shows ticked once every row is, and the footer follows ticks and select-all', async () => {
    const { page, tick } = await open()
    const all = page.find('[data-test=select-all]')
    const footer = () => page.find('[data-test=chooser-count]').text()
    const boxes = () => page.findAll('[data-test=chooser-row] [role=checkbox]').map((b) => b.attributes('aria-checked'))
    await tick('甲')
    await tick('乙')
    expect(all.attributes('aria-checked')).toBe('false')
    await tick('丙')
    expect([all.attributes('aria-checked'), footer()]).toEqual(['true', '已选3题预计时长3分钟'])
    // Under tab 0 an unticked row stays in the basket with `checked` false. The footer must still
    // drop it: 160 − 90 = 70 s, shown as 2 minutes.
    await tick('甲')
    expect([all.attributes('aria-checked'), footer(), boxes()]).toEqual(['false', '已选2题预计时长2分钟', ['false', 'true', 'true']])
    await all.trigger('click')
    expect([all.attributes('aria-checked'), footer(), boxes()]).toEqual(['true', '已选3题预计时长3分钟', ['true', 'true', 'true']])
    await all.trigger('click')
    expect([all.attributes('aria-checked'), footer(), boxes()]).toEqual(['false', '已选0题预计时长0分钟', ['false', 'false', 'false']])
  })

  it('does nothing on 开始 with nothing chosen', async () => {
    const { page, starts } = await open()
    await page.find('[data-test=chooser-start]').trigger('click')
    await flushPromises()
    expect(starts()).toHaveLength(0)
  })

  it('study mode opens the study of the ticked rows in list order', async () => {
    const { page, tick } = await open({ from: 'study', type: '2' })
    expect(request.mock.calls[0][0]).toBe('selectQuestionHomeAppList')
    expect(request.mock.calls[0][1]).toMatchObject({ studying: null })
    expect(page.findAll('[role=tab]').map((t) => t.text())).toEqual(['已学（1）', '未学（2）'])
    // Ticked in reverse on purpose: study mode filters the list, so the route gets 11,13, where
    // the basket order of practice mode would give 13,11.
    await tick('丙')
    await tick('甲')
    await page.find('[data-test=chooser-start]').trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/pages/template/studyDoing/index', query: { from: 'study', questionIds: '11,13' } })
  })
})
