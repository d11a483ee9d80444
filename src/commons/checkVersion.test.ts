/*
 * Checks what the version check does with each kind of reply: nothing, the update dialog, or the
 * dialog plus a package download and install. Network, router, runtime and dialogs are mocks
 * gathered in one object, while storage and the query builder are real. checkVersion is not
 * awaited; each test starts it and flushes the pending promises before looking at the mocks. The
 * last group tests the address helpers directly.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'

/**
 * Created through vi.hoisted so that the mock factories can use it. `platform` is plain data that
 * getPlatform reads at each call, so a test can switch it.
 */
const m = vi.hoisted(() => ({
  request: vi.fn(),
  push: vi.fn(),
  downloadFile: vi.fn(),
  installPackage: vi.fn(),
  restartApp: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  platform: 'android' as 'android' | 'ios',
}))
vi.mock('@/request', () => ({ request: (n: string, b: unknown) => m.request(n, b) }))
// Only the default export is replaced; the router's other exports stay real.
vi.mock('@/router', async (orig) => ({ ...(await orig<object>()), default: { push: (t: unknown) => m.push(t) } }))
vi.mock('@/platform/http', () => ({ downloadFile: (o: unknown) => m.downloadFile(o) }))
vi.mock('@/platform/runtime', () => ({
  getAppVersion: () => '1.0.0',
  getPlatform: () => m.platform,
  installPackage: (f: string) => m.installPackage(f),
  restartApp: () => m.restartApp(),
}))
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => m.showToast(o), showModal: (o: unknown) => m.showModal(o) }))

import { getStorageSync } from '@/platform/storage'
import { buildQueryString } from '@/router/buildQueryString'
import { checkVersion, isTrustedPackageUrl, updatePageUrl } from './checkVersion'

/**
 * A newer version than the installed 1.0.0, with isUpload off, so on its own it leads to the
 * dialog without a download. Tests spread it and change single fields.
 */
const offer = {
  lastVersion: '9.0.0',
  isForceUpdate: false,
  isUpload: false,
  wgtDownloadUrl: 'https://cdn.example.com/app.wgt',
  androidDownloadUrl: 'https://cdn.example.com/app.apk?x=1',
  iosDownloadUrl: 'https://apps.example.com/velmora',
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // The type check skips `platform`, which is a string and gets its value back on the next line.
  Object.values(m).forEach((f) => typeof f === 'function' && (f as ReturnType<typeof vi.fn>).mockReset())
  m.platform = 'android'
  // The reset above also drops return values, so the confirming answer has to be set again for
  // each test.
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('checkVersion', () => {
  it('stores VERSION and asks with the installed version; no data opens nothing', async () => {
    m.request.mockResolvedValue({ code: 200, data: null, msg: '' })
    checkVersion()
    // Checked before the flush: the version is stored and the request sent synchronously.
    expect(getStorageSync('VERSION')).toBe('1.0.0')
    expect(m.request).toHaveBeenCalledWith('appUpdateServiceCheckServ', { currentVersion: '1.0.0', appId: 'kelvaro', env: 'android' })
    await flushPromises()
    expect(m.push).not.toHaveBeenCalled()
    expect(m.downloadFile).not.toHaveBeenCalled()
  })

  // Each inner array is one argument list, so [[1]] passes the list [1] as data. The last row has
  // a lastVersion, but as a record and not a text.
  it.each([[{}], [[1]], ['x'], [{ lastVersion: { v: 2 } }]])('a reply that names no version (%j) opens nothing', async (data) => {
    m.request.mockResolvedValue({ code: 200, data, msg: '' })
    checkVersion()
    await flushPromises()
    expect(m.push).not.toHaveBeenCalled()
  })

  it.each([
    ['android', offer.androidDownloadUrl],
    ['ios', offer.iosDownloadUrl],
  ] as const)('on %s opens the dialog on top with that download address', async (platform, url) => {
    m.platform = platform
    m.request.mockResolvedValue({ code: 200, data: offer, msg: '' })
    checkVersion()
    await flushPromises()
    // The address is percent-encoded by the time it reaches the router, while isForceUpdate stays
    // a boolean.
    expect(m.push).toHaveBeenCalledWith({
      path: '/components/chenkVersion/index',
      query: { version: '9.0.0', appId: 'kelvaro', downloadUrl: encodeURIComponent(url), env: platform, isForceUpdate: false },
    })
    expect(m.downloadFile).not.toHaveBeenCalled()
  })

  it('hands a download address with its own query over whole in the dialog query', async () => {
    const address = 'https://cdn.example.com/app.apk?sig=a1&exp=99'
    m.request.mockResolvedValue({ code: 200, data: { ...offer, androidDownloadUrl: address }, msg: '' })
    checkVersion()
    await flushPromises()
    // slice(1) drops the leading question mark. Without encoding, the "&exp=99" inside the address
    // would split off as a sixth pair and cut the address short.
    const pairs = buildQueryString(m.push.mock.calls[0][0].query).slice(1).split('&')
    expect(pairs).toHaveLength(5)
    const sent = pairs.find((p) => p.startsWith('downloadUrl='))!.slice('downloadUrl='.length)
    // Decoding once gives the address back, so it was encoded exactly once on the way.
    expect(decodeURIComponent(sent)).toBe(address)
  })

  it('a failed check opens nothing', async () => {
    m.request.mockRejectedValue({ statusCode: 500 })
    checkVersion()
    await flushPromises()
    expect(m.push).not.toHaveBeenCalled()
  })

  // Here isUpload is on, so the package from wgtDownloadUrl is fetched besides the dialog. The
  // failed install ends in a toast and offers no restart.
  it('a package the browser cannot install ends in "版本检测出错"; the dialog is already open', async () => {
    m.request.mockResolvedValue({ code: 200, data: { ...offer, isUpload: true }, msg: '' })
    m.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pkg', size: 10 })
    m.installPackage.mockRejectedValue(new Error('installPackage:fail'))
    checkVersion()
    await flushPromises()
    expect(m.push).toHaveBeenCalledTimes(1)
    expect(m.downloadFile).toHaveBeenCalledWith({ url: offer.wgtDownloadUrl })
    expect(m.installPackage).toHaveBeenCalledWith('blob:pkg')
    expect(m.showToast).toHaveBeenCalledWith({ title: '版本检测出错', icon: 'none' })
    expect(m.showModal).not.toHaveBeenCalled()
  })

  it('an installed package offers "立即更新", which restarts the app', async () => {
    m.request.mockResolvedValue({ code: 200, data: { ...offer, isUpload: true }, msg: '' })
    m.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pkg', size: 10 })
    m.installPackage.mockResolvedValue(undefined)
    // Plays both ways a dialog reports back, the complete callback and the resolved promise; the
    // restart must still happen exactly once.
    m.showModal.mockImplementation((o: any) => {
      o.complete?.()
      return Promise.resolve({ confirm: true, cancel: false })
    })
    checkVersion()
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '检测到新版本', showCancel: false, confirmText: '立即更新' }))
    expect(m.restartApp).toHaveBeenCalledTimes(1)
  })

  // The rows hold functions because the mocks are reset before each test; an answer set while the
  // table is built would be lost.
  it.each([
    ['another status', () => m.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x', size: 0 })],
    ['no reply', () => m.downloadFile.mockRejectedValue(new Error('network'))],
  ])('a download with %s ends silently', async (_n, arrange) => {
    arrange()
    m.request.mockResolvedValue({ code: 200, data: { ...offer, isUpload: true }, msg: '' })
    checkVersion()
    await flushPromises()
    expect(m.installPackage).not.toHaveBeenCalled()
    expect(m.showToast).not.toHaveBeenCalled()
  })

  // The dialog still opens, since only the package download depends on this address.
  it('never fetches a package over plain http from elsewhere', async () => {
    m.request.mockResolvedValue({ code: 200, data: { ...offer, isUpload: true, wgtDownloadUrl: 'http://evil.example.com/app.wgt' }, msg: '' })
    checkVersion()
    await flushPromises()
    expect(m.push).toHaveBeenCalledTimes(1)
    expect(m.downloadFile).not.toHaveBeenCalled()
  })
})

describe('package and update addresses', () => {
  // Another host needs https, while the page's own origin passes both as a full address and as a
  // bare path. Empty text and null are refused without throwing.
  it.each([
    ['https://cdn.example.com/a.wgt', true],
    [`${location.origin}/appmgr/packages/a.wgt`, true],
    ['/appmgr/packages/a.wgt', true],
    ['http://cdn.example.com/a.wgt', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('%s trusted: %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted)
  })

  it('writes the five values unencoded, in order', () => {
    // The address keeps its own "?v=2" as written, unlike in the dialog query above, where it is
    // encoded. isForceUpdate is passed as text here.
    expect(
      updatePageUrl({ version: '9.0.0', appId: 'kelvaro', downloadUrl: 'https://x.example/a.apk?v=2', env: 'android', isForceUpdate: 'false' }),
    ).toBe('/webapps/account/#/kelvaro_app_updater?version=9.0.0&appId=kelvaro&downloadUrl=https://x.example/a.apk?v=2&env=android&isForceUpdate=false')
  })
})
