// Microphone permission from the Permissions API and getUserMedia, mapped onto
// the Android / iOS answers the app expects.
//  Android: requestAndroidPermissions([name]) gives the three lists of the runtime
//           (granted, refused this time, refused for ever); requestAndroidPermission(name)
//           folds them into 1 / 0 / -1.
//  iOS:     getIosAudioSession().recordPermission() gives IOS_RECORD_* values;
//           requestIosRecordPermission() asks and resolves once answered.
//  openAppSettings(): explains how to allow the microphone in the browser.
export {
  RECORD_AUDIO,
  IOS_RECORD_DENIED,
  IOS_RECORD_UNDETERMINED,
  IOS_RECORD_GRANTED,
  type AndroidPermissionResult,
  type PermissionFailure,
  type IosAudioSession,
} from './permission/types'
export {
  requestAndroidPermissions,
  requestAndroidPermission,
  getIosAudioSession,
  requestIosRecordPermission,
  openAppSettings,
  microphoneState,
} from './permission/impl'
