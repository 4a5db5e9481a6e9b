/*
 * Walks the search screen and the video tab as a user would, from the home tab to an opened
 * article and back. Expected values are read from the screen just before they are needed, such as
 * a keyword cut from a listed title or the price of the tapped row, and then compared with what
 * the next screen received. Texts and counts are checked in the page, while the route and its
 * parameters come from the app's own page stack.
 */
import { test, expect, shot, openHome, HOME } from './fixtures'

const SEARCH = '.page[data-route="/pages/search/article"]'
const VIDEO = '.page[data-route="/pages/video/index"]'
/**
 * The last stack entry is the screen on top. Its route and a shallow copy of its query are picked
 * out because evaluate can hand back only serializable data.
 */
const top = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const s = (window as any).__kelora.pages.state.stack
    const e = s[s.length - 1]
    return { route: e.def.route as string, query: { ...e.query } as Record<string, string> }
  })

test('search finds articles of the demo data and opens one', async ({ page }) => {
  await openHome(page)
  // a keyword of the demo data: the start of an article the home tab lists
  const keyword = (await page.locator(`${HOME} .article .title`).nth(3).textContent())!.slice(0, 4)
  await page.locator(`${HOME} .header-image .search`).click()
  const screen = page.locator(SEARCH)
  await expect(screen.getByPlaceholder('请输入文章关键字')).toBeFocused()
  await screen.getByPlaceholder('请输入文章关键字').fill(keyword)
  await screen.getByRole('button', { name: '搜索' }).click()
  await expect(screen.locator('.article').first()).toBeVisible()
  await expect(screen.locator('.article .price').first()).toHaveText(/^\d+(\.\d+)?元\/阅读$/)
  // allTextContents does not wait, and an empty list would pass this loop unchecked; the visible
  // first row above guarantees at least one title.
  for (const t of await screen.locator('.article .title').allTextContents()) expect(t).toContain(keyword)
  await shot(page, 'search-results')

  const title = await screen.locator('.article .title').first().textContent()
  await screen.locator('.article').first().click()
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
  expect((await top(page)).route).toBe('/pages/newDetail/newDetail')
  await expect(page.locator('.page:visible .title').first()).toHaveText(title!)

  await page.locator('.title-bar .back').click()
  await screen.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(HOME)).toBeVisible()
})

test('a search that finds nothing shows the empty state', async ({ page }) => {
  await openHome(page)
  await page.locator(`${HOME} .header-image .search`).click()
  const screen = page.locator(SEARCH)
  await screen.getByPlaceholder('请输入文章关键字').fill('没有这样的标题zz')
  // Submits with the Enter key, where the test above uses the button, so both ways of searching
  // are exercised.
  await screen.getByPlaceholder('请输入文章关键字').press('Enter')
  await expect(screen.locator('.empty')).toBeVisible()
  await shot(page, 'search-empty')
})

test('the video tab lists videos, loads page 2 at the bottom and opens the video article screen', async ({ page }) => {
  await openHome(page)
  await page.locator('.tab-item', { hasText: '视频' }).click()
  const tab = page.locator(VIDEO)
  await expect(tab.locator('.video')).toHaveCount(10)
  await expect(tab.locator('.video .cover .title').first()).not.toBeEmpty()
  await expect(tab.locator('.header-image')).toBeVisible()
  await shot(page, 'video-tab')

  await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(tab.locator('.video')).toHaveCount(20)
  await shot(page, 'video-tab-page2')

  // Index 12 is the thirteenth row, which exists only once the second ten have loaded. Removing
  // the unit turns a text such as 0.2元/阅读 into 0.2, the exact string the opened screen must carry
  // as money.
  const price = (await tab.locator('.video .price').nth(12).textContent())!.replace('元/阅读', '')
  await tab.locator('.video').nth(12).click()
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
  const shown = await top(page)
  expect(shown.route).toBe('/pages/article/detail')
  expect(shown.query.money).toBe(price)
  await expect(page.locator('iframe.web-view')).toBeVisible()
  await shot(page, 'video-article')
})
