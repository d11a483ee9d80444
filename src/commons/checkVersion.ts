// The version check: asks whether a newer version exists, opens the version dialog and,
// when a resource package is offered, downloads and installs it on the side.
import router, { buildQueryString } from '@/router'
import { downloadFile } from '@/platform/http'
import { installPackage, restartApp } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { appOrigin, originOf } from '@/platform/webview/origin'
import { apiBase, webAppBase } from '@/config/env'
import { APP_ID, sendVersionCheck, type SentVersionCheck } from './versionRequest'

export { APP_ID, type AppVersionCheck } from './versionRequest'
export const VERSION_DIALOG = '/components/chenkVersion/index'

/** Address of the account web app's update page; the values go in unencoded, as that page reads them. */
export function updatePageUrl(query: Record<string, unknown>): string {
  return `${webAppBase('account')}/#/kelvaro_app_updater${buildQueryString(query)}`
}

/**
 * A package is only fetched over https or from our own gateway: it is code the app would
 * install, so a plain-http address elsewhere is not trusted.
 */
export function isTrustedPackageUrl(address: unknown): boolean {
  if (typeof address !== 'string' || !address) return false
  const origin = originOf(address)
  if (!origin) return false
  if (origin.startsWith('https://')) return true
  const base = apiBase('apigw')
  const gateway = base ? originOf(base) : appOrigin()
  return !!gateway && origin === gateway
}

async function installResourcePackage(address: unknown): Promise<void> {
  if (!isTrustedPackageUrl(address)) return
  let file: string
  try {
    const res = await downloadFile({ url: address as string })
    // another status or a failed download ends here without a word
    if (res.statusCode !== 200) return
    file = res.tempFilePath
  } catch {
    return
  }
  try {
    await installPackage(file)
  } catch {
    showToast({ title: '版本检测出错', icon: 'none' })
    return
  }
  showModal({
    content: '检测到新版本',
    showCancel: false,
    confirmText: '立即更新',
    complete: () => restartApp(),
  }).catch(() => {})
}

/** Runs without being waited for: after a login. */
export function checkVersion(): void {
  answerVersionCheck(sendVersionCheck())
}

/** Offers what the reply names: the version dialog, and a resource package on the side. */
export function answerVersionCheck({ env, reply }: SentVersionCheck): void {
  reply
    .then((res) => {
      const data = res?.data
      // no newer version, or a reply that names none: nothing to offer
      if (!data || typeof data !== 'object' || Array.isArray(data)) return
      if (typeof data.lastVersion !== 'string' && typeof data.lastVersion !== 'number') return
      const address = env === 'android' ? data.androidDownloadUrl : data.iosDownloadUrl
      // a whole address inside a page query: encoded, or its own "&" would cut it short
      const downloadUrl = typeof address === 'string' ? encodeURIComponent(address) : address
      router.push({
        path: VERSION_DIALOG,
        query: { version: data.lastVersion, appId: APP_ID, downloadUrl, env, isForceUpdate: data.isForceUpdate },
      })
      // the dialog is already up while the package downloads
      if (data.isUpload === true) void installResourcePackage(data.wgtDownloadUrl)
    })
    .catch((e) => console.log(e))
}
