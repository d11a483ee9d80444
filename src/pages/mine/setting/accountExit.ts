// Leaving the account from the settings page: signing out, or closing the account. One at
// a time: a second confirm while one is under way would stack a second login page.
import { request, untilTurnedAway } from '@/request'
import router from '@/router'
import { $emit } from '@/platform/events'
import { clearStorageSync } from '@/platform/storage'
import { closeHeldModal, showModal } from '@/platform/ui'
import { LOGIN_PAGE } from '@/pages/login/signIn'

export const SIGN_OUT_TEXT = '确定退出登录？'
export const CLOSE_ACCOUNT_TEXT = '请确认是否注销，您确认后我们将在3个工作日后为您注销账号？'
export const SIGN_OUT_DELAY_MS = 500

export function createAccountExit() {
  let busy = false

  function leave() {
    clearStorageSync()
    closeHeldModal()
    router.push({ path: LOGIN_PAGE })
  }

  async function run(content: string, service: string, after: () => void): Promise<void> {
    if (busy) return
    busy = true
    // the dialog stays up, its confirm busy, until the last step
    const res = await showModal({ content, holdOnConfirm: true })
    if (!res?.confirm) {
      busy = false
      return
    }
    let done: boolean | undefined
    const call = request(service).then(
      () => (done = true),
      (e: unknown) => {
        // the request layer has shown its message: the user stays signed in here
        console.log(e)
        done = false
      },
    )
    // a call turned away (a code dialog, the login page) never answers: the page goes on
    await untilTurnedAway(call)
    if (done) return after()
    closeHeldModal()
    busy = false
    // the wait ended on another call's turn-away: a late success still signs out
    if (done === undefined) void call.then(() => done && after())
  }

  return {
    signOut: () =>
      run(SIGN_OUT_TEXT, 'loginOutServ', () => {
        $emit('closeWebview', { closeWebview: true })
        // not tied to the page: the session has ended at the server, so the stored user must
        // go even when the page is left meanwhile
        setTimeout(leave, SIGN_OUT_DELAY_MS)
      }),
    closeAccount: () => run(CLOSE_ACCOUNT_TEXT, 'closeAccount', leave),
    busy: () => busy,
  }
}

/** The footer line: the installed version, then the environment unless it is production. */
export function versionLine(version: string, env: string): string {
  return `Velmora version ${version} ${env === 'production' ? '' : env}`
}
