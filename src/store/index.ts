// The five shared stores. Each is one instance for the whole run, starting from its
// initial values at every start.
import { defineStore } from 'pinia'
import { START_ENV } from '@/config/envSettings'
import { storedSession } from './storedValues'

export const useEnvStore = defineStore('useEnvStore', {
  state: () => ({
    currentEnv: START_ENV as string,
  }),
})

export const useRouteStore = defineStore('useRouteStore', {
  state: () => ({
    /** Handed to the next page by a push without query. */
    params: {} as Record<string, any> | any[],
    /** The navigation lock. */
    lockStatus: false,
  }),
})

export const useSystemMessages = defineStore('useSystemMessages', {
  state: () => ({
    ids: [] as Array<string | number>,
    hasMessage: false,
  }),
  actions: {
    getMessage(id: string | number) {
      this.ids.push(id)
    },
    setHasMessage() {
      this.hasMessage = true
    },
  },
})

export const useConversationStore = defineStore('useConversationStore', {
  state: () => ({
    options: [] as any[],
    isRouterBack: false,
  }),
  actions: {
    setOptions(options?: any[] | null) {
      this.options = options ?? []
    },
    setIsRouterBack(value: boolean) {
      this.isRouterBack = value
    },
    resetState() {
      this.options = []
      this.isRouterBack = false
    },
  },
})

// Filled from storage when it is created, which the launch handler does at start: a user who
// stays signed in across a restart (or the company switch, which restarts the app) finds the
// values set, and a later logout leaves them until the next login overwrites them.
export const userAppStore = defineStore('userAppStore', {
  state: () => {
    const stored = storedSession()
    return {
      ZX_Authorization: stored.token,
      ZX_App_Id: stored.appId,
      ZX_Tenant_Id: stored.tenantId,
      ZX_USER_Id: stored.userId,
    }
  },
  actions: {
    Set_Authorization(value: string) {
      this.ZX_Authorization = value
    },
    Set_App_Id(value: string) {
      this.ZX_App_Id = value
    },
    Set_Tenant_Id(value: string) {
      this.ZX_Tenant_Id = value
    },
    Set_USERID(value: string) {
      this.ZX_USER_Id = value
    },
  },
})
