import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { E2E_PORT } from '../playwright.config'
import { test, expect, shot, openSignedIn, tapInFrame, typeAddress, settled, nextFrame, trackRequests } from './fixtures'

// An article body that carries script vectors, written straight into the server's data file:
// neither the share page a friend opens nor the app's web view of it runs any of them, while the
// page's own read beacon (allowed by the page's policy) still runs.

const SHARER_ID = 10003
const MARK = '__pwned'
const VECTORS = [
  '<p id="safe">安全的第一段</p>',
  `<script>window.${MARK}='script'</script>`,
  `<img src="/no-such.png" onerror="window.${MARK}='img';alert('img')">`,
  `<svg><script>window.${MARK}='svg-script'</script></svg>`,
  `<svg onload="window.${MARK}='svg'"></svg>`,
  `<iframe src="javascript:parent.${MARK}='iframe'"></iframe>`,
  `<iframe srcdoc="<script>parent.${MARK}='srcdoc'</script>"></iframe>`,
  `<p><a id="js-link" href="javascript:window.${MARK}='link'">点我看看</a></p>`,
  `<object data="javascript:window.${MARK}='object'"></object>`,
  `<embed src="javascript:window.${MARK}='embed'">`,
  `<details open ontoggle="window.${MARK}='details'"><summary>展开</summary></details>`,
  `<input autofocus onfocus="window.${MARK}='focus'">`,
  `<video><source onerror="window.${MARK}='video'"></video>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.${MARK}='mxss'"></style></mglyph></table></mtext></math>`,
  `<form action="javascript:window.${MARK}='form'"><button id="form-button">提交</button></form>`,
  `<meta http-equiv="refresh" content="0;url=javascript:window.${MARK}='meta'">`,
  `<base href="javascript:/">`,
  `<div onmouseover="window.${MARK}='hover'" style="text-align:center">居中的结尾</div>`,
].join('')

type Row = { id: number; content: string }
let db: Database.Database
let article: Row
let video: Row

test.beforeAll(() => {
  // opened once the server has made its fresh data file
  db = new Database(`test-results/e2e-data-${E2E_PORT}/kelora.sqlite`)
  db.pragma('busy_timeout = 5000')
  // the last article and video of the pool, so the other tests' first rows keep their bodies
  const last = (where: string) =>
    db
      .prepare(
        `SELECT a.id, b.content FROM articles a JOIN article_bodies b ON b.article_id = a.id WHERE ${where} AND a.status = 1 ORDER BY a.id DESC LIMIT 1`,
      )
      .get() as Row
  article = last('a.classify_id <> 21')
  video = last('a.classify_id = 21')
  for (const id of [article.id, video.id]) db.prepare('UPDATE article_bodies SET content = ? WHERE article_id = ?').run(VECTORS, id)
})
test.afterAll(() => {
  for (const a of [article, video]) db.prepare('UPDATE article_bodies SET content = ? WHERE article_id = ?').run(a.content, a.id)
  db.close()
})

/** Every dialog and every policy violation the page (or a frame of it) reports. */
function watch(page: Page) {
  const seen = { dialogs: [] as string[], violations: [] as string[] }
  page.on('dialog', (d) => {
    seen.dialogs.push(d.message())
    void d.dismiss()
  })
  page.on('console', (m) => {
    if (/Content.Security.Policy/i.test(m.text())) seen.violations.push(m.text())
  })
  return seen
}

const marker = (target: { evaluate: Page['evaluate'] }) => target.evaluate((m) => (window as unknown as Record<string, unknown>)[m], MARK)

test('a friend opening the share page runs none of the script vectors of its body', async ({ browser }) => {
  const friend = await browser.newContext()
  const page = await friend.newPage()
  const seen = watch(page)
  trackRequests(page)
  await page.goto(`/share/article?_id=${article.id}&myid=${SHARER_ID}`)
  await expect(page.locator('#safe')).toHaveText('安全的第一段')
  // the page's own beacon ran: the read is credited
  await expect(page.locator('main')).toHaveAttribute('data-read', 'credited')
  await page.getByText('点我看看').click()
  await page.getByText('居中的结尾').hover()
  if (await page.locator('#form-button').count()) await page.locator('#form-button').click()
  // a link or a form would have navigated, a handler run, by the next frame
  await settled(page)
  await shot(page, 'hostile-share-page')
  expect(await marker(page)).toBeUndefined()
  expect(seen.dialogs).toEqual([])
  await friend.close()
})

test("the app's web view of the share page runs none of them, and the app itself breaks no policy", async ({ page }) => {
  const seen = watch(page)
  const errors: string[] = []
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await openSignedIn(page, '13800000001')
  await page.evaluate((id) => (window as any).__kelora.pages.navigateTo({ url: `/pages/article/detail?id=${id}` }), video.id)
  const frame = page.frameLocator('iframe.web-view')
  await expect(frame.locator('#safe')).toHaveText('安全的第一段')
  // the sharer's own view credits nothing: the sandboxed web view has no origin, and sends no beacon
  await expect(frame.locator('main')).toHaveAttribute('data-read', 'skipped')
  await tapInFrame(page, frame.getByText('点我看看'))
  const inner = page.frames().find((f) => f.url().includes('/share/article'))!
  // the web view's frame may run apart from the app's: a frame drawn in each
  await nextFrame(inner)
  await settled(page)
  await shot(page, 'hostile-web-view')
  expect(await marker(inner)).toBeUndefined()
  expect(await marker(page)).toBeUndefined()
  expect(seen.dialogs).toEqual([])
  expect(seen.violations).toEqual([])
  expect(errors).toEqual([])
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
})

test('a web screen given a script address or none loads no frame and says it cannot open the link', async ({ page }) => {
  await openSignedIn(page)
  const addresses = [
    `/pages/activityDetail/activityDetail?url=${encodeURIComponent(`javascript:window.${MARK}='activity'`)}`,
    `/pages/guide/viewVideo?link=${encodeURIComponent(`javascript:window.${MARK}='video'`)}&title=${encodeURIComponent('教程')}`,
    `/pages/guide/viewVideo?title=${encodeURIComponent('教程')}`,
  ]
  for (const [i, address] of addresses.entries()) {
    await typeAddress(page, address)
    const hint = page.locator('.page:visible .web-page > .hint')
    await expect(hint).toHaveText('无法打开这个链接')
    await expect(page.locator('iframe.web-view')).toHaveCount(0)
    // styled as the other screens' hints: centred, grey, well below the title bar
    const style = await hint.evaluate((el) => [
      getComputedStyle(el).textAlign,
      getComputedStyle(el).color,
      parseFloat(getComputedStyle(el).paddingTop) > 50,
    ])
    expect(style).toEqual(['center', 'rgb(153, 153, 153)', true])
    if (i === 0) await shot(page, 'web-screen-cannot-open')
    await page.goBack()
  }
  expect(await page.evaluate((m) => (window as any)[m], MARK)).toBeUndefined()
})
