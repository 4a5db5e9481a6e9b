import { test, expect, openHome, openSignedIn, settled, HOME } from './fixtures'

// How the app travels: compressed, hashed files cached for good, the page itself revalidated.
test('the app is sent compressed; hashed assets are cached for a year, index.html revalidated', async ({ page }) => {
  const seen: { url: string; type: string; headers: Record<string, string> }[] = []
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type === 'document' || type === 'script' || type === 'stylesheet')
      seen.push({ url: res.url(), type, headers: await res.allHeaders() })
  })
  await openSignedIn(page)
  await expect(page.locator(`${HOME} .article`).first()).toBeVisible()
  await page.waitForLoadState('networkidle')

  const doc = seen.find((r) => r.type === 'document')!
  expect(doc.headers['content-encoding']).toMatch(/^(br|gzip)$/)
  expect(doc.headers['cache-control']).toBe('no-cache')
  // the compressed twin is still the page: it keeps the page's own policy
  expect(doc.headers['content-security-policy']).toContain("script-src 'self'")

  const assets = seen.filter((r) => new URL(r.url).pathname.startsWith('/assets/'))
  expect(assets.filter((r) => r.type === 'script').length).toBeGreaterThan(1)
  expect(assets.some((r) => r.type === 'stylesheet')).toBe(true)
  for (const a of assets) {
    expect(a.headers['cache-control'], a.url).toBe('public, max-age=31536000, immutable')
    // tiny files are not worth compressing and go out as they are
    if (Number(a.headers['content-length'] ?? 2048) >= 1024 || a.headers['content-encoding']) {
      expect(a.headers['content-encoding'], a.url).toMatch(/^(br|gzip)$/)
    }
    expect(a.headers.vary, a.url).toContain('accept-encoding')
  }
})

// The first screen's requests leave before the app has been evaluated; the screen then takes
// their replies instead of asking again.
test('a signed-in cold start asks for the classifications, the first page and the user once each', async ({ page }) => {
  const api: string[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith('/api/')) api.push(path)
  })
  await openSignedIn(page)
  await expect(page.locator(`${HOME} .article`)).toHaveCount(10)
  await page.waitForLoadState('networkidle')
  for (const path of ['/api/article/classify/list', '/api/article/list', '/api/user/userInfo'])
    expect(
      api.filter((p) => p === path),
      path,
    ).toHaveLength(1)
  // the first two went out before anything else the home tab asks for
  expect(api.slice(0, 2).sort()).toEqual(['/api/article/classify/list', '/api/user/userInfo'])
})

// A returning start that received the very replies the last one drew its first frame from shows
// that frame at once, as a picture, while the app is still being evaluated; the app then draws the
// same in its place. A start that received anything else draws as it always did.
test('a start shows the last first frame at once when its replies are the same, and the app then takes its place', async ({ page }) => {
  await page.addInitScript(() => {
    // what the app's root held the first time rows were in it
    new MutationObserver((_, observer) => {
      const app = document.getElementById('app')
      if (!app?.querySelector('.article')) return
      observer.disconnect()
      ;(window as any).firstRows = {
        inert: app.inert,
        images: app.querySelectorAll('img[src]').length,
        figures: [...app.querySelectorAll<HTMLElement>('.sent')].map((e) => e.style.visibility),
      }
    }).observe(document, { subtree: true, childList: true })
  })
  const firstRows = () => page.evaluate(() => (window as any).firstRows as { inert: boolean; images: number; figures: string[] })
  const kept = () => page.evaluate(() => JSON.parse(localStorage.getItem('start.picture') ?? 'null')?.html as string | undefined)
  // the paid-out figures are drawn anew at every load
  const undrawn = (html: string | undefined) => html?.replace(/已发\d+元/g, '已发元')
  const live = page.locator(`#app:not([inert]) ${HOME} .article`)

  await openSignedIn(page)
  await expect(live).toHaveCount(10)
  expect((await firstRows()).inert).toBe(false)
  await settled(page)
  const first = await kept()
  expect(first).toContain('elementtiming="article-title"')

  await page.reload()
  await expect(live).toHaveCount(10)
  const shown = await firstRows()
  expect(shown).toMatchObject({ inert: true, images: 0 })
  expect(shown.figures.length).toBeGreaterThan(0)
  expect(shown.figures.every((v) => v === 'hidden')).toBe(true)
  // what the app drew is what the picture showed
  await settled(page)
  expect(undrawn(await kept())).toBe(undrawn(first))

  // the app answers: another classification is chosen, and the next start asks for its page
  const other = page.locator(`${HOME} .strip .item:not(.filler):not(.active)`).nth(1)
  const name = (await other.textContent())!
  await other.click()
  await expect(page.locator(`${HOME} .strip .item.active`)).toHaveText(name)
  await settled(page)
  await page.reload()
  await expect(live.first()).toBeVisible()
  expect((await firstRows()).inert).toBe(false)
})

// The page takes fonts only from itself; a library's remote copy of an embedded font would be
// refused, with an error in the console, on every screen that shows an icon.
test('the tabs with icons start without an error in the console', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await openHome(page)
  for (const tab of ['视频', '团队', '我的']) {
    await page.locator('.tab-bar .tab-item', { hasText: tab }).click()
    await page.waitForLoadState('networkidle')
  }
  await expect(page.locator('.page:visible .van-icon').first()).toBeVisible()
  expect(errors).toEqual([])
})
