import type { Page } from '@playwright/test'
import { test, expect, shot, openHome, HOME } from './fixtures'

/** Watches the list requests from now on; `settled` waits until one was sent and the home list has
 *  taken every reply (its count of requests on their way is back at 0). */
function listRequests(page: Page) {
  let sent = 0
  page.on('request', (r) => void (r.url().endsWith('/api/article/list') && (sent += 1)))
  const idle = () => page.evaluate(() => (window as any).__kelora.pages.visible?.slot.vm?.shown?.loading === false)
  return { sent: () => sent, settled: () => expect.poll(async () => sent > 0 && (await idle())).toBe(true) }
}

test('shows the recommended list with prices and loads page 2 at the bottom', async ({ page }) => {
  // the bodies as the app sends them: Playwright's Firefox reports no post data
  await page.addInitScript(() => {
    const lists: unknown[] = ((window as any).__lists = [])
    const send = window.fetch.bind(window)
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).endsWith('/api/article/list') && typeof init?.body === 'string')
        lists.push(JSON.parse(init.body))
      return send(input, init)
    }
  })
  await openHome(page)
  await expect(page.locator(`${HOME} .strip .item.active`)).toHaveText('推荐')
  await expect(page.locator(`${HOME} .article`)).toHaveCount(10)
  await expect(page.locator(`${HOME} .article .price`).first()).toHaveText(/^\d+(\.\d+)?元\/阅读$/)
  await expect(page.locator(`${HOME} .banner-image`).first()).toBeVisible()
  await shot(page, 'home-list')

  await page.locator(HOME).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator(`${HOME} .article`)).toHaveCount(20)
  const lists = await page.evaluate(() => (window as any).__lists as { page?: number }[])
  expect(lists.some((b) => b.page === 2)).toBe(true)
})

test('another classification and the full panel', async ({ page }) => {
  await openHome(page)
  const strip = page.locator(`${HOME} .strip .item:not(.filler)`)
  const names = (await strip.allTextContents()).map((n) => n.replace('🔥', ''))
  const other = names.findIndex((n, i) => i > 1 && n !== '推荐')
  const first = await page.locator(`${HOME} .article .title`).first().textContent()
  await strip.nth(other).click()
  await expect(page.locator(`${HOME} .strip .item.active`)).toHaveText(names[other])
  await expect.poll(async () => page.locator(`${HOME} .article .title`).first().textContent()).not.toBe(first)

  await page.locator(`${HOME} .open`).click()
  await expect(page.locator(`${HOME} .panel .tag`)).toHaveCount(names.length)
  await shot(page, 'home-panel')
  await page.locator(`${HOME} .panel .tag`, { hasText: '推荐' }).click()
  await expect(page.locator(`${HOME} .panel`)).toHaveCount(0)
  await expect(page.locator(`${HOME} .strip .item.active`)).toHaveText('推荐')
})

test('a banner opens its link; an article opens its screen with id and price', async ({ page }) => {
  await openHome(page)
  await page.locator(`${HOME} .banner-image`).first().click()
  await expect(page.locator('.title-bar')).toHaveCount(1)
  const bannerRoute = await page.evaluate(() => (window as any).__kelora.pages.routes().at(-1))
  expect(bannerRoute).not.toBe('/pages/article/list')
  await page.locator('.title-bar .back').click()
  await expect(page.locator('.title-bar')).toHaveCount(0)

  const price = (await page.locator(`${HOME} .article .price`).nth(1).textContent())!.replace('元/阅读', '')
  await page.locator(`${HOME} .article`).nth(1).click()
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
  const top = await page.evaluate(() => {
    const s = (window as any).__kelora.pages.state.stack
    const e = s[s.length - 1]
    return { route: e.def.route, query: { ...e.query } }
  })
  expect(top.route).toBe('/pages/newDetail/newDetail')
  expect(top.query.money).toBe(price)
  expect(top.query.articleId).toMatch(/^\d+$/)
})

test('paging by jumps to the end, then an article and back: every article is listed once', async ({ page }) => {
  await openHome(page)
  const rows = page.locator(`${HOME} .article`)
  const ids = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-article-id')))
  const toEnd = () => page.locator(HOME).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(10)
  const jumps = listRequests(page)
  // each jump straight to the end, with no scrolling in between, loads the next page, and one only
  // (the list shrinks as new rows are drawn, which reaches the end again while the page is loading)
  await toEnd()
  await expect(rows).toHaveCount(20)
  await jumps.settled()
  await toEnd()
  await expect(rows).toHaveCount(30)
  // the second arrival at the end offers today's hot articles once
  await page.locator(`${HOME} .hot-dialog .close-icon`).click()
  await jumps.settled()
  expect(jumps.sent(), 'list requests for two jumps').toBe(2)
  const before = await ids()

  await rows.nth(25).click()
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
  const shown = listRequests(page)
  await page.locator('.title-bar .back').click()
  await expect(page.locator('.title-bar')).toHaveCount(0)
  // the show fetches page 3 again; coming back at the very end may also count as reaching the
  // bottom and bring page 4, but no article is ever listed twice and the order stays
  await shown.settled()
  const after = await ids()
  expect(after.length === 30 || after.length === 40, `${after.length} rows`).toBe(true)
  expect(new Set(after).size).toBe(after.length)
  expect(after.slice(0, 30)).toEqual(before)
  await shot(page, 'home-back-from-article')
})
