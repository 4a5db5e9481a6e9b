import { getHost } from '@/platform'
import { buildRoute } from '@/platform/page-host/query'

/** Opens a banner's link: a route of this app, or a web address in the activity web screen. */
export function goLinkPage(link: string): Promise<void> {
  const pages = getHost().pages
  if (link.includes('pages')) {
    if (link.includes('recruit/recruit') || link.includes('article/list')) return pages.switchTab({ url: link })
    return pages.navigateTo({ url: link })
  }
  // Encoded once here and decoded once by the page host, so the screen gets the address unchanged.
  return pages.navigateTo({ url: buildRoute('/pages/activityDetail/activityDetail', { url: link }) })
}
