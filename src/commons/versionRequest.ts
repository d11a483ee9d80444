// The version check's request alone, small enough for the entry: the launch sends it before
// anything is mounted, and the check itself (the dialog, the package) loads beside the page.
import { request, type ResponseEnvelope } from '@/request'
import { setStorageSync } from '@/platform/storage'
import { VERSION } from '@/config/storageKeys'
import { VERSION_CHECK, versionCheckBody } from './launchCalls'

export { APP_ID } from './launchCalls'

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
  const body = versionCheckBody()
  setStorageSync(VERSION, body.currentVersion)
  const env = body.env
  const reply = request<AppVersionCheck | null>(VERSION_CHECK, body)
  // whoever answers it reports a failure; until then it must not count as unhandled
  reply.catch(() => {})
  return { env, reply }
}
