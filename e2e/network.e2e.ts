/*
 * Runs the app against two network conditions in a real browser: an answer held back by the test
 * itself, and a connection cut and restored. Both tests follow the same path: bring the trouble
 * about, check what the screen says meanwhile, lift it, then check that the content arrives with
 * no further tap. The second needs one online visit first, so that only the data is out of reach
 * later.
 */
import { test, expect, apiSignIn, freshMobile, openHome, shot, TOKEN_KEY } from './fixtures'

test('a first start opened on an article, with the content paths slow to come, shows the article without a tap', async ({ page }) => {
  const token = await apiSignIn(page.request, freshMobile())
  const file = await (await page.request.get('/oss/news/1.json')).json()
  const title = String(file.data.title)

  // Two promises form a gate. The handler resolves the first when the request arrives and waits on
  // the second, so the test and not a timer decides how long the answer is late. Promise executors
  // run at once, so both resolvers are set before the handler can use them.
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
  // Past this line the request is known to be pending, so the loading text below is seen during
  // the wait, not before the app asked.
  await askedForPaths
  const screen = page.locator('.page[data-route="/pages/newDetail/newDetail"]')
  await expect(screen.getByText('加载中…')).toBeVisible()
  release()
  await expect(screen.locator('h1.title')).toHaveText(title)
  await expect(screen.getByTestId('article-body')).toBeVisible()
  await expect(screen.getByTestId('load-failed')).toHaveCount(0)
  await shot(page, 'network-first-start-article')
})

test('the withdrawal screen opened offline says what it could not load, and loads it when the network returns', async ({
  page,
  context,
}) => {
  // 陈姐: more than 400 yuan to withdraw, payout WeChat bound
  await openHome(page, '13800000004')
  const open = () => page.evaluate(() => (window as any).__kelora.pages.navigateTo({ url: '/pages/trade/withdraw' }))
  const screen = page.locator('.page[data-route="/pages/trade/withdraw"]')
  // once online, so the screen's code is in the page
  await open()
  await expect(screen.getByTestId('withdrawable')).toHaveText(/^¥\d/)
  await page.locator('.title-bar .back').click()
  // The online copy must be gone first, or the same selector could still find its loaded amount
  // after the second opening.
  await expect(screen).toHaveCount(0)

  await context.setOffline(true)
  await open()
  await expect(screen.getByTestId('withdrawable')).toHaveText('未能加载，点击重试')
  await expect(screen.getByTestId('method-0')).not.toContainText('待绑定')
  await expect(screen.getByTestId('method-1')).not.toContainText('待绑定')
  await shot(page, 'network-withdraw-offline')
  await screen.getByTestId('method-0').click()
  // not sent off to the switching screen as if no WeChat account were bound
  await expect(page.locator('.page[data-route="/pages/changeWx/changeWx"]')).toHaveCount(0)
  await expect(screen).toBeVisible()

  await context.setOffline(false)
  // Stricter than the online check above: ¥400.00 matches, ¥0.00 does not, so a zero placeholder
  // cannot pass for a loaded balance.
  await expect(screen.getByTestId('withdrawable')).toHaveText(/^¥[1-9]\d*\.\d\d$/)
  await expect(screen.getByTestId('method-0')).not.toContainText('待绑定')
  await expect(screen.getByTestId('checked-0')).toBeVisible()
  await expect(screen.getByTestId('method-1')).not.toContainText('未能加载')
  await shot(page, 'network-withdraw-back-online')
})
