/*
 * Tests the notice rules without a component: a canned reply goes in, and both results are
 * checked, the notice returned for the card and the hasMessage mark in the store. The two can
 * differ, since a notice may exist and still not be shown. The page on top and the acknowledged
 * ids decide that difference.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const pages = vi.hoisted(() => ({ top: '/pages/index/index' }))
const request = vi.fn()
vi.mock('@/platform/pages', () => ({
  // The route is derived from the full path by dropping the leading slash and any query, so a test
  // sets only one text.
  getCurrentPages: () => [{ route: pages.top.slice(1).split('?')[0], fullPath: pages.top }],
}))
vi.mock('@/router', () => ({ router: { push: vi.fn() } }))
vi.mock('@/request', () => ({ request: (...a: unknown[]) => request(...a) }))

import { useSystemMessages } from '@/store'
import { fetchNotice } from './notice'

const reply = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
const first = { id: 7, informName: '通知', informContent: '内容' }

describe('notice fetch', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    request.mockReset()
    pages.top = '/pages/index/index'
  })

  it('shows the first notice of the list, asked with an empty body, and marks that one exists', async () => {
    request.mockReturnValue(reply([first, { id: 8, informName: 'second' }]))
    expect(await fetchNotice()).toEqual(first)
    expect(request).toHaveBeenCalledWith('selectDisplayByMark', {})
    expect(useSystemMessages().hasMessage).toBe(true)
  })

  it('on the knowledge tab shows nothing, yet marks that a notice exists', async () => {
    pages.top = '/pages/knowledgeBase/index'
    request.mockReturnValue(reply([first]))
    expect(await fetchNotice()).toBeNull()
    expect(useSystemMessages().hasMessage).toBe(true)
  })

  it('an acknowledged id is not shown again, and still counts as existing', async () => {
    useSystemMessages().getMessage(7)
    request.mockReturnValue(reply([first]))
    expect(await fetchNotice()).toBeNull()
    expect(useSystemMessages().hasMessage).toBe(true)
  })

  // Each row is wrapped once more because it.each spreads a row into arguments: [[]] passes an
  // empty list, [[null]] a list holding null. The last row has a record as id, which could never
  // match an acknowledged one.
  it.each([[[]], [null], ['broken'], [[null]], [[{ id: { a: 1 }, informName: 'x' }]]])('no notice in %j: nothing shown and hasMessage left alone', async (data) => {
    request.mockReturnValue(reply(data))
    expect(await fetchNotice()).toBeNull()
    expect(useSystemMessages().hasMessage).toBe(false)
  })
})
