// Leaving the account from the settings page: signing out, or closing the account. One at
// a time: a second confirm while one is under way would stack a second login page.
import { request } from '@/request'
import router from '@/router'
import { $emit } from '@/platform/events'
import { clearStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { LOGIN_PAGE } from '@/pages/login/signIn'

export const SIGN_OUT_TEXT = '确定退出登录？'
export const CLOSE_ACCOUNT_TEXT = '请确认是否注销，您确认后我们将在3个工作日后为您注销账号？'
export const SIGN_OUT_DELAY_MS = 500

export interface AccountExitOptions {
  /** Page-tied timer. */
  later?: (fn: () => void, ms: number) => void
}

export function createAccountExit(opts: AccountExitOptions = {}) {
  const later = opts.later ?? ((fn: () => void, ms: number) => void setTimeout(fn, ms))
  let busy = false

  function leave() {
    clearStorageSync()
    router.push({ path: LOGIN_PAGE })
  }

  async function run(content: string, service: string, after: () => void): Promise<void> {
    if (busy) return
    busy = true
    try {
      const res = await showModal({ content })
      if (!res?.confirm) {
        busy = false
        return
      }
      await request(service)
    } catch (e) {
      // the request layer has shown its message: the user stays signed in here
      console.log(e)
      busy = false
      return
    }
    after()
  }

  return {
    signOut: () =>
      run(SIGN_OUT_TEXT, 'loginOutServ', () => {
        $emit('closeWebview', { closeWebview: true })
        later(leave, SIGN_OUT_DELAY_MS)
      }),
    closeAccount: () => run(CLOSE_ACCOUNT_TEXT, 'closeAccount', leave),
    busy: () => busy,
  }
}

/** The footer line: the installed version, then the environment unless it is production. */
export function versionLine(version: string, env: string): string {
  return `Velmora version ${version} ${env === 'production' ? '' : env}`
}
