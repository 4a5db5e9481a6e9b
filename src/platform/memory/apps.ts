import type { AppsService } from '../apps'
import { record, type CallLog } from './record'

export interface AppsControls extends CallLog {
  installed: { packageName?: string; scheme?: string }[]
  opened: { url: string; packageName?: string }[]
  launched: string[]
  downloads: Map<string, { status: number; path: string; sha256?: string }>
  installFails?: { code: number; message: string }
  restarts: number
  apps: AppsService
}

export function installApps(host: AppsControls): void {
  host.installed = []
  host.opened = []
  host.launched = []
  host.downloads = new Map()
  host.restarts = 0
  host.apps = {
    isInstalled: (t) =>
      host.installed.some((i) => (t.packageName && i.packageName === t.packageName) || (t.scheme && i.scheme === t.scheme)),
    openUrl: async (url, packageName) => void host.opened.push({ url, packageName }),
    launch: async (url) => void host.launched.push(url),
    download: async (url) => {
      record(host, 'apps', 'download', [url])
      return host.downloads.get(url) ?? { status: 404, path: '' }
    },
    installResource: async (path) => {
      record(host, 'apps', 'installResource', [path])
      if (host.installFails) throw host.installFails
    },
    restart: () => void (host.restarts += 1),
  }
}
