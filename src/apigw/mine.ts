/*
 * Lists the account services: captcha, login, password, logout and the user's own data. Callers
 * use the name, and the registry adds the gateway key to a copy of each entry.
 */
import type { ServiceEntry } from '@/request/types'

/**
 * The first four are marked requireAuth: false; three of those also carry pem, sendMessageServ
 * being the one without it.
 */
export default [
  { name: 'sendMessageServ', url: '/userauth/userService/sendMessageNew', method: 'POST', requireAuth: false },
  { name: 'getCaptcha', url: '/userauth/captcha/get', method: 'POST', pem: true, requireAuth: false },
  { name: 'loginVerifyCodeServ', url: '/userauth/userService/loginVerifyCode', method: 'POST', pem: true, requireAuth: false },
  { name: 'changePasswordServ', url: '/userauth/userService/changePassword', method: 'POST', pem: true, requireAuth: false },
  { name: 'loginOutServ', url: '/userauth/userService/logout', method: 'POST' },
  { name: 'selectMyInfoAppServ', url: '/exam/appSelectService/selectMyInfoApp', method: 'POST' },
  { name: 'myCollectServ', url: '/exam/appSelectService/myCollect', method: 'POST' },
  { name: 'checkAppRole', url: '/userauth/appAuth/checkAppRole', method: 'POST' },
  { name: 'closeAccount', url: '/userauth/appAuth/closeAccount', method: 'POST' },
  { name: 'getLoginUserInfo', url: '/userauth/userService/getLoginUserInfo', method: 'POST' },
] satisfies ServiceEntry[] as ServiceEntry[]
