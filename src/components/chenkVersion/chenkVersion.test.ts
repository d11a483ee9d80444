/*
 * Checks when the version dialog offers a way out, what its update button does, and when it gives
 * way to a notice. The router, the browser opening and the page visibility are replaced, so
 * closing shows up as a call of back and covering the dialog is a matter of setting a ref. Notices
 * are simulated through the real message store, which each test gets anew.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, ref } from 'vue'

const m = vi.hoisted(() => ({ back: vi.fn(), openURL: vi.fn() }))
// The real exports stay and only the default router is replaced, as the test needs nothing but its
// back call.
vi.mock('@/router', async (orig) => ({ ...(await orig<object>()), default: { back: () => m.back() } }))
vi.mock('@/platform/runtime', () => ({ openURL: (u: string) => m.openURL(u) }))
// whether the dialog is the page on top; a test covers it with another page by setting false
const visible = ref(true)
// The ref is read only when the dialog calls usePageVisible. Reading it directly in the factory
// would fail, since the factory can run before the ref is initialised.
vi.mock('@/platform/pages', () => ({ usePageVisible: () => visible }))

import { useSystemMessages } from '@/store'
import VersionDialog from './index.vue'

// the version check hands the address over encoded
const query = { version: '9.0.0', appId: 'kelvaro', downloadUrl: encodeURIComponent('https://x.example/a.apk?v=2&s=9'), env: 'android' }

beforeEach(() => {
  setActivePinia(createPinia())
  m.back.mockReset()
  m.openURL.mockReset()
  visible.value = true
})

describe('version dialog', () => {
  // The flag arrives as text, and only the exact text 'false' makes the update optional. '0', the
  // empty text and 'undefined' all count as forced and hide the later button.
  it.each([
    ['false', true],
    ['true', false],
    ['0', false],
    ['undefined', false],
    ['', false],
  ])('isForceUpdate %j shows "暂不更新": %s', (isForceUpdate, shown) => {
    const w = mount(VersionDialog, { props: { ...query, isForceUpdate } })
    expect(w.text()).toContain('版本更新9.0.0')
    expect(w.find('[data-test="update-later"]').exists()).toBe(shown)
  })

  it('"立即更新" closes the dialog and opens the update page in the browser; a second tap does nothing', async () => {
    const w = mount(VersionDialog, { props: { ...query, isForceUpdate: 'true' } })
    await w.find('[data-test="update-now"]').trigger('click')
    await w.find('[data-test="update-now"]').trigger('click')
    expect(m.back).toHaveBeenCalledTimes(1)
    expect(m.openURL).toHaveBeenCalledWith(
      '/webapps/account/#/kelvaro_app_updater?version=9.0.0&appId=kelvaro&downloadUrl=https://x.example/a.apk?v=2&s=9&env=android&isForceUpdate=true',
    )
  })

  it('closes itself when a notice is found while none has been acknowledged, not before', async () => {
    const messages = useSystemMessages()
    const w = mount(VersionDialog, { props: { ...query, isForceUpdate: 'false' } })
    // A tick without any notice shows that mounting alone does not close the dialog.
    await nextTick()
    expect(m.back).not.toHaveBeenCalled()
    messages.setHasMessage()
    await nextTick()
    expect(m.back).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('under a page, goes from view at once and leaves the stack once uncovered, not the page above it', async () => {
    const messages = useSystemMessages()
    const w = mount(VersionDialog, { props: { ...query, isForceUpdate: 'true' } })
    visible.value = false
    await nextTick()
    messages.setHasMessage()
    await nextTick()
    // Going back now would remove the covering page instead of the dialog, so the dialog only
    // hides itself and keeps the close pending until it is on top again.
    expect(m.back).not.toHaveBeenCalled()
    expect(w.find('[data-test="version-dialog"]').exists()).toBe(false)
    visible.value = true
    await nextTick()
    expect(m.back).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('stays when a notice is found after one was acknowledged, or was found before it opened', async () => {
    const messages = useSystemMessages()
    // Despite its name, getMessage records the id as acknowledged, so the notice found next no
    // longer closes the dialog.
    messages.getMessage(7)
    mount(VersionDialog, { props: { ...query, isForceUpdate: 'false' } })
    messages.setHasMessage()
    await nextTick()
    expect(m.back).not.toHaveBeenCalled()

    // The second case needs a new store, because the first one already holds an acknowledged id
    // and a found notice. Here hasMessage is true before mounting, so the dialog sees no change to
    // react to.
    setActivePinia(createPinia())
    const fresh = useSystemMessages()
    fresh.setHasMessage()
    mount(VersionDialog, { props: { ...query, isForceUpdate: 'false' } })
    await nextTick()
    expect(m.back).not.toHaveBeenCalled()
  })
})
