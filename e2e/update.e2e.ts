/*
 * Tests how the app takes a resource package: refused on a wrong digest, skipped when the download
 * fails, installed when all is well. The server is told through its command line which version to
 * announce, and each test puts servePackagesOverHttps between page and server before signing in,
 * since the version request can go out from then on. The outcome is read from the completion
 * message and from the version kept in local storage.
 */
import { execFileSync } from 'node:child_process'
import type { Page } from '@playwright/test'
import { E2E_PORT } from '../playwright.config'
import { test, expect, openSignedIn, HOME } from './fixtures'

// The stand-in server announces a resource package with its sha256. The built app takes packages
// only over https, so the test serves the server's package under an https address of its own.
const DB = `test-results/e2e-data-${E2E_PORT}/kelora.sqlite`
const PACKAGES = 'https://packages.kelora.test/'
const VERSION_KEY = 'kelora.standin.appVersion'

/**
 * Runs synchronously and throws if the command fails, so the tests never start before the new
 * version is announced.
 */
function setVersion(...args: string[]) {
  execFileSync('npx', ['tsx', 'server/cli.ts', '--db', DB, 'version', ...args], { stdio: 'ignore' })
}

async function servePackagesOverHttps(page: Page, tamper: boolean) {
  // the replies are fetched beside the page (Playwright's Firefox cannot fetch a routed request)
  await page.route('**/api/system/curVersion/*', async (route) => {
    const reply = await page.request.post(route.request().url(), { data: {} })
    const body = await reply.json()
    if (body.data?.downloadAddress) body.data.downloadAddress = String(body.data.downloadAddress).replace(/^https?:\/\/[^/]+\//, PACKAGES)
    await route.fulfill({ response: reply, json: body })
  })
  await page.route(`${PACKAGES}**`, async (route) => {
    // The reverse of the exchange above, to fetch the real file from the local server.
    const local = route.request().url().replace(PACKAGES, `http://127.0.0.1:${E2E_PORT}/`)
    const file = await page.request.get(local)
    const bytes = await file.body()
    // One added byte is enough to change the digest while the download itself still succeeds.
    await route.fulfill({ status: file.status(), body: tamper ? Buffer.concat([bytes, Buffer.from('#')]) : bytes })
  })
}

test.describe('resource package update', () => {
  test.beforeAll(() => setVersion('1', '1', '1.0.1', '资源更新'))
  test.afterAll(() => setVersion('1', '2', '1.0.0'))

  test('a package whose digest does not match the announced one is not installed', async ({ page }) => {
    await servePackagesOverHttps(page, true)
    // The wait is set up before signing in, because the request may be sent while that is still
    // going on.
    const downloaded = page.waitForRequest((r) => r.url().startsWith(PACKAGES))
    await openSignedIn(page)
    // Proves that the package was really requested; otherwise the checks for a missing
    // installation would pass without testing anything.
    await downloaded
    await expect(page.locator(`${HOME} .article`).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expect(page.getByText('应用资源更新完成！')).toHaveCount(0)
    expect(await page.evaluate((k) => localStorage.getItem(k), VERSION_KEY)).toBeNull()
  })

  test('a download that fails installs nothing and the app goes on', async ({ page }) => {
    await servePackagesOverHttps(page, false)
    // Init scripts run before the page's own, so the app finds the failure switch at its first
    // start.
    await page.addInitScript(() => localStorage.setItem('kelora.standin.fail', 'download'))
    await openSignedIn(page)
    await expect(page.locator(`${HOME} .article`).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expect(page.getByText('应用资源更新完成！')).toHaveCount(0)
    expect(await page.evaluate((k) => localStorage.getItem(k), VERSION_KEY)).toBeNull()
  })

  test('the announced package installs and the app restarts on it', async ({ page }) => {
    await servePackagesOverHttps(page, false)
    await openSignedIn(page)
    await expect(page.getByText('应用资源更新完成！')).toBeVisible()
    expect(await page.evaluate((k) => localStorage.getItem(k), VERSION_KEY)).toBe('1.0.1')
    // Listening starts before the click that causes the restart, so the load event can't be
    // missed.
    const restarted = page.waitForEvent('load')
    await page.getByRole('button', { name: /确认|确定/ }).click()
    await restarted
  })
})
