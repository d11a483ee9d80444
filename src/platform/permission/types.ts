// The permission answers' shapes and codes, apart from ../permission so that the browser
// implementation needs nothing from its facade.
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
