import { webAppBase } from '@/config/env'
import { buildQueryString } from '@/router/buildQueryString'
import { userAppStore } from '@/store'
import { statusBarPx } from '@/components/NavHeader/statusBar'

/** A page of the account web app, signed in through its address (values as written). */
export function accountAppAddress(redirect: string): string {
  const s = userAppStore()
  return (
    webAppBase('account') +
    '/#/autoLogin' +
    buildQueryString({
      ZX_App_Id: s.ZX_App_Id,
      ZX_Authorization: s.ZX_Authorization,
      ZX_Tenant_Id: s.ZX_Tenant_Id,
      ZX_USER_Id: s.ZX_USER_Id,
      redirect,
      statusbarHeight: statusBarPx(),
    })
  )
}

/** The `src` of the appH5 page: the whole address as one query value, so it arrives whole. */
export function accountAppSrc(redirect: string): string {
  return encodeURIComponent(accountAppAddress(redirect))
}

export const APP_H5_PAGE = '/pages/template/appH5/index'
