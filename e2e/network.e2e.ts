import { test, expect, apiSignIn, freshMobile, shot, TOKEN_KEY } from './fixtures'

test('a first start opened on an article, with the content paths slow to come, shows the article without a tap', async ({ page }) => {
  const token = await apiSignIn(page.request, freshMobile())
  const file = await (await page.request.get('/oss/news/1.json')).json()
  const title = String(file.data.title)

  let asked!: () => void
  const askedForPaths = new Promise<void>((r) => (asked = r))
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route('**/api/skip/getAliOssConfig*', async (route) => {
    asked()
    await released
    await route.continue()
  })
  // a fresh install: only the sign-in is stored, no content paths
  await page.addInitScript(([key, value]) => localStorage.getItem(key) || localStorage.setItem(key, value), [TOKEN_KEY, token])
  await page.goto('/#/pages/newDetail/newDetail?articleId=1&money=0.50')
  await askedForPaths
  const screen = page.locator('.page[data-route="/pages/newDetail/newDetail"]')
  await expect(screen.getByText('加载中…')).toBeVisible()
  release()
  await expect(screen.locator('h1.title')).toHaveText(title)
  await expect(screen.getByTestId('article-body')).toBeVisible()
  await expect(screen.getByTestId('load-failed')).toHaveCount(0)
  await shot(page, 'network-first-start-article')
})
