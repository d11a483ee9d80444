/*
 * Runs the long-press menu against a fake server and checks what a change of the collect state
 * leaves behind: the toast, the `onCollect` event and the item's label. `serve` sets the state
 * found on opening and whether the change and the query after it succeed. The toast depends on the
 * change alone, while the event and the new label also need that second query.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The mock factories reach these through arrow functions, because the factories run before these
 * constants are initialised.
 */
const request = vi.fn()
const showToast = vi.fn()
vi.mock('@/request', () => ({ request: (...a: unknown[]) => request(...a) }))
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => showToast(o) }))
vi.mock('@/commons/track', () => ({ trackClick: vi.fn() }))

import Popover from './Popover.vue'

type Step = 'ok' | 'fail'

/** The collect state the menu finds when it opens, then how the change and the re-query go. */
function serve(collected: boolean, change: Step, requery: Step) {
  // Tells the query on opening from the one after a change. With `collected` false, the first
  // returns an empty list and the second an entry with id 31.
  let queries = 0
  request.mockImplementation((name: string) => {
    if (name === 'queryCollectServ') {
      queries += 1
      if (queries > 1 && requery === 'fail') return Promise.reject({ statusCode: 500 })
      // after a change that went through, the server holds the opposite state
      const now = queries > 1 ? !collected : collected
      return Promise.resolve({ code: 200, msg: '', data: { collects: now ? [{ id: 31 }] : [] } })
    }
    if (change === 'fail') return Promise.reject({ statusCode: 200, data: { code: 500, msg: 'no' } })
    return Promise.resolve({ code: 200, msg: '', data: null })
  })
}

async function openMenu() {
  const w = mount(Popover, { props: { id: 5, dir: 1 } })
  await flushPromises()
  return w
}

beforeEach(() => {
  request.mockReset()
  showToast.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('collect from the long-press menu', () => {
  // In the last two rows the change went through, so its toast shows, but without a fresh state
  // the item keeps its old label and no event is sent.
  it.each<[string, boolean, Step, Step, string | null, boolean, string]>([
    ['收藏 goes through', false, 'ok', 'ok', '收藏成功', true, '取消收藏'],
    ['取消收藏 goes through', true, 'ok', 'ok', '取消成功', true, '收藏'],
    ['收藏 refused', false, 'fail', 'ok', null, false, '收藏'],
    ['取消收藏 refused', true, 'fail', 'ok', null, false, '取消收藏'],
    ['收藏, then the re-query fails', false, 'ok', 'fail', '收藏成功', false, '收藏'],
    ['取消收藏, then the re-query fails', true, 'ok', 'fail', '取消成功', false, '取消收藏'],
  ])('%s', async (_label, collected, change, requery, toast, emitted, itemAfter) => {
    serve(collected, change, requery)
    const w = await openMenu()
    await w.find('[role=menuitem]').trigger('click')
    await flushPromises()
    expect(showToast.mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none' }]] : [])
    expect(w.emitted('onCollect')?.length ?? 0).toBe(emitted ? 1 : 0)
    expect(w.find('[role=menuitem]').text()).toBe(itemAfter)
    // the menu works again afterwards
    request.mockClear()
    await w.find('[role=menuitem]').trigger('click')
    expect(request).toHaveBeenCalled()
  })
})
