/*
 * Checks the tap rule of the tab bar on a page stack set by hand. A tap either does nothing or
 * both pushes a page and reports the index, so the tests look at the return value, the router call
 * and the emit callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const pages = vi.hoisted(() => ({ stack: [] as { route: string; fullPath: string }[] }))
const push = vi.fn()
vi.mock('@/platform/pages', () => ({ getCurrentPages: () => pages.stack }))
vi.mock('@/router', () => ({ router: { push: (...a: unknown[]) => push(...a) } }))

import { TABS, tapTab } from './tabs'

/**
 * Puts the route on top of a login page, so a rule that looked at the bottom of the stack would
 * fail.
 */
const on = (route: string) => {
  pages.stack = [{ route: 'pages/login/index', fullPath: '/pages/login/index' }, { route, fullPath: '/' + route }]
}

describe('tab tap', () => {
  beforeEach(() => push.mockReset())

  it('on the page of the cell nothing happens and nothing is reported', () => {
    on('pages/qbank/index')
    const emit = vi.fn()
    expect(tapTab(2, emit)).toBe(false)
    expect(push).not.toHaveBeenCalled()
    expect(emit).not.toHaveBeenCalled()
  })

  // Cell 0 is left out because home is already on top here and a tap on it would do nothing; cells
  // 1 to 4 remain.
  it.each(TABS.map((t, i) => [i, t.page]).filter(([i]) => i !== 0))('from home, cell %i pushes /%s on top and reports its index', (index, page) => {
    on('pages/index/index')
    const emit = vi.fn()
    expect(tapTab(index as number, emit)).toBe(true)
    // the record form adds a page; the text form would replace the current one
    expect(push).toHaveBeenCalledWith({ path: '/' + page })
    expect(emit).toHaveBeenCalledWith(index)
  })

  it('only the top page counts: a tab page lower in the stack is pushed again', () => {
    // Home is open but covered by the search page, so cell 0 must still navigate.
    pages.stack = [
      { route: 'pages/index/index', fullPath: '/pages/index/index' },
      { route: 'pages/index/search/index', fullPath: '/pages/index/search/index' },
    ]
    const emit = vi.fn()
    tapTab(0, emit)
    expect(push).toHaveBeenCalledWith({ path: '/pages/index/index' })
    expect(emit).toHaveBeenCalledWith(0)
  })
})
