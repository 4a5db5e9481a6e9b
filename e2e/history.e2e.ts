/*
 * Drives the app in a real browser and checks that three things move together: the hash in the
 * address bar, the app's own stack of screens as `routes` reports it, and the browser's history
 * entries. Each test changes one of them, by a tap, a typed address, a reload or a back or forward
 * step, and then reads the others. The app answers such steps in its own time, so the first check
 * after one usually polls, and plain checks follow once the state has arrived.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, openHome, openSignedIn, HOME, routes, typeAddress } from './fixtures'

const DETAIL = '.page[data-route="/pages/newDetail/newDetail"]'
/**
 * Decoded, so that expected addresses can be written as plain text.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Counts the entries ahead of the current one too. A push at the end of the history adds one and a
 * replace leaves the number alone, which is how the tests tell them apart.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length)

/** Counts the user-record requests, which the home tab sends each time it shows. */
function countShows(page: Page): { n: number } {
  // An object and not a bare number, so the caller sees the listener's later increments.
  const seen = { n: 0 }
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/userInfo')) seen.n++
  })
  return seen
}

test('an article has its address; back returns to the list where it was, forward reopens the article', async ({ page }) => {
  await openHome(page)
  expect(await hash(page)).toBe('#/pages/article/list')
  const list = page.locator(HOME)
  await list.evaluate((el) => el.scrollTo(0, 600))
  // Read back because the browser limits scrolling to the height of the list, so the offset need
  // not be exactly 600.
  const scrolled = await list.evaluate((el) => el.scrollTop)
  // At 0 the later comparison would hold even for a list that had lost its place.
  expect(scrolled).toBeGreaterThan(0)
  const row = page.locator(`${HOME} .article:visible`).nth(3)
  const title = (await row.locator('.title').textContent())!.trim()
  await row.dispatchEvent('click') // a tap where the list is, without scrolling it
  await expect(page.locator(`${DETAIL} h1.title`)).toHaveText(title)
  const address = await hash(page)
  const { articleId, money } = await page.evaluate(() => ({ ...(window as any).__kelora.pages.visible.query }))
  // The order of the parameters counts: an article 12 priced 0.5 must give
  // `?articleId=12&money=0.5`.
  expect(address).toBe(`#/pages/newDetail/newDetail?articleId=${articleId}&money=${money}`)

  // Counting starts only now, so requests sent while the app started are left out.
  const shows = countShows(page)
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['/pages/article/list'])
  expect(await hash(page)).toBe('#/pages/article/list')
  await expect(list).toBeVisible()
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled)
  await expect.poll(() => shows.n).toBeGreaterThan(0) // the home tab's onShow ran

  await page.goForward()
  await expect(page.locator(`${DETAIL} h1.title`)).toHaveText(title)
  expect(await hash(page)).toBe(address)
  expect(await routes(page)).toEqual(['/pages/article/list', '/pages/newDetail/newDetail'])
  // the title bar's back arrow is the same step as the browser's
  await page.locator('.title-bar .back').click()
  await expect.poll(() => hash(page)).toBe('#/pages/article/list')
  // Works only if the arrow stepped back through the history; a new entry for the list would have
  // left nothing ahead.
  await page.goForward()
  await expect(page.locator(`${DETAIL} h1.title`)).toHaveText(title)
})

test('a reload on the article shows the same article, and back then goes to the home tab', async ({ page }) => {
  await openHome(page)
  await page.locator(`${HOME} .article:visible`).nth(1).click()
  // The title is filled in after the screen opens, and `textContent` alone would accept an empty
  // heading.
  await expect(page.locator(`${DETAIL} h1.title`)).not.toBeEmpty()
  const title = (await page.locator(`${DETAIL} h1.title`).textContent())!.trim()
  const address = await hash(page)
  await page.reload()
  await expect(page.locator(`${DETAIL} h1.title`)).toHaveText(title)
  expect(await hash(page)).toBe(address)
  // The reload drops everything in memory, so both screens have to be set up again, with the list
  // beneath.
  expect(await routes(page)).toEqual(['/pages/article/list', '/pages/newDetail/newDetail'])
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['/pages/article/list'])
  await expect(page.locator(`${HOME} .article`).first()).toBeVisible()
})

test('the profile address opened directly opens the profile over the home tab; an unknown route opens the home tab', async ({
  page,
  context,
}) => {
  await openSignedIn(page)
  // a new tab of the same browser, opened on the address
  const direct = await context.newPage()
  await direct.goto('/#/pages/settings/information/information')
  await expect(direct.locator('.title-bar .title')).toHaveText('我的资料')
  await expect(direct.locator('.page:visible [data-testid=row-mobile]')).toContainText(/1\d{10}/)
  expect(await routes(direct)).toEqual(['/pages/article/list', '/pages/settings/information/information'])
  await shot(direct, 'history-profile-direct')
  // This tab was opened on the profile address alone, so back reaches the list only if the app put
  // an entry for it underneath.
  await direct.goBack()
  await expect.poll(() => routes(direct)).toEqual(['/pages/article/list'])
  expect(await hash(direct)).toBe('#/pages/article/list')

  // typed into the address bar of a running app: the screen opens over what is shown
  await typeAddress(direct, '/pages/settings/information/information')
  await expect.poll(() => routes(direct)).toEqual(['/pages/article/list', '/pages/settings/information/information'])
  await typeAddress(direct, '/pages/nowhere?x=1')
  await expect.poll(() => routes(direct)).toEqual(['/pages/article/list'])
  await expect.poll(() => hash(direct)).toBe('#/pages/article/list')
  const unknown = await context.newPage()
  await unknown.goto('/#/pages/nowhere?x=2')
  await expect.poll(() => routes(unknown)).toEqual(['/pages/article/list'])
  await expect.poll(() => hash(unknown)).toBe('#/pages/article/list')
})

test('signed out, a direct address opens its screen with the login page on top', async ({ page }) => {
  await page.goto('/#/pages/settings/information/information')
  await expect.poll(() => routes(page)).toEqual(['/pages/article/list', '/pages/settings/information/information', '/pages/login/index'])
  // the address follows the stack once its entries are written
  await expect.poll(() => hash(page)).toBe('#/pages/login/index')
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['/pages/article/list', '/pages/settings/information/information'])
})

test('switching tabs replaces the entry instead of growing the history', async ({ page }) => {
  await openHome(page)
  // Five switches follow; if each pushed an entry, the number would end five higher.
  const before = await historyLength(page)
  for (const name of ['视频', '我的', '团队', '首页', '我的']) {
    await page.locator('.tab-item', { hasText: name }).click()
    await expect(page.locator('.tab-item.active')).toHaveText(name)
  }
  await expect.poll(() => hash(page)).toBe('#/pages/index/index')
  expect(await historyLength(page)).toBe(before)
  await page.reload()
  await expect(page.locator('.tab-item.active')).toHaveText('我的')
})

for (const [route, tab, query] of [
  ['/pages/trade/incomedetail/incomedetail', '其他收入', 'id=4'],
  ['/pages/guide/guide', '常见问题', 'id=2'],
] as const) {
  test(`a tab chosen on ${route} is in its address, replaced not pushed, and a reload keeps it`, async ({ page }) => {
    await openHome(page)
    await typeAddress(page, route)
    await expect.poll(() => routes(page)).toEqual(['/pages/article/list', route])
    // Taken after the typed address has added its own entry, so only the tab's effect is measured.
    const before = await historyLength(page)
    await page.locator('.page:visible [role=tab]', { hasText: tab }).click()
    await expect.poll(() => hash(page)).toBe(`#${route}?${query}`)
    expect(await historyLength(page)).toBe(before)
    await page.reload()
    await expect(page.locator('.page:visible [role=tab][aria-selected=true]')).toHaveText(tab)
    // One step must leave the screen. A pushed entry would lead to the same screen with its former
    // tab.
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['/pages/article/list'])
  })
}
