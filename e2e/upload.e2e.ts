/*
 * Walks the upload of an article from the home page to the finished article, and then the two
 * refusals: a blank address and one the server rejects. The first test carries the title from the
 * search result through each later screen, so it proves that the same article arrives. The
 * selectors and the expected page stack come from uploadRoad.
 */
import { test, expect, shot, openHome, HOME, routes, tapInFrame } from './fixtures'
import { MINE, UPLOAD, UPLOAD_ROAD_STACK } from './uploadRoad'

test('the whole upload road: search site, captured result, upload, my uploads, the article', async ({ page }) => {
  await openHome(page)
  await page.locator(`${HOME} .header-image .side.left`).click()
  await expect(page.locator('.title-bar .title')).toHaveText('上传文章')
  await expect(page.locator('.title-bar .title-button')).toHaveText('查看')
  await expect(page.locator(`${UPLOAD} img.guide`)).toBeVisible()
  await shot(page, 'upload-screen')

  await page.locator(UPLOAD).getByRole('button', { name: '搜索文章' }).click()
  await expect(page.locator('.title-bar .title')).toHaveText('搜索公众号文章')
  const site = page.frameLocator('iframe.web-view')
  await site.getByPlaceholder('搜索公众号文章').fill('菜谱')
  // Noted before the search, to be compared once the frame has moved to its results.
  const entries = await page.evaluate(() => history.length)
  await tapInFrame(page, site.getByRole('button', { name: '搜索' }))
  await expect(site.locator('.result').first()).toBeVisible()
  // the site's pages replace each other in the frame: the browser's back button is the app's
  expect(await page.evaluate(() => history.length)).toBe(entries)
  await shot(page, 'public-search-results')

  const title = (await site.locator('.result h3').first().textContent())!
  await tapInFrame(page, site.locator('.result').first())
  await expect(page.locator('.title-bar .title')).toHaveText('公众号文章详情')
  // The search screen stays in the stack with a frame of its own, so only the visible frame is the
  // article's.
  const article = page.frameLocator('iframe.web-view:visible')
  await expect(article.locator('h1')).toHaveText(title)
  const bar = page.locator('[data-overlay="fixedbottomnative"]')
  await expect(bar).toHaveText('开始上传')
  await shot(page, 'web-detail')

  await bar.click()
  await expect(page.locator('.title-bar .title')).toHaveText('我的上传')
  await expect(bar).toHaveCount(0) // the bar does not cover the next screen
  // Given as a list, the expectation demands exactly one article with this title.
  await expect(page.locator(`${MINE} .article .title`)).toHaveText([title])
  await expect(page.locator(`${MINE} .article .price`)).toHaveText(['0.10元/阅读'])
  await expect(page.locator('.host-toast--loading')).toBeHidden()
  await shot(page, 'my-uploads')

  await page.locator(`${MINE} .article`).click()
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
  await expect(page.locator('.page:visible .title').first()).toHaveText(title)
  await expect(page.locator('.page:visible [data-testid=article-body]')).toContainText('家常菜谱大全')
  expect(await routes(page)).toEqual(UPLOAD_ROAD_STACK)
})

test('a pasted address the server refuses shows "文章内容涉嫌违规"; a blank one asks for a link', async ({ page, baseURL }) => {
  await openHome(page)
  await page.locator(`${HOME} .header-image .side.left`).click()
  const screen = page.locator(UPLOAD)
  await screen.getByRole('button', { name: '开始上传' }).click()
  await expect(page.getByText('请输入上传链接')).toBeVisible()

  // Exchanging the host name keeps the address well formed and pointing at the same machine, but
  // under a name the server refuses.
  await screen.getByPlaceholder('粘贴公众号文章链接').fill(`${baseURL!.replace('127.0.0.1', 'localhost')}/wxarticle/s/Zc8fQn2vBx`)
  await screen.getByRole('button', { name: '开始上传' }).click()
  await expect(page.getByText('文章内容涉嫌违规')).toBeVisible()
  await shot(page, 'upload-refused')
  // The upload screen is still on top: a refusal opens nothing new.
  expect(await routes(page)).toEqual(['/pages/article/list', '/pages/upload/upload'])

  // nothing was added: my uploads is empty for this new user
  await expect(page.getByText('文章内容涉嫌违规')).toBeHidden()
  // Opened only after the message has gone, so the list is seen without it.
  await page.locator('.title-bar .title-button').click()
  await expect(page.locator(`${MINE} .empty`)).toContainText('你还没有上传内容')
  await expect(page.locator(MINE).getByRole('button', { name: '去上传' })).toBeVisible()
  await shot(page, 'my-uploads-empty')
})
