// The account tab with the services faked by name; storage is real.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fire, push, request, stopPullDownRefresh } from '../tabPageTestKit'

vi.mock('@/commons/checkVersion', () => ({ checkVersion: vi.fn() }))
// The picker is replaced by an empty div. Vue is imported inside the factory because the factory
// runs before the file's own imports are ready.
vi.mock('@/platform/ui/SinglePicker.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { show: Boolean }, setup: () => () => h('div') }) }
})
vi.mock('vant/es/icon/style/index', () => ({}))

import { setStorageSync } from '@/platform/storage'
import { userAppStore } from '@/store'
import MinePage from './index.vue'

/**
 * Looked up at each request, so a test can swap the answer between two loads of the same mounted
 * page.
 */
let reply: () => Promise<unknown>
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  setStorageSync('USER_INFO', { id: '2002', token: 'tok', name: '李文静', mobile: '13800000002' })
  setStorageSync('TENANT_INFO', { tenantId: '1001', tenantName: '星河保险', applicationId: '3001' })
  reply = () => Promise.resolve({ code: 200, data: { duration: 3725, overTimes: 12, examGoodTimes: 3, examAllTimes: 5, avgScoreInt: 82, haveDataReporting: true } })
  request.mockImplementation(() => reply())
})
afterEach(() => vi.useRealTimers())

describe('account tab', () => {
  it('shows the stored names and the figures, and "数据报告" opens the report with its whole address', async () => {
    const page = mount(MinePage)
    await flushPromises()
    expect(page.find('[data-test="mine-name"]').text()).toBe('李文静')
    expect(page.find('[data-test="mine-tenant"]').text()).toBe('星河保险')
    // 3725 seconds are one hour with 125 seconds left, which make two whole minutes; the last 5
    // seconds are dropped. Whitespace is stripped so that the template's layout does not matter.
    expect(page.find('[data-test="mine-duration"]').text().replace(/\s+/g, '')).toBe('累计练习1小时2分钟')
    expect(page.find('[data-test="mine-over"]').text()).toBe('12次')
    expect(page.find('[data-test="mine-good"]').text()).toBe('3/5')
    expect(page.find('[data-test="mine-avg"]').text()).toBe('82')
    // The ampersand shows whether the address survives as one query value: src is encoded as a
    // whole, so a single decode has to give back the token exactly as written.
    userAppStore().Set_Authorization('t&k')
    await page.find('[data-test="mine-report"]').trigger('click')
    const target = push.mock.calls[0][0]
    expect(target.path).toBe('/pages/template/appH5/index')
    expect(decodeURIComponent(target.query.src)).toMatch(/\/#\/autoLogin\?ZX_App_Id=.*&ZX_Authorization=t&k&.*redirect=\/statistics&statusbarHeight=\d+$/)
    expect(fire('back')).toContain(true)
  })

  it('hides "数据报告" until the reply says so, and keeps figures a later reply lacks or a failure leaves', async () => {
    let answer!: (v: unknown) => void
    // Holds the first answer open, so the page can be examined before any figures arrive; the
    // starting figures have no haveDataReporting, and the report entry stays hidden.
    reply = () => new Promise((r) => (answer = r))
    const page = mount(MinePage)
    expect(page.find('[data-test="mine-report"]').exists()).toBe(false)
    answer({ code: 200, data: { overTimes: 3, haveDataReporting: false } })
    await flushPromises()
    expect(page.find('[data-test="mine-report"]').exists()).toBe(false)
    // This answer has only the average. The 3 from the first answer must remain, since merging
    // touches just the fields a reply carries.
    reply = () => Promise.resolve({ code: 200, data: { avgScoreInt: 90 } })
    fire('show')
    await flushPromises()
    expect(page.find('[data-test="mine-over"]').text()).toBe('3次')
    expect(page.find('[data-test="mine-avg"]').text()).toBe('90')
  })

  it('reads the header again at each load; the pull-down ends after a failed load, and on hide', async () => {
    const page = mount(MinePage)
    await flushPromises()
    // Changed after mounting, so the new name can appear only if a load reads storage again.
    setStorageSync('TENANT_INFO', { tenantId: '1002', tenantName: '远帆汽车', applicationId: '3002' })
    reply = () => Promise.reject({ statusCode: 500 })
    fire('pull')
    // The load is still pending here; the pull-down may end only once it has settled, even by
    // failing.
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    await flushPromises()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    // The company name is updated although the request failed, while the figures below keep the
    // values of the first load.
    expect(page.find('[data-test="mine-tenant"]').text()).toBe('远帆汽车')
    expect(page.find('[data-test="mine-over"]').text()).toBe('12次')
    fire('hide')
    // Hiding the page stops the pull-down once more, with no load involved, which takes the count
    // from one to two.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })
})
