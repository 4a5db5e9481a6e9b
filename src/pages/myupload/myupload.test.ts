import { describe, expect, it } from 'vitest'
import { type TestApp, useScreenTest } from '@/app/testing'
import type { MemoryHost, RecordedRequest } from '@/platform/memory'
import store from '@/store'

const screen = useScreenTest({
  screens: ['/pages/myupload/myupload', '/pages/upload/upload', '/pages/newDetail/newDetail'],
  token: 'tok',
  quiet: true,
})

const LIST = '/api/article/listWeChatArticleByUserId'
const item = (n: number) => ({ id: n, title: `上传${n}`, coverUrl: `c${n}.jpg`, money: '0.10', vipMoney: '0.12' })

let t: TestApp

async function open(counts: number[], userType = 1) {
  t = await screen.open('/pages/myupload/myupload', {
    before: (host: MemoryHost) => {
      host.answer('POST', LIST, (req: RecordedRequest) => {
        const page = Number((req.body as { page: number }).page)
        const n = counts[page - 1] ?? 0
        return { code: '200', message: '', data: { list: Array.from({ length: n }, (_, i) => item((page - 1) * 10 + i + 1)) } }
      })
    },
    ready: () => store.commit('modifyUserInfo', { userId: 7, userType }),
  })
}

const asked = () => t.host.requests.filter((r) => r.path === LIST).map((r) => r.body)
const rows = () => [...t.page().querySelectorAll<HTMLElement>('.article')]
const bottom = () => t.reachBottom()

describe('my uploads', () => {
  it('a page of exactly 10 stays open; an empty next page completes it without adding rows', async () => {
    await open([10])
    expect(rows()).toHaveLength(10)
    expect(t.page().textContent).not.toContain('没有更多数据了')
    await bottom()
    expect(asked()).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
    ])
    expect(rows()).toHaveLength(10)
    expect(t.page().textContent).toContain('没有更多数据了')
    await bottom()
    expect(asked()).toHaveLength(2)
  })

  it('an empty first page shows "你还没有上传内容"; "去上传" opens the upload screen', async () => {
    await open([])
    expect(t.page().querySelector('.empty')!.textContent).toContain('你还没有上传内容')
    ;([...t.page().querySelectorAll('button')].find((b) => b.textContent === '去上传') as HTMLElement).click()
    await t.settle()
    expect(t.pageHost.state.stack.at(-1)!.def.route).toBe('/pages/upload/upload')
  })

  it('shows the price this user earns and opens the article with it; loads once per opening', async () => {
    await open([2], 2)
    expect(rows()[0].textContent!.replace(/\s+/g, '')).toBe('上传10.12元/阅读转发赚钱')
    rows()[0].click()
    await t.settle()
    const top = t.pageHost.state.stack.at(-1)!
    expect([top.def.route, top.query]).toEqual(['/pages/newDetail/newDetail', { articleId: '1', money: '0.12' }])
    await t.pageHost.navigateBack()
    expect(asked()).toHaveLength(1)
  })
})
