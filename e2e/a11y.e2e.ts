/*
 * Runs axe-core over the app's screens, one test per address plus one for the login screen while
 * signed out. Each signed-in test opens the app with a token, clears the home dialogs, fills the
 * address's placeholders, navigates inside the running app and waits for the screen's content.
 * Only then does it take a screenshot and demand an empty list of findings, since axe judges the
 * document as it stands.
 */
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, apiData, dismissHomeDialogs, shot } from './fixtures'
import { axeFindings } from './axe'

// 小明: a master with apprentices, income of every kind and withdrawals, so every table has rows.
const XIAOMING = '13800000001'

// Each screen signed in, with the part that shows it has loaded. `{video}` is a video article's id.
const SCREENS: [route: string, ready: string][] = [
  ['/pages/article/list', '.article'],
  ['/pages/video/index', '.video'],
  ['/pages/recruit/recruit', '*'],
  ['/pages/index/index', '*'],
  ['/pages/article/detail?id={video}', 'iframe'],
  ['/pages/newDetail/newDetail?articleId={article}&money=0.5', 'h1, .title'],
  ['/pages/guide/guide', '*'],
  ['/pages/recruit/my', '[data-testid=apprentice-row]'],
  ['/pages/trade/withdraw', '*'],
  ['/pages/trade/withdrawlist', '*'],
  ['/pages/trade/incomedetail/incomedetail', '*'],
  ['/pages/settings/information/information', '[data-testid=row-mobile]'],
  ['/pages/settings/information/edit?title=昵称&type=nickname&value=小明', 'input'],
  ['/pages/settings/bindMobile/bindMobile', 'input'],
  ['/pages/settings/settings/settings', '*'],
  ['/pages/settings/useragreement/useragreement', '*'],
  ['/pages/search/article', 'input'],
  ['/pages/faceRecruit/faceRecruit', '.qr-code img'],
  ['/pages/guide/viewVideo?link={origin}/wxsearch/&title=新手视频', 'iframe'],
  ['/pages/eliteClub/eliteClub', '*'],
  ['/pages/eliteClub/rule/rule', '*'],
  ['/pages/contact/index/index', '*'],
  ['/pages/myupload/myupload', '*'],
  ['/pages/upload/upload', '*'],
  ['/pages/publicSearch/publicSearch', 'iframe'],
  ['/pages/webDetail/webDetail?DetailUrl={origin}/wxsearch/', 'iframe'],
  ['/pages/signIn/signIn', '*'],
  ['/pages/loginmobile/index', 'input'],
  ['/pages/faceInvite/faceInvite', '.qr-code img'],
  ['/pages/activityCenter/activityCenter', '*'],
  ['/pages/activityDetail/activityDetail', 'iframe'],
  ['/pages/changeWx/changeWx', '.qr-code img'],
]

/**
 * Moves through the app's own navigation, so the signed-in session carries on without a page load.
 * The four tab routes need `switchTab`; the query is cut off for that choice and for the wait, but
 * still passed on.
 */
async function open(page: Page, url: string): Promise<void> {
  const route = url.split('?')[0]
  await page.evaluate(
    ([u, tab]) => {
      const pages = (window as any).__kelora.pages
      return tab ? pages.switchTab({ url: u }) : pages.navigateTo({ url: u })
    },
    [url, ['/pages/article/list', '/pages/video/index', '/pages/recruit/recruit', '/pages/index/index'].includes(route)] as const,
  )
  await expect(page.locator(`.page[data-route="${route}"]`)).toBeVisible()
}

test.use({ bypassCSP: true })

// The title drops the query, and Playwright refuses duplicate titles, so a second address for the
// same route would need a title of its own.
for (const [address, ready] of SCREENS) {
  test(`axe-core finds nothing on ${address.split('?')[0]}`, async ({ page, baseURL }) => {
    const token = await openSignedIn(page, XIAOMING)
    await dismissHomeDialogs(page)
    let url = address.replace('{origin}', baseURL!)
    if (url.includes('{video}') || url.includes('{article}')) {
      // Both ids are looked up even when the address holds one placeholder; an empty list throws
      // here, before any navigation.
      const of = (id: number) =>
        apiData<{ list: { id: number }[] }>(page.request, token, 'POST', '/api/article/list', { page: 1, pageSize: 1, id })
      url = url.replace('{video}', String((await of(21)).list[0].id)).replace('{article}', String((await of(1)).list[0].id))
    }
    await open(page, url)
    const route = url.split('?')[0]
    const screen = page.locator(`.page[data-route="${route}"]`)
    if (ready === 'iframe')
      await expect(page.locator('iframe.web-view')).toBeVisible() // drawn over the page, outside it
    else {
      // With `*` the first element inside the page is enough, so for those screens the wait for
      // the loading text to go does most of the work.
      await expect(screen.locator(ready).first()).toBeVisible()
      await expect(screen.getByText('加载中')).toHaveCount(0)
    }
    // Taken before the check, so a failing screen still leaves its picture: `/pages/signIn/signIn`
    // becomes `a11y-pages-signIn-signIn`.
    await shot(page, `a11y${route.replace(/\//g, '-')}`)
    expect(await axeFindings(page)).toEqual([])
  })
}

test('axe-core finds nothing on the login screen, signed out', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.page[data-route="/pages/login/index"]')).toBeVisible()
  await shot(page, 'a11y-pages-login-index')
  expect(await axeFindings(page)).toEqual([])
})
