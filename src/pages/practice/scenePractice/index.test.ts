/*
 * Mounts the scenario list with platform, request and router mocked, taps its book and checks
 * where the tap leads. Mode 2 goes straight to the detail page. Mode 3 first asks for the
 * microphone: a grant opens the virtual-training page, a refusal brings up the dialog and the
 * settings. Each test picks its path through the mode it passes and, for mode 3, the permission
 * lists it sets before the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The permission mock reads lists when it is called, so a test sets the answer by assigning a new
 * object. showModal confirms by itself, as if its confirm button had been tapped.
 */
const platform = vi.hoisted(() => ({
  lists: { granted: [] as string[], deniedPresent: [] as string[], deniedAlways: [] as string[] },
  showModal: vi.fn((o: { success?: (r: { confirm: boolean }) => void }) => o.success?.({ confirm: true })),
  openAppSettings: vi.fn(),
}))
/**
 * The page is imported before these constants are set, so the mocks below wrap them in arrows that
 * look them up at call time; a direct reference would throw.
 */
const request = vi.fn()
const push = vi.fn(async () => undefined)
// Fixes the platform to Android, where the answer to the microphone request comes from
// platform.lists.
vi.mock('@/platform/runtime', () => ({ getPlatform: () => 'android' }))
vi.mock('@/platform/ui', () => ({ showModal: platform.showModal }))
vi.mock('@/platform/permission', () => ({
  IOS_RECORD_DENIED: 1684369017,
  IOS_RECORD_UNDETERMINED: 1970168948,
  requestAndroidPermissions: vi.fn(async () => platform.lists),
  getIosAudioSession: () => ({ recordPermission: () => 1684369017, release: () => undefined }),
  requestIosRecordPermission: vi.fn(),
  openAppSettings: platform.openAppSettings,
}))
// The default and the named export lead to the same push, so either import style is recorded.
vi.mock('@/router', () => ({ default: { push: (...a: unknown[]) => push(...(a as [])) }, router: { push: (...a: unknown[]) => push(...(a as [])) } }))
vi.mock('@/request', () => ({ request: (...a: unknown[]) => request(...a) }))
vi.mock('@/commons/track', () => ({ trackClick: vi.fn(), vTrack: {} }))

import ScenePractice from './index.vue'
import stockCover from '@/static/xtc.svg'

/**
 * The empty cover calls for the stock picture, and the scene id differs from the book id so that
 * the two cannot be mixed up unnoticed.
 */
const BOOKS = [
  { id: 207, name: '售后回访话术', coverUrl: '', labelNameList: ['售后'], remark: '回访也是再次成交。', virtualHumanSceneId: 'vh-301' },
]
const MIC = 'android.permission.RECORD_AUDIO'

beforeEach(() => {
  request.mockReset().mockResolvedValue({ data: { exerciseBookItemAppVoList: BOOKS } })
  // mockClear forgets the calls but keeps the implementation, so showModal goes on confirming.
  push.mockClear()
  platform.showModal.mockClear()
  platform.openAppSettings.mockClear()
})

/**
 * The first flush lets the books arrive, without which there is no card to tap; the second lets
 * the permission answer and the navigation settle.
 */
async function tapCard(modelType: string) {
  const w = mount(ScenePractice, { props: { modelType } })
  await flushPromises()
  await w.get('[data-testid="scene-book"]').trigger('click')
  await flushPromises()
  return w
}

describe('the scenario list', () => {
  it('asks for the scenario books of its mode, once, and shows the stock cover for a book without one', async () => {
    const w = await tapCard('2')
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith('selectExerciseByApp', { pageNum: 1, pageSize: 1000, complexQuery: { like: { ranges: 'SIM' } }, model: '2' })
    expect(w.get('img').attributes('src')).toBe(stockCover)
    expect(push).toHaveBeenCalledWith({ name: 'scenePracticeDetail', query: { id: 207, modelType: '2' } })
  })

  it('face to face with the microphone granted: the virtual-training page with the scene and its name', async () => {
    // The lists are not restored between tests, so each face-to-face test sets its own.
    platform.lists = { granted: [MIC], deniedPresent: [], deniedAlways: [] }
    await tapCard('3')
    expect(platform.showModal).not.toHaveBeenCalled()
    // The id sent is the book's virtualHumanSceneId, not 207.
    expect(push).toHaveBeenCalledWith({ path: '/pages/template/webview/index', query: { from: 'scenePractice', id: 'vh-301', scenceName: '售后回访话术' } })
  })

  it('face to face with the microphone refused: the dialog, "去设置" opens the settings, no page opens', async () => {
    platform.lists = { granted: [], deniedPresent: [MIC], deniedAlways: [] }
    await tapCard('3')
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您未授权麦克风权限，此功能无法使用', cancelText: '关闭', confirmText: '去设置' }))
    // Follows from the mocked dialog confirming itself.
    expect(platform.openAppSettings).toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })
})
