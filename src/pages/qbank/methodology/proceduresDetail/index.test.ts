// The step page with the services faked by name; the event bus is real.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The pages mock calls hook while it is being built, during the imports, so the registry must
 * exist before them. Callbacks are kept by hook name for the tests to fire by hand.
 */
const { hooks, hook, request, push } = vi.hoisted(() => {
  const hooks = {} as Record<string, Array<(...a: any[]) => unknown>>
  return {
    hooks,
    hook: (name: string) => (cb: (...a: any[]) => unknown) => void (hooks[name] ??= []).push(cb),
    request: vi.fn(),
    push: vi.fn(),
  }
})
/**
 * Calls the callbacks without arguments and does not wait for promises they return, so tests flush
 * after firing. A name with no callbacks does nothing.
 */
const fire = (name: string) => (hooks[name] ?? []).forEach((cb) => cb())
vi.mock('@/platform/pages', () => ({ onShow: hook('show'), onUnload: hook('unload'), onHide: hook('hide'), onBeforeUnmount: hook('x') }))
vi.mock('@/request', () => ({ request: (name: string, body?: unknown) => request(name, body) }))
vi.mock('@/router', () => ({ default: { push: (t: unknown) => push(t), back: vi.fn() } }))
vi.mock('@/commons/track', () => ({ vTrack: {}, trackClick: vi.fn() }))
// Vue is imported inside the factory because the mock is lifted above the file's own imports. The
// stub shows the title and the tabName slot, and a click on it emits tabChange.
vi.mock('@/components/NavHeader/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { title: String }, emits: ['tabChange'], setup: (p, { emit, slots }) => () => h('header', { 'data-test': 'nav-title', onClick: () => emit('tabChange') }, [p.title, slots.tabName?.()]) }) }
})

import { $emit } from '@/platform/events'
import StepPage from './index.vue'

/**
 * Ids and names run together: steps(10) gives 101 to 110, steps(2, 11) gives 111 "步骤11" and 112
 * "步骤12".
 */
const steps = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: 100 + from + i, name: `步骤${from + i}` }))
type Replies = Record<string, (b: any) => unknown>
let replies: Replies
/**
 * Detail and subjects carry the asked step id in their texts, so a test can tell which step was
 * loaded. The step list has ten rows on page 1 and two on other pages.
 */
const base: Replies = {
  selectMethodTheoryStepDetail: (b) => ({ id: Number(b.stepId), stepName: `详情${b.stepId}`, content: '说明', studiedNum: 0, sums: 2 }),
  selectMethodTheoryStepList: (b) => (b.pageNum === 1 ? steps(10) : steps(2, 11)),
  selectStepSubjectList: (b) => [{ id: 1, name: `题${b.stepId}` }, { id: 2, name: '题二' }],
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The keys are deleted in place because the mocked hooks hold on to this very object. Without
  // it, callbacks of pages from earlier tests would fire again.
  for (const k of Object.keys(hooks)) delete hooks[k]
  // A copy, so a reply replaced in one test does not carry over to the next.
  replies = { ...base }
  request.mockReset().mockImplementation(async (name: string, body: unknown) => {
    const r = replies[name]
    // A service without a reply rejects, just as a refused one does.
    if (!r) throw new Error(`no ${name}`)
    const data = r(body)
    // A reply function signals failure by returning an Error; thrown in this async function, it
    // becomes a rejected request.
    if (data instanceof Error) throw data
    return { code: 200, data }
  })
  push.mockReset()
})

async function open() {
  // The popup stub renders its content while show is true, so finding the switcher tells whether
  // it is open. Stubbing teleport keeps that content inside the wrapper, where page.find can reach
  // it.
  const page = mount(StepPage, { props: { methodTheoryId: '9', id: '101' }, global: { stubs: { 'van-popup': { template: '<div v-if="show"><slot /></div>', props: ['show'] }, teleport: true } } })
  fire('show')
  await flushPromises()
  return page
}
const names = () => request.mock.calls.map((c) => c[0])

describe('the step page', () => {
  // The three requests go out one after another, detail, step list, subjects, and a failure at any
  // point keeps the later ones from being sent. No subject rows appear in any of the cases.
  it.each([
    ['the detail', 'selectMethodTheoryStepDetail', ['selectMethodTheoryStepDetail'], 0],
    ['the step list', 'selectMethodTheoryStepList', ['selectMethodTheoryStepDetail', 'selectMethodTheoryStepList'], 0],
    ['the subjects', 'selectStepSubjectList', ['selectMethodTheoryStepDetail', 'selectMethodTheoryStepList', 'selectStepSubjectList'], 0],
  ])('stops loading at a failure of %s', async (_n, failing, asked, rows) => {
    replies[failing] = () => new Error('refused')
    const page = await open()
    expect(names()).toEqual(asked)
    expect(page.findAll('[data-test=subject-row]')).toHaveLength(rows)
  })

  it('a subject row opens the study screen there, and only the step the screen names reloads, once', async () => {
    const page = await open()
    // The tap also starts the page listening for refreshStep; index 1 is the subject with id 2,
    // sent as text.
    await page.findAll('[data-test=subject-row]')[1].trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/pages/study/doingPro/index2', query: { from: 'method', methodTheoryId: '9', stepId: '101', questionId: '2' } })
    // Clears the calls of opening, so index 0 below is the first request the event causes; the
    // replies stay in place.
    request.mockClear()
    $emit('refreshStep', '104')
    await flushPromises()
    // The step comes from the event, 104, and not from the 101 the page was opened with.
    expect(request.mock.calls[0]).toEqual(['selectMethodTheoryStepDetail', { methodTheoryId: '9', stepId: '104' }])
    request.mockClear()
    // The listener was used up by the first event, so this repeat must load nothing.
    $emit('refreshStep', '104')
    fire('unload')
    // Another tap listens anew, and the unload after it has to take that listener away; otherwise
    // the event for 105 would load a step on a closed page.
    await page.findAll('[data-test=subject-row]')[0].trigger('click')
    fire('unload')
    $emit('refreshStep', '105')
    await flushPromises()
    // One check covers both the repeated event and the one after unloading.
    expect(request).not.toHaveBeenCalled()
  })

  it('"查看更多" under the subjects opens the switcher with the added steps; a pick loads that step and closes it', async () => {
    const page = await open()
    expect(page.find('[data-test=step-switcher]').exists()).toBe(false)
    await page.find('[data-test=subjects-more]').trigger('click')
    await flushPromises()
    const rows = page.findAll('[data-test=switcher-row]')
    // Numbering runs on across the page border: entry 10 ends the first page, and 11 and 12 were
    // added by the second.
    expect(rows.map((r) => r.text()).slice(9)).toEqual(['10. 步骤10', '11. 步骤11', '12. 步骤12'])
    expect(page.find('[data-test=subjects-more]').exists()).toBe(false)
    // The fourth row is step 104, whose detail reply carries the name "详情104" expected below.
    await rows[3].trigger('click')
    await flushPromises()
    expect(page.find('[data-test=step-switcher]').exists()).toBe(false)
    expect(page.find('[data-test=step-name]').text()).toBe('详情104')
  })

  // The shares are 0, 50 and 100 percent, one for each wording of the button.
  it.each([
    [0, 2, '立即学习'],
    [1, 2, '继续上次学习'],
    [2, 2, '再次学习'],
  ])('%i of %i studied: the button reads %s', async (studiedNum, sums, text) => {
    // Set before opening, since the detail is requested as the page is shown.
    replies.selectMethodTheoryStepDetail = () => ({ id: 101, stepName: 'x', studiedNum, sums })
    const page = await open()
    expect(page.find('[data-test=step-start]').text()).toBe(text)
  })

  it('"继续上次学习" without a record opens the reminder', async () => {
    // 1 of 2 is 50 percent, which gives the button that goes back to the last place studied.
    replies.selectMethodTheoryStepDetail = () => ({ id: 101, stepName: 'x', studiedNum: 1, sums: 2 })
    // A null record names no lesson or step to go to, so the reminder has to appear in place of a
    // navigation.
    replies.selectLastStudyRecord = () => null
    const page = await open()
    await page.find('[data-test=step-start]').trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(page.find('[data-test=study-reminder]').exists()).toBe(true)
  })
})
