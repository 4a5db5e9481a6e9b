/*
 * Checks what makes the site usable as an installed app: a manifest with loadable icons, and a
 * notice while the network is away. The first test follows the addresses from page to manifest to
 * icons; the second switches the browser context offline and back.
 */
import { test, expect, shot, openHome } from './fixtures'

test('the served app links a web app manifest whose icons load', async ({ page }) => {
  await page.goto('/')
  const href = await page.locator('link[rel=manifest]').getAttribute('href')
  expect(await page.locator('meta[name=theme-color]').getAttribute('content')).toBe('#FF5200')
  // The link may be relative, so it is resolved against the page; the start address and the icons
  // are in turn resolved against the manifest.
  const url = new URL(href!, page.url())
  const res = await page.request.get(url.href)
  expect(res.ok()).toBe(true)
  expect(res.headers()['content-type']).toMatch(/application\/manifest\+json|application\/json/)
  const manifest = await res.json()
  expect(manifest).toMatchObject({
    name: expect.stringContaining('Kelora'),
    short_name: 'Kelora',
    display: 'standalone',
    theme_color: '#FF5200',
  })
  expect(new URL(manifest.start_url, url).hash).toBe('#/pages/article/list')
  const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes)
  // More sizes are allowed, but these two must be among them.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true)
  for (const icon of manifest.icons as { src: string; type: string; sizes: string }[]) {
    const img = await page.request.get(new URL(icon.src, url).href)
    expect(img.ok(), icon.src).toBe(true)
    expect(img.headers()['content-type']).toContain(icon.type)
    if (icon.type === 'image/png') {
      const size = await page.evaluate(async (src) => {
        const im = new Image()
        im.src = src
        // Decoding fails on a broken picture, and the natural size is then compared with the
        // declared one, such as 192x192.
        await im.decode()
        return `${im.naturalWidth}x${im.naturalHeight}`
      }, new URL(icon.src, url).href)
      expect(size).toBe(icon.sizes)
    }
  }
})

test('offline, a strip says so above the screen; it goes when the network returns', async ({ page, context }) => {
  await openHome(page)
  await page.locator('.page:visible .article').first().click()
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
  const strip = page.getByTestId('network-strip')
  await expect(strip).toHaveCount(0)
  // The article was opened beforehand, while its content could still be loaded.
  await context.setOffline(true)
  await expect(strip).toHaveText('网络不可用，请检查网络设置')
  const bar = (await page.locator('.title-bar').boundingBox())!
  // One pixel of tolerance for rounding: under a title bar from 0 to 44 the strip may start at 43
  // or lower down.
  expect((await strip.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1) // below the title bar, not over its back arrow
  await shot(page, 'webapp-offline-stacked')
  await page.locator('.title-bar .back').click()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(strip).toBeVisible()
  await shot(page, 'webapp-offline-home')
  await context.setOffline(false)
  await expect(strip).toHaveCount(0)
})
