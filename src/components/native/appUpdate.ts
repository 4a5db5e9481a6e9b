// The update check: asks the server for the newest version of this platform and either installs a
// resource package in place or offers the full package for download.
import { config } from '@/config'
import request from '@/api/request'
import { getHost } from '@/platform'
import { getAppUpdateinfo, type VersionRecord } from '@/pages/common/api/common'
import { callerLocation, logLine } from '@/utils/log'

export interface UpdateOptions {
  /** 1 Android, 2 any other platform */
  platform: number
  /** the user's master; 100 to 200 selects that channel's packages */
  parentId?: number | string | null
  /** asked for by the user: say so when nothing newer exists */
  isRestart?: boolean
}

/** The version record, with the digest of the resource package when the server announces one. */
export type UpdateRecord = VersionRecord & { sha256?: string }

function versionParts(version: string): number[] | undefined {
  const parts = version.split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : NaN))
  return parts.every(Number.isFinite) ? parts : undefined
}

/**
 * Is `reply` newer than `installed`? Part by part as whole numbers, a missing part counting as 0,
 * so that 1.1.0 is newer than 1.0.10. Empty or unreadable versions are never newer.
 */
export function isNewerVersion(reply: unknown, installed: unknown): boolean {
  if (!reply || !installed) return false
  const r = versionParts(String(reply))
  const i = versionParts(String(installed))
  if (!r || !i) return false
  for (let k = 0; k < Math.max(r.length, i.length); k++) {
    const a = r[k] ?? 0
    const b = i[k] ?? 0
    if (a !== b) return a > b
  }
  return false
}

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

export async function updateApp(options: UpdateOptions): Promise<void> {
  const where = callerLocation(1)
  const host = getHost()
  const installed = host.system.appVersion()
  const reply = await getAppUpdateinfo(request, options.platform)
  if (!reply || typeof reply !== 'object') return
  const record = reply as Partial<UpdateRecord>
  const address = record.downloadAddress ? String(record.downloadAddress) : ''
  const version = record.appVersion ? String(record.appVersion) : ''
  const type = Number(record.updateType)

  if (type === 1 && address && isNewerVersion(version, installed)) {
    await installResourcePackage(address + packageFileName(options.parentId, version, 'wgt'), record.sha256, where)
    return
  }
  if (type === 2 && address) {
    const url = address + packageFileName(options.parentId, version, options.platform === 1 ? 'apk' : 'ipa')
    if (isNewerVersion(version, installed)) {
      // fetched only when there is an update to offer
      const { default: showDialogFull } = await import('./dialogFull')
      showDialogFull({
        title: '更新提示',
        content: record.updateContent || '有新版app，是否下载更新？',
        okText: '更新',
        cancelText: '取消',
        // what the phone does with the package (browser, store, installer) is its own business
        onOk: () => void host.apps.openUrl(url),
      })
    } else if (options.isRestart) {
      host.dialogs.toast({ title: '当前已是最新版本', icon: 'none' })
    }
  }
}
