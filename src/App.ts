// Launch, show and hide handlers of the app.
import { closeSplashscreen } from '@/platform/runtime'
import { getLaunchRoute } from '@/platform/pages'
import { USER_INFO } from '@/config/storageKeys'
import { router } from '@/router'
import { userAppStore } from '@/store'
import { storedRecord } from '@/store/storedValues'
import { startHomeLoad } from '@/widgets/home/useHomeLoad'
import { sendVersionCheck } from '@/commons/versionRequest'
import { untilTurnedAway } from '@/request'

const LOGIN_ROUTE = 'pages/login/index'

/** Sends the version check's request now; its answer is handled once the check has loaded. */
function startVersionCheck(): void {
  const sent = sendVersionCheck()
  import('./commons/checkVersion')
    .then((m) => m.answerVersionCheck(sent))
    .catch((e: unknown) => console.log('[App.ts] version check', (e as Error)?.message ?? e))
}

export const App = {
  /** Before the first page mounts: a signed-in user's first requests go out at once. */
  onStart(): Promise<void> | void {
    try {
      // the store reads the signed-in user from storage now: a user who stays signed in across a
      // restart needs it, and after a logout it keeps the old values until the next login
      userAppStore()
      // the version check's request goes first, the home page's first load right behind it,
      // while the pages are still being mounted
      if (storedRecord(USER_INFO)) {
        startVersionCheck()
        // the home page mounts with its first answers, in one frame; a first call turned away
        // (a dialog, the login page) ends the wait, so the page stands under what it opened
        return untilTurnedAway(startHomeLoad())
      }
    } catch (e) {
      console.log('[App.ts] start', (e as Error)?.message ?? e)
    }
  },
  onLaunch(): void {
    try {
      if (!storedRecord(USER_INFO)) {
        // the record form opens the login page over the entry page; the text form would replace it.
        // A reload on the login page reopens it already: a second one would only stack beneath.
        if (getLaunchRoute() !== LOGIN_ROUTE) router.push({ path: '/' + LOGIN_ROUTE })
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

