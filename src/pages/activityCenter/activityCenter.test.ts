/*
 * Runs the activity list screen, and the web screen it can open, in a test app with a recorded
 * host. A list file is put among the host's content files and the content paths are committed to
 * the store; together they give the address the screen reads. The tests then check the cards
 * drawn, the route a click leads to and the web views the host has recorded, closed ones included.
 * The running app is kept in `t`, which `cards` and `route` read, so it has to be set before they
 * are called.
 */
import { describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp, useScreenTest } from '@/app/testing'
import store from '@/store'
import { wxSearchHomeUrl } from '@/config'

const screen = useScreenTest({
  screens: [
    '/pages/signIn/signIn',
    '/pages/activityCenter/activityCenter',
    '/pages/guide/guide',
    '/pages/activityDetail/activityDetail',
    '/pages/guide/viewVideo',
  ],
  token: 'token',
})

const CDN = 'https://cdn.test/'
const LIST = `${CDN}activity/list.json`
// an address whose query and fragment a careless route would cut or change
const WEB = 'https://act.test/a?x=1&y=a%26b&z=c=d#top'
const entries = [
  {
    id: 1,
    title: '金秋转发季',
    startTime: '2026-09-01 00:00:00',
    endTime: '2026-09-30 23:59:59',
    isTemplateActivity: true,
    activityUrl: WEB,
  },
  { id: 2, title: '每日签到', startTime: '2026-05-01 10:00:00', isTemplateActivity: false, activityUrl: '/pages/signIn/signIn' },
]

let t: TestApp

/**
 * Opens the screen with `file` as its list; undefined leaves LIST unset, which is the missing-file
 * case. The paths committed must join to LIST: CDN, then 'activity/', then list.json.
 */
async function open(file: string | undefined) {
  t = await screen.open('/pages/activityCenter/activityCenter', {
    before: (host) => {
      if (file !== undefined) host.contentFiles.set(LIST, file)
    },
    ready: () => store.commit('modifyossPath', { cdnDomain: CDN, activityCenterPath: 'activity/' }),
  })
}

const cards = () => [...t.page().querySelectorAll<HTMLElement>('.card')]
const route = () => t.pageHost.visible!.def.route

describe('activity centre', () => {
  it('lists the activities in file order with their dates, and an entry without a start shows nothing before the hyphen', async () => {
    await open(
      JSON.stringify({
        code: '200',
        data: [
          ...entries,
          { id: 3, title: '无开始', endTime: '2026-10-01 08:00:00', isTemplateActivity: false, activityUrl: '/pages/guide/guide' },
        ],
      }),
    )
    // '2026-09-01 00:00:00' is cut to its day and written with dots. A missing time leaves its
    // side of the hyphen bare, so the second line ends in it and the third starts with it.
    expect(cards().map((c) => [c.querySelector('.title')!.textContent, c.querySelector('.time')!.textContent])).toEqual([
      ['金秋转发季', '2026.09.01-2026.09.30'],
      ['每日签到', '2026.05.01-'],
      ['无开始', '-2026.10.01'],
    ])
    expect(t.page().textContent).not.toContain('暂无活动')
  })

  it('says it is loading while the file is on its way', async () => {
    let arrive!: () => void
    t = await screen.start({
      before: (host) => {
        // The original is taken, bound to its object, before the next line replaces it; looked up
        // later it would be the replacement calling itself.
        const read = host.http.getText.bind(host.http)
        // `arrive` is set only once the screen has asked for the file, and the file is read at the
        // release, not at the request.
        host.http.getText = (url) => new Promise((r) => (arrive = () => r(read(url))))
        host.contentFiles.set(LIST, JSON.stringify({ code: '200', data: entries }))
      },
    })
    store.commit('modifyossPath', { cdnDomain: CDN, activityCenterPath: 'activity/' })
    await t.pageHost.navigateTo({ url: '/pages/activityCenter/activityCenter' })
    await t.settle()
    expect(t.page().textContent).toContain('加载中')
    expect(t.page().textContent).not.toContain('暂无活动')
    arrive()
    await t.settle()
    expect(t.page().textContent).not.toContain('加载中')
    expect(cards()).toHaveLength(2)
  })

  it('opened before the content host is known, lists the activities once the paths come', async () => {
    t = await screen.start({
      before: (host) => {
        host.contentFiles.set(LIST, JSON.stringify({ code: '200', data: entries }))
      },
    })
    await t.pageHost.navigateTo({ url: '/pages/activityCenter/activityCenter' })
    await t.settle()
    expect(t.page().textContent).toContain('加载中')
    store.commit('modifyossPath', { cdnDomain: CDN, activityCenterPath: 'activity/' })
    await t.settle()
    expect(cards()).toHaveLength(2)
    expect(t.page().textContent).not.toContain('暂无活动')
  })

  it('opens a template activity in the web screen with its address whole, and shows it only while on view', async () => {
    // The code is a number here and a string in the tests above; the screen takes both.
    await open(JSON.stringify({ code: 200, data: entries }))
    cards()[0].click()
    await vi.waitFor(() => expect(route()).toBe('/pages/activityDetail/activityDetail'))
    await t.settle()
    expect(t.pageHost.visible!.title).toBe('Kelora')
    // The address must match WEB character for character: decoding its %26 would split the value
    // of y into another parameter.
    expect(t.host.webviews.map((w) => [w.url, w.rect.top, w.closed])).toEqual([[WEB, 64, false]])
    await t.pageHost.navigateTo({ url: '/pages/guide/viewVideo?link=https%3A%2F%2Fv.test%2F1&title=%E6%95%99%E7%A8%8B' })
    await t.settle()
    expect(t.pageHost.visible!.title).toBe('教程') // the tutorial video screen takes its title from the query
    expect(t.host.webviews[0].closed).toBe(true) // nothing of it covers the next screen
    await t.pageHost.navigateBack()
    await t.pageHost.navigateBack()
    await t.settle()
    // Going back from the video shows the activity again, so onShow opens a third view; the second
    // step back unloads the screen and closes that one. Closed views stay in the record.
    expect(t.host.webviews.map((w) => [w.url, w.closed])).toEqual([
      [WEB, true],
      ['https://v.test/1', true],
      [WEB, true],
    ])
  })

  it('opens a route activity as a page on top of the centre', async () => {
    await open(JSON.stringify({ code: 200, data: entries }))
    cards()[1].click()
    await vi.waitFor(() => expect(route()).toBe('/pages/signIn/signIn'))
    expect(t.pageHost.routes().slice(-2)).toEqual(['/pages/activityCenter/activityCenter', '/pages/signIn/signIn'])
  })

  // Two cases carry valid entries, one under a wrong code and one a level too deep, so an empty
  // page there comes from the check of the reply and not from a lack of entries.
  it.each([
    ['a missing file', undefined],
    ['a file that is not JSON', '<html>'],
    ['a code other than 200', JSON.stringify({ code: 404, data: entries })],
    ['a data that is not a list', JSON.stringify({ code: 200, data: { list: entries } })],
    ['an empty list', JSON.stringify({ code: 200, data: [] })],
  ])('%s shows "暂无活动"', async (_, file) => {
    await open(file)
    expect(cards()).toHaveLength(0)
    expect(t.page().querySelector('.empty')!.textContent).toBe('暂无活动')
  })
})

describe('activity web screen', () => {
  it('opened without an address shows the configured home page', async () => {
    // webViewPage opens nothing while its url is empty, so the one view recorded shows that the
    // home address had been filled in by then.
    t = await startTestApp()
    await t.pageHost.navigateTo({ url: '/pages/activityDetail/activityDetail' })
    await t.settle()
    expect(t.host.webviews.map((w) => w.url)).toEqual([wxSearchHomeUrl()])
  })
})
