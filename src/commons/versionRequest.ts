// The version check's request alone, small enough for the entry: the launch sends it before
// anything is mounted, and the check itself (the dialog, the package) loads beside the page.
import { request, type ResponseEnvelope } from '@/request'
import { setStorageSync } from '@/platform/storage'
import { getAppVersion, getPlatform } from '@/platform/runtime'
import { VERSION } from '@/config/storageKeys'

export const APP_ID = 'kelvaro'

export interface AppVersionCheck {
  lastVersion?: string
  isForceUpdate?: unknown
  isUpload?: unknown
  wgtDownloadUrl?: string
  androidDownloadUrl?: string
  iosDownloadUrl?: string
}

export interface SentVersionCheck {
  env: string
  reply: Promise<ResponseEnvelope<AppVersionCheck | null>>
}

export function sendVersionCheck(): SentVersionCheck {
  const currentVersion = getAppVersion()
  setStorageSync(VERSION, currentVersion)
  const env = getPlatform()
  const reply = request<AppVersionCheck | null>('appUpdateServiceCheckServ', { currentVersion, appId: APP_ID, env })
  // whoever answers it reports a failure; until then it must not count as unhandled
  reply.catch(() => {})
  return { env, reply }
}
