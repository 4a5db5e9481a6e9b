import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/app/testing'
import type { MemoryHost, RecordedRequest } from '@/platform/memory'
import { closeDialogFull } from '@/components/native/dialogFull'
import { currentDay } from './components/homeList'

const CDN = 'https://cdn.test/'
const TABS = [
  { id: 9, name: '爆文', sort: 0 },
  { id: 1, name: '推荐', sort: 1 },
  { id: 0, name: '北京', sort: 2 },
  { id: 3, name: '健康', sort: 3 },
  { id: 21, name: '视频', sort: 4 },
]
const ok = (data: unknown) => ({ code: '200', message: '', data })

function article(n: number, extra: Record<string, unknown> = {}) {
  return { id: n, title: `文章${n}`, coverUrl: `${CDN}c${n}.jpg`, money: '0.10', vipMoney: '0.15', ...extra }
}

interface World {
  userType?: number
  /** items per classification page: (body) → count */
  pageSize?: (body: Record<string, unknown>) => number
  notice?: string
  vipNotice?: string
  stored?: Map<string, string>
}

function answer(host: MemoryHost, w: World = {}) {
  host.storage.setSync('login.token.kvt', 'tok')
  for (const [k, v] of w.stored ?? []) host.storage.setSync(k, v)
  host.answer('GET', '/api/system/service_info', ok({ withdrawNotice: '', wechat: 'kf', noviceDoc: '' }))
  host.answer('GET', '/api/skip/getAliOssConfig', ok({ cdnDomain: CDN, appAdPath: 'ad/', activityCenterPath: 'act/', newsPath: 'n/', commonQuestionClassifyPath: 'q/', commonQuestionPath: 'qq/' }))
  host.answer('POST', '/api/article/classify/list', ok({ list: TABS }))
  host.answer('POST', '/api/user/userInfo', ok({ userId: 5, parentId: 0, userType: w.userType ?? 1, mobile: '13900000000' }))
  const page = (req: RecordedRequest, base: number) => {
    const body = req.body as Record<string, unknown>
    const count = w.pageSize ? w.pageSize(body) : 10
    const start = (Number(body.page) - 1) * 10
    return ok({ list: Array.from({ length: count }, (_, i) => article(base + start + i, i === 0 ? { isTop: 1, limitPriceLabel: 1 } : {})) })
  }
  host.answer('POST', '/api/article/list', (req) => page(req, 100))
  host.answer('POST', '/api/article/listExplosionArticle', (req) => page(req, 900))
  host.answer('POST', '/api/article/listTodayExplosionArticle', ok([article(700), article(701, { customLabel: '热' })]))
  host.answer('POST', '/api/system/notice', ok({ content: w.notice ?? '' }))
  host.answer('POST', '/api/system/vipNotice', ok({ content: w.vipNotice ?? '' }))
  host.answer('POST', '/api/system/curVersion/1', ok(null))
  host.contentFiles.set(`${CDN}ad/01.json`, JSON.stringify({ code: 200, data: [{ id: 1, advertImgUrl: `${CDN}b1.jpg`, advertUrl: '/pages/signIn/signIn' }] }))
}

let t: TestApp
async function start(w: World = {}, platform?: 'android' | 'ios') {
  t = await startTestApp({ platform, before: (host) => answer(host, w) })
  await t.settle()
  return t
}

const KEYS = ['vuex', 'login.token.kvt', 'login.register', 'isGoDetail', 'hotNewToken', 'currentDay']

/** A restart: a new run that finds the key-value store as the last one left it. */
async function restart(w: World = {}) {
  const stored = new Map<string, string>()
  for (const k of KEYS) {
    const v = t.host.storage.getSync(k)
    if (v !== null) stored.set(k, v)
  }
  t.unmount()
  return start({ ...w, stored })
}

const listCalls = (host: MemoryHost) => host.requests.filter((r) => r.path === '/api/article/list').map((r) => r.body as Record<string, unknown>)
const hotCalls = (host: MemoryHost) => host.requests.filter((r) => r.path === '/api/article/listExplosionArticle').map((r) => r.body as Record<string, unknown>)
const vm = () => t.pageHost.visible!.slot.vm as unknown as Record<string, any>
const rows = () => [...t.page().querySelectorAll('.article')] as HTMLElement[]
const dialogTitles = () =>
  [...t.page().querySelectorAll('.dialog-common')].filter((d) => (d as HTMLElement).style.display !== 'none').map((d) => d.querySelector('.title')?.textContent)
async function bottom() {
  t.pageHost.scrolled(t.pageHost.visible!, 1000)
  t.pageHost.scrolled(t.pageHost.visible!, 0)
  await t.settle()
}
async function tapTab(name: string) {
  const item = [...t.page().querySelectorAll('.strip .item')].find((i) => i.textContent?.replace('🔥', '') === name) as HTMLElement
  item.click()
  await t.settle()
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
afterEach(() => {
  closeDialogFull()
  t?.unmount()
  vi.restoreAllMocks()
})

describe('home tab: first start and the stored choice', () => {
  it('starts on "推荐" with strip item 1 highlighted and shows its rows with prices', async () => {
    await start()
    expect(listCalls(t.host)[0]).toEqual({ page: 1, pageSize: 10, regionLabel: '', id: 1 })
    const items = [...t.page().querySelectorAll('.strip .item')].map((i) => i.textContent)
    expect(items).toEqual(['🔥爆文', '推荐', '北京', '健康', '填充']) // the video classification is dropped
    expect(t.page().querySelector('.strip .item.active')!.textContent).toBe('推荐')
    expect(rows()).toHaveLength(10)
    const first = rows()[0]
    expect(first.querySelector('.title')!.textContent).toBe('文章100')
    expect(first.querySelector('.limit')!.textContent).toBe('限时高价')
    expect(first.querySelector('.price')!.textContent).toBe('0.10元/阅读')
    expect(first.querySelector('.sent')).toBeNull()
    expect(first.querySelector('.tag')!.textContent).toBe('置顶')
    const sent = rows()[1].querySelector('.sent')!.textContent!
    expect(sent).toMatch(/^已发\d+元$/)
    expect(Number(sent.slice(2, -1))).toBeGreaterThanOrEqual(5000)
    expect(Number(sent.slice(2, -1))).toBeLessThan(15000)
    expect(t.page().querySelectorAll('.banner-image')).toHaveLength(1)
    // loaded at start into the store
    expect((t.app.config.globalProperties.$store.getters.ossPath as { cdnDomain: string }).cdnDomain).toBe(CDN)
  })

  it('after a restart fetches the stored choice whatever is highlighted', async () => {
    await start()
    await tapTab('健康')
    expect(listCalls(t.host).at(-1)).toEqual({ page: 1, pageSize: 10, regionLabel: '', id: 3 })
    await restart()
    expect(t.page().querySelector('.strip .item.active')!.textContent).toBe('推荐')
    expect(listCalls(t.host).map((b) => b.id)).toEqual([3, 3])
  })

  it('a regional tab sends its name as regionLabel and "" as id', async () => {
    await start()
    await tapTab('北京')
    expect(listCalls(t.host).at(-1)).toEqual({ page: 1, pageSize: 10, regionLabel: '北京', id: '' })
  })

  it('leaving "爆文" and coming back starts its list at page 1', async () => {
    await start()
    await tapTab('爆文')
    await bottom()
    expect(hotCalls(t.host).map((b) => b.page)).toEqual([1, 2])
    await tapTab('推荐')
    await tapTab('爆文')
    expect(hotCalls(t.host).at(-1)).toEqual({ page: 1, size: 10 })
    expect(rows()[0].querySelector('.title')!.textContent).toBe('文章900')
  })
})
