// WeChat sharing through the native share plug-in, and the host's own image share.
import { getHost } from '@/platform'
import type { WeChatScene } from '@/platform/share'
import { logLine } from '@/utils/log'

export const SHARE_PLUGIN = 'VEzode-raziroVarov'

/** WeChat scene numbers of the plug-in. */
export const FLAG_SESSION = 2
export const FLAG_TIMELINE = 1

export interface ShareRecord {
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  flag?: number
}

/** What the plug-in's `shareAppURL` takes, as JSON text. */
export interface NativeSharePayload {
  appid: ''
  apppackage: ''
  url?: string
  flag: number
  title?: string
  content?: string
  icon?: string
}

export function buildSharePayload(record: ShareRecord, defaultFlag: number): NativeSharePayload {
  return {
    appid: '',
    apppackage: '',
    url: record.href,
    flag: record.flag ?? defaultFlag,
    title: record.title,
    content: record.summary,
    icon: record.imageUrl,
  }
}

/** Hands a payload to the plug-in; the callback runs when the share is over, whatever its outcome. */
export function shareWithPlugin(payload: NativeSharePayload, callback?: (result: unknown) => void): void {
  // Asked of the current host on each share: tests and the browser install their own hosts.
  const plugin = getHost().share.plugin(SHARE_PLUGIN)
  if (!plugin) {
    logLine('error', 'components/native/sharedata.ts:shareWithPlugin', `no plug-in ${SHARE_PLUGIN}`)
    return
  }
  plugin.shareAppURL(JSON.stringify(payload), callback)
}

export function nativeShareToSession(record: ShareRecord, callback?: (result: unknown) => void): void {
  shareWithPlugin(buildSharePayload(record, FLAG_SESSION), callback)
}

export function nativeShareToTimeline(record: ShareRecord, callback?: (result: unknown) => void): void {
  shareWithPlugin(buildSharePayload(record, FLAG_TIMELINE), callback)
}

/** Shares a local image to a WeChat chat or to Moments through the host. */
export function shareImageWithHost(scene: 'session' | 'timeline', imageUrl: string): Promise<void> {
  const hostScene: WeChatScene = scene === 'timeline' ? 'WXSenceTimeline' : 'WXSceneSession'
  return getHost().share.shareWithHost({ provider: 'weixin', scene: hostScene, type: 2, imageUrl })
}
