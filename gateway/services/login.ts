// Sign-in: picture captcha, SMS codes, login by SMS code, first password, app role and the
// version check. Codes are kept per key and used once; passwords are never logged.
import { randomBytes, randomInt, randomUUID, scryptSync } from 'node:crypto'
import { defineModule, type ServiceCtx } from '../core/service'
import { fail, ok } from '../core/envelope'
import { getState, registerState } from '../core/state'
import { setTestInfo } from '../core/testInfo'
import { createSession } from '../core/auth'
import { hasApp, tenantApplications, userByMobile, userById, userLoginInfo, userTenants, type DemoUser } from '../fixtures/tenant'
import { CAPTCHA_TTL_MS, DENIED_USER_IDS, LOGIN_SWITCHES, NEW_VERSION, SMS_MAX_TRIES, SMS_TTL_MS } from '../fixtures/login'

interface Captcha {
  code: string
  expires: number
}
/**
 * tries counts the wrong guesses against this one code and starts at 0 with each message sent.
 */
interface SmsCode {
  code: string
  expires: number
  tries: number
}
/**
 * Pictures are keyed by uuid and SMS codes by mobile number, so a number has at most one live code
 * and a new message replaces the older one.
 */
export interface LoginState {
  captchas: Record<string, Captcha>
  sms: Record<string, SmsCode>
  /** Password hashes set at first login, by user id. */
  passwords: Record<string, string>
  lastCaptcha: string | null
  lastSms: string | null
}

registerState<LoginState>('login', () => ({ captchas: {}, sms: {}, passwords: {}, lastCaptcha: null, lastSms: null }))
const st = () => getState<LoginState>('login')

// no 0/O, 1/I/L: the code has to be readable off the picture
const CAPTCHA_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
/**
 * The body code shared by all refusals of this module; the msg tells them apart.
 */
const REFUSED = 500

/**
 * Texts are trimmed and numbers written out; anything else, such as an object or a list, becomes
 * an empty text, so the handlers can look it up or compare it without type checks.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** An SVG picture of the four characters with some noise, as a data address. */
export function captchaSvg(code: string): string {
  const w = 120
  const h = 40
  const colors = ['#3a6b1f', '#1f4f8a', '#8a3b1f', '#5b2d8a', '#1f7a6b']
  const parts: string[] = [`<rect width="${w}" height="${h}" fill="#f3f6ee"/>`]
  // The noise goes in before the characters. SVG paints in document order, so the characters end
  // up on top of it.
  for (let i = 0; i < 5; i++) {
    parts.push(
      `<line x1="${randomInt(0, w)}" y1="${randomInt(0, h)}" x2="${randomInt(0, w)}" y2="${randomInt(0, h)}" stroke="${colors[randomInt(colors.length)]}" stroke-width="1" opacity="0.5"/>`,
    )
  }
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(0, w)}" cy="${randomInt(0, h)}" r="1" fill="${colors[randomInt(colors.length)]}" opacity="0.6"/>`)
  }
  ;[...code].forEach((ch, i) => {
    // Four characters start at x = 16, 43, 70 and 97, which fits the width of 120; a longer code
    // would run off the picture.
    const x = 16 + i * 27
    // The upper bound of randomInt is exclusive: this shifts by -3 to 3, giving y from 26 to 32,
    // and the line below turns by -25 to 25 degrees.
    const y = 29 + randomInt(-3, 4)
    const rot = randomInt(-25, 26)
    parts.push(
      `<text x="${x}" y="${y}" font-family="Verdana, DejaVu Sans, sans-serif" font-size="24" font-weight="700" fill="${colors[randomInt(colors.length)]}" transform="rotate(${rot} ${x} ${y - 8})">${ch}</text>`,
    )
  })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

function newCaptcha(): { img: string; uuid: string } {
  let code = ''
  for (let i = 0; i < 4; i++) code += CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]
  const uuid = randomUUID()
  const s = st()
  // One reading of the clock serves both the sweep and the new expiry. The sweep runs on each new
  // picture, so unused entries do not pile up for good.
  const now = Date.now()
  // forget pictures nobody used
  for (const [k, c] of Object.entries(s.captchas)) if (c.expires <= now) delete s.captchas[k]
  s.captchas[uuid] = { code, expires: now + CAPTCHA_TTL_MS }
  s.lastCaptcha = code
  setTestInfo('captcha', code)
  return { img: captchaSvg(code), uuid }
}

/** Checks a typed picture code against its uuid; the picture is spent either way. */
function takeCaptcha(uuid: string, typed: string): boolean {
  const s = st()
  const c = s.captchas[uuid]
  if (!c) return false
  // Deleted before the comparison, so a wrong guess cannot be followed by another on the same
  // picture.
  delete s.captchas[uuid]
  // The alphabet has upper case only, so raising the typed text makes the check ignore case.
  return c.expires > Date.now() && c.code === typed.toUpperCase()
}

/**
 * "expired" also stands for a code that was never sent, was already used or was dropped after too
 * many wrong tries.
 */
type SmsCheck = 'ok' | 'expired' | 'wrong'

/** Checks an SMS code; a right one is spent, and too many wrong ones spend it too. */
function takeSms(mobile: string, typed: string): SmsCheck {
  const s = st()
  const entry = s.sms[mobile]
  // Deleting a key that does not exist does nothing, so one branch serves both the missing and the
  // outdated code.
  if (!entry || entry.expires <= Date.now()) {
    delete s.sms[mobile]
    return 'expired'
  }
  // The guess that reaches SMS_MAX_TRIES removes the code but is still answered "wrong"; the next
  // one, even if correct, finds no entry and gets "expired".
  if (entry.code !== typed) {
    entry.tries += 1
    if (entry.tries >= SMS_MAX_TRIES) delete s.sms[mobile]
    return 'wrong'
  }
  delete s.sms[mobile]
  return 'ok'
}

function smsRefusal(check: SmsCheck) {
  return fail(REFUSED, check === 'expired' ? '验证码已失效，请重新获取' : '验证码错误，请重新输入')
}

/**
 * A new salt each time makes equal passwords hash differently. It is stored in front of the hash,
 * as hex with a colon between, because the hash cannot be computed again without it.
 */
function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

/** Whether the user still has to set a first password. */
function mustSetPassword(user: DemoUser): boolean {
  return user.firstChange && !st().passwords[user.id]
}

const PASSWORD_ALLOWED = /^[0-9a-zA-Z!.@#$%^&*]{8,16}$/
const PASSWORD_KINDS = [/[0-9]/, /[a-z]/, /[A-Z]/, /[!.@#$%^&*]/]
/**
 * The first pattern sets the length and the allowed characters, then at least three of the four
 * kinds must occur. "abc123!x" has three and passes; "abcd1234" has two and fails.
 */
function passwordOk(p: string): boolean {
  return PASSWORD_ALLOWED.test(p) && PASSWORD_KINDS.filter((k) => k.test(p)).length >= 3
}

/**
 * Each call opens a new session, so it must come only after the SMS code has been accepted. The
 * tenant list is copied so that the session does not share the fixture's array.
 */
function loginAnswer(user: DemoUser) {
  const session = createSession({ id: user.id, name: user.name, mobile: user.mobile, tenantIds: [...user.tenantIds] })
  return {
    returnCode: 'SUCCESS',
    returnMsg: '登录成功',
    userLoginInfo: userLoginInfo(user, session.token),
    userTenants: userTenants(user),
    tenantApplications: tenantApplications(user),
  }
}

/**
 * The switch may hold one id or a list. Its ids are added to the fixed ones and never replace
 * them.
 */
function deniedIds(ctx: ServiceCtx): string[] {
  const sw = ctx.switches['login.denyAppRole']
  const extra = Array.isArray(sw) ? sw.map(String) : sw ? [String(sw)] : []
  return [...DENIED_USER_IDS, ...extra]
}

/**
 * Compares part by part as numbers, so 1.10.0 is newer than 1.9.0, which a text comparison would
 * reverse. Missing or unreadable parts count as 0, making 1.0 equal to 1.0.0. The result is
 * positive when a is newer.
 */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d
  }
  return 0
}

export default defineModule({
  name: 'login',
  switches: LOGIN_SWITCHES,
  services: [
    {
      name: 'getCaptcha',
      method: 'POST',
      path: '/userauth/captcha/get',
      auth: false,
      handle: () => ok(newCaptcha()),
    },
    {
      name: 'sendMessageServ',
      method: 'POST',
      path: '/userauth/userService/sendMessageNew',
      auth: false,
      handle(ctx) {
        const mobile = text(ctx.body.phoneno)
        // Comes before the checks of the number, so the picture is spent even when the number is
        // then refused.
        if (!takeCaptcha(text(ctx.body.uuid), text(ctx.body.code))) return fail(REFUSED, '图形验证码错误')
        // Eleven digits, starting with 13 to 19.
        if (!/^1[3-9]\d{9}$/.test(mobile)) return fail(REFUSED, '请输入正确的手机号')
        if (!userByMobile(mobile)) return fail(REFUSED, '该手机号未注册')
        // Draws 0 to 999999 and keeps leading zeros: 42 becomes "000042". The code stays a text
        // because takeSms compares texts.
        const code = String(randomInt(0, 1000000)).padStart(6, '0')
        const s = st()
        // Replaces any earlier code for this number and sets its count of wrong tries back to 0.
        s.sms[mobile] = { code, expires: Date.now() + SMS_TTL_MS, tries: 0 }
        s.lastSms = code
        setTestInfo('sms', code)
        // the development gateway's SMS: printed on its console
        ctx.log(`SMS code for ${mobile}: ${code}`)
        return ok(ctx.demo ? { smsCode: code } : {}, '短信发送成功')
      },
    },
    {
      name: 'loginVerifyCodeServ',
      method: 'POST',
      path: '/userauth/userService/loginVerifyCode',
      auth: false,
      handle(ctx) {
        const mobile = text(ctx.body.phoneno)
        const user = userByMobile(mobile)
        const check = takeSms(mobile, text(ctx.body.capcode))
        // Codes are stored only for registered numbers, so an unknown number normally gets the
        // same "expired" answer as a spent code.
        if (check !== 'ok' || !user) return smsRefusal(check === 'ok' ? 'wrong' : check)
        // The code is already spent here, so setting the password takes a new message.
        if (mustSetPassword(user)) return ok({ returnCode: 'FIRST_CHANGE', returnMsg: '首次登录，请先设置密码' })
        return ok(loginAnswer(user))
      },
    },
    {
      name: 'changePasswordServ',
      method: 'POST',
      path: '/userauth/userService/changePassword',
      auth: false,
      handle(ctx) {
        const mobile = text(ctx.body.mobile)
        const user = userByMobile(mobile)
        const check = takeSms(mobile, text(ctx.body.code))
        if (check !== 'ok' || !user) return smsRefusal(check === 'ok' ? 'wrong' : check)
        // Asked only after the code is accepted, and before anything is stored, so this service
        // cannot overwrite a password set earlier.
        if (!mustSetPassword(user)) return ok({ returnCode: 'NOT_NEW', returnMsg: '该账号已设置过密码，请直接登录' })
        // Not trimmed, unlike the other fields: a space at either end fails the pattern instead of
        // being dropped silently.
        const password = typeof ctx.body.password === 'string' ? ctx.body.password : ''
        if (!passwordOk(password)) return fail(REFUSED, '密码应包含英文大小写、数字和特殊符号')
        if (ctx.body.nextPassword !== password) return fail(REFUSED, '输入密码不一致')
        // From here on mustSetPassword is false for this user, so later logins by SMS go straight
        // to a session.
        st().passwords[user.id] = hashPassword(password)
        return ok(loginAnswer(user))
      },
    },
    {
      name: 'checkAppRole',
      method: 'POST',
      path: '/userauth/appAuth/checkAppRole',
      // judged for the company the call names: the app switches company by asking first
      handle(ctx) {
        // The user is read again from the fixtures, so the tenants checked below are those of the
        // fixture and not the copy in the session.
        const user = ctx.user ? userById(ctx.user.id) : undefined
        const tenantId = ctx.tenantId ?? ''
        const deniedTenant = ctx.switches['login.denyTenant']
        const allowed =
          !!user &&
          !deniedIds(ctx).includes(user.id) &&
          user.tenantIds.includes(tenantId) &&
          hasApp(tenantId) &&
          (deniedTenant === null || deniedTenant === undefined || String(deniedTenant) !== tenantId)
        return allowed ? ok(true) : fail(REFUSED, '您没有使用该应用的权限')
      },
    },
    {
      name: 'appUpdateServiceCheckServ',
      method: 'GET',
      path: '/appmgr/appVersionService/checkAppVersion',
      auth: false,
      handle(ctx) {
        if (!ctx.switches['login.newVersion']) return ok(null)
        const current = text(ctx.body.currentVersion)
        // A call that names no version is treated as outdated and gets the offer.
        if (current && compareVersions(current, NEW_VERSION.lastVersion) >= 0) return ok(null)
        return ok({
          lastVersion: NEW_VERSION.lastVersion,
          isForceUpdate: !!ctx.switches['login.forceUpdate'],
          isUpload: !!ctx.switches['login.isUpload'],
          wgtDownloadUrl: ctx.origin + NEW_VERSION.wgtPath,
          androidDownloadUrl: NEW_VERSION.androidDownloadUrl,
          iosDownloadUrl: NEW_VERSION.iosDownloadUrl,
        })
      },
    },
  ],
  // Serves the path that the version check hands out as wgtDownloadUrl, so the two must keep using
  // the same constant.
  routes(app) {
    // a stand-in resource package: the browser cannot install it anyway
    app.get(NEW_VERSION.wgtPath, () => new Response(Buffer.from('velmora resource package 9.0.0'), { headers: { 'content-type': 'application/octet-stream' } }))
  },
})
