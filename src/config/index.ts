// Build-time configuration. Each value can be set with the VITE_* variable named beside it;
// the defaults are what `npm start` serves (app, API and share pages on one origin).
const env = import.meta.env

function value(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

export const config = {
  /** VITE_API_BASE: the API server's base address, ending in "/" */
  apiBase: value('VITE_API_BASE', '/'),
  /** VITE_SHARE_HOST: base address of the share pages; empty means this page's origin */
  shareHost: value('VITE_SHARE_HOST', ''),
  /** VITE_SERVICE_WECHAT: customer-service WeChat ID named in the ban message */
  serviceWechat: value('VITE_SERVICE_WECHAT', 'klrkf2026'),
  /** VITE_QQ_GROUPS: customer-service QQ groups as "number:key" pairs joined by commas */
  qqGroups: value('VITE_QQ_GROUPS', '512300001:kLr4Q1,512300002:kLr4Q2')
    .split(',')
    .map((pair) => {
      const [number, key = ''] = pair.split(':')
      return { number, key }
    }),
  /** VITE_QQ_STORE_PAGE / VITE_QQBROWSER_STORE_PAGE / VITE_QQBROWSER_MARKET_PAGE: store pages */
  qqStorePage: value('VITE_QQ_STORE_PAGE', 'https://apps.apple.com/cn/app/id444934666'),
  /** VITE_QQ_MARKET_PAGE: Android market page of QQ, opened in the browser */
  qqMarketPage: value('VITE_QQ_MARKET_PAGE', 'https://app.mi.com/details?apkName=com.tencent.mobileqq'),
  qqBrowserStorePage: value('VITE_QQBROWSER_STORE_PAGE', 'https://apps.apple.com/cn/app/id370139302'),
  qqBrowserMarketPage: value('VITE_QQBROWSER_MARKET_PAGE', 'https://app.mi.com/details?apkName=com.tencent.mtt'),
  /** VITE_PLATFORM: platform name the browser host reports, "android" or "ios" */
  platform: (value('VITE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android') as 'android' | 'ios',
  /** VITE_EMPTY_IMAGE: picture of the empty state; our own when empty */
  emptyImage: value('VITE_EMPTY_IMAGE', ''),
  /** VITE_WX_SEARCH_HOME: home of the WeChat article search site (the official-account search screen,
   *  and the activity web screen before its link); a path is on this page's origin */
  wxSearchHome: value('VITE_WX_SEARCH_HOME', '/wxsearch/'),
  /** VITE_WX_SEARCH_DOMAIN: the search site's parent domain (any subdomain loads too); empty: the home page's host */
  wxSearchDomain: value('VITE_WX_SEARCH_DOMAIN', ''),
  /** VITE_UPLOAD_GUIDE_IMAGE: the upload instructions picture; our own when empty */
  uploadGuideImage: value('VITE_UPLOAD_GUIDE_IMAGE', ''),
  /** VITE_DEV_PACKAGES: "true" accepts update packages over http on a loopback address (always in dev) */
  devPackages: Boolean(env.DEV) || value('VITE_DEV_PACKAGES', '') === 'true',
  /** the app's own version name and code */
  appVersion: '1.0.0',
  appVersionCode: 1000,
  timeout: 60000,
}

/** The share-page host's base address, resolved against this page when not configured. */
export function shareHostBase(): string {
  if (config.shareHost) return config.shareHost.replace(/\/$/, '')
  return typeof location !== 'undefined' ? location.origin : ''
}

/** The search site's home page as an absolute address. */
export function wxSearchHomeUrl(): string {
  const here = typeof location !== 'undefined' && /^https?:/.test(location.href) ? location.href : 'http://localhost/'
  return new URL(config.wxSearchHome, here).href
}

/** The parent domain whose addresses the search screen loads. */
export function wxSearchDomainName(): string {
  return (config.wxSearchDomain || new URL(wxSearchHomeUrl()).hostname).toLowerCase()
}
