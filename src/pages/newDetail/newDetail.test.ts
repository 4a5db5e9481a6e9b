import { describe, expect, it, vi } from 'vitest'
import { type TestApp, useScreenTest } from '@/app/testing'
import type { MemoryHost } from '@/platform/memory'
import store from '@/store'
import { articleSharePage } from '@/utils/share'

const screen = useScreenTest({
  screens: ['/pages/newDetail/newDetail', '/pages/guide/guide', '/pages/recruit/recruit'],
  token: 'token-345',
})

const CDN = 'https://cdn.test/'
const linkOf = (id: string) => `https://s.test/share/article?_id=${id}&myid=345`
const LINK = linkOf('12')
const body = (title: string) => ({
  code: 200,
  data: {
    title,
    content: `<section><p style="font-size:30px">${title}的正文&nbsp;第一段</p><p>第二段</p></section>`,
    coverUrl: `${CDN}${title}.jpg`,
  },
})
const hot = [
  { id: 13, title: '推荐一', coverUrl: 'c1', money: 0.3, vipMoney: 0.6, forwardPrice: 120, isTop: 1 },
  { id: 14, title: '推荐二', coverUrl: 'c2', money: 0.4, vipMoney: 0.8, forwardPrice: 80, limitPriceLabel: true, customLabel: '热' },
  { id: 15, title: '推荐三', coverUrl: 'c3', forwardPrice: 5 },
]

function answers(host: MemoryHost) {
  host.contentFiles.set(`${CDN}news/12.json`, JSON.stringify(body('文章十二')))
  host.contentFiles.set(`${CDN}news/13.json`, JSON.stringify(body('文章十三')))
  host.contentFiles.set(`${CDN}news/99.json`, JSON.stringify({ code: 404, message: '文件不存在', data: null }))
  // a CDN's own answer for a file it does not have
  host.contentFiles.set(`${CDN}news/98.json`, { status: 404, body: '<html><h1>404 Not Found</h1></html>' })
  host.contentFiles.set(`${CDN}news/97.json`, { status: 410, body: '' })
  host.answer('GET', '/api/skip/articleJump', (req) => ({ code: '200', message: '', data: linkOf(String(req.query._id)) }))
  host.answer('POST', '/api/article/listBottomExplosionArticle', (req) => ({
    code: '200',
    message: '',
    data: (req.body as { articleId: string }).articleId === '12' ? hot : [],
  }))
  host.answer('GET', '/api/task/first/share/reward', { code: '200', message: '' })
}

let t: TestApp

async function open(platform: 'android' | 'ios', userType = 1, query = '?articleId=12&money=0.5') {
  t = await screen.open(`/pages/newDetail/newDetail${query}`, {
    platform,
    width: 360,
    before: answers,
    ready: () => {
      store.commit('modifyossPath', { cdnDomain: CDN, newsPath: 'news/' })
      store.commit('modifyUserInfo', { userId: 345, userType })
    },
  })
  return t
}

const text = (sel: string) => t.page().querySelector(sel)?.textContent?.trim()
const tap = async (label: string) => {
  const el = [...t.page().querySelectorAll<HTMLElement>('button, .earn')].find((b) => b.textContent!.includes(label))!
  el.click()
  await t.settle()
}

describe('article screen', () => {
  it('shows the article, the date, a drawn read count, the price and the recommendations', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 1, 10))
    await open('android', 2)
    expect(text('.title')).toBe('文章十二')
    expect(text('[data-testid=article-body]')).toContain('文章十二的正文')
    expect(text('.day')).toBe('2026.05.01')
    const reads = Number(text('.reads')!.replace('阅读', ''))
    expect(Number.isInteger(reads) && reads >= 5000 && reads < 15000).toBe(true)
    expect(text('.earn')).toContain('+0.5元/阅读')
    const rows = [...t.page().querySelectorAll('[data-testid=hot-row]')].map((r) => r.textContent!.replace(/\s+/g, ''))
    // priced as the home rows are: the VIP price, the label beside it, "0.00" when there is none
    expect(rows).toEqual([
      '推荐一0.6元/阅读已发120元转发赚钱置顶',
      '推荐二限时高价0.8元/阅读已发80元转发赚钱热',
      '推荐三0.00元/阅读已发5元转发赚钱',
    ])
    expect(t.host.requests.find((r) => r.path === '/api/skip/articleJump')!.query).toEqual({ _id: '12', myid: '345' })
  })

  it.each([
    ['a file whose code is 404', '99'],
    ["a 404 whose body is the host's error page", '98'],
    ['a 410 without a body', '97'],
  ])('shows a missing article as such (%s), and a share then does nothing', async (_, id) => {
    await open('android', 1, `?articleId=${id}&money=0.5`)
    expect(text('.state')).toBe('文章不存在或已下架')
    expect(t.page().querySelector('[data-testid=load-failed]')).toBeNull()
    await tap('微信分享')
    expect(t.host.pluginShares).toEqual([])
    expect(t.host.requests.some((r) => r.path === '/api/task/first/share/reward')).toBe(false)
  })

  it('tells a failed load from a missing article, offers no share until the article is shown, and tries again', async () => {
    t = await screen.start({
      platform: 'android',
      before: (host) => {
        answers(host)
        host.contentFiles.set(`${CDN}news/12.json`, 'no-reply')
      },
    })
    store.commit('modifyossPath', { cdnDomain: CDN, newsPath: 'news/' })
    store.commit('modifyUserInfo', { userId: 345, userType: 1 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await t.pageHost.navigateTo({ url: '/pages/newDetail/newDetail?articleId=12&money=0.5' })
    await t.settle()
    expect(text('[data-testid=load-failed]')).toContain('网络不给力')
    expect(t.page().textContent).not.toContain('文章不存在或已下架')
    const buttons = [...t.page().querySelectorAll<HTMLButtonElement>('.share-row button')]
    expect(buttons.map((b) => b.disabled)).toEqual([true, true])
    ;(t.page().querySelector('.earn') as HTMLElement).click()
    await t.settle()
    expect(t.host.requests.some((r) => r.path === '/api/task/first/share/reward')).toBe(false)

    t.host.contentFiles.set(`${CDN}news/12.json`, JSON.stringify(body('文章十二')))
    await tap('重新加载')
    expect(text('.title')).toBe('文章十二')
    expect(buttons.map((b) => b.disabled)).toEqual([false, false])
  })

  it('sets every element of the body to the chosen size and returns to its own with "中"', async () => {
    await open('android')
    const content = t.page().querySelector('[data-testid=article-body]')!
    const own = content.innerHTML
    const sizes = () => [...content.querySelectorAll<HTMLElement>('*')].map((e) => e.style.fontSize)
    await tap('大')
    expect(sizes().length).toBeGreaterThan(0)
    expect(sizes().every((s) => s === '20px')).toBe(true)
    expect(text('.font.active')).toBe('大')
    await tap('小')
    expect(sizes().every((s) => s === '14px')).toBe(true)
    await tap('中')
    expect(content.innerHTML).toBe(own)
    expect(text('.font.active')).toBe('中')
  })

  it.each([
    ['转发文章可赚', 2],
    ['微信分享', 2],
    ['朋友圈分享', 1],
  ])('on Android "%s" waits for the reward call, then shares with flag %i', async (label, flag) => {
    await open('android')
    let answerReward!: () => void
    t.host.answer('GET', '/api/task/first/share/reward', () => new Promise((r) => (answerReward = () => r({ code: '200', message: '' }))))
    await tap(label)
    const reward = t.host.requests.filter((r) => r.path === '/api/task/first/share/reward')
    expect(reward.map((r) => r.query)).toEqual([{ uid: '345', type: '1' }])
    expect(t.host.pluginShares).toEqual([])
    answerReward()
    await t.settle()
    expect(t.host.pluginShares.map((s) => s.payload)).toEqual([
      { appid: '', apppackage: '', url: LINK, flag, title: '文章十二', content: '文章十二的正文第一段第二段', icon: `${CDN}文章十二.jpg` },
    ])
    expect(t.host.toasts).toContainEqual(expect.objectContaining({ title: 'success' }))
  })

  it.each([
    ['cancelled', { outcome: 'cancelled' as const }],
    ['failed', { outcome: 'failed' as const, message: 'shareAppURL:fail' }],
  ])('a share the plug-in reports %s shows no success', async (_, result) => {
    await open('android')
    t.host.shareResult = result
    await tap('微信分享')
    expect(t.host.pluginShares).toHaveLength(1)
    expect(t.host.toasts.map((x) => x.title)).not.toContain('success')
  })

  it('on iOS hands the share page to QQ Browser and asks for no reward', async () => {
    await open('ios')
    t.host.installed.push({ scheme: 'mttbrowser://' })
    await tap('朋友圈分享')
    expect(t.host.launched).toEqual([`mttbrowser://url=${articleSharePage(12, 345)}`])
    expect(articleSharePage(12, 345)).toMatch(/\/klra\/qq\/index\.html\?id=12&myid=345$/)
    expect(t.host.pluginShares).toEqual([])
    expect(t.host.requests.some((r) => r.path === '/api/task/first/share/reward')).toBe(false)
  })

  it('opens a recommendation on a new screen and turns the one below to it', async () => {
    await open('android')
    const below = t.page()
    ;(below.querySelector('[data-testid=hot-row]') as HTMLElement).click()
    await t.settle()
    expect(t.pageHost.routes().slice(-2)).toEqual(['/pages/newDetail/newDetail', '/pages/newDetail/newDetail'])
    expect(t.pageHost.visible!.query).toEqual({ articleId: '13', money: '0.3' })
    expect(text('.title')).toBe('文章十三')
    await t.pageHost.navigateBack()
    await t.settle()
    expect(t.page()).toBe(below)
    expect(text('.title')).toBe('文章十三')
  })

  it('after turning to a recommendation, the title, body, price, link and share card are all of that article', async () => {
    await open('android')
    ;(t.page().querySelector('[data-testid=hot-row]') as HTMLElement).click()
    await t.settle()
    await t.pageHost.navigateBack()
    await t.settle()
    expect(text('.title')).toBe('文章十三')
    expect(text('[data-testid=article-body]')).toContain('文章十三的正文')
    expect(text('.earn')).toContain('+0.3元/阅读')
    await tap('微信分享')
    expect(t.host.pluginShares.map((s) => s.payload)).toEqual([
      {
        appid: '',
        apppackage: '',
        url: linkOf('13'),
        flag: 2,
        title: '文章十三',
        content: '文章十三的正文第一段第二段',
        icon: `${CDN}文章十三.jpg`,
      },
    ])
  })

  it("a share tapped right after turning waits for the new article's link", async () => {
    await open('android')
    const pending: (() => void)[] = []
    t.host.answer(
      'GET',
      '/api/skip/articleJump',
      (req) => new Promise((r) => pending.push(() => r({ code: '200', message: '', data: linkOf(String(req.query._id)) }))),
    )
    ;(t.page().querySelector('[data-testid=hot-row]') as HTMLElement).click()
    await t.settle()
    await t.pageHost.navigateBack()
    await t.settle()
    await tap('微信分享')
    expect(t.host.pluginShares).toEqual([])
    pending.forEach((release) => release())
    await t.settle()
    expect(t.host.pluginShares.map((s) => (s.payload as { url: string }).url)).toEqual([linkOf('13')])
  })

  it('opens the novice school from "秘籍" and the team tab from the gift', async () => {
    await open('android')
    t.pageHost.tapTitleButton(0)
    // the school's screen loads as a chunk of its own
    await vi.waitFor(() => expect(t.pageHost.visible!.def.route).toBe('/pages/guide/guide'))
    await t.settle()
    expect(t.pageHost.visible!.query).toEqual({ id: '1' })
    expect(t.pageHost.visible!.animation).toBe('fade-in')
    await t.pageHost.navigateBack()
    ;(t.page().querySelector('[data-testid=gift]') as HTMLElement).click()
    // the team tab too is a chunk of its own, slow on a busy machine
    await vi.waitFor(() => expect(t.pageHost.routes()).toEqual(['/pages/recruit/recruit']))
  })
})
