/*
 * Checks the video tab from the list request to the rows, prices and screens it leads to. open()
 * serves as many videos per page as the case asks for and commits the user, whose type decides the
 * price shown. asked() and rows() then compare the pages requested with the videos listed. The
 * later cases leave the tab and come back, because a new show fetches again and must neither
 * repeat videos nor keep old prices.
 */
import { describe, expect, it } from 'vitest'
import { type TestApp, useScreenTest } from '@/app/testing'
import type { MemoryHost, RecordedRequest } from '@/platform/memory'
import store from '@/store'

const screen = useScreenTest({
  screens: ['/pages/video/index', '/pages/article/detail', '/pages/upload/upload', '/pages/signIn/signIn', '/pages/search/article'],
  token: 'tok',
  quiet: true,
})

const LIST = '/api/article/list'
/**
 * Both prices are present on every video, so the price on a row depends on the user alone.
 */
const video = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  title: `视频${n}`,
  coverUrl: `v${n}.jpg`,
  money: '0.20',
  vipMoney: '0.25',
  ...extra,
})

let t: TestApp
/**
 * Videos per page, first page first. A page beyond the end of the list gets none.
 */
let counts: number[]

/**
 * Ids run on across pages: the first video of page 2 is (2 - 1) * 10 + 0 + 1 = 11. The second
 * video of each page has a limited price. userType 1 is the ordinary user, 2 the VIP one.
 */
async function open(pages: number[], userType = 1) {
  counts = pages
  t = await screen.open('/pages/video/index', {
    before: (host: MemoryHost) => {
      host.answer('POST', LIST, (req: RecordedRequest) => {
        const page = Number((req.body as { page: number }).page)
        const n = counts[page - 1] ?? 0
        return {
          code: '200',
          message: '',
          data: { list: Array.from({ length: n }, (_, i) => video((page - 1) * 10 + i + 1, i === 1 ? { limitPriceLabel: 1 } : {})) },
        }
      })
    },
    ready: () => store.commit('modifyUserInfo', { userId: 7, userType }),
  })
}

const asked = () => t.host.requests.filter((r) => r.path === LIST).map((r) => r.body as Record<string, unknown>)
const rows = () => [...t.page().querySelectorAll<HTMLElement>('.video')]
const bottom = () => t.reachBottom()

describe('video tab', () => {
  it('lists the videos of classification 21 with cover, play mark, title and price row', async () => {
    await open([10])
    expect(asked()).toEqual([{ page: 1, pageSize: 10, id: 21 }])
    const first = rows()[0]
    expect(first.querySelector<HTMLImageElement>('.cover-image')!.getAttribute('loading')).toBe('lazy')
    expect(first.querySelector('.play')).not.toBeNull()
    expect(first.querySelector('.cover .title')!.textContent).toBe('视频1')
    // Only the form of the figure is checked, four or five digits, since the reply contains no
    // such number.
    expect(first.querySelector('.sent')!.textContent).toMatch(/^已发\d{4,5}元$/)
    // a limited-price video shows its mark and no paid-out figure
    expect(rows()[1].querySelector('.price-row')!.textContent!.replace(/\s+/g, '')).toBe('限时高价0.20元/阅读')
    expect(t.page().querySelector('.header-image [role=button] span')!.textContent).toBe('上传')
  })

  it.each([
    ['fewer than 10: "没有更多数据了"', [4], true, false],
    ['none: the empty state', [], false, true],
  ])('%s', async (_, pages, complete, empty) => {
    // Fewer than 10 videos means the list is complete, and the end line appears without another
    // request. With none, the empty state takes the place of that line.
    await open(pages)
    expect(t.page().textContent!.includes('没有更多数据了')).toBe(complete)
    expect(t.page().querySelector('.empty') !== null).toBe(empty)
  })

  it('appends page 2 at the bottom; a later show fetches the shown page again without listing a video twice', async () => {
    await open([10, 10, 3])
    await bottom()
    expect(rows()).toHaveLength(20)
    await t.pageHost.switchTab({ url: '/pages/article/list' })
    await t.pageHost.switchTab({ url: '/pages/video/index' })
    await t.settle()
    // The return asks for page 2, the last page shown, and not for page 1. Its ten videos are
    // already listed, so they must replace their rows: 20 different titles and not 30 rows.
    expect(asked().map((b) => b.page)).toEqual([1, 2, 2])
    expect(new Set(rows().map((r) => r.querySelector('.title')!.textContent)).size).toBe(20)
    // Page 3 brings 3 more, fewer than 10, so the list ends at 23.
    await bottom()
    expect(rows()).toHaveLength(23)
    expect(t.page().textContent).toContain('没有更多数据了')
  })

  it('a VIP user sees the VIP price, passes it on, and has the badge in place of the upload button', async () => {
    await open([3], 2)
    expect(rows()[0].querySelector('.price')!.textContent).toBe('0.25元/阅读')
    expect(t.page().querySelector('.header-image .badge')!.textContent).toContain('Kelora')
    rows()[0].click()
    await t.settle()
    const top = t.pageHost.state.stack.at(-1)!
    // The price goes along with the id, so the article screen opens with the same figure as the
    // row.
    expect([top.def.route, top.query]).toEqual(['/pages/article/detail', { id: '1', money: '0.25' }])
  })

  it('a show after the user changed prices every listed video for the new user, not only the page fetched again', async () => {
    await open([10, 10])
    await bottom()
    // Changed while the list is on screen. The next show fetches page 2 only, so the rows of page
    // 1 have to be given the new price without a new reply.
    store.commit('modifyUserInfo', { userId: 8, userType: 2 }) // signed in again as a VIP user
    await t.pageHost.switchTab({ url: '/pages/article/list' })
    await t.pageHost.switchTab({ url: '/pages/video/index' })
    await t.settle()
    expect(new Set(rows().map((r) => r.querySelector('.price')!.textContent))).toEqual(new Set(['0.25元/阅读']))
    // The first row belongs to page 1, so this also checks that the price handed on is the new
    // one.
    rows()[0].click()
    await t.settle()
    expect(t.pageHost.state.stack.at(-1)!.query).toEqual({ id: '1', money: '0.25' })
  })

  it.each([
    ['.side.left', '/pages/upload/upload'],
    ['.side.right', '/pages/signIn/signIn'],
    ['.search', '/pages/search/article'],
  ])('the header part %s opens %s', async (selector, route) => {
    await open([1])
    ;(t.page().querySelector(selector) as HTMLElement).click()
    await t.settle()
    expect(t.pageHost.state.stack.at(-1)!.def.route).toBe(route)
  })

  it('without a reply shows the rows this session kept, marked, until the first page comes', async () => {
    await open([3])
    // Read before unmounting and put into the storage of the second start, which stands for
    // reopening the app with the rows it kept.
    const kept = t.host.storage.getSync('lastRows.video')
    expect(kept).toBeTruthy()
    t.unmount()
    let online = false
    t = await screen.start({
      before: (host: MemoryHost) => {
        host.storage.setSync('lastRows.video', kept!)
        // online is read at each request, so setting it later changes the reply without
        // registering it again.
        host.answer('POST', LIST, () => (online ? { code: '200', message: '', data: { list: [video(9)] } } : 'no-reply'))
      },
    })
    await t.pageHost.switchTab({ url: '/pages/video/index' })
    await t.settle()
    expect(rows().map((r) => r.querySelector('.cover .title')!.textContent)).toEqual(['视频1', '视频2', '视频3'])
    expect(t.page().querySelector('[data-testid=rows-from-before]')).not.toBeNull()
    // Kept rows are no loaded page, so reaching the bottom must not ask for page 2.
    await bottom()
    expect(asked().map((q) => q.page)).toEqual([1])
    online = true
    await t.pageHost.switchTab({ url: '/pages/article/list' })
    await t.pageHost.switchTab({ url: '/pages/video/index' })
    await t.settle()
    // Video 9 is not among the kept 1 to 3, so finding it alone shows that the first page replaces
    // the kept rows and is not added to them.
    expect(rows().map((r) => r.querySelector('.cover .title')!.textContent)).toEqual(['视频9'])
    expect(t.page().querySelector('[data-testid=rows-from-before]')).toBeNull()
  })
})
