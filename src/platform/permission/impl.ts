import {
  IOS_RECORD_DENIED,
  IOS_RECORD_GRANTED,
  IOS_RECORD_UNDETERMINED,
  type AndroidPermissionResult,
  type IosAudioSession,
  type PermissionFailure,
} from './types'
import { showModal } from '../ui'

export type MicState = 'granted' | 'denied' | 'prompt'

// Last known state, so the iOS read can answer synchronously as on the phone.
let known: MicState = 'prompt'
let watching = false

async function queryState(): Promise<MicState> {
  try {
    const perms = globalThis.navigator?.permissions
    if (!perms?.query) return known
    const status = await perms.query({ name: 'microphone' as PermissionName })
    if (!watching) {
      watching = true
      status.onchange = () => (known = status.state as MicState)
    }
    known = status.state as MicState
  } catch {
    /* browsers without the microphone permission name: keep the last answer */
  }
  return known
}

/** The browser's current microphone state. */
export function microphoneState(): Promise<MicState> {
  return queryState()
}

/** Asks for the microphone once; the answer and the state afterwards. */
async function askBrowser(): Promise<'granted' | 'refused' | 'refusedForEver'> {
  const md = globalThis.navigator?.mediaDevices
  if (!md?.getUserMedia) throw { code: -1, message: 'no media devices' } satisfies PermissionFailure
  try {
    const stream = await md.getUserMedia({ audio: true })
    stream.getTracks().forEach((t) => t.stop())
    known = 'granted'
    return 'granted'
  } catch (e) {
    const name = (e as DOMException)?.name
    if (name !== 'NotAllowedError' && name !== 'SecurityError') {
      throw { code: -2, message: (e as Error)?.message || String(name || e) } satisfies PermissionFailure
    }
    const after = await queryState()
    // a dismissed prompt leaves "prompt": refused this time only
    if (after === 'denied') {
      known = 'denied'
      return 'refusedForEver'
    }
    return 'refused'
  }
}

export async function requestAndroidPermissions(names: string[]): Promise<AndroidPermissionResult> {
  const res: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const name of names) {
    if (name !== 'android.permission.RECORD_AUDIO') {
      res.granted.push(name)
      continue
    }
    const state = await queryState()
    if (state === 'granted') res.granted.push(name)
    else if (state === 'denied') res.deniedAlways.push(name)
    else {
      const answer = await askBrowser()
      if (answer === 'granted') res.granted.push(name)
      else if (answer === 'refused') res.deniedPresent.push(name)
      else res.deniedAlways.push(name)
    }
  }
  return res
}

/** 1 granted, 0 refused this time, -1 refused for ever. */
export async function requestAndroidPermission(name: string): Promise<1 | 0 | -1> {
  const r = await requestAndroidPermissions([name])
  if (r.deniedAlways.length) return -1
  if (r.deniedPresent.length) return 0
  return 1
}

export function getIosAudioSession(): IosAudioSession {
  // refresh in the background for the next read
  void queryState()
  return {
    recordPermission: () => (known === 'granted' ? IOS_RECORD_GRANTED : known === 'denied' ? IOS_RECORD_DENIED : IOS_RECORD_UNDETERMINED),
    release: () => undefined,
  }
}

/** Asks for the record permission; resolves once answered, whatever the answer. */
export async function requestIosRecordPermission(): Promise<void> {
  const state = await queryState()
  if (state !== 'prompt') return
  await askBrowser().catch(() => undefined)
}

export function openAppSettings(): void {
  void showModal({
    title: '允许使用麦克风',
    content: '请点击浏览器地址栏左侧的网站设置，将“麦克风”设为允许，然后回到本页再试一次。',
    showCancel: false,
    confirmText: '知道了',
  })
}
