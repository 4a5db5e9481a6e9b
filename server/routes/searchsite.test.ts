// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer } from '../test-helpers.ts'

/**
 * One server serves all the tests below; its base address supplies the port and origin they
 * compare against.
 */
const s = useServer()

/**
 * Leaves the status unchecked, so error pages can be read too.
 */
const html = async (path: string) => {
  const r = await s.raw(path)
  return { status: r.status, text: await r.text() }
}

describe('stand-in official-account search site', () => {
  it('searches, links each result to the article site on the other loopback name, and serves the article', async () => {
    const home = await html('/wxsearch/')
    expect(home.text).toContain('action="/wxsearch/weixin"')
    expect(home.text).toContain('<script src="/wxsearch/frame.js"')

    const found = await html(`/wxsearch/weixin?query=${encodeURIComponent('菜谱')}`)
    const links = [...found.text.matchAll(/class="result" href="([^"]+)"/g)].map((m) => m[1])
    // Depends on the article data: exactly two entries may contain this word in title, digest or
    // account.
    expect(links).toHaveLength(2)
    const port = new URL(s.base).port
    for (const link of links) expect(link).toMatch(new RegExp(`^http://localhost:${port}/wxarticle/s/[A-Za-z0-9]+$`))

    // Only the path is kept, so the request goes to the test server by its own address rather than
    // the other loopback name.
    const article = await html(new URL(links[0]).pathname)
    expect(article.status).toBe(200)
    expect(article.text).toContain('家常菜谱大全')
    expect((await html('/wxarticle/s/nothere')).status).toBe(404)
  })

  it('escapes the query it shows and pages long result lists', async () => {
    const evil = await html(`/wxsearch/weixin?query=${encodeURIComponent('<img src=x onerror=alert(1)>')}`)
    expect(evil.text).not.toContain('<img src=x')
    expect(evil.text).toContain('&lt;img')
    // An empty query matches every article, which fills the first page with its ten results and
    // brings up the link to the next.
    const all = await html('/wxsearch/weixin?query=')
    expect([...all.text.matchAll(/class="result"/g)]).toHaveLength(10)
    expect(all.text).toContain('page=2">下一页')
    const second = await html('/wxsearch/weixin?query=&page=2')
    expect([...second.text.matchAll(/class="result"/g)].length).toBeGreaterThan(0)
  })

  it('carries a policy: only its own script file runs, framed by the app on either loopback name', async () => {
    const port = new URL(s.base).port
    // The last path is a missing article, so the 404 page is held to the same policy.
    for (const path of ['/wxsearch/', '/wxsearch/weixin?query=a', '/wxarticle/s/Zc8fQn2vBx', '/wxarticle/s/nothere']) {
      const r = await s.raw(path)
      const policy = r.headers.get('content-security-policy') ?? ''
      // the site's origin beside 'self': in the web view's sandbox WebKit matches nothing by 'self'
      expect(policy).toContain(`script-src 'self' ${new URL(s.base).origin}`)
      expect(policy).toContain("default-src 'none'")
      expect(r.headers.get('x-content-type-options')).toBe('nosniff')
      // Captures the directive's value up to the next semicolon, so an extra ancestor would fail
      // the exact comparison.
      const ancestors = /frame-ancestors ([^;]+)/.exec(policy)?.[1]
      expect(ancestors).toBe(path.startsWith('/wxarticle/') ? `'self' http://localhost:${port}` : "'self'")
    }
    expect((await s.raw('/wxsearch/frame.js')).headers.get('x-content-type-options')).toBe('nosniff')
  })
})
