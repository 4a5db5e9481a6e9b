import type { OAuthProvider, OAuthService } from '../oauth'

export interface OAuthControls {
  oauthProviders: OAuthProvider[] | 'fail'
  oauth: OAuthService
}

export function installOAuth(host: OAuthControls): void {
  host.oauthProviders = []
  host.oauth = {
    providers: async () => {
      if (host.oauthProviders === 'fail') throw new Error('getProvider:fail')
      return host.oauthProviders
    },
  }
}
