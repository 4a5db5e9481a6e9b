// The poster screen's fixed pictures and its image share.
import type { WeChatScene } from '@/platform/share'
import { shareImageWithHost } from '@/components/native/sharedata'
import { logLine } from '@/utils/log'
import poster1 from '@/static/recruit/poster1.svg?url'
import poster2 from '@/static/recruit/poster2.svg?url'
import poster3 from '@/static/recruit/poster3.svg?url'
import poster4 from '@/static/recruit/poster4.svg?url'
import poster5 from '@/static/recruit/poster5.svg?url'

/** The five poster backgrounds, in carousel order. */
export const POSTERS: readonly string[] = [poster5, poster2, poster1, poster3, poster4]

/** Shares a local image to WeChat through the host; the outcome is only logged. */
export async function shareToWXImage(scene: WeChatScene, imageUrl: string): Promise<void> {
  try {
    await shareImageWithHost(scene === 'WXSenceTimeline' ? 'timeline' : 'session', imageUrl)
    logLine('log', 'pages/faceRecruit/data.ts:shareToWXImage', 'success', scene)
  } catch (error) {
    logLine('error', 'pages/faceRecruit/data.ts:shareToWXImage', error)
  }
}
