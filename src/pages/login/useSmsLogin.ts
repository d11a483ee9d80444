// The form both sign-in pages share: picture captcha, SMS code button with its countdown,
// the agreement tick, the company picker, the answer to the sign-in call and the page-tied timers.
import { onBeforeUnmount, reactive, ref } from 'vue'
import { request } from '@/request'
import router from '@/router'
import { onShow, onUnload } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { createLater } from '@/commons/later'
import { isMobile } from '@/commons/utils'
import type { UserLoginInfo, UserTenant } from '@/config/storageKeys'
import { AGREEMENT_PAGE, chooseCompany, failureMsg, saveSession, type LoginAnswer } from './signIn'

export const SMS_LABEL = '获取验证码'
export const COUNTDOWN_SECONDS = 120

export function countdownLabel(seconds: number): string {
  return `重新获取(${seconds}秒)`
}

/** The SMS button's countdown: 120 s from a send, then the label comes back. */
export function useCountdown() {
  const label = ref(SMS_LABEL)
  const seconds = ref(COUNTDOWN_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined

  function reset() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    label.value = SMS_LABEL
    seconds.value = COUNTDOWN_SECONDS
  }

  function start() {
    reset()
    label.value = countdownLabel(seconds.value)
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) reset()
      else label.value = countdownLabel(seconds.value)
    }, 1000)
  }

  return { label, seconds, start, reset, running: () => label.value !== SMS_LABEL }
}

export function validateSmsRequest(mobile: string, captchaCode: string): string {
  let message = ''
  if (!mobile) message = '请先输入手机号'
  else if (!isMobile(mobile)) message = '请输入正确的手机号'
  if (!captchaCode) message = '请输入图形验证码'
  return message
}

export function toastText(title: string) {
  if (title) showToast({ title, icon: 'none' })
}

export interface SignInCall {
  /** The service and body of the sign-in call. */
  service: string
  body: Record<string, unknown>
  /** The returnCode that sends the user to the other sign-in page, and the way there. */
  redirectCode: string
  redirect: () => void
}

export function useSmsLogin(opts: { firstLogin?: boolean } = {}) {
  const form = reactive({
    mobile: '',
    smsCode: '',
    captchaCode: '',
    captchaSrc: '',
    captchaUuid: '',
    agreed: false,
  })
  const countdown = useCountdown()
  const companies = ref<UserTenant[]>([])
  const pickedIndex = ref<number | null>(null)
  const chosen = ref<UserTenant | null>(null)
  const user = ref<UserLoginInfo | null>(null)
  const pickerOpen = ref(false)

  const page = createLater()
  const { later } = page
  onBeforeUnmount(() => countdown.reset())
  onUnload(() => {
    page.close()
    countdown.reset()
  })

  // the newest answer wins: an earlier, slower answer must not bring back an old picture
  let captchaAsk = 0
  function fetchCaptcha() {
    const ask = ++captchaAsk
    request<{ img?: string; uuid?: string }>('getCaptcha')
      .then((res) => {
        if (!page.alive || ask !== captchaAsk) return
        form.captchaSrc = typeof res?.data?.img === 'string' ? res.data.img : ''
        form.captchaUuid = res?.data?.uuid != null ? String(res.data.uuid) : ''
      })
      .catch((e) => console.log(e))
  }

  let sending = false
  function tapSms() {
    if (countdown.running() || sending) return
    const message = validateSmsRequest(form.mobile, form.captchaCode)
    if (message) {
      toastText(message)
      return
    }
    sending = true
    request<{ smsCode?: unknown } | null>('sendMessageServ', {
      code: form.captchaCode,
      uuid: form.captchaUuid,
      phoneno: form.mobile,
      from: 'app',
    })
      .then((res) => {
        sending = false
        if (!page.alive) return
        const code = res?.data && typeof res.data === 'object' ? res.data.smsCode : undefined
        // only a text or a number can be a code; anything else leaves the box empty
        form.smsCode = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
        countdown.start()
        showToast({ title: '短信发送成功', icon: 'success' })
      })
      .catch(() => {
        // the request layer has shown the server's message; the picture is used up
        sending = false
        if (!page.alive) return
        form.captchaCode = ''
        fetchCaptcha()
      })
  }

  function openAgreement(type: 'useragreement' | 'privacypolicy') {
    router.push({ path: AGREEMENT_PAGE, query: { type } })
  }

  function offerCompanies(list: UserTenant[]) {
    companies.value = list
    pickedIndex.value = null
    chosen.value = null
    pickerOpen.value = true
  }

  function pick(index: number) {
    const tenant = companies.value[index]
    if (!tenant) return
    pickedIndex.value = index
    chosen.value = tenant
  }

  let submitting = false
  let saving = false
  // the answer said "go to the other sign-in page"; it opens 1000 ms later
  let redirecting = false
  // a call the request layer drops leaves the page (on this page it fails instead, see
  // request); back here, the buttons work again
  onShow(() => {
    submitting = false
    saving = false
    redirecting = false
  })
  // while a sign-in is under way (call out, user being saved, page about to change) a
  // second tap must not send the code again
  const busy = () => submitting || saving || redirecting

  function submit(call: SignInCall) {
    if (busy()) return
    submitting = true
    request<LoginAnswer>(call.service, call.body)
      .then((res) => {
        submitting = false
        if (!page.alive) return
        const answer = (res?.data ?? {}) as LoginAnswer
        if (answer.returnCode === call.redirectCode) {
          toastText(String(answer.returnMsg ?? ''))
          redirecting = true
          later(call.redirect, 1000)
          return
        }
        user.value = answer.userLoginInfo ?? null
        const choice = chooseCompany(answer)
        if (choice.kind === 'error') {
          toastText(choice.message)
          countdown.reset()
        } else if (choice.kind === 'several') {
          offerCompanies(choice.tenants)
        } else {
          chosen.value = choice.tenant
          save()
        }
      })
      .catch((e) => {
        submitting = false
        if (!page.alive) return
        toastText(failureMsg(e))
        countdown.reset()
      })
  }

  function save() {
    const u = user.value
    const tenant = chosen.value
    if (!u || !tenant || saving) return
    saving = true
    saveSession(u, tenant, { firstLogin: opts.firstLogin, isAlive: () => page.alive, later }).then((done) => {
      // after a refusal the picker stays open and "确认" works again
      if (!done) saving = false
    })
  }

  return {
    form,
    countdown,
    companies,
    pickedIndex,
    chosen,
    user,
    pickerOpen,
    later,
    isAlive: () => page.alive,
    fetchCaptcha,
    tapSms,
    openAgreement,
    offerCompanies,
    pick,
    /** True while a sign-in is under way: a tap then must neither check nor send. */
    submitting: busy,
    submit,
    save,
  }
}
