/*
 * Checks the microphone question asked before a recording, on Android, iOS and any other platform.
 * The real permission helpers run over a mocked platform layer, whose answers each test sets in
 * one shared object before calling. The result and the refusal dialog are checked together, since
 * a refusal on a phone must both return false and explain itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories run before ordinary constants of this module exist.
 */
const platform = vi.hoisted(() => ({
  name: 'android' as string,
  lists: { granted: [] as string[], deniedPresent: [] as string[], deniedAlways: [] as string[] },
  ios: [] as number[],
  showModal: vi.fn(),
  openAppSettings: vi.fn(),
  requestIos: vi.fn(async () => undefined),
}))

vi.mock('@/platform/runtime', () => ({ getPlatform: () => platform.name }))
vi.mock('@/platform/ui', () => ({ showModal: platform.showModal }))
vi.mock('@/platform/permission', () => ({
  IOS_RECORD_DENIED: 1684369017,
  IOS_RECORD_UNDETERMINED: 1970168948,
  requestAndroidPermissions: vi.fn(async () => platform.lists),
  // Each permission read takes the next queued answer; an empty queue reads as denied.
  getIosAudioSession: () => ({ recordPermission: () => platform.ios.shift() ?? 1684369017, release: () => undefined }),
  requestIosRecordPermission: platform.requestIos,
  openAppSettings: platform.openAppSettings,
}))

import { checkMicrophone } from './checkMicrophone'
import { askAndroidPermission } from './permision'

const P = 'android.permission.RECORD_AUDIO'

beforeEach(() => {
  platform.name = 'android'
  platform.lists = { granted: [], deniedPresent: [], deniedAlways: [] }
  platform.ios = []
  platform.showModal.mockReset()
  platform.openAppSettings.mockReset()
})

describe('checkMicrophone on Android', () => {
  it.each([
    ['granted', { granted: [P], deniedPresent: [], deniedAlways: [] }, true],
    ['refused this time', { granted: [], deniedPresent: [P], deniedAlways: [] }, false],
    ['refused for ever', { granted: [], deniedPresent: [], deniedAlways: [P] }, false],
  ])('%s', async (_label, lists, allowed) => {
    platform.lists = lists
    expect(await checkMicrophone()).toBe(allowed)
    // The dialog must stay away when access is granted, and both kinds of refusal show the same
    // one.
    if (allowed) expect(platform.showModal).not.toHaveBeenCalled()
    else
      expect(platform.showModal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '', content: '您未授权麦克风权限，此功能无法使用', cancelText: '关闭', confirmText: '去设置' }),
      )
  })

  it('opens the settings from the dialog\'s confirm button only', async () => {
    platform.lists.deniedAlways = [P]
    await checkMicrophone()
    // The mocked dialog shows nothing, so the test takes its options and plays the button press by
    // hand.
    const opts = platform.showModal.mock.calls[0][0]
    opts.success({ confirm: false, cancel: true })
    expect(platform.openAppSettings).not.toHaveBeenCalled()
    opts.success({ confirm: true, cancel: false })
    expect(platform.openAppSettings).toHaveBeenCalledOnce()
  })

  it('lets the last list with an entry decide', async () => {
    // Granted and refused at once: the refusal list comes later, so the answer is 0 and not 1, the
    // only value checkMicrophone accepts.
    platform.lists = { granted: [P], deniedPresent: [P], deniedAlways: [] }
    expect(await askAndroidPermission(P)).toBe(0)
  })
})

describe('checkMicrophone elsewhere', () => {
  it('on iOS asks once when not yet granted, then checks again', async () => {
    platform.name = 'ios'
    // The first read gives undetermined, which triggers the system request; the second read gives
    // the granted value, so no dialog follows.
    platform.ios = [1970168948, 1735552628]
    expect(await checkMicrophone()).toBe(true)
    expect(platform.requestIos).toHaveBeenCalled()
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  it('on iOS shows the dialog when still refused', async () => {
    platform.name = 'ios'
    // Denied before and after the request: two reads, but a single dialog.
    platform.ios = [1684369017, 1684369017]
    expect(await checkMicrophone()).toBe(false)
    expect(platform.showModal).toHaveBeenCalledOnce()
  })

  it('on another platform refuses without a dialog', async () => {
    platform.name = 'web'
    expect(await checkMicrophone()).toBe(false)
    expect(platform.showModal).not.toHaveBeenCalled()
  })
})
