import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, shot, openHome, apiData, HOME, inFirefox } from './fixtures'

// The service worker is the subject here: the context must let it run.
test.use({ serviceWorkers: 'allow' })

const STRIP = '网络不可用，请检查网络设置'
const MINE = '.page[data-route="/pages/index/index"]'
const visible = (page: Page) => page.locator('.page:visible').last()
const title = (page: Page) => page.locator('.title-bar .title')

/** The worker controls the page once it has precached the whole build and taken over. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
}

/** What the precache holds: the paths of its entries. */
const precached = (page: Page) =>
  page.evaluate(async () => {
    const name = (await caches.keys()).find((k) => k.startsWith('workbox-precache'))
    if (!name) return []
    const keys = await (await caches.open(name)).keys()
    return keys.map((r) => new URL(r.url).pathname)
  })

test('after one online start the app opens offline: last rows, an article read before, a screen never opened; money waits for the network', async ({
  page,
  context,
}) => {
  const token = await openHome(page)
  await controlled(page)
  // the second start runs under the worker: what it shows is what it keeps
  await page.reload()
  const rows = page.locator(`${HOME} .article`)
  await expect(rows.first()).toBeVisible()
  const titles = await rows.locator('.title').allTextContents()
  expect(titles.length).toBeGreaterThan(0)
  await rows.first().click()
  await expect(title(page)).toHaveText('文章详情')
  const body = visible(page).getByTestId('article-body')
  await expect(body).not.toBeEmpty()
  const articleText = (await body.textContent())!.slice(0, 40)
  await page.locator('.title-bar .back').click()
  await expect(rows.first()).toBeVisible()

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByTestId('network-strip')).toHaveText(STRIP)
  await expect(page.locator(`${HOME} [data-testid=rows-from-before]`)).toBeVisible()
  await expect(rows.locator('.title')).toHaveText(titles)
  await shot(page, 'offline-home')

  // the article read before opens from the kept copy of its file
  await rows.first().click()
  await expect(title(page)).toHaveText('文章详情')
  await expect(visible(page).getByTestId('article-body')).toContainText(articleText)
  await shot(page, 'offline-article')
  await page.locator('.title-bar .back').click()

  // screens never opened: their code came with the build
  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
  await page.locator(MINE).getByTestId('tool-专属客服').click()
  await expect(title(page)).toHaveText('联系我们')
  await expect(visible(page).locator('.row').first()).toContainText('点击复制客服微信号')
  await shot(page, 'offline-contact')
  await page.locator('.title-bar .back').click()

  await page.locator(MINE).getByTestId('tool-我要提现').click()
  await expect(title(page)).toHaveText('我要提现')
  await visible(page).getByTestId('withdraw').click()
  await expect(page.locator('.host-toast', { hasText: STRIP })).toBeVisible()
  await shot(page, 'offline-withdraw')
  await page.locator('.title-bar .back').click()

  await page.locator('.tab-bar .tab-item', { hasText: '首页' }).click()
  await page.locator(`${HOME} .side.right`, { hasText: '签到' }).click()
  await expect(title(page)).toHaveText('签到')
  // offline the claim's status cannot be known, so no claim is offered; asking again says why
  const claim = visible(page).locator('[data-testid=login-card] button')
  await expect(claim).toHaveText('重新加载')
  await claim.click()
  await expect(page.locator('.host-toast', { hasText: STRIP })).toBeVisible()
  await page.locator('.title-bar .back').click()

  // Playwright's Firefox tells a page that started without a network nothing when it comes back
  if (inFirefox(page)) return
  // back online: the home tab's next show brings fresh rows, and nothing was sent behind the user's back
  const sent: string[] = []
  page.on('request', (r) => {
    if (/\/api\/(order\/withdraw|task\/[^/]+\/reward\/receive)/.test(r.url())) sent.push(r.url())
  })
  await context.setOffline(false)
  await expect(page.getByTestId('network-strip')).toHaveCount(0)
  await page.locator('.tab-bar .tab-item', { hasText: '视频' }).click()
  await page.locator('.tab-bar .tab-item', { hasText: '首页' }).click()
  await expect(page.locator(`${HOME} [data-testid=rows-from-before]`)).toHaveCount(0)
  await expect(rows.first()).toBeVisible()
  const withdrawals = await apiData<{ withdraws: unknown[] }>(page.request, token, 'POST', '/api/order/listWithdraw')
  expect(withdrawals.withdraws ?? []).toHaveLength(0)
  expect(await apiData<number>(page.request, token, 'GET', '/api/task/login/reward/status')).toBe(0)
  expect(sent).toEqual([])
})

test('the last rows are the signed-in user’s: a logout takes them along', async ({ page, context }) => {
  await openHome(page)
  await controlled(page)
  await page.reload()
  await expect(page.locator(`${HOME} .article`).first()).toBeVisible()
  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
  await page.locator(MINE).getByTestId('settings').click()
  await visible(page).getByTestId('logout').click()
  await expect(page.locator('.page[data-route="/pages/login/index"]')).toBeVisible()
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByTestId('network-strip')).toBeVisible()
  await expect(page.locator(`${HOME} [data-testid=rows-from-before]`)).toHaveCount(0)
  await expect(page.locator(`${HOME} .article`)).toHaveCount(0)
})

test('the app is installable and its worker controls the page', async ({ playwright, baseURL, browserName }) => {
  test.skip(browserName !== 'chromium', "reads Chromium's own installability findings through its DevTools protocol")
  // Chromium offers no install in a private window, which every ordinary test context is
  const profile = mkdtempSync(join(tmpdir(), 'kelora-profile-'))
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    baseURL,
    viewport: { width: 375, height: 667 },
    serviceWorkers: 'allow',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await openHome(page)
    await controlled(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const manifest = await cdp.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    expect(JSON.parse(manifest.data!)).toMatchObject({ display: 'standalone', background_color: '#FF5200' })
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/)
    // iOS reads its own tags
    for (const [name, content] of [
      ['apple-mobile-web-app-capable', 'yes'],
      ['apple-mobile-web-app-status-bar-style', 'black-translucent'],
    ]) {
      await expect(page.locator(`meta[name=${name}]`)).toHaveAttribute('content', content)
    }
    await expect(page.locator('link[rel=apple-touch-icon]')).toHaveAttribute('sizes', '180x180')
    // the browser's install offer is made in the app's own words, once
    const hint = page.getByTestId('install-hint')
    await expect(hint).toContainText('添加到主屏幕')
    await shot(page, 'install-hint')
    await hint.getByRole('button', { name: '关闭' }).click()
    await expect(hint).toHaveCount(0)
    await page.reload()
    await page.waitForFunction(() => (window as any).__kelora)
    await expect(page.locator(`${HOME} .article`).first()).toBeVisible()
    await expect(hint).toHaveCount(0)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

// A server of its own, on a copy of the build, so that a second build can be served under it.
test.describe('a new build', () => {
  let dir: string
  let server: ChildProcess | undefined
  let origin: string

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelora-build-'))
    cpSync('dist', join(dir, 'site', 'dist'), { recursive: true })
    // the same sources built again: nothing to take, no cache busted
    execFileSync('npx', ['vite', 'build', '--outDir', join(dir, 'same'), '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' })
    // a build whose content differs in one configuration value
    execFileSync('npx', ['vite', 'build', '--outDir', join(dir, 'next'), '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_SERVICE_WECHAT: 'klrkf2099' },
    })
    server = spawn(resolve('node_modules/.bin/tsx'), [resolve('server/main.ts')], {
      cwd: join(dir, 'site'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: join(dir, 'data'),
        FRESH: '1',
        SMS_DEV_CODE: '123456',
        SMS_PER_ADDRESS_HOUR: '100000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    origin = await new Promise<string>((ok, fail) => {
      let out = ''
      server!.stdout!.on('data', (chunk) => {
        out += String(chunk)
        const found = /running at (http:\/\/[^/\s]+)\//.exec(out)
        if (found) ok(found[1])
      })
      server!.once('exit', (code) => fail(new Error(`server exited ${code}`)))
    })
  })

  test.afterAll(() => {
    server?.kill()
    rmSync(dir, { recursive: true, force: true })
  })

  const serve = (build: string) => {
    const site = join(dir, 'site', 'dist')
    rmSync(site, { recursive: true, force: true })
    cpSync(join(dir, build), site, { recursive: true })
  }

  test('is taken at the next start, told once before; the old precache is gone', async ({ page }) => {
    expect(readFileSync(join(dir, 'same', 'sw.js'), 'utf8')).toBe(readFileSync('dist/sw.js', 'utf8'))
    const started = () => page.waitForFunction(() => (window as any).__kelora)
    await page.goto(`${origin}/`)
    await started()
    await controlled(page)
    const first = await precached(page)
    expect(first).toContain('/index.html')
    expect(first.filter((p) => p.startsWith('/assets/')).length).toBeGreaterThan(20)

    serve('next')
    const nextAssets = readFileSync(join(dir, 'next', 'sw.js'), 'utf8')
      .match(/assets\/[^"]+/g)!
      .map((p) => '/' + p)
    const gone = first.filter((p) => p.startsWith('/assets/') && !nextAssets.includes(p))
    expect(gone.length).toBeGreaterThan(0)

    // the running app finds the new build; it is installed beside the one in use, and said once
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()))
    await expect(page.getByText('新版本已就绪，重新打开后生效')).toBeVisible()
    await shot(page, 'new-version-ready')
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r!.waiting))).toBe(true)

    // the next start runs the new build, and the old build's files are no longer kept
    await page.reload()
    // the start that finds the new version waiting loads again under it, before drawing anything
    const entry = nextAssets.find((p) => readFileSync(join(dir, 'next', 'index.html'), 'utf8').includes(`src="${p}"`))!
    await page.waitForFunction((src) => (window as any).__kelora && document.querySelector(`script[src="${src}"]`), entry)
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(false)
    await expect.poll(() => precached(page)).not.toContain(gone[0])
    const now = await precached(page)
    expect(now.filter((p) => gone.includes(p))).toEqual([])
    expect(nextAssets.every((p) => now.includes(p))).toBe(true)
  })
})
