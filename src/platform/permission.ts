// Microphone permission from the Permissions API and getUserMedia, mapped onto
// the Android / iOS answers the app expects. Filled by the answer-widget work.
//  Android: requestAndroidPermission('android.permission.RECORD_AUDIO') resolves
//           1 granted, 0 refused this time, -1 refused for ever.
//  iOS:     iosRecordPermission() gives 'undetermined' | 'denied' | 'granted'.
//  openAppSettings(): explains how to allow the microphone in the browser.
export {}
