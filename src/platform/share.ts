/** WeChat scenes as the host spells them. */
export type WeChatScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface HostShareRequest {
  provider: 'weixin'
  scene: WeChatScene
  /** 2: an image share */
  type: 2
  imageUrl: string
}

/** How a share ended: sent, cancelled by the user, or failed (WeChat missing, an error). */
export type ShareOutcome = 'done' | 'cancelled' | 'failed'

/** What the plug-in hands its callback when the share is over. */
export interface ShareResult {
  outcome: ShareOutcome
  /** the host's text for a share that did not go out */
  message?: string
}

/** What shareWithHost rejects with when the share did not go out. */
export interface ShareFailure extends Error {
  outcome: 'cancelled' | 'failed'
  errMsg: string
}

/** Whether a share went out; a report without an outcome (an older plug-in) counts as sent. */
export function isShareDone(result: unknown): boolean {
  const outcome = (result as Partial<ShareResult> | null | undefined)?.outcome
  return outcome !== 'cancelled' && outcome !== 'failed'
}

/** Whether a plug-in result or a rejection of shareWithHost says the user cancelled. */
export function isShareCancelled(resultOrError: unknown): boolean {
  return (resultOrError as Partial<ShareResult> | null | undefined)?.outcome === 'cancelled'
}

/** The host's own WeChat share and the native share plug-in. */
export interface ShareService {
  /** Resolves once the image was sent; rejects with a ShareFailure when cancelled or failed. */
  shareWithHost(request: HostShareRequest): Promise<void>
  /** The native share plug-in by its registered name, or nothing when the host lacks it. */
  plugin(name: string): SharePlugin | undefined
}

export interface SharePlugin {
  /** payload: the share record as JSON text; callback: called once the share is over, with its outcome */
  shareAppURL(payload: string, callback?: (result: ShareResult) => void): void
}
