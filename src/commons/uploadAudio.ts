// Uploads a finished recording to the gateway's audio store. Goes around the
// request layer on purpose: its reply is a plain {code, data} text.
import { uploadFile } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { apiBase } from '@/config/env'
import { APP_ID, TENANT_INFO, USER_INFO } from '@/config/storageKeys'
import { idText } from '@/store/storedValues'
import type { UploadAudioResult, VoiceClip } from '@/records/answer'

export const UPLOAD_AUDIO_PATH = '/thirdpart/oss/uploadAudio'

export interface UploadHeaders {
  'ZX-Authorization'?: string
  'ZX-App-Id'?: string
  'ZX-Tenant-Id'?: string
}

function text(v: unknown): string | undefined {
  // a stored value of the wrong type is left out, as the request layer does
  return idText(v) || undefined
}
function field(rec: unknown, key: string): unknown {
  return rec && typeof rec === 'object' ? (rec as Record<string, unknown>)[key] : undefined
}

/** The three headers as stored now (the widgets read them once, when created). */
export function readUploadHeaders(): UploadHeaders {
  return {
    'ZX-Authorization': text(field(getStorageSync(USER_INFO), 'token')),
    'ZX-App-Id': text(getStorageSync(APP_ID)),
    'ZX-Tenant-Id': text(field(getStorageSync(TENANT_INFO), 'tenantId')),
  }
}

/** The clip from the reply text, or null when the reply is unusable. */
export function parseUploadReply(body: string): VoiceClip | null {
  let parsed: UploadAudioResult
  try {
    parsed = JSON.parse(body) as UploadAudioResult
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  // a reply that says it failed is a failure, whatever else it carries
  if (Number(parsed.code) !== 200) return null
  const data = parsed.data
  if (!data || typeof data !== 'object' || typeof data.uploadUrl !== 'string' || !data.uploadUrl) return null
  const seconds = Number(data.fileTime)
  return { voiceTime: Number.isFinite(seconds) ? seconds : 0, voiceSrc: data.uploadUrl }
}

export interface UploadAudioOptions {
  headers?: UploadHeaders
  /** Told when the upload starts (true) and ends (false). */
  onUploading?: (busy: boolean) => void
}

/**
 * Uploads the recording at `tempFilePath`. Resolves with the clip; resolves null after
 * showing "录音失败" when the upload or its reply fails.
 */
export async function uploadAudio(tempFilePath: string, opts: UploadAudioOptions = {}): Promise<VoiceClip | null> {
  showLoading({ title: '上传中' })
  opts.onUploading?.(true)
  let clip: VoiceClip | null = null
  try {
    const res = await uploadFile({
      url: apiBase('apigw') + UPLOAD_AUDIO_PATH,
      file: tempFilePath,
      name: 'file',
      fileName: 'recording.mp3',
      header: { ...(opts.headers ?? readUploadHeaders()) },
    })
    clip = parseUploadReply(res.data)
  } catch {
    clip = null
  }
  opts.onUploading?.(false)
  // our indicator goes before the clip is handed on, so the save it starts keeps its own
  hideLoading()
  if (!clip) showToast({ title: '录音失败', icon: 'none' })
  return clip
}
