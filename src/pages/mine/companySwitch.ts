// The hidden company switch of the account tab: taps on the company name are counted, the
// first one asks for the user's companies, and from the fifth tap on (with two or more
// companies) the name opens a picker. A chosen company is kept and the app restarts with it;
// only the user's own companies are offered, and the server judges every later call.
import { reactive } from 'vue'
import { request } from '@/request'
import router from '@/router'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { restartApp } from '@/platform/runtime'
import { userAppStore } from '@/store'
import { APP_ID, TENANT_INFO, type UserTenant } from '@/config/storageKeys'
import { chooseCompany, HOME_PAGE, MSG_NO_TENANT, type LoginAnswer } from '@/pages/login/signIn'

export const PICKER_TAPS = 4
export const RESET_TAPS = 5
export const SWITCH_DELAY_MS = 500

export interface CompanySwitchState {
  /** Taps on the plain company name. */
  count: number
  companies: UserTenant[]
  /** The index last chosen in the picker on this page. */
  pickedIndex: number | null
  /** The company kept when the user has only one. */
  chosen: UserTenant | null
  pickerOpen: boolean
  /** A company was chosen: the app is about to restart. */
  switching: boolean
}

export interface CompanySwitchOptions {
  /** Page-tied timer. */
  later?: (fn: () => void, ms: number) => void
  /** False once the page is closed. */
  isAlive?: () => boolean
}

export function createCompanySwitch(opts: CompanySwitchOptions = {}) {
  const later = opts.later ?? ((fn: () => void, ms: number) => void setTimeout(fn, ms))
  const alive = opts.isAlive ?? (() => true)
  const state = reactive<CompanySwitchState>({ count: 0, companies: [], pickedIndex: null, chosen: null, pickerOpen: false, switching: false })

  /** The name opens the picker instead of counting. */
  const armed = () => state.count >= PICKER_TAPS && state.companies.length >= 2

  function answered(answer: LoginAnswer | null | undefined) {
    if (state.count >= RESET_TAPS) state.count = 0
    const choice = chooseCompany(answer)
    if (choice.kind === 'error') {
      // no app company among several is not worth a message here, an empty list is
      const noMatch = choice.message === MSG_NO_TENANT && Array.isArray(answer?.userTenants) && answer.userTenants.length > 0
      if (!noMatch) showToast({ title: choice.message, icon: 'none' })
      return
    }
    if (choice.kind === 'one') state.chosen = choice.tenant
    else state.companies = choice.tenants
  }

  function fetchCompanies() {
    state.companies = []
    request<LoginAnswer>('getLoginUserInfo', {})
      .then((res) => {
        if (alive()) answered(res?.data)
      })
      // a failed fetch leaves the switch without companies for this page
      .catch((e) => console.log(e))
  }

  function tap() {
    if (state.switching || state.pickerOpen) return
    if (armed()) {
      state.pickerOpen = true
      return
    }
    state.count += 1
    if (state.count === 1) fetchCompanies()
  }

  function cancel() {
    state.pickerOpen = false
    state.count = 0
  }

  function choose(index: number) {
    state.pickerOpen = false
    state.count = 0
    const tenant = state.companies[index]
    if (!tenant || state.switching) return
    state.pickedIndex = index
    state.switching = true
    setStorageSync(TENANT_INFO, tenant)
    setStorageSync(APP_ID, tenant.applicationId)
    const store = userAppStore()
    store.Set_App_Id(String(tenant.applicationId ?? ''))
    store.Set_Tenant_Id(String(tenant.tenantId ?? ''))
    later(() => {
      // record form: the text form would replace this page
      router.push({ path: HOME_PAGE, success: () => restartApp() })
    }, SWITCH_DELAY_MS)
  }

  return { state, armed, tap, cancel, choose }
}
