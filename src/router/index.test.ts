/*
 * Checks the router with the platform's navigation calls replaced by mocks, so what a push would
 * open is read from the arguments those mocks received. The real route table and the real route
 * store are used, which lets the cases look at the params and the lock a push leaves behind. A
 * fresh store and cleared call records before each case keep one push from showing up in the next.
 * The cases go from query text and the page table to push itself: accepted targets, refused ones,
 * the lock and the callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest lifts this call above the imports, so the router loads with these functions in place of
// the real module. They open nothing and call no callback, so a case that needs success or
// complete to run has to call it itself.
vi.mock('@/platform/pages', () => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
  getCurrentPages: vi.fn(() => []),
}))

import * as pages from '@/platform/pages'
import { useRouteStore } from '@/store'
import { buildQueryString, pageList, router, routes } from './index'

const navigateTo = vi.mocked(pages.navigateTo)
const redirectTo = vi.mocked(pages.redirectTo)

// A new Pinia puts params back to {} and lockStatus to false. Clearing the mocks drops earlier
// calls, which is what makes mock.calls[0] the call of the current case.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('buildQueryString', () => {
  // Each row is a record and its text. The rows fix that lists are joined by commas without
  // brackets, that undefined and null are written as words instead of being dropped, and that "&",
  // "?" and spaces inside a value are not encoded.
  it.each([
    [{ viewType: 1, from: 'practice', examPaperId: 12 }, '?viewType=1&from=practice&examPaperId=12'],
    [{ questionIds: [3, 5, 8] }, '?questionIds=3,5,8'],
    [{ a: undefined, b: null, c: true, d: false }, '?a=undefined&b=null&c=true&d=false'],
    [{ src: 'http://h/p?x=1&y=2 z' }, '?src=http://h/p?x=1&y=2 z'],
    [{}, '?'],
  ])('%j → %s', (record, text) => {
    expect(buildQueryString(record)).toBe(text)
  })
})

describe('page list and route table', () => {
  it('every route name is unique and points at its page path', () => {
    // The pages opened by path share the name '', so they are left out before names are compared;
    // a Set smaller than the list would mean a duplicate, which push refuses to open.
    const named = routes.filter((r) => r.name)
    expect(new Set(named.map((r) => r.name)).size).toBe(named.length)
    expect(routes.find((r) => r.name === 'checkSimulret')?.path).toBe('/pages/check/simulret/index')
    expect(routes[0]).toMatchObject({ path: '/pages/index/index', name: 'index' })
    // Paths in pageList have no leading slash, while the paths in routes above have one.
    expect(pageList.at(-1)).toMatchObject({ path: 'components/chenkVersion/index', transparent: true, animationType: 'fade-in', animationDuration: 200 })
  })
})

describe('router.push', () => {
  it('a route name with a query opens the page on top; the stored params stay', async () => {
    const route = useRouteStore()
    // A value is put in the store first, so that an overwrite by the push would be noticed.
    route.params = { kept: 1 }
    await router.push({ name: 'checkSimulret', query: { viewType: 1, from: 'practice', examPaperId: 12 }, params: { lost: 2 } })
    expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/check/simulret/index?viewType=1&from=practice&examPaperId=12' }))
    expect(route.params).toEqual({ kept: 1 })
  })

  it('an empty query record gives a lone "?" and leaves params alone', async () => {
    await router.push({ path: '/pages/index/index', query: {}, params: { x: 1 } })
    // The query text of {} is "?", which is not an empty string, so push takes the query branch
    // and skips the params.
    expect(navigateTo.mock.calls[0][0].url).toBe('/pages/index/index?')
    expect(useRouteStore().params).toEqual({})
  })

  it('params without a query are handed over through the route store', async () => {
    const dims = [{ id: 1, dimensionName: 'A' }]
    await router.push({ name: 'wordtech', params: dims })
    expect(navigateTo.mock.calls[0][0].url).toBe('/pages/check/wordtech/index')
    // The store returns a reactive proxy of the list, so the comparison is by content, not by
    // identity.
    expect(useRouteStore().params).toEqual(dims)
  })

  it('name wins over path', async () => {
    await router.push({ name: 'index', path: '/pages/mine/index' })
    expect(navigateTo.mock.calls[0][0].url).toBe('/pages/index/index')
  })

  // A record navigates unless replace is true, while a text redirects without being asked. The
  // third row shows that a text cut at its "?" is joined again unchanged.
  it.each([
    [{ path: '/pages/practice/index', replace: true }, 'redirect', '/pages/practice/index'],
    ['/pages/login/index', 'redirect', '/pages/login/index'],
    ['/pages/check/index?x=1&y=2', 'redirect', '/pages/check/index?x=1&y=2'],
    [{ path: '/pages/practice/index' }, 'navigate', '/pages/practice/index'],
  ] as const)('%j uses the platform %s', async (target, how, url) => {
    await router.push(target as never)
    const used = how === 'redirect' ? redirectTo : navigateTo
    const other = how === 'redirect' ? navigateTo : redirectTo
    expect(used).toHaveBeenCalledWith(expect.objectContaining({ url }))
    expect(other).not.toHaveBeenCalled()
  })

  it.each([
    [42, 'Parameter type error, must be object or string.'],
    [null, 'Parameter type error, must be object or string.'],
    [{ name: 'nope' }, '[nope] route not found'],
    // 21 pages carry the empty name, so it names no single page
    [{ name: '' }, '[] route not found'],
  ])('%j fails with its text and opens nothing', async (target, text) => {
    // The assertion has to be awaited: the refusal arrives as a rejected promise, not as a thrown
    // error.
    await expect(router.push(target as never)).rejects.toThrow(text)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('refuses while locked; the default complete clears the lock', async () => {
    const route = useRouteStore()
    // The lock is set by hand because push reads it but does not set it.
    route.lockStatus = true
    await expect(router.push({ name: 'index' })).rejects.toThrow('当前页面正在处于跳转状态，请稍后再进行跳转....')
    expect(navigateTo).not.toHaveBeenCalled()

    route.lockStatus = false
    await router.push('/pages/login/index')
    route.lockStatus = true
    // The mock never completes a call, so the default complete is run here. It gets a failure
    // message on purpose: the lock is cleared whatever the outcome.
    redirectTo.mock.calls[0][0].complete?.({ errMsg: 'redirectTo:fail page not found' })
    expect(route.lockStatus).toBe(false)
  })

  it('given callbacks take the place of the defaults', async () => {
    const success = vi.fn()
    const complete = vi.fn()
    const route = useRouteStore()
    await router.push({ name: 'index', success, complete })
    const opts = navigateTo.mock.calls[0][0]
    // With the caller's complete in place nothing resets the lock, so it must still be true after
    // both callbacks have run.
    route.lockStatus = true
    opts.success?.({ errMsg: 'ok' })
    opts.complete?.({ errMsg: 'ok' })
    expect(success).toHaveBeenCalled()
    expect(complete).toHaveBeenCalled()
    expect(route.lockStatus).toBe(true)
  })

  it('a refused push left unhandled raises no unhandled rejection', async () => {
    const seen: unknown[] = []
    const onUnhandled = (e: unknown) => seen.push(e)
    process.on('unhandledRejection', onUnhandled)
    router.push(7 as never)
    // Node reports an unhandled rejection only after the current work has finished, so the case
    // waits 10 ms before it stops listening.
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', onUnhandled)
    expect(seen).toEqual([])
  })

  it('back goes back one page', () => {
    router.back()
    expect(pages.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
