import { webAppBase } from '@/config/env'
import { buildQueryString } from '@/router/buildQueryString'
import { userAppStore } from '@/store'
import { statusBarPx } from '@/components/NavHeader/statusBar'

/**
 * The knowledge web app signed in through its address. The web app reads the values as
 * written, so they go unencoded; `timestr` makes each opening a fresh load.
 */
export function knowledgeAddress(now: number = Date.now()): string {
  const s = userAppStore()
  return (
    webAppBase('knowledge') +
    '/#/' +
    buildQueryString({
      'ZX-Authorization': s.ZX_Authorization,
      'ZX-App-Id': s.ZX_App_Id,
      'ZX-Tenant-Id': s.ZX_Tenant_Id,
      'ZX-User-Id': s.ZX_USER_Id,
      timestr: now,
      statusbarHeight: statusBarPx(),
    })
  )
}
