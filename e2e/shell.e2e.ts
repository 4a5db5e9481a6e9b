/*
 * Checks the app's frame in a browser: the tab bar, the title bar and the page stack they reflect.
 * Each test starts from openHome; the later two push a page through window.__kelora.pages and then
 * read the bars to see which page is on top.
 */
import { test, expect, shot, openHome } from './fixtures'

test('opens on the home tab with the four tabs in their colours', async ({ page }) => {
  await openHome(page)
  const bar = page.locator('.tab-bar')
  await expect(bar.locator('.tab-item')).toHaveText(['首页', '视频', '团队', '我的'])
  await expect(bar).toHaveCSS('height', '50px')
  await expect(bar).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0.4)')
  await expect(bar.locator('.tab-item.active')).toHaveText('首页')
  // toHaveCSS compares the computed value, so a colour has to be given in rgb() form: #ff5200
  // reads as rgb(255, 82, 0).
  await expect(bar.locator('.tab-item.active')).toHaveCSS('color', 'rgb(255, 82, 0)')
  await expect(bar.locator('.tab-item').nth(1)).toHaveCSS('color', 'rgb(153, 153, 153)')
  // the home tab draws its own header
  await expect(page.locator('.title-bar')).toHaveCount(0)
  await shot(page, 'shell-home')
})

test('switches tabs, opens a stacked page, goes back', async ({ page }) => {
  await openHome(page)
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await expect(page.locator('.tab-item.active')).toHaveText('我的')
  // Pushing through the app's own navigator keeps this test independent of any screen's sign-in
  // button.
  await page.evaluate(() => (window as any).__kelora.pages.navigateTo({ url: '/pages/signIn/signIn' }))
  await expect(page.locator('.title-bar .title')).toHaveText('签到')
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await shot(page, 'shell-stacked')
  await page.locator('.title-bar .back').click()
  await expect(page.locator('.title-bar')).toHaveCount(0)
  // Going back must restore the tab chosen before the push, not the first one.
  await expect(page.locator('.tab-item.active')).toHaveText('我的')
})

test('a title-bar button reaches the screen', async ({ page }) => {
  await openHome(page)
  await page.evaluate(() => (window as any).__kelora.pages.navigateTo({ url: '/pages/newDetail/newDetail?articleId=1&money=0.5' }))
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
  await page.locator('.title-bar .title-button', { hasText: '秘籍' }).click()
  await expect(page.locator('.title-bar .title')).toHaveText('新手学堂')
})
