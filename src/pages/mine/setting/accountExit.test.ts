// Leaving the account, against faked services, dialog and router; storage and the event bus are real.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the fakes their factories refer to are created
 * in vi.hoisted, which also runs that early. The watchers set holds one callback for each wait
 * still open.
 */
const { request, showModal, closeHeldModal, push, watchers } = vi.hoisted(() => ({
  request: vi.fn(),
  showModal: vi.fn(),
  closeHeldModal: vi.fn(),
  push: vi.fn(),
  watchers: new Set<() => void>(),
}))
vi.mock('@/request', () => ({
  request: (name: string) => request(name),
  // as the request layer: the wait ends when the call settles or any call is turned away
  untilTurnedAway: (p: Promise<unknown>) =>
    new Promise<void>((done) => {
      // Runs when the call settles or on a turn-away, whichever comes first. Taking itself out of
      // the set keeps a wait that has ended from being called by a later turn-away.
      const end = () => {
        watchers.delete(end)
        done()
      }
      watchers.add(end)
      // Passing end for both outcomes makes a rejected call end the wait too, so untilTurnedAway
      // itself never rejects.
      p.then(end, end)
    }),
}))
vi.mock('@/platform/ui', () => ({ showModal: (o: unknown) => showModal(o), closeHeldModal: () => closeHeldModal() }))
vi.mock('@/router', () => ({ default: { push: (t: unknown) => push(t) } }))
vi.mock('@/commons/checkVersion', () => ({ checkVersion: vi.fn() }))

import { $off, $on } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createAccountExit, versionLine } from './accountExit'

let log: string[]
const onClose = (p: unknown) => log.push('closeWebview ' + JSON.stringify(p))
/**
 * Copies the set before looping, because each callback removes itself from it while it runs.
 */
const turnAway = () => [...watchers].forEach((w) => w())

beforeEach(() => {
  // The 500 ms before the storage is emptied runs on a fake clock, so a test can stop just short
  // of it.
  vi.useFakeTimers()
  localStorage.clear()
  for (const k of ['USER_INFO', 'TENANT_INFO', 'HISTORY_KEY']) setStorageSync(k, { k })
  log = []
  $on('closeWebview', onClose)
  // Resetting also drops any one-time answer left by an earlier test; the default is a user who
  // confirms. The log notes holdOnConfirm, so a dialog opened without it would fail the expected
  // texts.
  showModal.mockReset().mockImplementation((o: { content: string; holdOnConfirm?: boolean }) => {
    log.push(`dialog ${o.content}${o.holdOnConfirm ? ' (held on confirm)' : ''}`)
    return Promise.resolve({ confirm: true, cancel: false })
  })
  // Records the storage as it is at the moment of closing: "empty" proves the clearing came before
  // the dialog went away.
  closeHeldModal.mockReset().mockImplementation(() => log.push(`dialog closed (storage ${getStorageSync('USER_INFO') === '' ? 'empty' : 'kept'})`))
  request.mockReset().mockImplementation((name: string) => {
    log.push('call ' + name)
    return Promise.resolve({ code: 200, data: true })
  })
  push.mockReset().mockImplementation((t: { path: string }) => log.push(`push ${t.path}`))
})
afterEach(() => {
  // Needs the same function that was registered, otherwise listeners would pile up and one event
  // would be logged several times.
  $off('closeWebview', onClose)
  vi.useRealTimers()
})

describe('leaving the account', () => {
  it('sign-out: the service and the event with the dialog up; 500 ms later an empty storage, the dialog closed, the login page', async () => {
    await createAccountExit().signOut()
    expect(log).toEqual(['dialog 确定退出登录？ (held on confirm)', 'call loginOutServ', 'closeWebview {"closeWebview":true}'])
    // 499 ms and then 1 ms pin the delay from both sides: nothing has happened just before 500 ms,
    // and everything has at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(closeHeldModal).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(log.slice(3)).toEqual(['dialog closed (storage empty)', 'push /pages/login/index'])
    for (const k of ['USER_INFO', 'TENANT_INFO', 'HISTORY_KEY']) expect(getStorageSync(k)).toBe('')
  })

  it('closing the account: the service, then at once an empty storage, the dialog closed and the login page, with no event', async () => {
    await createAccountExit().closeAccount()
    expect(log).toEqual([
      'dialog 请确认是否注销，您确认后我们将在3个工作日后为您注销账号？ (held on confirm)',
      'call closeAccount',
      'dialog closed (storage empty)',
      'push /pages/login/index',
    ])
  })

  it.each(['signOut', 'closeAccount'] as const)('%s with a failing service closes the dialog, keeps everything, and may be tried again', async (action) => {
    // Only the first call fails. The second attempt falls back to the default that succeeds, which
    // shows that the failure released the busy flag.
    request.mockImplementationOnce(() => Promise.reject({ statusCode: 500 }))
    const exit = createAccountExit()
    await exit[action]()
    await vi.advanceTimersByTimeAsync(1000)
    expect(closeHeldModal).toHaveBeenCalledTimes(1)
    expect(push).not.toHaveBeenCalled()
    expect(log.some((l) => l.startsWith('closeWebview'))).toBe(false)
    expect(getStorageSync('USER_INFO')).toEqual({ k: 'USER_INFO' })
    await exit[action]()
    // Covers both actions: signing out pushes the login page after 500 ms, closing the account at
    // once.
    await vi.advanceTimersByTimeAsync(1000)
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('a service call turned away closes the dialog and frees the buttons; should it still succeed, the user is signed out', async () => {
    let answer!: () => void
    // Keeps the resolver, so the test decides when the service answers, here after the wait has
    // already been given up.
    request.mockImplementationOnce(() => new Promise((r) => (answer = () => r({ code: 200 }))))
    const exit = createAccountExit()
    const first = exit.signOut()
    // Advancing by 0 ms lets pending promises run, so the dialog is confirmed and the wait
    // registered. Without it turnAway would find no watcher and the next await would hang.
    await vi.advanceTimersByTimeAsync(0)
    turnAway()
    await first
    expect(closeHeldModal).toHaveBeenCalledTimes(1)
    expect(exit.busy()).toBe(false)
    // The late success still emits the event and starts the 500 ms timer, although run has already
    // returned.
    answer()
    await vi.advanceTimersByTimeAsync(500)
    expect(getStorageSync('USER_INFO')).toBe('')
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('a cancelled dialog does nothing; a second tap while one is under way starts nothing', async () => {
    const exit = createAccountExit()
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await exit.signOut()
    expect(request).not.toHaveBeenCalled()
    // The flag is set before the first await, so the two calls after this one return without a
    // dialog. That this one starts at all shows the cancelled dialog released the flag.
    const first = exit.signOut()
    const second = exit.signOut()
    const third = exit.closeAccount()
    await Promise.all([first, second, third])
    await vi.advanceTimersByTimeAsync(1000)
    expect(request.mock.calls).toEqual([['loginOutServ']])
    expect(push).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['production', 'Velmora version 1.4.2 '],
    ['test', 'Velmora version 1.4.2 test'],
    ['development', 'Velmora version 1.4.2 development'],
  ])('version line in %s', (env, line) => {
    expect(versionLine('1.4.2', env)).toBe(line)
  })
})
