// The company switch as tap sequences against scripted answers; storage and stores are real.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Drives the hidden company switch by counting taps, with each server answer released by the test
 * at a chosen moment. A first tap fetches the companies, further taps count up to the picker, and
 * a choice writes storage and store before a delayed navigation. The clock is fake, so taps,
 * answers and the 500 ms wait happen in an exact order. The request layer is replaced as a whole
 * here, so answers are the bodies it would hand over, and failures are plain rejections.
 */
const { request, showToast, push, restartApp } = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), push: vi.fn(), restartApp: vi.fn() }))
vi.mock('@/request', () => ({ request: (name: string, body?: unknown) => request(name, body) }))
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => showToast(o) }))
vi.mock('@/platform/runtime', () => ({ restartApp: () => restartApp() }))
vi.mock('@/router', () => ({ default: { push: (t: unknown) => push(t) } }))
vi.mock('@/commons/checkVersion', () => ({ checkVersion: vi.fn() }))

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { userAppStore } from '@/store'
import { createCompanySwitch } from './companySwitch'

const T1 = { tenantId: '1001', tenantName: '星河保险', applicationId: '3001' }
const T2 = { tenantId: '1002', tenantName: '远帆汽车', applicationId: '3002' }
const T9 = { tenantId: '1009', tenantName: '其他公司', applicationId: '3009' }
/**
 * This code and value pair is what marks a company as using the app; chooseCompany in signIn.ts
 * filters on the same two values.
 */
const app = (tenantId: string) => ({ code: 'app', value: 'kelvaro', tenantId })
const answer = (userTenants: unknown[], apps: unknown[]) => ({ code: 200, msg: '', data: { userTenants, tenantApplications: apps } })
/**
 * T9 has no app entry and sits between the other two, so the picker should hold T1 and T2, and
 * index 1 means T2 and not T9.
 */
const TWO = answer([T1, T9, T2], [app('1001'), app('1002')])

/** Each getLoginUserInfo waits until the test answers it. */
let pending: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }>

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Every case starts signed in to T1, so a switch shows up as T2 in storage.
  setStorageSync('TENANT_INFO', T1)
  setStorageSync('APP_ID', '3001')
  vi.useFakeTimers()
  pending = []
  // Only getLoginUserInfo can be answered, through pending; a call to any other service would hang
  // and still be recorded in the mock's calls.
  request.mockReset().mockImplementation((name: string) => {
    if (name === 'getLoginUserInfo') return new Promise((resolve, reject) => pending.push({ resolve, reject }))
    return new Promise(() => {})
  })
  showToast.mockReset()
  push.mockReset()
  restartApp.mockReset()
})
afterEach(() => vi.useRealTimers())

const fetches = () => request.mock.calls.filter(([n]) => n === 'getLoginUserInfo').length
/**
 * All n taps run in one synchronous burst, so no answer can slip in between them. Advancing by 0
 * ms then lets promise callbacks run without bringing the 500 ms timer closer.
 */
async function taps(sw: ReturnType<typeof createCompanySwitch>, n: number) {
  for (let i = 0; i < n; i++) sw.tap()
  await vi.advanceTimersByTimeAsync(0)
}
/**
 * Answers the oldest open fetch. It needs a fetch to be waiting, since an empty queue leaves p
 * undefined and the next step throws.
 */
async function reply(value: unknown, fail = false) {
  const p = pending.shift()!
  if (fail) p.reject(value)
  else p.resolve(value)
  await vi.advanceTimersByTimeAsync(0)
}

describe('company switch', () => {
  // In the fourth row no company matches, yet no toast is expected, whereas chooseCompany at
  // sign-in reports MSG_NO_TENANT for the same data.
  it.each([
    ['one app company', answer([T1, T9], [app('1001')]), null, T1],
    ['no app entry at all', answer([T1, T2], []), '应用数据异常', null],
    ['empty userTenants', answer([], [app('1001')]), '租户数据异常', null],
    ['no company matching the app entries', answer([T9], [app('1001')]), null, null],
    ['an answer without data', { code: 200, msg: '', data: null }, '应用数据异常', null],
  ])('%s: never a picker, and no further fetch however often it is tapped', async (_label, res, toast, chosen) => {
    const sw = createCompanySwitch()
    await taps(sw, 1)
    await reply(res)
    // One tap before the answer and nine after make ten, twice the five that open the picker when
    // there are two companies.
    await taps(sw, 9)
    expect(sw.state.pickerOpen).toBe(false)
    expect(fetches()).toBe(1)
    expect(showToast.mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none' }]] : [])
    expect(sw.state.chosen).toEqual(chosen)
  })

  it('two companies: taps one to four count (the first fetches), the fifth opens the picker over the app companies', async () => {
    const sw = createCompanySwitch()
    await taps(sw, 1)
    await reply(TWO)
    await taps(sw, 3)
    expect(sw.state.pickerOpen).toBe(false)
    // Four taps have been counted, 1 before the answer and 3 after it, so the switch is armed but
    // still closed; the next one is the fifth.
    expect(sw.armed()).toBe(true)
    await taps(sw, 1)
    expect(sw.state.pickerOpen).toBe(true)
    expect(sw.state.companies).toEqual([T1, T2])
    expect(fetches()).toBe(1)
  })

  it('five taps before the answer set the count back to 0: no picker yet, and the next tap fetches afresh', async () => {
    const sw = createCompanySwitch()
    await taps(sw, 5)
    // The answer arrives after the fifth tap has already set the count to 0, so it must not arm
    // the switch.
    await reply(TWO)
    expect(sw.state.count).toBe(0)
    expect(sw.armed()).toBe(false)
    await taps(sw, 1)
    expect(fetches()).toBe(2)
    // The second fetch is still unanswered, and the companies from the first answer must not show
    // up in the meantime.
    expect(sw.state.companies).toEqual([])
  })

  it('a failed fetch ends the switch for the page', async () => {
    const sw = createCompanySwitch()
    await taps(sw, 1)
    await reply({ statusCode: 500 }, true)
    // Thirteen taps in all and still a single fetch: a failure is not retried by tapping on.
    await taps(sw, 12)
    expect(fetches()).toBe(1)
    expect(sw.state.pickerOpen).toBe(false)
  })

  it('cancel starts over: the next tap fetches again', async () => {
    const sw = createCompanySwitch()
    await taps(sw, 1)
    await reply(TWO)
    // 1 + 4 taps reach five, so the picker is open when cancel is called.
    await taps(sw, 4)
    sw.cancel()
    expect([sw.state.pickerOpen, sw.state.count]).toEqual([false, 0])
    await taps(sw, 1)
    expect(fetches()).toBe(2)
  })

  it('a choice is kept at once, with no role check, and the app restarts on the home page 500 ms later', async () => {
    const sw = createCompanySwitch()
    await taps(sw, 1)
    await reply(TWO)
    await taps(sw, 4)
    sw.choose(1)
    // The full list of requests is compared, so a checkAppRole call would fail this even though it
    // could never be answered.
    expect(request.mock.calls.map(([n]) => n)).toEqual(['getLoginUserInfo'])
    expect(getStorageSync('TENANT_INFO')).toEqual(T2)
    expect(getStorageSync('APP_ID')).toBe('3002')
    const store = userAppStore()
    expect([store.ZX_App_Id, store.ZX_Tenant_Id]).toEqual(['3002', '1002'])
    expect([sw.state.count, sw.state.pickedIndex]).toEqual([0, 1])

    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const target = push.mock.calls[0][0]
    // the record form: the text form would replace this page
    expect(typeof target).toBe('object')
    expect(target.path).toBe('/pages/index/index')
    expect(restartApp).not.toHaveBeenCalled()
    // The restart hangs on the success callback of the push, so it cannot happen before the home
    // page has opened.
    target.success()
    expect(restartApp).toHaveBeenCalledTimes(1)
  })

  it('once a company is chosen, the name opens nothing more and a second choice changes nothing', async () => {
    const sw = createCompanySwitch()
    await taps(sw, 1)
    await reply(TWO)
    await taps(sw, 4)
    sw.choose(1)
    // Were this second choice accepted, T1 would be written back over T2 and a second navigation
    // would be scheduled; the checks below rule out both.
    sw.choose(0)
    // Six taps would be enough to fetch and open the picker again if the count were still running.
    await taps(sw, 6)
    expect(sw.state.pickerOpen).toBe(false)
    expect(getStorageSync('TENANT_INFO')).toEqual(T2)
    await vi.advanceTimersByTimeAsync(500)
    expect(push).toHaveBeenCalledTimes(1)
  })
})
