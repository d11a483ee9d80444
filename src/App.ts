// Launch, show and hide handlers of the app.
import { closeSplashscreen } from '@/platform/runtime'
import { getLaunchRoute } from '@/platform/pages'
import { USER_INFO } from '@/config/storageKeys'
import { router } from '@/router'
import { userAppStore } from '@/store'
import { storedRecord } from '@/store/storedValues'
import { startHomeLoad } from '@/widgets/home/useHomeLoad'

const LOGIN_ROUTE = 'pages/login/index'

/** Settles once the version check's request is out; its answer is not waited for. */
function startVersionCheck(): Promise<void> {
  return import('./commons/checkVersion')
    .then((m) => {
      m.checkVersion()
    })
    .catch((e: unknown) => console.log('[App.ts] version check', (e as Error)?.message ?? e))
}

export const App = {
  onLaunch(): void {
    try {
      // the store reads the signed-in user from storage now: a user who stays signed in across a
      // restart needs it, and after a logout it keeps the old values until the next login
      userAppStore()
      if (!storedRecord(USER_INFO)) {
        // the record form opens the login page over the entry page; the text form would replace it.
        // A reload on the login page reopens it already: a second one would only stack beneath.
        if (getLaunchRoute() !== LOGIN_ROUTE) router.push({ path: '/' + LOGIN_ROUTE })
      } else {
        // the home page's first load goes out right behind the version check's request,
        // while the page itself is still loading
        startHomeLoad(startVersionCheck())
      }
    } catch (e) {
      console.log('[App.ts] launch', (e as Error)?.message ?? e)
    } finally {
      // whatever went wrong above, the app must not stay behind its splash
      closeSplashscreen()
    }
  },
  onShow(): void {},
  onHide(): void {},
}

export default App

