/*
 * Follows the video article screen from its three requests to the web view, the native share panel
 * and the gift button, and then through sharing, being covered and being left. `answers` scripts
 * the server, and the host records requests, web views, native views and shares for the tests to
 * read. `open` runs the loading to its end, while `openHolding` stops it at one reply, so that a
 * test can leave the screen first and let the reply come afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { type TestApp, useScreenTest } from '@/app/testing'
import type { MemoryHost } from '@/platform/memory'
import store from '@/store'
import { articleSharePage } from '@/utils/share'
import { closeNewSharePanel } from '@/components/native/sharePanel'
import { closeFixedRight } from '@/components/native/floatButtons'

const screen = useScreenTest({
  screens: ['/pages/article/detail', '/pages/guide/guide'],
  token: 'token-345',
  // module-held views outlive an unmounted app
  after: () => (closeNewSharePanel(), closeFixedRight()),
})

/**
 * LINK is what the panel shares, as the server gives it; PAGE_BASE is what the web view loads,
 * after the screen has added the article id, the user id and the price to it.
 */
const LINK = 'https://s.test/share/article?_id=21&myid=345'
const PAGE_BASE = 'https://s.test/share/article'

function answers(host: MemoryHost) {
  // The markup and the &nbsp; are there on purpose: a share carries plain text, so this content
  // has to come out as 视频简介.
  host.answer('POST', '/api/article/detail/21', {
    code: '200',
    message: '',
    data: { title: '视频二十一', content: '<p>视频&nbsp;简介</p>', coverUrl: 'https://c/v21.jpg' },
  })
  host.answer('GET', '/api/skip/articleDetailUrl', { code: '200', message: '', data: PAGE_BASE })
  host.answer('GET', '/api/skip/articleJump', { code: '200', message: '', data: LINK })
}

let t: TestApp

async function open(platform: 'android' | 'ios', query = '?id=21&money=0.5') {
  t = await screen.open(`/pages/article/detail${query}`, {
    platform,
    width: 360,
    before: answers,
    // The user id committed here returns as myid=345 in the page address and as uid in the reward
    // call.
    ready: () => store.commit('modifyUserInfo', { userId: 345, userType: 1 }),
  })
  return t
}

/** Opens the screen on Android with the reply to the GET of `path` held back; the step returned sends it. */
async function openHolding(path: string, data: string): Promise<() => void> {
  // Set when the screen asks for `path`, so the reply can be sent only after that request was
  // made.
  let send!: () => void
  t = await screen.start({
    platform: 'android',
    before: (host) => {
      answers(host)
      host.answer('GET', path, () => new Promise((r) => (send = () => r({ code: '200', message: '', data }))))
    },
  })
  store.commit('modifyUserInfo', { userId: 345 })
  await t.pageHost.navigateTo({ url: '/pages/article/detail?id=21' })
  await t.settle()
  // The wrapper looks `send` up when it is called, so it also works for a request made after this
  // function has returned.
  return () => send()
}

/**
 * Keeps the requests of this screen and drops those of the app around it, in the order they were
 * sent. The pattern is case-sensitive: `detail` finds the article's own record, while
 * articleDetailUrl needs its own alternative.
 */
const paths = () => t.host.requests.map((r) => r.path).filter((p) => /detail|articleJump|articleDetailUrl|first\/share/.test(p))

describe('video article screen', () => {
  it('loads step by step, shows the web page and opens the panel and the gift button over it', async () => {
    await open('android')
    expect(paths()).toEqual(['/api/article/detail/21', '/api/skip/articleDetailUrl', '/api/skip/articleJump'])
    expect(t.host.webviews.map((w) => [w.url, w.rect.top, w.closed])).toEqual([[`${PAGE_BASE}?_id=21&myid=345&money=0.5`, 64, false]])
    expect(t.host.view('newSharePanel')!.texts()).toEqual(['转发文章可赚', '+0.5元/阅读'])
    expect(t.host.view('fixedbottomnative')!.shown).toBe(true)
  })

  it('on Android shares from the panel and asks for the reward after handing the share over', async () => {
    await open('android')
    // Notes how many shares had been handed over when each reward request came in. The expected
    // [1] therefore says two things: there was one request, and the share was already out.
    const sharedBeforeReward: number[] = []
    t.host.answer('GET', '/api/task/first/share/reward', () => {
      sharedBeforeReward.push(t.host.pluginShares.length)
      return { code: '200', message: '' }
    })
    // The panel is a native view outside the DOM, so it is pressed at a point: x 300 on the screen
    // that `open` makes 360 wide.
    t.host.view('newSharePanel')!.touch(300, 90)
    await t.settle()
    expect(t.host.pluginShares.map((s) => s.payload)).toEqual([
      { appid: '', apppackage: '', url: LINK, flag: 1, title: '视频二十一', content: '视频简介', icon: 'https://c/v21.jpg' },
    ])
    expect(sharedBeforeReward).toEqual([1])
    expect(t.host.requests.find((r) => r.path === '/api/task/first/share/reward')!.query).toEqual({ uid: '345', type: '2' })
  })

  it('on iOS hands the share page to QQ Browser without a reward call', async () => {
    await open('ios')
    t.host.installed.push({ scheme: 'mttbrowser://' })
    t.host.view('newSharePanel')!.touch(200, 90)
    await t.settle()
    // The expected address comes from the same helper the app has for share pages, so this checks
    // what is handed to the browser, not how the address is built.
    expect(t.host.launched).toEqual([`mttbrowser://url=${articleSharePage(21, 345)}`])
    expect(paths()).not.toContain('/api/task/first/share/reward')
  })

  it('uses "0.2" when opened without a price', async () => {
    await open('android', '?id=21')
    expect(t.host.webviews[0].url).toBe(`${PAGE_BASE}?_id=21&myid=345&money=0.2`)
    expect(t.host.view('newSharePanel')!.texts()).toContain('+0.2元/阅读')
  })

  it('after a visit to the novice school is back without the panel and the gift button', async () => {
    await open('android')
    t.pageHost.tapTitleButton(0)
    // the school's screen loads as a chunk of its own
    await vi.waitFor(() => expect(t.pageHost.visible!.def.route).toBe('/pages/guide/guide'))
    await t.settle()
    expect(t.host.view('newSharePanel')).toBeUndefined()
    expect(t.host.view('fixedbottomnative')).toBeUndefined()
    expect(t.host.webviews.every((w) => w.closed)).toBe(true) // nothing of it covers the school
    await t.pageHost.navigateBack()
    await t.settle()
    expect(t.host.view('newSharePanel')).toBeUndefined()
    expect(t.host.view('fixedbottomnative')).toBeUndefined()
    // Coming back opens a new web view, while the panel and the gift button stay away. The record
    // still holds the closed view, hence the filter.
    expect(t.host.webviews.filter((w) => !w.closed)).toHaveLength(1)
    await t.pageHost.navigateBack()
    expect(t.host.webviews.every((w) => w.closed)).toBe(true)
  })

  it('left before its loading ends shows no overlays later', async () => {
    const answerLink = await openHolding('/api/skip/articleJump', LINK)
    await t.pageHost.navigateBack()
    // The reply comes after the screen is gone, so whatever waits for it goes on without a page to
    // draw over.
    answerLink()
    await t.settle()
    expect(t.host.view('newSharePanel')).toBeUndefined()
    expect(t.host.view('fixedbottomnative')).toBeUndefined()
  })

  // the address comes from the server: until it is in, the screen is loading, not unable to open
  it.each([
    ['left', async () => void (await t.pageHost.navigateBack()), 0],
    ['covered by the novice school', () => t.pageHost.tapTitleButton(0), 1],
  ])('shows the loading line until its page address comes; %s meanwhile, it opens the view only on view', async (_, leave, after) => {
    const answerAddress = await openHolding('/api/skip/articleDetailUrl', PAGE_BASE)
    expect(t.page().querySelector('.web-page > .hint')!.textContent).toBe('加载中…')
    expect(t.host.webviews).toEqual([])
    await leave()
    // Covering is not immediate, since the other screen may still have to load. The address must
    // be held until then, or it would reach a screen still on view.
    await vi.waitFor(() => expect(t.pageHost.visible!.def.route).not.toBe('/pages/article/detail'))
    answerAddress()
    await t.settle()
    expect(t.host.webviews).toEqual([]) // nothing of it covers the screen on view
    // `after` is 1 when the screen is still in the stack and can be returned to, 0 when it was
    // left for good.
    if (!after) return
    await t.pageHost.navigateBack()
    await t.settle()
    // The address that came while the screen was covered is kept and used at the next show. The
    // price is 0.2 because `openHolding` opens without one.
    expect(t.host.webviews.filter((w) => !w.closed).map((w) => w.url)).toEqual([`${PAGE_BASE}?_id=21&myid=345&money=0.2`])
  })

  it('without a page address loads no web view, says it cannot open, and still opens its panel', async () => {
    t = await screen.start({
      platform: 'android',
      before: (host) => {
        answers(host)
        // The article's record and the page address both fail here, yet the share link is still
        // answered, which is why the panel can share LINK with an empty content.
        host.answer('POST', '/api/article/detail/21', { code: '500', message: '失败', data: null })
        host.answer('GET', '/api/skip/articleDetailUrl', 'no-reply')
      },
    })
    store.commit('modifyUserInfo', { userId: 345 })
    await t.pageHost.navigateTo({ url: '/pages/article/detail?id=21' })
    await t.settle()
    // the bare query would load the app itself in the web view
    expect(t.host.webviews).toEqual([])
    expect(t.page().textContent).toContain('无法打开这个链接')
    t.host.view('newSharePanel')!.touch(100, 90)
    expect(t.host.pluginShares[0].payload).toMatchObject({ url: LINK, content: '' })
  })
})
