// The app's router: opens pages by route name or path, appends the query, hands params over
// through the route store, and refuses to move while the navigation lock is set.
import * as pages from '@/platform/pages'
import type { BackOptions, NavCallbacks, NavOptions } from '@/platform/pages'
import { useRouteStore } from '@/store'
import { isObjectOrArray, isText } from '@/commons/utils'
import { buildQueryString } from './buildQueryString'
import { routes } from './routes'

export { buildQueryString } from './buildQueryString'
export { routes, pageList, buildRoutes } from './routes'
export type { RouteEntry } from './routes'

/**
 * Says where a push goes and what travels with it. A `name` takes precedence over `path`, and a
 * query takes precedence over `params`. `replace` counts only when it is exactly true; otherwise
 * the new page is stacked on the current one.
 */
export interface PushRecord extends NavCallbacks {
  name?: string
  path?: string
  query?: Record<string, unknown> | unknown[]
  params?: Record<string, unknown> | unknown[]
  replace?: boolean
}
export type PushTarget = string | PushRecord

export const ERR_PARAM_TYPE = 'Parameter type error, must be object or string.'
export const ERR_LOCKED = '当前页面正在处于跳转状态，请稍后再进行跳转....'
export const routeNotFound = (name: unknown) => `[${String(name)}] route not found`

// A refused push is a failed result, but callers never wait for it: keep the rejection
// handled so that ignoring it is harmless.
function failed(text: string): Promise<void> {
  // The catch marks this promise as handled, yet the same rejected promise is returned, so a
  // caller that does await it still receives the error.
  const p = Promise.reject(new Error(text))
  p.catch(() => {})
  return p
}

function push(target: PushTarget): Promise<void> {
  const record = isObjectOrArray(target)
  if (!record && !isText(target)) return failed(ERR_PARAM_TYPE)

  const store = useRouteStore()
  const callbacks: Required<NavCallbacks> = {
    success: () => {},
    fail: () => {},
    // Default release of the navigation lock. A record with its own `complete` replaces this
    // function, so the lock then stays as it is unless that callback clears it.
    complete: () => {
      store.lockStatus = false
    },
  }
  let path: string
  let queryText = ''
  let params: Record<string, unknown> | unknown[] | undefined
  let replace: boolean

  if (record) {
    const t = target as PushRecord
    if (t.name !== undefined) {
      // The name has to match exactly one route. The pages opened by path only all share the name
      // '', so a push with `name: ''` is refused just like an unknown name.
      const found = routes.filter((r) => r.name === t.name)
      if (found.length !== 1) return failed(routeNotFound(t.name))
      path = found[0].path
    } else {
      path = t.path as string
    }
    if (isObjectOrArray(t.params)) params = t.params
    if (isObjectOrArray(t.query)) queryText = buildQueryString(t.query)
    if (typeof t.success === 'function') callbacks.success = t.success
    if (typeof t.fail === 'function') callbacks.fail = t.fail
    if (typeof t.complete === 'function') callbacks.complete = t.complete
    replace = t.replace === true
  } else {
    const text = target as string
    const at = text.indexOf('?')
    path = at < 0 ? text : text.slice(0, at)
    // The question mark stays with the query: '/pages/check/index?id=3' splits into
    // '/pages/check/index' and '?id=3', and joining them below gives the same address again.
    queryText = at < 0 ? '' : text.slice(at)
    // the text form always replaces the current page
    replace = true
  }

  // Checked before anything is written to the store, so a refused push leaves the waiting `params`
  // untouched. A wrong target or name is reported first, even while the lock is set.
  if (store.lockStatus) return failed(ERR_LOCKED)

  let url = String(path)
  // Params are stored only when there is no query text. An empty query record still yields '?',
  // which counts as text. A push with neither leaves the params of an earlier push in place.
  if (queryText) url += queryText
  else if (params !== undefined) store.params = params as Record<string, unknown>

  const options: NavOptions = { url, ...callbacks }
  if (replace) pages.redirectTo(options)
  else pages.navigateTo(options)
  // Resolves as soon as the navigation is requested; its outcome reaches the caller only through
  // the callbacks.
  return Promise.resolve()
}

export const router = {
  push,
  back(): void {
    pages.navigateBack({ delta: 1 })
  },
  useRoute() {
    return useRouteStore()
  },
  // These pass straight to the platform: no lock check, no route names and no params handed over.
  navigateTo: (o: NavOptions) => pages.navigateTo(o),
  redirectTo: (o: NavOptions) => pages.redirectTo(o),
  switchTab: (o: NavOptions) => pages.switchTab(o),
  reLaunch: (o: NavOptions) => pages.reLaunch(o),
  navigateBack: (o?: BackOptions) => pages.navigateBack(o),
}

export default router
