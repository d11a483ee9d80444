// What the component tests against the test gateway share: a signed-in user and a patient wait.
/* eslint-disable no-restricted-globals -- test code: it talks to the test gateway directly */
import { setStorageSync } from '@/platform/storage'

/** Signs a new user in; with `reset` the gateway's state is cleared first. */
export async function signIn(o: { reset?: boolean } = {}): Promise<void> {
  if (o.reset) await fetch('/__test/reset', { method: 'POST' })
  const s = await (await fetch('/__test/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()
  setStorageSync('USER_INFO', s.userInfo)
  setStorageSync('TENANT_INFO', s.tenant)
  setStorageSync('APP_ID', s.appId)
}

/** Polls until `read` gives a value, failing after `ms`. */
export async function until<T>(read: () => T | undefined | null | false, ms = 15000): Promise<T> {
  const t0 = Date.now()
  for (;;) {
    const v = read()
    if (v) return v
    if (Date.now() - t0 > ms) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}
