// Microphone permission from the Permissions API and getUserMedia, mapped onto
// the Android / iOS answers the app expects.
//  Android: requestAndroidPermissions([name]) gives the three lists of the runtime
//           (granted, refused this time, refused for ever); requestAndroidPermission(name)
//           folds them into 1 / 0 / -1.
//  iOS:     getIosAudioSession().recordPermission() gives IOS_RECORD_* values;
//           requestIosRecordPermission() asks and resolves once answered.
//  openAppSettings(): explains how to allow the microphone in the browser.
export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'

export interface AndroidPermissionResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}
export interface PermissionFailure {
  code: number
  message: string
}

/** iOS record permission values ('deny', 'undt', 'grnt' as four-character codes). */
export const IOS_RECORD_DENIED = 1684369017
export const IOS_RECORD_UNDETERMINED = 1970168948
export const IOS_RECORD_GRANTED = 1735552628

export interface IosAudioSession {
  recordPermission(): number
  release(): void
}

export {
  requestAndroidPermissions,
  requestAndroidPermission,
  getIosAudioSession,
  requestIosRecordPermission,
  openAppSettings,
  microphoneState,
} from './permission/impl'
