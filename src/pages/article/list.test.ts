/*
 * Starts the whole home tab against a scripted server and checks what it asks for, what it draws
 * and what it leaves in storage. `answer` prepares the replies for one World, `start` runs the app
 * on them until it is quiet, and `restart` does so again with the stored keys carried over, which
 * shows what outlives a run. The current app sits in `t`, replaced by each start, so requests,
 * rows and dialogs read through it belong to the latest run. The first group also runs the preload
 * step by itself, with no app around it.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadScreens, ok, smsSignIn, type TestApp, useScreenTest } from '@/app/testing'
import type { MemoryHost, RecordedRequest } from '@/platform/memory'
import { closeDialogFull } from '@/components/native/dialogFull'
import { currentDay } from './components/homeList'
import { preloadHomeTab, TABS_KEY } from './components/preload'
import { withPreload } from '@/platform/preload'
import { createMemoryHost } from '@/platform/memory'
import { installHost } from '@/platform'

const screen = useScreenTest({
  screens: ['/pages/signIn/signIn', '/pages/newDetail/newDetail', '/pages/loginmobile/index', '/pages/video/index'],
  token: 'tok',
  quiet: true,
  after: closeDialogFull,
})

const CDN = 'https://cdn.test/'
/**
 * Each entry stands for a case: 推荐 is not the first, so it has to be found by name; id 0 makes 北京
 * a region; 21 is the id homeTabs drops; a null id belongs to neither a region nor a
 * classification.
 */
const TABS = [
  { id: 9, name: '爆文', sort: 0 },
  { id: 1, name: '推荐', sort: 1 },
  { id: 0, name: '北京', sort: 2 },
  { id: 3, name: '健康', sort: 3 },
  { id: 21, name: '视频', sort: 4 },
  { id: null, name: '无号', sort: 5 },
]

/**
 * The two prices differ, so the price on a row tells which kind of user it was drawn for.
 */
function article(n: number, extra: Record<string, unknown> = {}) {
  return { id: n, title: `文章${n}`, coverUrl: `${CDN}c${n}.jpg`, money: '0.10', vipMoney: '0.15', ...extra }
}

/**
 * What may differ between two runs. Whatever is left out means a normal user, full pages of ten
 * rows, empty notices and nothing stored beforehand.
 */
interface World {
  userType?: number
  /** items per classification page: (body) → count */
  pageSize?: (body: Record<string, unknown>) => number
  notice?: string
  vipNotice?: string
  stored?: Map<string, string>
}

/**
 * Runs before the app does: the stored entries must be in place when the start reads them, and the
 * replies when it sends its first requests. A test may answer the same path again afterwards to
 * replace a reply.
 */
function answer(host: MemoryHost, w: World = {}) {
  for (const [k, v] of w.stored ?? []) host.storage.setSync(k, v)
  host.answer('GET', '/api/system/service_info', ok({ withdrawNotice: '', wechat: 'kf', noviceDoc: '' }))
  host.answer(
    'GET',
    '/api/skip/getAliOssConfig',
    ok({
      cdnDomain: CDN,
      appAdPath: 'ad/',
      activityCenterPath: 'act/',
      newsPath: 'n/',
      commonQuestionClassifyPath: 'q/',
      commonQuestionPath: 'qq/',
    }),
  )
  host.answer('POST', '/api/article/classify/list', ok({ list: TABS }))
  host.answer('POST', '/api/user/userInfo', ok({ userId: 5, parentId: 0, userType: w.userType ?? 1, mobile: '13900000000' }))
  // Numbers the articles so that a title names its list and page: the classification list starts
  // at 100 and the hot one at 900, so row 0 of hot page 2 is 900 + 10 = 910. The first row of
  // every page carries the two marks. A short page does not shift the numbers of the next one, as
  // each page starts at a multiple of ten.
  const page = (req: RecordedRequest, base: number) => {
    const body = req.body as Record<string, unknown>
    const count = w.pageSize ? w.pageSize(body) : 10
    const start = (Number(body.page) - 1) * 10
    return ok({ list: Array.from({ length: count }, (_, i) => article(base + start + i, i === 0 ? { isTop: 1, limitPriceLabel: 1 } : {})) })
  }
  host.answer('POST', '/api/article/list', (req) => page(req, 100))
  host.answer('POST', '/api/article/listExplosionArticle', (req) => page(req, 900))
  // Today's list comes as a bare array, unlike the two paged lists, which wrap theirs in `list`.
  // Its numbers start at 700.
  host.answer('POST', '/api/article/listTodayExplosionArticle', ok([article(700), article(701, { customLabel: '热' })]))
  host.answer('POST', '/api/system/notice', ok({ content: w.notice ?? '' }))
  host.answer('POST', '/api/system/vipNotice', ok({ content: w.vipNotice ?? '' }))
  host.answer('POST', '/api/system/curVersion/1', ok(null))
  // The banner file's address is the CDN domain and appAdPath from the configuration reply above,
  // followed by 01.json; a change there must be made here too.
  host.contentFiles.set(
    `${CDN}ad/01.json`,
    JSON.stringify({ code: 200, data: [{ id: 1, advertImgUrl: `${CDN}b1.jpg`, advertUrl: '/pages/signIn/signIn' }] }),
  )
}

let t: TestApp
async function start(w: World = {}, platform?: 'android' | 'ios') {
  t = await screen.start({ platform, before: (host) => answer(host, w) })
  await t.settle()
  return t
}

/**
 * What a restart carries over. TABS_KEY is not among these, so a restarted run has no kept
 * classifications; a new stored marker has to be added here before a test can see it survive.
 */
const KEYS = ['vuex', 'login.token.kvt', 'login.register', 'isGoDetail', 'hotNewToken', 'currentDay']

/** A restart: a new run that finds the key-value store as the last one left it. */
async function restart(w: World = {}) {
  // Read out before the unmount, while `t` still names the old run. A missing key gives null and
  // is skipped, so it is missing in the new run as well.
  const stored = new Map<string, string>()
  for (const k of KEYS) {
    const v = t.host.storage.getSync(k)
    if (v !== null) stored.set(k, v)
  }
  t.unmount()
  // `stored` comes last and so replaces any that the caller put into `w`.
  return start({ ...w, stored })
}

const listCalls = (host: MemoryHost) =>
  host.requests.filter((r) => r.path === '/api/article/list').map((r) => r.body as Record<string, unknown>)
const hotCalls = (host: MemoryHost) =>
  host.requests.filter((r) => r.path === '/api/article/listExplosionArticle').map((r) => r.body as Record<string, unknown>)
/**
 * The screen's component, for state that the page does not show directly, such as isComplete or a
 * list whose dialog is closed.
 */
const vm = () => t.pageHost.visible!.slot.vm as unknown as Record<string, any>
const rows = () => [...t.page().querySelectorAll('.article')] as HTMLElement[]
/**
 * A closed dialog can stay in the DOM with an inline display of none, so being present is not
 * enough to count as shown.
 */
const dialogTitles = () =>
  [...t.page().querySelectorAll('.dialog-common')]
    .filter((d) => (d as HTMLElement).style.display !== 'none')
    .map((d) => d.querySelector('.title')?.textContent)
const bottom = () => t.reachBottom()
/**
 * The flame is stripped before comparing, so '爆文' finds the item drawn as '🔥爆文'. A name that is
 * not in the strip makes the click throw, so a wrong name cannot pass unnoticed.
 */
async function tapTab(name: string) {
  const item = [...t.page().querySelectorAll('.strip .item')].find((i) => i.textContent?.replace('🔥', '') === name) as HTMLElement
  item.click()
  await t.settle()
}

describe('home tab: a start that sent its first requests ahead', () => {
  // Title and price together, so that equal rows also means equally priced rows.
  const titles = () => rows().map((r) => r.querySelector('.title')!.textContent + ' ' + r.querySelector('.price')!.textContent)
  // Sorted, because sending requests ahead changes their order but must not change which ones are
  // sent or how often.
  const sent = (host: MemoryHost) => host.requests.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body ?? null)}`).sort()

  it.each([
    ['nothing stored', undefined],
    ['a classification', { isHotNew: false, id: 3, regionLabel: '' }],
    ['a region', { isHotNew: false, id: '', regionLabel: '北京' }],
    ['"爆文"', { isHotNew: true, id: 9, regionLabel: '' }],
  ])('with %s sends nothing more or else than a start without, and shows the same rows', async (_, searchData) => {
    const stored = new Map(searchData ? [['vuex', JSON.stringify({ searchData })]] : [])
    await start({ stored })
    // Taken before the unmount: the second start replaces `t`, and these are what it is measured
    // against.
    const plain = { requests: sent(t.host), rows: titles() }
    t.unmount()
    t = await screen.start({
      before: async (host) => {
        answer(host, { stored })
        // The app has to run on the same wrapped http that the preload used, since that is where
        // the early replies wait for it. With the plain one the app would send those requests a
        // second time.
        const http = withPreload(host.http)
        host.http = http
        await preloadHomeTab(http)
      },
    })
    await t.settle()
    // A reply sent for ahead and then not used would show up here as a request too many.
    expect(sent(t.host)).toEqual(plain.requests)
    expect(titles()).toEqual(plain.rows)
    expect(rows()).toHaveLength(10)
  })

  // The classifications a start received are kept for the next one, which then sends the first
  // page without waiting for them; a copy that no longer matches costs one request, not a wrong list.
  it.each([
    ['the same classifications', TABS, true],
    ['classifications renumbered since', TABS.map((t) => (t.name === '推荐' ? { ...t, id: 4 } : t)), false],
  ])('with %s kept from the last start shows the rows of the current ones', async (_, kept, taken) => {
    await start()
    const plain = { requests: sent(t.host), rows: titles() }
    t.unmount()
    // The kept copy lets listChoice guess the first page before the server's classifications are
    // in. In the second case it names 推荐 as 4 while the server says 1.
    const stored = new Map([[TABS_KEY, JSON.stringify(kept)]])
    let listBeforeTabs = false
    t = await screen.start({
      before: async (host) => {
        installHost(host)
        answer(host, { stored })
        host.answer('POST', '/api/article/classify/list', async () => {
          // A turn of the timer gives the requests sent beside this one time to be recorded. Only
          // then does the next line tell whether the list left before the classifications were
          // answered.
          await new Promise((r) => setTimeout(r))
          listBeforeTabs = host.requests.some((r) => r.path === '/api/article/list')
          return ok({ list: TABS })
        })
        const http = withPreload(host.http)
        host.http = http
        await preloadHomeTab(http)
      },
    })
    await t.settle()
    expect(listBeforeTabs).toBe(true)
    expect(titles()).toEqual(plain.rows)
    // The wrong guess costs its one request, with id 4; the page with id 1 is then fetched as in
    // the plain run. A right guess adds nothing.
    const extra = taken ? [] : ['POST /api/article/list {"page":1,"pageSize":10,"regionLabel":"","id":4}']
    expect(sent(t.host)).toEqual([...plain.requests, ...extra].sort())
    // The copy was written anew from the current reply, even where the kept one was outdated, and
    // holds just id and name: `sort` is not kept.
    expect(JSON.parse(t.host.storage.getSync(TABS_KEY)!)).toContainEqual({ id: 1, name: '推荐' })
  })

  // What the first frame was drawn from marks the picture of it the next start may show: it must
  // change with any reply the frame shows and come out the same for the same ones.
  it('gives what the first frame is drawn from: the same for the same replies, another for another user or page, none without a reply', async () => {
    // Runs the preload step without an app and gives its result. The host is installed by hand
    // because the step reads storage through getHost(), and the token is set because without one
    // it returns at once.
    const drawnFrom = async (w: World, online = true) => {
      const host = createMemoryHost()
      installHost(host)
      host.storage.setSync('login.token.kvt', 'tok')
      answer(host, w)
      host.online = online
      return preloadHomeTab(withPreload(host.http))
    }
    const plain = await drawnFrom({})
    // Row 0 of the first page is article 100, so the reply's body is part of the text. The token
    // is not, as the text is made of method, address, body, status and reply.
    expect(plain).toContain('文章100')
    expect(plain).not.toContain('tok')
    expect(await drawnFrom({})).toBe(plain)
    expect(await drawnFrom({ userType: 2 })).not.toBe(plain)
    expect(await drawnFrom({ pageSize: () => 9 })).not.toBe(plain)
    // The scripted list gives the same rows for every classification, so here the difference comes
    // from the request, whose id is 3 instead of 1.
    expect(await drawnFrom({ stored: new Map([['vuex', JSON.stringify({ searchData: { isHotNew: false, id: 3 } })]]) })).not.toBe(plain)
    expect(await drawnFrom({}, false)).toBeUndefined()
  })

  it('a signed-out start sends nothing ahead', async () => {
    const host = createMemoryHost()
    installHost(host)
    await preloadHomeTab(withPreload(host.http))
    expect(host.requests).toEqual([])
  })
})

describe('home tab: first start and the stored choice', () => {
  it('starts on "推荐" with strip item 1 highlighted and shows its rows with prices', async () => {
    await start()
    // Nothing is stored, so listChoice takes the entry named 推荐, whose id is 1.
    expect(listCalls(t.host)[0]).toEqual({ page: 1, pageSize: 10, regionLabel: '', id: 1 })
    const items = [...t.page().querySelectorAll('.strip .item')].map((i) => i.textContent)
    // The last item has no entry in TABS; the strip adds it itself.
    expect(items).toEqual(['🔥爆文', '推荐', '北京', '健康', '无号', '填充']) // the video classification is dropped
    expect(t.page().querySelector('.strip .item.active')!.textContent).toBe('推荐')
    expect(rows()).toHaveLength(10)
    const first = rows()[0]
    expect(first.querySelector('.title')!.textContent).toBe('文章100')
    expect(first.querySelector('.limit')!.textContent).toBe('限时高价')
    expect(first.querySelector('.price')!.textContent).toBe('0.10元/阅读')
    expect(first.querySelector('.sent')).toBeNull()
    expect(first.querySelector('.tag')!.textContent).toBe('置顶')
    // The amount is not in any reply, so only its form and range can be checked. The slice drops
    // 已发 in front and 元 behind: '已发7200元' gives 7200.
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
    // Highlight and list go by different rules after a restart: the strip is back on 推荐, while the
    // stored id 3 decides what is fetched. The start asks twice, and both calls have to carry the
    // stored id.
    expect(t.page().querySelector('.strip .item.active')!.textContent).toBe('推荐')
    expect(listCalls(t.host).map((b) => b.id)).toEqual([3, 3])
  })

  // With a region label, classifiedQuery sends an empty id. 无号 leaves neither a label nor an id
  // behind, so listChoice falls back to the id of 推荐.
  it.each([
    ['北京', { regionLabel: '北京', id: '' }], // id 0: regional
    ['无号', { regionLabel: '', id: 1 }], // no id: not regional, so the recommended list
  ])('tab %s sends %j', async (name, sent) => {
    await start()
    await tapTab(name)
    expect(listCalls(t.host).at(-1)).toEqual({ page: 1, pageSize: 10, ...sent })
  })

  it('after a restart on "爆文" lists hot articles from page 1 on, never the classification list', async () => {
    await start()
    await tapTab('爆文')
    await restart()
    expect(listCalls(t.host)).toEqual([])
    await bottom()
    // The start fetches page 1 twice and the bottom then asks for page 2, not 3: paging follows
    // the page shown, not the number of calls.
    expect(hotCalls(t.host)).toEqual([
      { page: 1, size: 10 },
      { page: 1, size: 10 },
      { page: 2, size: 10 },
    ])
    // Twenty rows from three replies: the second page 1 took the place of the first instead of
    // being added to it.
    expect(rows().map((r) => r.querySelector('.title')!.textContent)).toEqual(Array.from({ length: 20 }, (_, i) => `文章${900 + i}`))
  })

  it('leaving "爆文" and coming back starts its list at page 1', async () => {
    await start()
    await tapTab('爆文')
    await bottom()
    expect(hotCalls(t.host).map((b) => b.page)).toEqual([1, 2])
    await tapTab('推荐')
    await tapTab('爆文')
    // Without a reset of the page when the tab is left, this would go on with page 3.
    expect(hotCalls(t.host).at(-1)).toEqual({ page: 1, size: 10 })
    expect(rows()[0].querySelector('.title')!.textContent).toBe('文章900')
  })
})

describe('home tab: paging', () => {
  // The columns are the rows per page, the rows expected, complete and empty. Fewer than ten rows
  // end the list, so no rows at all make it both complete and empty; the line about no more data
  // is then left to the empty picture.
  it.each([
    ['10 of 10 leaves the list open', () => 10, 10, false, false],
    ['3 of 10 completes it', () => 3, 3, true, false],
    ['0 on page 1 is empty', () => 0, 0, true, true],
  ])('%s', async (_, size, count, complete, empty) => {
    await start({ pageSize: size })
    expect(rows()).toHaveLength(count)
    expect(vm().isComplete).toBe(complete)
    expect(vm().isEmpty).toBe(empty)
    expect(t.page().textContent!.includes('没有更多数据了')).toBe(complete && !empty)
    expect(t.page().querySelector('.empty') !== null).toBe(empty)
  })

  it('the bottom appends page 2 and stops asking once the list is complete', async () => {
    await start({ pageSize: (b) => (b.page === 1 ? 10 : 4) })
    // The start's own calls are left out of the count, so that only those caused by reaching the
    // bottom are compared.
    const before = listCalls(t.host).length
    await bottom()
    expect(listCalls(t.host).slice(before)).toEqual([{ page: 2, pageSize: 10, regionLabel: '', id: 1 }])
    expect(rows()).toHaveLength(14)
    expect(vm().isComplete).toBe(true)
    await bottom()
    expect(listCalls(t.host).length).toBe(before + 1)
  })

  it('an arrival at the bottom while the next page is on its way asks for nothing more', async () => {
    await start()
    let release!: () => void
    // One promise holds every list reply. Once released it stays resolved, so page 3 further down
    // is answered without a wait.
    const held = new Promise<void>((r) => (release = r))
    t.host.answer('POST', '/api/article/list', async (req) => {
      await held
      const page = Number((req.body as Record<string, unknown>).page)
      return ok({ list: Array.from({ length: 10 }, (_, i) => article(100 + (page - 1) * 10 + i)) })
    })
    const before = listCalls(t.host).length
    await bottom()
    // the list shrank as its rows were drawn: the same scroll reaches the bottom again
    await bottom()
    expect(
      listCalls(t.host)
        .slice(before)
        .map((b) => b.page),
    ).toEqual([2])
    release()
    await t.settle()
    // Rows 100 to 119, each once: a second request for page 2 would have doubled its ten rows or
    // skipped to page 3.
    expect(rows().map((r) => r.getAttribute('data-article-id'))).toEqual(Array.from({ length: 20 }, (_, i) => String(100 + i)))
    // the hot-article offer counts arrivals, and that was one
    expect(dialogTitles()).toEqual([])
    await bottom()
    expect(
      listCalls(t.host)
        .slice(before)
        .map((b) => b.page),
    ).toEqual([2, 3])
  })
})

describe('home tab: coming back from an article', () => {
  const titles = () => rows().map((r) => r.querySelector('.title')!.textContent)

  it.each([
    ['on page 1', 0, 10],
    ['on page 2', 1, 20],
    ['on page 3', 2, 30],
  ])('%s refreshes the pages shown and lists every article once', async (_, bottoms, count) => {
    await start()
    // With two rounds this also reaches the second bottom, where the hot-article offer opens. The
    // click below is sent straight to the row element, so a dialog over it does not get in the
    // way.
    for (let i = 0; i < bottoms; i++) await bottom()
    const before = titles()
    const shownRows = rows()
    // The last row belongs to the last page loaded, and that is the page expected to be fetched
    // again on return.
    rows()[count - 1].click()
    await vi.waitFor(() => expect(t.pageHost.state.stack).toHaveLength(1))
    await t.settle()
    await t.pageHost.navigateBack()
    await t.settle()
    expect(titles()).toEqual(before)
    // Titles carry the article's number, so a page added a second time would leave fewer different
    // titles than rows.
    expect(new Set(titles()).size).toBe(count)
    expect(listCalls(t.host).at(-1)).toMatchObject({ page: bottoms + 1 })
    // rows of pages that were not fetched again are the same elements
    if (bottoms) expect(rows()[0]).toBe(shownRows[0])
  })
})

describe('home tab: the hot-article offer', () => {
  // HotOffer counts arrivals, so the first bottom makes 1 and shows nothing, and the second makes
  // 2 and opens the dialog, as long as the list is not 爆文 and neither marker is set.
  it('appears at the second bottom only, once per installation, and "查看更多" opens the "爆文" tab', async () => {
    await start()
    await bottom()
    expect(dialogTitles()).toEqual([])
    expect(t.page().querySelectorAll('.today-item')).toHaveLength(0) // its rows are drawn only when shown
    await bottom()
    expect(dialogTitles()).toEqual(['🔥今日爆文'])
    const today = [...t.page().querySelectorAll('.today-item .today-title')].map((e) => e.textContent)
    expect(today).toEqual(['文章700', '文章701'])
    // The marker is stored as JSON, so the number 1 reads back as the text '1'. It is written when
    // the offer is made, not when the dialog is closed.
    expect(t.host.storage.getSync('hotNewToken')).toBe('1')
    ;(t.page().querySelector('.hot-dialog .ok') as HTMLElement).click()
    await t.settle()
    expect(dialogTitles()).toEqual([])
    expect(t.page().querySelector('.strip .item.active')!.textContent).toBe('🔥爆文')
    expect(hotCalls(t.host).at(-1)).toEqual({ page: 1, size: 10 })

    // The arrival count starts at zero again after a restart, so two bottoms would be enough for a
    // new offer; the stored marker is what prevents it.
    await restart()
    await bottom()
    await bottom()
    expect(dialogTitles()).toEqual([])
  })

  it('is never offered on "爆文" nor after an article was opened', async () => {
    await start()
    await tapTab('爆文')
    await bottom()
    await bottom()
    expect(dialogTitles()).toEqual([])

    await restart()
    rows()[0].click()
    await t.settle()
    await t.pageHost.switchTab({ url: '/pages/article/list' })
    await t.settle()
    await bottom()
    await bottom()
    expect(dialogTitles()).toEqual([])
    // arrive() writes this marker only together with the offer, and a restart carries it over, so
    // its absence speaks for both runs.
    expect(t.host.storage.getSync('hotNewToken')).toBeNull()
  })

  it('the close icon hides it', async () => {
    await start()
    await bottom()
    await bottom()
    ;(t.page().querySelector('.hot-dialog .close-icon') as HTMLElement).click()
    await t.settle()
    expect(dialogTitles()).toEqual([])
  })
})

describe('home tab: opening an article', () => {
  it('opens the article screen with its id and the price this user earns, and keeps the choice', async () => {
    await start()
    await tapTab('健康')
    rows()[2].click()
    await vi.waitFor(() => expect(t.pageHost.state.stack).toHaveLength(1))
    const top = t.pageHost.state.stack.at(-1)!
    expect(top.def.route).toBe('/pages/newDetail/newDetail')
    // Row 2 of the first page is 100 + 2. The price travels as the text shown in the row, 0.10 for
    // a normal user.
    expect(top.query).toEqual({ articleId: '102', money: '0.10' })
    expect(top.animation).toBe('fade-in')
    // This is the marker HotOffer reads at every bottom: an opened article rules the offer out.
    expect(t.host.storage.getSync('isGoDetail')).toBe('1')
    expect(t.app.config.globalProperties.$store.getters.searchData).toEqual({ isHotNew: false, id: 3, regionLabel: '' })
  })

  it("keeps the banner's room while the file is on its way, and gives it up when there are no banners", async () => {
    let release!: () => void
    t = await screen.start({
      before: (host) => {
        answer(host)
        const http = host.http
        const getText = http.getText.bind(http)
        // Only the banner file is held back; other content is read at once. The read itself
        // happens after the release, so it finds what the host holds by then.
        http.getText = (url) => (url.endsWith('01.json') ? new Promise<void>((r) => (release = r)).then(() => getText(url)) : getText(url))
      },
    })
    await t.settle()
    expect(t.page().querySelector('.banner-wrap .banner')).not.toBeNull()
    expect(t.page().querySelector('.banner-image')).toBeNull()
    // Has to come before the release, because the held read would otherwise still find the banner
    // that `answer` put there.
    t.host.contentFiles.set(`${CDN}ad/01.json`, JSON.stringify({ code: 200, data: [] }))
    release()
    await t.settle()
    expect(t.page().querySelector('.banner-wrap')).toBeNull()
    // A bare file name would mean that the banner was asked for before the content paths had come.
    expect(t.host.calls.filter((c) => c.method === 'getText').map((c) => c.args[0])).not.toContain('01.json')
  })

  it('a banner opens its link', async () => {
    await start()
    ;(t.page().querySelector('.banner-image') as HTMLElement).click()
    await vi.waitFor(() => expect(t.pageHost.state.stack).toHaveLength(1))
    expect(t.pageHost.state.stack.at(-1)!.def.route).toBe('/pages/signIn/signIn')
  })
})

describe('home tab: registration message and daily notice', () => {
  it('shows the registration reward once; "我知道了" removes it for good', async () => {
    // The stored value is itself JSON, so the text is written with its quotes. It is shown because
    // it contains 注册奖励.
    await start({ stored: new Map([['login.register', JSON.stringify('注册奖励：已到账1.00元')]]) })
    expect(dialogTitles()).toEqual(['注册奖励'])
    expect(t.page().textContent).toContain('注册奖励：已到账1.00元')
    ;(t.page().querySelector('.dialog-common .mask') as HTMLElement).click()
    await t.settle()
    expect(dialogTitles()).toEqual(['注册奖励']) // only the button dismisses it
    const button = [...t.page().querySelectorAll('.dialog-common .ok')].find((b) => b.textContent === '我知道了') as HTMLElement
    button.click()
    await t.settle()
    expect(dialogTitles()).toEqual([])
    // Removing the record is what makes it once: a restart carries this key over whenever it is
    // still there.
    expect(t.host.storage.getSync('login.register')).toBeNull()
    await restart()
    expect(dialogTitles()).toEqual([])
  })

  it('shows the reward to a user who registers after the tab has loaded, on arrival', async () => {
    await start()
    expect(dialogTitles()).toEqual([])
    await loadScreens('/pages/loginmobile/index')
    t.host.answer('POST', '/api/external/sendSmsForLogin', ok('发送成功'))
    // The reward arrives in the message of a reply whose code is 800, while `data` holds the token
    // as in an ordinary sign-in.
    t.host.answer('POST', '/api/external/sms/verifyForLogin', { code: '800', message: '注册奖励1.00元已到账', data: 'new-token' })
    await smsSignIn(t, '13900000009')
    expect(dialogTitles()).toEqual(['注册奖励'])
    expect(t.page().textContent).toContain('注册奖励1.00元已到账')
  })

  it("with the day's notice too, shows the reward first and the notice once it is closed", async () => {
    // HomeNotices.notice() raises its flag whether or not the reward is open, so taking turns is a
    // matter of how the two dialogs are drawn. This test guards that.
    await start({ notice: '系统维护通知', stored: new Map([['login.register', JSON.stringify('注册奖励：已到账1.00元')]]) })
    expect(dialogTitles()).toEqual(['注册奖励'])
    ;(t.page().querySelector('.dialog-common .ok') as HTMLElement).click()
    await t.settle()
    expect(dialogTitles()).toEqual(['重要通知'])
    expect(t.page().textContent).toContain('系统维护通知')
  })

  it('a stored message without "注册奖励" is not shown', async () => {
    await start({ stored: new Map([['login.register', JSON.stringify('欢迎')]]) })
    expect(dialogTitles()).toEqual([])
  })

  it('shows the notice at most once a day', async () => {
    await start({ notice: '系统维护通知' })
    expect(dialogTitles()).toEqual(['重要通知'])
    // Status 1 with today's date is what dayNotice looks for before asking the server. It is
    // written as the notice is handed out, so the user need not close it.
    expect(t.host.storage.getSync('currentDay')).toBe(JSON.stringify({ status: 1, time: currentDay() }))
    // Leaving the tab and coming back makes another show, and with it another chance for the
    // notice to appear.
    await t.pageHost.switchTab({ url: '/pages/video/index' })
    await t.pageHost.switchTab({ url: '/pages/article/list' })
    await t.settle()
    expect(dialogTitles()).toEqual([])
    await restart({ notice: '系统维护通知' })
    expect(dialogTitles()).toEqual([])
    // The restarted run has a notice ready but does not ask for it: the marker ends dayNotice
    // before any request.
    expect(t.host.requests.filter((r) => r.path === '/api/system/notice')).toHaveLength(0)
  })

  it('a new day asks again; an empty notice shows nothing and leaves the day open', async () => {
    await start({ notice: '', stored: new Map([['currentDay', JSON.stringify({ status: 1, time: '2000-01-01' })]]) })
    expect(dialogTitles()).toEqual([])
    // The old date makes dayNotice write today's with status 0. An empty text ends it before
    // status 1 is written, so the next show asks again, which gives the two requests below.
    expect(t.host.storage.getSync('currentDay')).toBe(JSON.stringify({ status: 0, time: currentDay() }))
    await t.pageHost.switchTab({ url: '/pages/video/index' })
    await t.pageHost.switchTab({ url: '/pages/article/list' })
    await t.settle()
    expect(t.host.requests.filter((r) => r.path === '/api/system/notice')).toHaveLength(2)
  })
})

describe('home tab: VIP user', () => {
  it('sees VIP prices everywhere, the VIP notice, the badge in place of upload and the third tab relabelled', async () => {
    // Both notices are set, so that asking for the wrong one would show up as the wrong text.
    await start({ userType: 2, vipNotice: 'VIP专属通知', notice: '普通通知' })
    // the first show may fetch before the user record arrives; the list of that show carries the VIP price
    expect(rows()[0].querySelector('.price')!.textContent).toBe('0.15元/阅读')
    // Today's articles are priced as they are loaded, before their dialog has been opened once.
    expect(vm().todayList.map((a: { realMoney: string }) => a.realMoney)).toEqual(['0.15', '0.15'])
    expect(t.page().textContent).toContain('VIP专属通知')
    expect(t.page().textContent).not.toContain('普通通知')
    expect(t.page().querySelector('.header-image .badge')!.textContent).toContain('Kelora')
    expect(t.pageHost.state.tabBar[2]).toMatchObject({
      text: '提现',
      iconPath: 'static/tab-icon/icon-gray/tx.png',
      selectedIconPath: 'static/tab-icon/icon-active/tx.png',
    })
  })

  it('prices every list for VIP whichever arrives first, the lists or the user record', async () => {
    let releaseUser!: () => void
    t = await screen.start({
      before: (host) => {
        answer(host, { userType: 2 })
        // Replaces the reply set by `answer` just above. The user record now waits for
        // `releaseUser`, which exists once the app has asked.
        host.answer(
          'POST',
          '/api/user/userInfo',
          () => new Promise((r) => (releaseUser = () => r(ok({ userId: 5, userType: 2, mobile: '1' })))),
        )
      },
    })
    await t.settle()
    // the lists have come, the user record not: no row shows a normal user's price meanwhile
    expect(t.host.requests.some((r) => r.path === '/api/article/list')).toBe(true)
    // The lists are fetched without waiting for the user; only drawing them waits. Otherwise a VIP
    // would see 0.10 turn into 0.15.
    expect(rows()).toHaveLength(0)
    expect(vm().todayList).toEqual([])
    releaseUser()
    await t.settle()
    expect(rows().map((r) => r.querySelector('.price')!.textContent)).toEqual(Array(10).fill('0.15元/阅读'))
    expect(vm().todayList.map((a: { realMoney: string }) => a.realMoney)).toEqual(['0.15', '0.15'])
  })

  it('a refused user record changes nothing: the stored user, the header and the prices stay', async () => {
    await start()
    t.host.answer('POST', '/api/user/userInfo', { code: '500', message: '服务繁忙', data: null })
    // The record is asked for again at a show, so leaving and coming back is what brings the
    // refusal in.
    await t.pageHost.switchTab({ url: '/pages/video/index' })
    await t.pageHost.switchTab({ url: '/pages/article/list' })
    await t.settle()
    expect(t.app.config.globalProperties.$store.getters.userInfo).toMatchObject({ userId: 5, userType: 1 })
    expect(vm().userInfo).toMatchObject({ userId: 5 })
    expect(t.page().querySelector('.header-image .left')!.textContent).toContain('上传')
  })

  it('a restart whose user record is refused prices the lists for the stored user', async () => {
    await start({ userType: 2 })
    // Collects the keys as `restart` does, but by hand, since the next start needs a refused user
    // record in place before it runs. A missing key gives an empty list, which flatMap drops.
    const stored = new Map(KEYS.flatMap((k) => (t.host.storage.getSync(k) === null ? [] : [[k, t.host.storage.getSync(k)!] as const])))
    t.unmount()
    t = await screen.start({
      before: (host) => {
        answer(host, { stored })
        host.answer('POST', '/api/user/userInfo', { code: '500', message: '服务繁忙', data: null })
      },
    })
    await t.settle()
    // The set of one price covers every row. With the record refused, VIP can only be known from
    // the stored user.
    expect(new Set(rows().map((r) => r.querySelector('.price')!.textContent))).toEqual(new Set(['0.15元/阅读']))
  })

  it('the third tab follows the user signed in now: VIP, logout, then a normal user signing in', async () => {
    await start({ userType: 2 })
    // Read anew at each call from the drawn tab bar, so the label is checked as the user sees it
    // and not just in the page host's state.
    const label = () => t.el.querySelectorAll('.tab-bar .tab-item')[2].textContent!.trim()
    expect(label()).toBe('提现')
    await loadScreens('/pages/settings/settings/settings', '/pages/login/index', '/pages/loginmobile/index')
    await t.pageHost.navigateTo({ url: '/pages/settings/settings/settings' })
    await t.settle()
    t.page().querySelector<HTMLElement>('[data-testid=logout]')!.click()
    await vi.waitFor(() => expect(t.pageHost.visible!.def.route).toBe('/pages/login/index'))
    // the next user is a normal one, signing in with an SMS code
    t.host.answer('POST', '/api/user/userInfo', ok({ userId: 6, parentId: 0, userType: 1, mobile: '13900000006' }))
    t.host.answer('POST', '/api/external/sms/verifyForLogin', ok('token-6'))
    await smsSignIn(t, '13900000006')
    // The VIP label does not go away by itself: for a normal user the text and icons have to be
    // set back, or the next user would keep 提现.
    expect(label()).toBe('团队')
    expect(t.pageHost.state.tabBar[2]).toMatchObject({ text: '团队', iconPath: 'static/tab-icon/icon-gray/people.png' })
  })

  it('a normal user keeps the team text with its icons set again', async () => {
    await start()
    expect(t.pageHost.state.tabBar[2]).toMatchObject({ text: '团队', iconPath: 'static/tab-icon/icon-gray/people.png' })
    expect(t.page().querySelector('.header-image .left')!.textContent).toContain('上传')
  })
})

describe('home tab: update check at each show', () => {
  it("asks for the platform of the phone with the user's master, silently, at every show", async () => {
    t = await screen.start({
      platform: 'ios',
      before: (host) => {
        answer(host)
        // An iOS phone asks under /2, while `answer` only prepares /1, so this reply has to be
        // added.
        host.answer('POST', '/api/system/curVersion/2', ok({ updateType: 2, downloadAddress: 'https://dl.test/', appVersion: '1.0.0' }))
      },
    })
    await t.settle()
    await t.pageHost.switchTab({ url: '/pages/video/index' })
    await t.pageHost.switchTab({ url: '/pages/article/list' })
    await t.settle()
    // One request for the first show and one for the return to the tab. The toast list must stay
    // empty, as the user did not ask for this check.
    expect(t.host.requests.filter((r) => r.path === '/api/system/curVersion/2')).toHaveLength(2)
    expect(t.host.toasts).toEqual([])
  })
})
