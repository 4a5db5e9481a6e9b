// Taking a newer version the update check found: a resource package installed in place, or the
// full package offered for download. Loaded only when there is a newer version.
import { config } from '@/config'
import { getHost } from '@/platform'
import { logLine } from '@/utils/log'
import type { UpdateRecord } from './appUpdate'

export function isChannelUser(parentId: unknown): boolean {
  if (parentId === null || parentId === undefined || parentId === '') return false
  const n = Number(parentId)
  return n >= 100 && n <= 200
}

/** File name of a package: the channel's for a channel user, else the normal one. */
export function packageFileName(parentId: unknown, version: string, ext: 'wgt' | 'apk' | 'ipa'): string {
  const channel = isChannelUser(parentId) ? String(parentId) : 'normal'
  return `pmwq-${channel}-${version}.${ext}`
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

function allowLoopbackHttp(): boolean {
  return config.devPackages
}

/**
 * A resource package is code the app will run, so it must come over https; plain http is taken
 * only from this machine during development.
 */
export function isTrustedPackageAddress(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && LOOPBACK.test(u.hostname) && allowLoopbackHttp()
}

async function installResourcePackage(url: string, sha256: string | undefined, where: string): Promise<void> {
  const apps = getHost().apps
  if (!isTrustedPackageAddress(url)) {
    logLine('error', where, '资源包地址不安全，已忽略：', url)
    return
  }
  let file
  try {
    file = await apps.download(url)
  } catch (error) {
    // a download that breaks off is a failed download: the app runs on as it is
    logLine('error', where, '下载wgt失败！', error)
    return
  }
  if (file.status !== 200) {
    logLine('error', where, '下载wgt失败！')
    return
  }
  if (sha256) {
    const expected = String(sha256).trim().toLowerCase()
    if (!file.sha256 || file.sha256.toLowerCase() !== expected) {
      logLine('error', where, '资源包校验失败，已忽略：', url)
      return
    }
  }
  try {
    await apps.installResource(file.path)
  } catch (error) {
    const e = (error ?? {}) as { code?: unknown; message?: unknown }
    logLine('error', where, e.code, e.message)
    return
  }
  await getHost().dialogs.alert('应用资源更新完成！')
  apps.restart()
}

/** A newer `version` under `address`: type 1 installs its resource package, type 2 offers the full one. */
export async function takeNewerVersion(
  record: Partial<UpdateRecord>,
  { address, version, platform, parentId }: { address: string; version: string; platform: number; parentId: unknown },
  where: string,
): Promise<void> {
  if (Number(record.updateType) === 1) {
    await installResourcePackage(address + packageFileName(parentId, version, 'wgt'), record.sha256, where)
    return
  }
  const url = address + packageFileName(parentId, version, platform === 1 ? 'apk' : 'ipa')
  const { default: showDialogFull } = await import('./dialogFull')
  showDialogFull({
    title: '更新提示',
    content: record.updateContent || '有新版app，是否下载更新？',
    okText: '更新',
    cancelText: '取消',
    // what the phone does with the package (browser, store, installer) is its own business
    onOk: () => void getHost().apps.openUrl(url),
  })
}
