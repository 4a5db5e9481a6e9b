import { ACTIVITY_PAGE } from '@/config/routes'
import { getHost } from '@/platform'
import { buildRoute } from '@/platform/page-host/query'

/**
 * The activity web screen showing this address. Encoded once here and decoded once by the page
 * host, so an address with "&", "=", "#" or "%" reaches the web view as it was given.
 */
export function activityDetailRoute(address: string): string {
  return buildRoute(ACTIVITY_PAGE, { url: address })
}

/** Opens a banner's link: a route of this app, or a web address in the activity web screen. */
export function goLinkPage(link: string): Promise<void> {
  const pages = getHost().pages
  if (link.includes('pages')) {
    if (link.includes('recruit/recruit') || link.includes('article/list')) return pages.switchTab({ url: link })
    return pages.navigateTo({ url: link })
  }
  return pages.navigateTo({ url: activityDetailRoute(link) })
}

/** Opens an activity of the content host's list: a web page in the activity web screen, or an app route. */
export function openActivity(entry: { isTemplateActivity?: unknown; activityUrl: string }): Promise<void> {
  const url = entry.isTemplateActivity ? activityDetailRoute(entry.activityUrl) : entry.activityUrl
  return getHost().pages.navigateTo({ url })
}
