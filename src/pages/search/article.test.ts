/*
 * Drives the article search screen through its own input and button against a scripted reply for
 * the list request, then checks the requests sent, the rows drawn and the screen stack. open() has
 * to come before the other helpers: it registers the reply, sets the user type and fills the
 * shared t they read. search() and bottom() cause requests, while searches(), rows() and sent()
 * take a fresh reading at each call.
 */
import { describe, expect, it, vi } from 'vitest'
import { type TestApp, useScreenTest } from '@/app/testing'
import type { Answer, MemoryHost, RecordedRequest } from '@/platform/memory'
import store from '@/store'

const screen = useScreenTest({ screens: ['/pages/search/article', '/pages/newDetail/newDetail'], token: 'tok', quiet: true })

const ok = (data: unknown) => ({ code: '200', message: '', data })
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  title: `结果${n}`,
  coverUrl: `c${n}.jpg`,
  money: '0.30',
  vipMoney: '0.45',
  ...extra,
})
/**
 * page(31, 4) gives items 31 to 34, the rows that follow a full first page of 30.
 */
const page = (from: number, count: number) => ok({ list: Array.from({ length: count }, (_, i) => item(from + i)) })

let t: TestApp
// the home tab loads below without a server

async function open(answer: (req: RecordedRequest) => Answer | Promise<Answer>, userType = 1) {
  t = await screen.open('/pages/search/article', {
    before: (host: MemoryHost) => {
      host.answer('GET', '/api/article/listByName', answer)
    },
    ready: () => store.commit('modifyUserInfo', { userId: 7, userType }),
  })
}

const searches = () => t.host.requests.filter((r) => r.path === '/api/article/listByName').map((r) => r.query)
const rows = () => [...t.page().querySelectorAll<HTMLElement>('.article')]
const sent = () => rows().map((r) => r.querySelector('.sent')?.textContent)
async function search(keyword: string) {
  const input = t.page().querySelector('input')!
  input.value = keyword
  // Assigning value from code fires no event, so the input event is sent by hand; without it the
  // screen would not learn the keyword.
  input.dispatchEvent(new Event('input'))
  ;(t.page().querySelector('button[aria-label="搜索"]') as HTMLElement).click()
  await t.settle()
}
const bottom = () => t.reachBottom()

describe('article search', () => {
  it('sends the keyword as typed, blanks included, and nothing for an empty one', async () => {
    await open(() => page(1, 0))
    expect(t.page().querySelector('input')!.placeholder).toBe('请输入文章关键字')
    await search('')
    expect(searches()).toEqual([])
    await search('   ')
    expect(searches()).toEqual([{ name: '   ', page: '1', pageSize: '30' }])
  })

  // A page holds 30, so 30 rows cannot prove the end, 7 can, and 0 shows the empty state without
  // the boundary text.
  it.each([
    ['30 results: more may come, no boundary text', 30, false, false],
    ['fewer: "没有更多数据了"', 7, true, false],
    ['none: the empty state', 0, false, true],
  ])('%s', async (_, count, complete, empty) => {
    await open(() => page(1, count))
    await search('健康')
    expect(rows()).toHaveLength(count)
    expect(t.page().textContent!.includes('没有更多数据了')).toBe(complete)
    expect(t.page().querySelector('.empty') !== null).toBe(empty)
  })

  it('loads the next 30 at the bottom for the keyword searched, not what the input holds since', async () => {
    await open((req) => (req.query.page === '1' ? page(1, 30) : page(31, 4)))
    await search('健康')
    t.page().querySelector('input')!.value = '别的'
    await bottom()
    expect(searches().at(-1)).toEqual({ name: '健康', page: '2', pageSize: '30' })
    expect(rows()).toHaveLength(34)
    expect(t.page().textContent).toContain('没有更多数据了')
    // Page 2 brought 4 rows, fewer than 30, so this second arrival at the bottom must ask for
    // nothing and the count stays at 2.
    await bottom()
    expect(searches()).toHaveLength(2)
  })

  it('draws new "已发" figures at every search and every page', async () => {
    let n = 0
    vi.spyOn(Math, 'random').mockImplementation(() => n++ / 1000) // every draw a new figure
    await open((req) => (req.query.page === '1' ? page(1, 30) : page(31, 1)))
    await search('健康')
    // Draw k returns k / 1000 and shows as 5000 + 10k: the first search uses draws 0 to 29, the
    // second starts at 30 with 5300, and page 2 starts at 60 with 5600. An extra Math.random call
    // in between would shift these figures.
    expect(sent().slice(0, 2)).toEqual(['已发5000元', '已发5010元'])
    await search('健康')
    expect(sent().slice(0, 2)).toEqual(['已发5300元', '已发5310元'])
    await bottom()
    expect(sent().at(-1)).toBe('已发5600元')
  })

  it('a VIP user sees and passes on the VIP price; a limited-price result shows its mark', async () => {
    await open(() => ok({ list: [item(5, { limitPriceLabel: 1 }), item(6)] }), 2)
    await search('健康')
    expect(rows()[0].querySelector('.price-row')!.textContent!.replace(/\s+/g, '')).toBe('限时高价0.45元/阅读转发赚钱')
    rows()[0].click()
    await t.settle()
    const top = t.pageHost.state.stack.at(-1)!
    // User type 2 selects vipMoney 0.45 over money 0.30, and the number id 5 arrives as the string
    // '5'.
    expect([top.def.route, top.query]).toEqual(['/pages/newDetail/newDetail', { articleId: '5', money: '0.45' }])
  })

  it('a refusal clears the results to the empty state; no reply leaves them as they were', async () => {
    let reply: Answer = page(1, 3)
    // The closure reads reply at request time, so assigning it between searches changes the next
    // answer.
    await open(() => reply)
    await search('健康')
    reply = 'no-reply'
    await search('健康')
    expect(rows()).toHaveLength(3)
    reply = { code: '500', message: '服务繁忙', data: null }
    await search('健康')
    expect(rows()).toHaveLength(0)
    expect(t.page().querySelector('.empty')).not.toBeNull()
  })

  it('the back arrow closes the screen', async () => {
    await open(() => page(1, 0))
    ;(t.page().querySelector('button[aria-label="返回"]') as HTMLElement).click()
    await t.settle()
    expect(t.pageHost.state.stack).toHaveLength(0)
  })
})
