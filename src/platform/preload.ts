import type { HttpReply, HttpRequest, HttpService } from './http'

/** An http service that can send a request before its caller asks for it. */
export interface PreloadingHttp extends HttpService {
  /** Sends now; the reply waits for the same request. Resolves undefined when no reply came. */
  preload(request: HttpRequest): Promise<HttpReply | undefined>
}

/** How long a preloaded reply waits for its caller before it is thrown away. */
export const PRELOAD_TTL_MS = 10_000

function keyOf(r: HttpRequest): string {
  return JSON.stringify([r.method, r.url, r.body ?? '', Object.entries(r.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))])
}

/**
 * The first screen's requests can leave while the rest of the app is still being evaluated. A
 * request later sent identically (same method, address, body and headers, so the same user)
 * takes the preloaded reply once, as if the network had been that fast; everything else about
 * it (hooks, what the caller does with it) is unchanged. A preload that failed, or that waited
 * longer than `ttl`, is simply sent again.
 */
export function withPreload(http: HttpService, ttl = PRELOAD_TTL_MS, now: () => number = Date.now): PreloadingHttp {
  const early = new Map<string, { at: number; reply: Promise<HttpReply | undefined> }>()
  return {
    getText: (url) => http.getText(url),
    preload(request) {
      const reply = http.send(request).catch(() => undefined)
      early.set(keyOf(request), { at: now(), reply })
      return reply
    },
    async send(request) {
      const key = keyOf(request)
      const hit = early.get(key)
      if (hit) {
        early.delete(key)
        const reply = now() - hit.at <= ttl ? await hit.reply : undefined
        if (reply) return reply
      }
      return http.send(request)
    },
  }
}
