// Launch, show and hide handlers of the app.
import { getStorageSync } from '@/platform/storage'
import { closeSplashscreen } from '@/platform/runtime'
import { USER_INFO } from '@/config/storageKeys'
import { router } from '@/router'
import { userAppStore } from '@/store'
import { isNotEmpty } from '@/commons/utils'

type VersionModule = { checkVersion?: () => unknown; default?: () => unknown }
// looked up by glob so that the app still builds while the version check is absent
const versionModules = import.meta.glob<VersionModule>('./commons/checkVersion.ts')

function startVersionCheck(): void {
  const load = versionModules['./commons/checkVersion.ts']
  if (!load) return
  // not awaited: the splash closes before the answer comes
  load()
    .then((m) => {
      const run = m.checkVersion ?? m.default
      return typeof run === 'function' ? run() : undefined
    })
    .catch((e: unknown) => console.log('[App.ts] version check', (e as Error)?.message ?? e))
}

export const App = {
  onLaunch(): void {
    // the store reads the signed-in user from storage now: a user who stays signed in across a
    // restart needs it, and after a logout it keeps the old values until the next login
    userAppStore()
    if (!isNotEmpty(getStorageSync(USER_INFO))) {
      // the record form opens the login page over the entry page; the text form would replace it
      router.push({ path: '/pages/login/index' })
    } else {
      startVersionCheck()
    }
    closeSplashscreen()
  },
  onShow(): void {},
  onHide(): void {},
}

export default App

