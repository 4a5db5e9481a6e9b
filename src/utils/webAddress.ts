// Addresses shown in web views come from outside pages and route values, so each is read before use.

function parse(url: string): URL | undefined {
  try {
    return new URL(url)
  } catch {
    return undefined
  }
}

/** What a web screen shows in place of an address it will not load. */
export const CANNOT_OPEN = '无法打开这个链接'

/** A web page address (http or https): never a script, a local file or an app scheme. */
export function isWebAddress(url: string): boolean {
  const u = parse(url)
  return !!u && (u.protocol === 'http:' || u.protocol === 'https:')
}

/** A web page on `domain` or any of its subdomains. The host itself is compared, so the domain
 *  named in a path or a query, or a longer name ending in it, does not count. */
export function onDomain(url: string, domain: string): boolean {
  const u = parse(url)
  if (!u || !isWebAddress(url) || !domain) return false
  const host = u.hostname.toLowerCase()
  const d = domain.toLowerCase().replace(/^\.+/, '')
  return host === d || host.endsWith('.' + d)
}
