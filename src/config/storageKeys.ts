// Names of the persistent storage keys.
export const USER_INFO = 'USER_INFO'
export const USER_ID = 'USER_ID'
export const TENANT_INFO = 'TENANT_INFO'
export const APP_ID = 'APP_ID'
export const VERSION = 'VERSION'
export const MASK_SHOW = 'MASK_SHOW'
export const HISTORY_KEY = 'HISTORY_KEY'
export const STUDY_MASK = 'STUDY_MASK'
export const REMOVE_LAST_DAY = 'REMOVE_LAST_DAY'
export const STUDY_RECORD_ID = 'STUDY_RECORD_ID'

export const storageKeys = {
  USER_INFO,
  USER_ID,
  TENANT_INFO,
  APP_ID,
  VERSION,
  MASK_SHOW,
  HISTORY_KEY,
  STUDY_MASK,
  REMOVE_LAST_DAY,
  STUDY_RECORD_ID,
} as const

/** The signed-in user as the server sent it (kept whole). */
export interface UserLoginInfo {
  id: string | number
  token: string
  name: string
  mobile: string
  [key: string]: unknown
}

/** The chosen company as the server sent it (kept whole). */
export interface UserTenant {
  tenantId: string | number
  tenantName: string
  applicationId: string | number
  [key: string]: unknown
}
