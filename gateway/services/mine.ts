// The account area: who is signed in (with the companies), signing out and closing the account.
import { defineModule } from '../core/service'
import { fail, ok } from '../core/envelope'
import { endSession, endSessionsOf } from '../core/auth'
import { tenantApplications, userById, userLoginInfo, userTenants } from '../fixtures/tenant'

export const MINE_SWITCHES = {
  /** Shape of the getLoginUserInfo answer: null (whole), 'noApps' (no app entries) or 'noTenants' (empty userTenants). */
  'mine.loginUserInfo': null as null | 'noApps' | 'noTenants',
}

export default defineModule({
  name: 'mine',
  switches: MINE_SWITCHES,
  services: [
    {
      name: 'getLoginUserInfo',
      method: 'POST',
      path: '/userauth/userService/getLoginUserInfo',
      // the session of the token asked with: no new session is opened
      handle(ctx) {
        const user = userById(ctx.user?.id)
        if (!user || !ctx.token) return fail(500, '用户不存在')
        const shape = ctx.switches['mine.loginUserInfo']
        return ok({
          returnCode: 'SUCCESS',
          returnMsg: '',
          userLoginInfo: userLoginInfo(user, ctx.token),
          userTenants: shape === 'noTenants' ? [] : userTenants(user),
          tenantApplications: shape === 'noApps' ? [] : tenantApplications(user),
        })
      },
    },
    {
      name: 'loginOutServ',
      method: 'POST',
      path: '/userauth/userService/logout',
      handle(ctx) {
        endSession(ctx.token)
        return ok(true, '退出成功')
      },
    },
    {
      name: 'closeAccount',
      method: 'POST',
      path: '/userauth/appAuth/closeAccount',
      // the demo keeps the user, so signing in again still works
      handle(ctx) {
        endSessionsOf(ctx.user!.id)
        return ok(true, '注销申请已提交')
      },
    },
  ],
})
