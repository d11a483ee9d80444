// Leaving the account, against faked services, dialog and router; storage and the event bus are real.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const { request, showModal, push } = vi.hoisted(() => ({ request: vi.fn(), showModal: vi.fn(), push: vi.fn() }))
vi.mock('@/request', () => ({ request: (name: string) => request(name) }))
vi.mock('@/platform/ui', () => ({ showModal: (o: unknown) => showModal(o) }))
vi.mock('@/router', () => ({ default: { push: (t: unknown) => push(t) } }))
vi.mock('@/commons/checkVersion', () => ({ checkVersion: vi.fn() }))

import { $off, $on } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createAccountExit, versionLine } from './accountExit'

/**
 * Dialog, services, event and router all write to this one list, so comparing it checks their
 * order as well as their calls.
 */
let log: string[]
/**
 * Kept as a named function because $off needs the same reference; the real bus outlives a single
 * test, and a leftover listener would log twice.
 */
const onClose = (p: unknown) => log.push('closeWebview ' + JSON.stringify(p))

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  for (const k of ['USER_INFO', 'TENANT_INFO', 'HISTORY_KEY']) setStorageSync(k, { k })
  log = []
  $on('closeWebview', onClose)
  showModal.mockReset().mockImplementation((o: { content: string }) => {
    log.push('dialog ' + o.content)
    return Promise.resolve({ confirm: true, cancel: false })
  })
  request.mockReset().mockImplementation((name: string) => {
    log.push('call ' + name)
    return Promise.resolve({ code: 200, data: true })
  })
  // Storage is read at the moment of the push, so the entry tells whether it was cleared before
  // the navigation. A missing key reads as an empty string.
  push.mockReset().mockImplementation((t: { path: string }) => log.push(`push ${t.path} (storage ${getStorageSync('USER_INFO') === '' ? 'empty' : 'kept'})`))
})
afterEach(() => {
  $off('closeWebview', onClose)
  vi.useRealTimers()
})

describe('leaving the account', () => {
  it('sign-out: the service, the event, then 500 ms later an empty storage and the login page on top', async () => {
    // signOut resolves as soon as the timer is set, so the full 500 ms still lie ahead and storage
    // is untouched at this point.
    await createAccountExit().signOut()
    expect(log).toEqual(['dialog 确定退出登录？', 'call loginOutServ', 'closeWebview {"closeWebview":true}'])
    await vi.advanceTimersByTimeAsync(499)
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(log.at(-1)).toBe('push /pages/login/index (storage empty)')
    for (const k of ['USER_INFO', 'TENANT_INFO', 'HISTORY_KEY']) expect(getStorageSync(k)).toBe('')
  })

  it('closing the account: the service, then at once an empty storage and the login page, with no event', async () => {
    await createAccountExit().closeAccount()
    // The push is logged without advancing the clock, since closing the account leaves directly
    // after the service answers.
    expect(log).toEqual(['dialog 请确认是否注销，您确认后我们将在3个工作日后为您注销账号？', 'call closeAccount', 'push /pages/login/index (storage empty)'])
  })

  it.each(['signOut', 'closeAccount'] as const)('%s with a failing service keeps everything, and may be tried again', async (action) => {
    // Only the first call fails; the second attempt falls back to the successful answer set in
    // beforeEach.
    request.mockImplementationOnce(() => Promise.reject({ statusCode: 500 }))
    const exit = createAccountExit()
    // Resolves rather than rejects, because the failure is caught inside, where the busy flag is
    // released too. Without that release the second attempt below would do nothing.
    await exit[action]()
    // Longer than the sign-out delay, so a late push would be noticed for either action.
    await vi.advanceTimersByTimeAsync(1000)
    expect(push).not.toHaveBeenCalled()
    expect(log.some((l) => l.startsWith('closeWebview'))).toBe(false)
    expect(getStorageSync('USER_INFO')).toEqual({ k: 'USER_INFO' })
    await exit[action]()
    await vi.advanceTimersByTimeAsync(1000)
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('a cancelled dialog does nothing; a second tap while one is under way starts nothing', async () => {
    const exit = createAccountExit()
    // Cancelling also has to release the busy flag, or the sign-out that follows could not start.
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await exit.signOut()
    expect(request).not.toHaveBeenCalled()
    // The first call sets the busy flag before its first await. The other two, made in the same
    // turn, find it set and return at once; closeAccount shares the flag with signOut, so a mixed
    // pair is blocked as well.
    const first = exit.signOut()
    const second = exit.signOut()
    const third = exit.closeAccount()
    await Promise.all([first, second, third])
    // The flag stays set after a success, so nothing further starts while the delayed push is
    // pending.
    await vi.advanceTimersByTimeAsync(1000)
    expect(request.mock.calls).toEqual([['loginOutServ']])
    expect(push).toHaveBeenCalledTimes(1)
  })

  // Production adds no environment name, but the space before it remains, which is why the first
  // expected line ends in a blank.
  it.each([
    ['production', 'Velmora version 1.4.2 '],
    ['test', 'Velmora version 1.4.2 test'],
    ['development', 'Velmora version 1.4.2 development'],
  ])('version line in %s', (env, line) => {
    expect(versionLine('1.4.2', env)).toBe(line)
  })
})
