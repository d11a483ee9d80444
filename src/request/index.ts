// The one way to call the API gateway: find the service, build the address and the ZX-
// headers, turn the user away without a token, send, and handle every reply here.
import * as http from '@/platform/http'
import type { HttpResponse } from '@/platform/http'
import * as pages from '@/platform/pages'
import * as ui from '@/platform/ui'
import { clearStorageSync } from '@/platform/storage'
import { exposeTestHook } from '@/platform/testHooks'
import { currentEnv } from '@/config/env'
import { useRouteStore } from '@/store'
import { router } from '@/router'
import { registry } from '@/apigw/registry'
import { buildAuthHeaders, httpOptions, lacksToken, replyCode, resolveServiceIn, type ResolvedService } from './prepare'
import { DroppedOnLogin, type ResponseEnvelope, type ServiceEntry } from './types'

export type { AuthHeaders, RequestFailure, ResponseEnvelope, ServiceEntry } from './types'
export { DroppedOnLogin } from './types'
export { buildAuthHeaders, replyCode, type ResolvedService } from './prepare'

const LOGIN_PAGE = '/pages/login/index'
export const NETWORK_MESSAGE = '网络错误，请稍后重试~'
export const BUSY_MESSAGE = '当前活动太火爆，请稍后再试哦！'
export const LOADING_TEXT = '加载中'

export const errorMessages: Record<string, string> = {
  429: BUSY_MESSAGE,
  501: BUSY_MESSAGE,
  other: NETWORK_MESSAGE,
}

export const errorRoutes: Record<number, string> = {
  401: LOGIN_PAGE,
  403: '/pages-error/403/index',
  20002: '/pages/qbank/index',
  20017: '/pages/practice/index',
  20019: '/pages/check/index',
  30001: LOGIN_PAGE,
}

export const errorModalTexts: Record<string, { title: string; confirmText: string }> = {
  30001: { title: '权限警告', confirmText: '返回登录' },
  other: { title: '提示', confirmText: '确认' },
}

const MODAL_CODES = new Set([20002, 20017, 20019, 30001])

/** True while an error toast is up (2000 ms after each one). */
export let errorToastShowing = false

// Log lines name the file; they never carry the token, the headers or a body.
function log(message: string): void {
  console.log(`[request/index.ts] ${message}`)
}

// The pages a user signs in on: no page change follows a code dialog closed there.
const SIGN_IN_PAGES = new Set([LOGIN_PAGE, '/pages/login/newLogin'])

function topRoute(): string {
  const stack = pages.getCurrentPages()
  return '/' + (stack[stack.length - 1]?.route ?? '')
}

function loginPageOnTop(): boolean {
  return topRoute() === LOGIN_PAGE
}

// Set from the moment a refused call opens the login page until that navigation is done.
let loginOpening = false

/**
 * Opens the login page on top, once: a burst of refused calls (a page asks several
 * services at once) would otherwise stack one login page per call, and a fresh one
 * over the login page would throw away what the user typed there.
 */
function openLoginOnTop(onTop = loginPageOnTop()): void {
  if (loginOpening || onTop) return
  loginOpening = true
  pages.navigateTo({
    url: LOGIN_PAGE,
    complete: () => {
      loginOpening = false
    },
  })
}

const turnAwayWatchers = new Set<() => void>()

function turnedAway(): void {
  for (const watcher of [...turnAwayWatchers]) watcher()
}

/**
 * Settles when `p` settles, however, or as soon as any call is turned away (a dialog, a page
 * change or the login page), since a turned-away call never answers: whoever waits for a
 * page's first data stops waiting, so the page shows under that dialog or page change.
 */
export function untilTurnedAway(p: Promise<unknown>): Promise<void> {
  return new Promise<void>((done) => {
    const end = () => {
      turnAwayWatchers.delete(end)
      done()
    }
    turnAwayWatchers.add(end)
    p.then(end, end)
  })
}

/** A call that never settles: the page change that goes with it leaves the caller behind. */
function dropped<T>(): Promise<T> {
  turnedAway()
  return new Promise<T>(() => {})
}

/**
 * A turned-away call. Where no page change is sure to follow (the login page on top already,
 * or a code dialog over a sign-in page, which the hardware back closes without a confirm),
 * the call fails, with no reply and no message of its own: the sign-in page's guards lift,
 * what it stored is cleared, and "登录" / "确认" work again.
 */
function droppedToLogin<T>(entry: ServiceEntry, staysOnPage: boolean): Promise<T> {
  if (!staysOnPage) return dropped()
  turnedAway()
  log(`${entry.name} dropped on a sign-in page`)
  return Promise.reject(new DroppedOnLogin(entry.name))
}

function field(record: unknown, key: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined
}

/** The service of `name` and its address in the current environment; throws for a name not in the registry. */
export function resolveService(name: string): ResolvedService {
  return resolveServiceIn(name, currentEnv(), registry)
}

export function closeLoading(): void {
  // hiding the indicator would take an error toast away as well
  if (!errorToastShowing) ui.hideLoading()
}

export function showErrorToast(message: string): void {
  closeLoading()
  errorToastShowing = true
  ui.showToast({ title: message, icon: 'none', duration: 2000 })
  setTimeout(() => {
    errorToastShowing = false
  }, 2000)
}

export function showCodeModal(reply: HttpResponse<any>): void {
  const code = replyCode(reply.data) as number
  const texts = errorModalTexts[code] ?? errorModalTexts.other
  const msg = field(reply.data, 'msg')
  Promise.resolve(
    ui.showModal({
      title: texts.title,
      content: msg === undefined || msg === null ? '' : String(msg),
      showCancel: false,
      confirmText: texts.confirmText,
    }),
  )
    .then((res) => {
      if (!res?.confirm) return
      if (code === 30001) {
        clearStorageSync()
        openLoginOnTop()
      } else {
        pages.redirectTo({ url: errorRoutes[code] })
      }
    })
    .catch(() => {})
}

/** Messages and page changes of a reply that none of the codes handled first; always fails the call. */
export function handleResponseError(entry: ServiceEntry, reply: HttpResponse<any>): Promise<never> {
  const status = reply.statusCode
  let message: string | undefined
  if (status === 200) {
    if (!entry.pem) {
      const msg = field(reply.data, 'msg')
      message = replyCode(reply.data) === 501 ? errorMessages[501] : typeof msg === 'string' || typeof msg === 'number' ? String(msg) : undefined
    }
  } else if (status === 429) {
    message = errorMessages[429]
  } else if (status === 401) {
    openLoginOnTop()
  } else if (status === 403) {
    pages.navigateTo({ url: errorRoutes[status] })
  } else {
    message = errorMessages.other
  }
  if (message) showErrorToast(message)
  else closeLoading()
  log(`${entry.name} failed: HTTP ${status}, code ${String(replyCode(reply.data))}`)
  return Promise.reject(reply)
}

function handleReply<T>(entry: ServiceEntry, reply: HttpResponse<any>): Promise<ResponseEnvelope<T>> {
  const code = replyCode(reply.data)
  if (code === 30001) clearStorageSync()
  if (code === 200) {
    closeLoading()
    const body = reply.data as ResponseEnvelope<T>
    return Promise.resolve(typeof body.code === 'number' ? body : { ...body, code: 200 })
  }
  if (code === 401) {
    const loginOnTop = loginPageOnTop()
    openLoginOnTop(loginOnTop)
    closeLoading()
    return droppedToLogin(entry, loginOnTop)
  }
  if (code !== undefined && MODAL_CODES.has(code)) {
    const onSignInPage = SIGN_IN_PAGES.has(topRoute())
    showCodeModal(reply)
    closeLoading()
    return droppedToLogin(entry, onSignInPage)
  }
  return handleResponseError(entry, reply)
}

/**
 * Calls a service by name. Completes with the whole envelope (code 200), fails with the
 * failed reply (or the platform's error when no reply came), or is dropped and never settles;
 * a call turned away where no page change follows (see droppedToLogin) fails with `DroppedOnLogin`.
 */
export function request<T = any>(name = '', body: Record<string, any> = {}): Promise<ResponseEnvelope<T>> {
  let resolved: ResolvedService
  try {
    resolved = resolveService(name)
  } catch (e) {
    return Promise.reject(e)
  }
  const { entry, url } = resolved
  const sld = entry.sld ?? false
  const header = buildAuthHeaders()

  if (lacksToken(entry, header)) {
    const route = useRouteStore()
    // already on the login page: replacing it by a fresh one would throw away what the user typed
    const loginOnTop = loginPageOnTop()
    if (!route.lockStatus && !loginOnTop) {
      router.push(LOGIN_PAGE)
      route.lockStatus = true
    }
    return droppedToLogin(entry, loginOnTop)
  }

  if (sld && !errorToastShowing) ui.showLoading({ title: LOADING_TEXT })

  return http
    .request(httpOptions(entry, url, body, header))
    .then(
      (reply) => handleReply<T>(entry, reply as HttpResponse<any>),
      (err: unknown) => {
        showErrorToast(NETWORK_MESSAGE)
        log(`${entry.name}: no reply (${(err as http.HttpError)?.kind ?? 'error'})`)
        return Promise.reject(err)
      },
    )
}

export default request

if (import.meta.env.VITE_TEST_HOOKS === '1') {
  exposeTestHook('request', (name: string, body?: Record<string, any>) => request(name, body ?? {}))
}
