/*
 * Checks the start and launch handlers of the app with the platform, version check and home load
 * replaced by mocks, while storage and the store stay real. The mocks write their names into one
 * shared list, so a test can check the order of the steps as well as whether they happened. Each
 * test begins with empty storage and a fresh Pinia, stores what it needs, then calls the handlers
 * in the page host's order or one of them alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Order log shared by the mocks below. Their factories are hoisted above this line, so they touch
 * it only inside the mocked functions, which run later.
 */
const calls: string[] = []
/**
 * Replaced with the resolver of the pending version reply each time the mocked request is sent.
 */
let finishCheck: () => void = () => {}

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ closeSplashscreen: vi.fn(() => calls.push('splash')) }))
vi.mock('@/platform/pages', () => ({
  navigateTo: vi.fn(() => calls.push('navigateTo')),
  redirectTo: vi.fn(() => calls.push('redirectTo')),
  navigateBack: vi.fn(),
  getCurrentPages: vi.fn(() => []),
  getLaunchRoute: vi.fn(() => 'pages/index/index'),
}))
// The reply stays pending until finishCheck is called, so a start or launch that waited for it
// would hang the test.
vi.mock('@/commons/versionRequest', () => ({
  sendVersionCheck: vi.fn(() => {
    calls.push('checkVersion')
    return { env: 'android', reply: new Promise<void>((r) => (finishCheck = r)) }
  }),
}))
vi.mock('@/commons/checkVersion', () => ({ answerVersionCheck: vi.fn(() => calls.push('answer')) }))

vi.mock('@/widgets/home/useHomeLoad', () => ({
  startHomeLoad: vi.fn(() => {
    calls.push('homeLoad')
    return Promise.resolve()
  }),
}))

import * as pages from '@/platform/pages'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { userAppStore } from '@/store'
import { App } from './App'

/** What the page host does at start: the start handler before mounting, the launch after. */
function launch() {
  App.onStart()
  App.onLaunch()
}

/**
 * Twenty microtask turns let chained promises settle, and the timer turn after them gives the
 * dynamic import of the version check time to land.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  // Emptied in place, because the mocks hold this very array.
  calls.length = 0
  vi.clearAllMocks()
})

describe('App.onLaunch', () => {
  it.each([
    ['missing', undefined],
    ['an empty record', {}],
    ['a value that does not parse', '{"token":'],
  ])('USER_INFO %s: login opens on top of home, splash closes', async (_l, value) => {
    // Text goes straight into localStorage under the prefixed key, so the broken JSON arrives
    // there as it is; undefined leaves the key missing.
    if (typeof value === 'string') localStorage.setItem('velmora:USER_INFO', value)
    else if (value !== undefined) setStorageSync('USER_INFO', value)
    launch()
    expect(pages.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/index' }))
    expect(pages.redirectTo).not.toHaveBeenCalled()
    expect(calls).toContain('splash')
    // Late work gets its chance to show up before the checks that nothing was sent.
    await flush()
    expect(calls).not.toContain('checkVersion')
    expect(calls).not.toContain('homeLoad')
  })

  it('a reload on the login page without a user opens no second login page', () => {
    vi.mocked(pages.getLaunchRoute).mockReturnValueOnce('pages/login/index')
    App.onLaunch()
    expect(pages.navigateTo).not.toHaveBeenCalled()
    expect(calls).toContain('splash')
  })

  it('a stored user: no login page; the version check goes out before the home load, both before anything mounts, and the splash waits for neither', async () => {
    setStorageSync('USER_INFO', { id: 1, token: 't', name: 'n', mobile: 'm' })
    const firstData = App.onStart()
    // Read before any await, so both requests must have gone out synchronously inside onStart.
    expect(calls).toEqual(['checkVersion', 'homeLoad'])
    // the entry page is held for the home load, not for the version check
    await expect(firstData).resolves.toBeUndefined()
    App.onLaunch()
    expect(calls.slice(0, 3)).toEqual(['checkVersion', 'homeLoad', 'splash'])
    // 'answer' is logged only after the lazily imported module has loaded, hence the flush; the
    // reply itself is still pending here.
    await flush()
    expect(calls).toContain('answer')
    expect(pages.navigateTo).not.toHaveBeenCalled()
    finishCheck()
  })

  it('without a user nothing goes out at start and no page is held', async () => {
    expect(App.onStart()).toBeUndefined()
    await flush()
    expect(calls).toEqual([])
  })
})

// what a hand-edited or corrupt storage may hold: String() of it throws
const poison = { toString: 1 }

describe('App.onLaunch with stored values of the wrong shape', () => {
  // The last column says whether login opens. The first three rows store no USER_INFO at all, and
  // a text or a list is not a record, so they lead to login; the last row holds a record, which is
  // enough to stay signed in even though its token reads as empty.
  it.each([
    ['USER_ID a record', { USER_ID: poison }, true],
    ['APP_ID a record', { APP_ID: poison }, true],
    ['TENANT_INFO.tenantId a record', { TENANT_INFO: { tenantId: poison } }, true],
    ['USER_INFO a text', { USER_INFO: 'tok' }, true],
    ['USER_INFO a list', { USER_INFO: ['tok'] }, true],
    // a user record without a usable token: the first request meets the token check
    ['USER_INFO.token a record', { USER_INFO: { id: 1, token: poison } }, false],
  ])('%s: the store reads it as empty and the splash closes', (_l, stored, toLogin) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    launch()
    expect(calls).toContain('splash')
    expect(vi.mocked(pages.navigateTo).mock.calls.length).toBe(toLogin ? 1 : 0)
    expect(userAppStore().$state).toEqual({ ZX_Authorization: '', ZX_App_Id: '', ZX_Tenant_Id: '', ZX_USER_Id: '' })
  })

  it('closes the splash even when the launch itself fails', () => {
    // With no user stored the launch reaches this lookup, so the error is thrown inside its try
    // block and the splash depends on the finally branch.
    vi.mocked(pages.getLaunchRoute).mockImplementationOnce(() => {
      throw new Error('broken')
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => App.onLaunch()).not.toThrow()
    expect(calls).toContain('splash')
  })
})

it('userAppStore is filled from storage at start, so it survives a restart', () => {
  setStorageSync('USER_INFO', { id: 5, token: 'tk', name: 'n', mobile: 'm' })
  setStorageSync('USER_ID', 5)
  setStorageSync('APP_ID', 'a1')
  setStorageSync('TENANT_INFO', { tenantId: 't1', tenantName: 'x', applicationId: 'a1' })
  launch()
  // a logout before any page has used the store clears storage, not the store
  clearStorageSync()
  // The numeric USER_ID 5 comes back as the text '5'. The values can only have been read during
  // launch, as storage is empty by now.
  expect(userAppStore().$state).toEqual({ ZX_Authorization: 'tk', ZX_App_Id: 'a1', ZX_Tenant_Id: 't1', ZX_USER_Id: '5' })
})
