// The update check: asks the server for the newest version of this platform; a newer one is taken
// by appPackage.ts, which installs a resource package in place or offers the full package.
import request from '@/api/request'
import { getHost } from '@/platform'
import { getAppUpdateinfo, type VersionRecord } from '@/pages/common/api/common'
import { callerLocation } from '@/utils/log'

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
  if (!address || (type !== 1 && type !== 2)) return

  if (isNewerVersion(version, installed)) {
    // the code that takes a package is fetched only when there is one to take
    const { takeNewerVersion } = await import('./appPackage')
    await takeNewerVersion(record, { address, version, platform: options.platform, parentId: options.parentId }, where)
  } else if (type === 2 && options.isRestart) {
    host.dialogs.toast({ title: '当前已是最新版本', icon: 'none' })
  }
}
