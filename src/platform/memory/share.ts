import type { HostShareRequest, ShareResult, ShareService } from '../share'

export interface ShareControls {
  shares: HostShareRequest[]
  /** what the share plug-in reports to its callback */
  shareResult: ShareResult
  pluginShares: { payload: unknown; callback?: (result: ShareResult) => void }[]
  share: ShareService
}

export function installShare(host: ShareControls): void {
  host.shares = []
  host.shareResult = { outcome: 'done' }
  host.pluginShares = []
  host.share = {
    shareWithHost: async (r) => void host.shares.push(r),
    plugin: (name) =>
      name === 'VEzode-raziroVarov'
        ? {
            shareAppURL: (payload, callback) => {
              host.pluginShares.push({ payload: JSON.parse(payload), callback })
              callback?.(host.shareResult)
            },
          }
        : undefined,
  }
}
