// What both sign-in pages share: reading the login answer, choosing the company and
// saving the signed-in user.
import { request } from '@/request'
import router from '@/router'
import { clearStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { userAppStore } from '@/store'
import { APP_ID, MASK_SHOW, TENANT_INFO, USER_ID, USER_INFO, type UserLoginInfo, type UserTenant } from '@/config/storageKeys'
import { checkVersion } from '@/commons/checkVersion'

export interface TenantApplication {
  code: string
  value: string
  tenantId: string | number
}

export interface LoginAnswer {
  returnCode?: string
  returnMsg?: string
  userLoginInfo?: UserLoginInfo
  userTenants?: UserTenant[] | null
  tenantApplications?: TenantApplication[] | null
}

export const HOME_PAGE = '/pages/index/index'
export const LOGIN_PAGE = '/pages/login/index'
export const FIRST_LOGIN_PAGE = '/pages/login/newLogin'
export const AGREEMENT_PAGE = '/pages/login/AgreeOn/index'

export const MSG_NO_APP = '应用数据异常'
export const MSG_NO_TENANT = '租户数据异常'

export type CompanyChoice =
  | { kind: 'error'; message: string }
  | { kind: 'one'; tenant: UserTenant }
  | { kind: 'several'; tenants: UserTenant[] }

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** Which of the account's companies use this app, in the server's order. */
export function chooseCompany(answer: LoginAnswer | null | undefined): CompanyChoice {
  const appTenantIds = list<TenantApplication>(answer?.tenantApplications)
    .filter((a) => a && a.code === 'app' && a.value === 'kelvaro')
    .map((a) => String(a.tenantId))
  if (!appTenantIds.length) return { kind: 'error', message: MSG_NO_APP }
  const tenants = list<UserTenant>(answer?.userTenants)
  if (!tenants.length) return { kind: 'error', message: MSG_NO_TENANT }
  const kept = tenants.filter((t) => t && appTenantIds.includes(String(t.tenantId)))
  if (kept.length > 1) return { kind: 'several', tenants: kept }
  if (kept.length === 1) return { kind: 'one', tenant: kept[0] }
  return { kind: 'error', message: MSG_NO_TENANT }
}

/** The reply's `msg` of a failed call, or '' when the failure carries no reply. */
export function failureMsg(e: unknown): string {
  const data = (e as { data?: unknown } | null)?.data
  const msg = data && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}

export interface SaveOptions {
  /** The first-login save: also stores MASK_SHOW and runs no version check. */
  firstLogin?: boolean
  /** False once the page that started the save is closed. */
  isAlive?: () => boolean
  /** Page-tied timer for the 500 ms before the home page opens. */
  later?: (fn: () => void, ms: number) => void
}

/**
 * Stores the user and company, asks the server whether the user may use the app, then opens
 * the home page. Resolves true on success; on a refusal the storage is cleared and it
 * resolves false. A refusal that the request layer drops never settles, except on the sign-in
 * pages themselves, where the request layer fails it instead.
 */
export async function saveSession(user: UserLoginInfo, tenant: UserTenant, opts: SaveOptions = {}): Promise<boolean> {
  const alive = opts.isAlive ?? (() => true)
  const later = opts.later ?? ((fn: () => void, ms: number) => void setTimeout(fn, ms))
  try {
    setStorageSync(USER_INFO, user)
    setStorageSync(USER_ID, user.id)
    setStorageSync(TENANT_INFO, tenant)
    setStorageSync(APP_ID, tenant.applicationId)
    if (opts.firstLogin) setStorageSync(MASK_SHOW, true)
    const store = userAppStore()
    store.Set_USERID(String(user.id ?? ''))
    store.Set_Authorization(String(user.token ?? ''))
    store.Set_App_Id(String(tenant.applicationId ?? ''))
    store.Set_Tenant_Id(String(tenant.tenantId ?? ''))
    // The role check reads its token from storage when it is sent. The user is held back
    // right after: a refusal the request layer drops (401, 20002, 20017, 20019) never comes
    // back to us, and the next launch must not find a signed-in user.
    const roleCheck = request('checkAppRole')
    removeStorageSync(USER_INFO)
    await roleCheck
    if (!alive()) return false
    setStorageSync(USER_INFO, user)
  } catch (e) {
    clearStorageSync()
    console.log(e)
    return false
  }
  showToast({ title: '登录成功', icon: 'success' })
  later(() => {
    router.push({
      path: HOME_PAGE,
      // the first login runs no version check; the next start does
      success: opts.firstLogin ? undefined : () => checkVersion(),
    })
  }, 500)
  return true
}
