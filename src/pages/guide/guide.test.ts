/*
 * Opens the guide screen in a test host and checks its three tabs, the tips, the guide text and
 * the common questions. A test first calls open, which starts the app with chosen content files,
 * puts the CDN paths and the guide text into the store and navigates to the screen. The running
 * app is kept in the shared variable t, which the small reader helpers query, so they work only
 * after open. Question data comes from files on the host: a class list first, then one file for
 * each class in it.
 */
import { describe, expect, it, vi } from 'vitest'
import { type TestApp, useScreenTest } from '@/app/testing'
import store from '@/store'

const screen = useScreenTest({ screens: ['/pages/guide/guide'], token: 'token' })

/**
 * Ends in a slash because the paths are joined straight onto it: CDN, then q/class/, then
 * list.json gives the address in CLASSES.
 */
const CDN = 'https://cdn.test/'
const CLASSES = `${CDN}q/class/list.json`
/**
 * The screen accepts code 200. Passing 0 or 500 gives a file that is present and parses, yet has
 * to be ignored.
 */
const file = (data: unknown, code: number | string = 200) => JSON.stringify({ code, data })
/**
 * Keys are class ids. The second entry of class 7 carries markup in both title and answer, so a
 * test can tell plain text from rendered HTML.
 */
const QUESTIONS = {
  7: [
    { title: '怎么登录？', question: '用微信或手机号登录。' },
    { title: '<b>标签</b>会怎样？', question: '<img src=x onerror=alert(1)>原样显示' },
  ],
  9: [{ title: '多久到账？', question: '1-3个工作日。' }],
}

let t: TestApp

/**
 * The query is appended to the route as it stands, so it must bring its own question mark, as in
 * "?id=1".
 */
async function open(query: string, files: Record<string, string> = {}, noviceDoc = '<p>先分享文章</p>') {
  t = await screen.start({
    before: (host) => {
      for (const [url, text] of Object.entries(files)) host.contentFiles.set(url, text)
    },
  })
  // Both commits come before the navigation, so the paths and the guide text are in place when the
  // screen loads.
  store.commit('modifyossPath', { cdnDomain: CDN, commonQuestionClassifyPath: 'q/class/', commonQuestionPath: 'q/' })
  store.commit('modifyServiceInfo', { noviceDoc })
  await t.pageHost.navigateTo({ url: `/pages/guide/guide${query}` })
  // Polls until the guide is the visible page; otherwise the helpers could query the article list
  // beneath it.
  await vi.waitFor(() => expect(t.pageHost.visible!.def.route).toBe('/pages/guide/guide'))
  await t.settle()
}

/**
 * Hidden panels stay in the DOM with an inline display of none, so visibility is read from the
 * style. A list is returned so that two panels showing at once would fail the comparison.
 */
const shown = () =>
  [...t.page().querySelectorAll<HTMLElement>('.panel')].filter((p) => p.style.display !== 'none').map((p) => p.querySelector('img')!.alt)
const selectedTab = () => t.page().querySelector('[role=tab][aria-selected=true]')!.textContent
/**
 * The active tag is put in brackets, so one comparison covers both the order and the selection, as
 * in "[登录]", "下载".
 */
const tags = () =>
  [...t.page().querySelectorAll<HTMLElement>('.tag')].map((b) => (b.classList.contains('active') ? `[${b.textContent}]` : b.textContent))
/**
 * Pairs the element id with its heading. The id is "index" plus the class id, so class 7 gives
 * "index7:登录".
 */
const sections = () => [...t.page().querySelectorAll('.q-section h3')].map((h) => `${h.id}:${h.textContent}`)
/**
 * Class 8 is listed but its file answers 500, so these files yield three tags and only two
 * sections.
 */
const fullFiles = {
  [CLASSES]: file([
    { id: 7, name: '登录' },
    { id: 8, name: '下载' },
    { id: 9, name: '提现' },
  ]),
  [`${CDN}q/7.json`]: file(QUESTIONS[7]),
  [`${CDN}q/8.json`]: file([], 500), // a question file that fails
  [`${CDN}q/9.json`]: file(QUESTIONS[9]),
}

describe('novice school', () => {
  it.each([
    ['', '新手指南', '新手指南'],
    ['?id=1', '赚钱秘籍', '赚钱秘籍'],
    ['?id=2', '常见问题', '常见问题'],
    ['?id=x', '新手指南', '新手指南'],
  ])('opened with "%s" shows the %s tab', async (query, tab, panel) => {
    // The id is the zero-based tab index; a missing id, or one that is no number such as x, falls
    // back to the first tab.
    await open(query, fullFiles)
    expect(t.pageHost.visible!.title).toBe('新手学堂')
    expect(selectedTab()).toBe(tab)
    expect(shown()).toEqual([panel])
    // the questions load whichever tab is shown
    expect(sections()).toEqual(['index7:登录', 'index9:提现'])
  })

  it('keeps the chosen tab in its address, replacing the one it was opened with', async () => {
    await open('?id=1', fullFiles)
    t.page().querySelectorAll<HTMLElement>('[role=tab]')[2].click()
    await t.settle()
    // Still two routes, so the new query took the place of the old one without adding a page. The
    // value is the string "2", the index of the third tab.
    expect([t.pageHost.routes(), t.pageHost.visible!.query]).toEqual([['/pages/article/list', '/pages/guide/guide'], { id: '2' }])
  })

  it('switches panels with the tab strip', async () => {
    await open('?id=1')
    t.page().querySelectorAll<HTMLElement>('[role=tab]')[2].click()
    await t.settle()
    expect([selectedTab(), ...shown()]).toEqual(['常见问题', '常见问题'])
  })

  it('shows the tips in their three sections', async () => {
    await open('?id=1')
    const tips = t.page().querySelectorAll('.panel')[1]
    expect([...tips.querySelectorAll('.split-line')].map((s) => s.textContent!.trim())).toEqual([
      '分享文章赚更快',
      '收徒收益更大',
      '如何开拓更多收徒渠道',
    ])
    expect(tips.textContent).toContain('分享到微信群更快')
    expect(
      [...tips.querySelectorAll('.channel')].map((c) => [c.querySelector('.text')!.textContent, c.querySelectorAll('li').length]),
    ).toEqual([
      ['加更多微信群', 2],
      ['加更多QQ群', 1],
      ['贴吧社区发帖', 2],
    ])
  })

  it('shows the guide text as rich text, and only the banner when it is empty', async () => {
    await open('', {}, '<h3>新手必读</h3><p>先<strong>分享</strong>文章</p>')
    const doc = t.page().querySelector('[data-testid=novice-doc]')!
    expect(doc.querySelector('strong')!.textContent).toBe('分享')
    // The first app is taken down before open starts another and overwrites t.
    t.unmount()
    await open('', {}, '')
    expect(t.page().querySelector('[data-testid=novice-doc]')).toBeNull()
  })
})

describe('common questions', () => {
  it('replaces the tags with the class file and skips a class whose file fails', async () => {
    await open('?id=2', fullFiles)
    expect(tags()).toEqual(['[登录]', '下载', '提现'])
    expect(sections()).toEqual(['index7:登录', 'index9:提现'])
    // The host records other calls too, so the list is cut down to text requests under q/. The
    // order is checked as well: the class list must come first because it supplies the ids.
    const classRequests = t.host.calls
      .filter((c) => c.method === 'getText')
      .map((c) => String(c.args[0]).replace(CDN, ''))
      .filter((u) => u.startsWith('q/'))
    expect(classRequests).toEqual(['q/class/list.json', 'q/7.json', 'q/8.json', 'q/9.json'])
  })

  // The invalid case holds a usable class in its data, so only its code 0 can be the reason that
  // the built-in tags stay.
  it.each([
    ['missing', {}],
    ['invalid', { [CLASSES]: file([{ id: 7, name: '登录' }], 0) }],
    ['empty', { [CLASSES]: file([]) }],
  ])('a %s class file keeps the six built-in tags and loads no sections', async (_, files) => {
    await open('?id=2', files)
    expect(tags()).toEqual(['[热门问题]', '登录问题', '下载问题', '赚钱问题', '收徒问题', '提现问题'])
    expect(sections()).toEqual([])
  })

  it('opens and closes an answer, shown as plain text', async () => {
    await open('?id=2', fullFiles)
    const items = t.page().querySelectorAll<HTMLElement>('.q-section')[0].querySelectorAll<HTMLElement>('.item')
    // The leading digit is the item's number within its section, which textContent joins to the
    // title.
    expect([...items].map((i) => i.querySelector('.question')!.textContent!.trim())).toEqual(['1怎么登录？', '2<b>标签</b>会怎样？'])
    const answer = items[1].querySelector<HTMLElement>('.answer')!
    expect(answer.style.display).toBe('none')
    items[1].querySelector<HTMLElement>('.question')!.click()
    await t.settle()
    expect(answer.style.display).toBe('')
    // Had the answer been parsed as HTML, the img tag would be missing from textContent and only
    // 原样显示 would be left.
    expect(answer.textContent).toBe('<img src=x onerror=alert(1)>原样显示')
    expect(answer.querySelector('img')).toBeNull()
    items[1].querySelector<HTMLElement>('.question')!.click()
    await t.settle()
    expect(answer.style.display).toBe('none')
  })

  it('a tag scrolls to its section; a tag without a section leaves the page where it is', async () => {
    await open('?id=2', fullFiles)
    const scrolled: string[] = []
    const original = Element.prototype.scrollIntoView
    // Records the element ids in place of scrolling. It has to be a plain function, since an arrow
    // function would not receive the element as this. The original goes back before the
    // assertions, so a failed one cannot leave the replacement behind for other tests.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.id)
    }
    const tagButtons = t.page().querySelectorAll<HTMLElement>('.tag')
    // Tag 2 is class 9, which has a section. Tag 1 is class 8, whose file failed: clicking it
    // records no scroll but still makes it the active tag.
    tagButtons[2].click()
    tagButtons[1].click()
    await t.settle()
    Element.prototype.scrollIntoView = original
    expect(scrolled).toEqual(['index9'])
    expect(tags()).toEqual(['登录', '[下载]', '提现'])
  })
})
