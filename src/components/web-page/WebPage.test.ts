/*
 * Starts the app with a token set, opens a web screen through a route carrying an address, and
 * compares the web views the host holds with what the page shows. The two tables are counterparts:
 * an address that is no web page opens no view and shows a hint, while a web page opens one view
 * and no hint.
 */
import { describe, expect, it } from 'vitest'
import { type TestApp, useScreenTest } from '@/app/testing'
import { buildRoute } from '@/platform/page-host/query'

const screen = useScreenTest({ token: 'token' })

/**
 * Has a query and a fragment, so the second table also proves that both survive being packed into
 * the route and read back.
 */
const PAGE = 'https://act.test/a?x=1#top'
let t: TestApp

// Every web screen reads its address from a route value; only a web page is loaded.
describe('web screens', () => {
  it.each([
    ['/pages/activityDetail/activityDetail', { url: 'javascript:alert(document.cookie)' }],
    ['/pages/activityDetail/activityDetail', { url: 'file:///etc/passwd' }],
    ['/pages/guide/viewVideo', { link: 'javascript:alert(1)', title: '教程' }],
    ['/pages/guide/viewVideo', { title: '教程' }],
    ['/pages/guide/viewVideo', { link: '/pages/index/index' }],
  ])('%s with %j loads nothing and says it cannot open the link', async (route, query) => {
    t = await screen.start()
    await t.pageHost.navigateTo({ url: buildRoute(route, query) })
    // An empty list of web views would also hold before the screen had drawn, so the checks wait
    // until the app has settled.
    await t.settle()
    expect(t.host.webviews).toEqual([])
    expect(t.page().querySelector('.web-page > .hint')!.textContent).toBe('无法打开这个链接')
  })

  it.each([
    ['/pages/activityDetail/activityDetail', { url: PAGE }],
    ['/pages/guide/viewVideo', { link: PAGE, title: '教程' }],
  ])('%s shows a web page it is given', async (route, query) => {
    t = await screen.start()
    await t.pageHost.navigateTo({ url: buildRoute(route, query) })
    await t.settle()
    expect(t.host.webviews.map((w) => [w.url, w.closed])).toEqual([[PAGE, false]])
    expect(t.page().querySelector('.hint')).toBeNull()
  })
})
