// WeChat in the browser. Its sheets are drawn only when the user shares or signs in, so they load
// then, not with the first screen; the services keep their shape.
import type { ShareService } from '../share'
import type { OAuthService } from '../oauth'

export const SHARE_PLUGIN_NAME = 'VEzode-raziroVarov'

const sheets = () => import('./wechat-sheets')

export function wechatShare(): ShareService {
  return {
    shareWithHost: async (request) => (await sheets()).wechatShare().shareWithHost(request),
    plugin(name) {
      if (name !== SHARE_PLUGIN_NAME) return undefined
      return {
        shareAppURL(payload, callback) {
          void sheets().then((w) => w.wechatShare().plugin(name)!.shareAppURL(payload, callback))
        },
      }
    },
  }
}

export function wechatOAuth(): OAuthService {
  return { providers: async () => (await sheets()).wechatOAuth().providers() }
}
