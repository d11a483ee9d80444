// The app's permission helpers over the platform's Android and iOS answers.
import {
  IOS_RECORD_DENIED,
  IOS_RECORD_UNDETERMINED,
  getIosAudioSession,
  requestAndroidPermissions,
  type PermissionFailure,
} from '@/platform/permission'

/** 1 granted, 0 refused this time, -1 refused for ever; `{code, message}` when the request itself fails. */
export async function askAndroidPermission(permission: string): Promise<1 | 0 | -1 | PermissionFailure> {
  try {
    const res = await requestAndroidPermissions([permission])
    let result: 1 | 0 | -1 = 0
    // the last list with an entry decides
    for (const _ of res.granted ?? []) result = 1
    for (const _ of res.deniedPresent ?? []) result = 0
    for (const _ of res.deniedAlways ?? []) result = -1
    return result
  } catch (e) {
    const err = (e ?? {}) as Partial<PermissionFailure>
    return { code: Number(err.code ?? -1), message: String(err.message ?? e) }
  }
}

/** For "record": true when the app may record; false for any other kind. */
export function checkIosRecordPermission(kind: string): boolean {
  if (kind !== 'record') return false
  const session = getIosAudioSession()
  try {
    const value = session.recordPermission()
    return value !== IOS_RECORD_DENIED && value !== IOS_RECORD_UNDETERMINED
  } finally {
    session.release()
  }
}
