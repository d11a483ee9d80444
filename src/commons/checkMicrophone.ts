// Asks for the microphone before a recording; refusal shows the settings dialog.
import { getPlatform } from '@/platform/runtime'
import { openAppSettings, requestIosRecordPermission } from '@/platform/permission'
import { showModal } from '@/platform/ui'
import { askAndroidPermission, checkIosRecordPermission } from './permision'

export const MIC_REFUSED_TEXT = '您未授权麦克风权限，此功能无法使用'

function showRefusal(): void {
  void showModal({
    title: '',
    content: MIC_REFUSED_TEXT,
    cancelText: '关闭',
    confirmText: '去设置',
    success: (res) => {
      if (res.confirm) openAppSettings()
    },
  })
}

/** True when recording may start; otherwise the refusal dialog (Android/iOS) and false. */
export async function checkMicrophone(): Promise<boolean> {
  const platform = getPlatform() as string
  if (platform === 'android') {
    const answer = await askAndroidPermission('android.permission.RECORD_AUDIO')
    if (answer === 1) return true
    showRefusal()
    return false
  }
  if (platform === 'ios') {
    if (checkIosRecordPermission('record')) return true
    await requestIosRecordPermission().catch(() => undefined)
    if (checkIosRecordPermission('record')) return true
    showRefusal()
    return false
  }
  return false
}
