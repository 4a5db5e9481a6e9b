/** WeChat scenes as the host spells them. */
export type WeChatScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface HostShareRequest {
  provider: 'weixin'
  scene: WeChatScene
  /** 2: an image share */
  type: 2
  imageUrl: string
}

/** The host's own WeChat share and the native share plug-in. */
export interface ShareService {
  shareWithHost(request: HostShareRequest): Promise<void>
  /** The native share plug-in by its registered name, or nothing when the host lacks it. */
  plugin(name: string): SharePlugin | undefined
}

export interface SharePlugin {
  /** payload: the share record as JSON text; callback: called once the share is over */
  shareAppURL(payload: string, callback?: (result: unknown) => void): void
}
