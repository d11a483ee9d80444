/*
 * Checks the addresses that carry the sign-in values to the web apps. beforeEach fills the store
 * and fixes the time first, because the builders read them when called. pairs takes an address
 * apart again without decoding, so key order and raw values can be compared with what was put in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/runtime', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 24, safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 } }) }))

import { webAppBase } from '@/config/env'
import { userAppStore } from '@/store'
import { knowledgeAddress } from './knowledgeAddress'
import { accountAppAddress, accountAppSrc } from '@/pages/mine/accountAddress'

// raw on purpose: the web apps read the values as written
const TOKEN = 'a+b/c=d'

/**
 * Cuts at the first = only, because the token a+b/c=d contains one itself; splitting on each =
 * would lose the final d. URLSearchParams would not do either, as it reads + as a space.
 */
function pairs(address: string): string[][] {
  return address
    .slice(address.indexOf('?') + 1)
    .split('&')
    .map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)])
}

beforeEach(() => {
  setActivePinia(createPinia())
  const s = userAppStore()
  s.Set_Authorization(TOKEN)
  s.Set_App_Id('3001')
  s.Set_Tenant_Id('1001')
  s.Set_USERID('2001')
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1767000000123)
})

describe('web-app addresses', () => {
  // Address and start are given as functions because the table is built before beforeEach has run.
  // The two apps name their keys differently: hyphens for the first, underscores for the second.
  it.each([
    [
      'knowledge',
      () => knowledgeAddress(),
      () => webAppBase('knowledge') + '/#/?',
      [
        ['ZX-Authorization', TOKEN],
        ['ZX-App-Id', '3001'],
        ['ZX-Tenant-Id', '1001'],
        ['ZX-User-Id', '2001'],
        ['timestr', '1767000000123'],
        ['statusbarHeight', '24'],
      ],
    ],
    [
      'data report',
      () => accountAppAddress('/statistics'),
      () => webAppBase('account') + '/#/autoLogin?',
      [
        ['ZX_App_Id', '3001'],
        ['ZX_Authorization', TOKEN],
        ['ZX_Tenant_Id', '1001'],
        ['ZX_USER_Id', '2001'],
        ['redirect', '/statistics'],
        ['statusbarHeight', '24'],
      ],
    ],
  ])('%s: base, keys in order, values unencoded', (_name, build, start, want) => {
    const address = build()
    expect(address.startsWith(start())).toBe(true)
    expect(pairs(address)).toEqual(want)
  })

  it('each opening of the knowledge app carries the time it was built', () => {
    const first = knowledgeAddress()
    vi.setSystemTime(1767000000999)
    expect(knowledgeAddress()).not.toBe(first)
    expect(pairs(knowledgeAddress()).find(([k]) => k === 'timestr')?.[1]).toBe('1767000000999')
  })

  it.each(['/statistics', '/feedback'])('the appH5 src of %s decodes to the whole address, "&", "?" and "#" included', (redirect) => {
    // The token holds the three characters that divide an address. encodeURIComponent turns them
    // into %26, %3F and %23, so none is left raw in src, and one decoding restores the address.
    userAppStore().Set_Authorization('t&k?x#y')
    const src = accountAppSrc(redirect)
    expect(src).not.toMatch(/[&?#]/)
    expect(decodeURIComponent(src)).toBe(accountAppAddress(redirect))
    expect(decodeURIComponent(src)).toContain('ZX_Authorization=t&k?x#y&')
    expect(decodeURIComponent(src)).toContain(`redirect=${redirect}&`)
  })
})
