/*
 * Follows an article address from the places where a user finds it to the upload request and its
 * result. open() starts a given screen on an in-memory host whose upload reply is the shared
 * variable reply, and the helpers then read requests, toasts, the page stack and the native upload
 * bar from t. The first groups cover the upload screen and compare its handling of refusals with
 * that of the article screen. The last one follows the web views and the bar while screens are
 * opened, hidden and closed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type TestApp, useScreenTest } from '@/app/testing'
import type { Answer, MemoryHost } from '@/platform/memory'
import { wxSearchDomainName, wxSearchHomeUrl } from '@/config'
import { closeFixedBottomUpload } from '@/components/native/floatButtons'

const screen = useScreenTest({
  screens: ['/pages/myupload/myupload', '/pages/upload/upload', '/pages/publicSearch/publicSearch', '/pages/webDetail/webDetail'],
  token: 'tok',
  quiet: true,
  after: closeFixedBottomUpload,
})

const ADD = '/api/article/addWeChatArticle'
const MY_UPLOADS = '/pages/myupload/myupload'
/**
 * The trailing blank belongs to the test value: the upload must neither trim it nor lose what
 * follows "&".
 */
const ARTICLE = 'https://mp.weixin.qq.com/s?__biz=MzA=&mid=1&idx=2 '

let t: TestApp
let reply: Answer
// Puts the success reply back, so that a refusal set by one case does not carry over into the
// next.
beforeEach(() => {
  reply = { code: '200', message: '上传成功', data: null }
})

async function open(url: string) {
  t = await screen.open(url, {
    before: (host: MemoryHost) => {
      // A function rather than the value, so reply is read when the request arrives and not when
      // the screen opens.
      host.answer('POST', ADD, () => reply)
      host.answer('POST', '/api/article/listWeChatArticleByUserId', { code: '200', message: '', data: { list: [] } })
    },
  })
}

const uploads = () => t.host.requests.filter((r) => r.path === ADD)
const top = () => t.pageHost.state.stack.at(-1)!
const routes = () => t.pageHost.state.stack.map((e) => e.def.route)
/**
 * Icon and duration are kept because screens differ in them: the blank address gives no duration,
 * a refusal 2000.
 */
const toasts = () => t.host.toasts.map((x) => [x.title, x.icon, x.duration])

/**
 * Setting value alone tells the page nothing; the input event is what makes it take over the text.
 */
async function paste(text: string) {
  const input = t.page().querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await t.settle()
}
async function tapButton(label: string) {
  ;([...t.page().querySelectorAll('button')].find((b) => b.textContent!.includes(label)) as HTMLElement).click()
  await t.settle()
}
/**
 * The bar is a native view and not part of the page, so it is looked up on the host. Undefined
 * means that it is closed.
 */
const bar = () => t.host.view('fixedbottomnative')

describe('upload screen', () => {
  it('refuses a blank address without sending it', async () => {
    await open('/pages/upload/upload')
    expect(t.page().querySelector('input')!.placeholder).toBe('粘贴公众号文章链接')
    await paste('   ')
    await tapButton('开始上传')
    // No duration is passed here, and blanks alone count as no address.
    expect(toasts()).toEqual([['请输入上传链接', 'none', undefined]])
    expect(uploads()).toEqual([])
  })

  it('sends the address as pasted, encoded once: a trailing blank and "?", "&", "=" reach the server intact', async () => {
    await open('/pages/upload/upload')
    await paste(ARTICLE)
    await tapButton('开始上传')
    expect(uploads()).toHaveLength(1)
    expect(uploads()[0].query).toEqual({ weChatArticleUrl: ARTICLE })
    // Encoding twice would turn "%3F" into "%253F", and this comparison with a single encoding
    // would fail.
    expect(uploads()[0].url).toContain(`weChatArticleUrl=${encodeURIComponent(ARTICLE)}`)
    // The list has to match exactly, so a success shows no toast, only the indicator going up and
    // down.
    expect(t.host.calls.filter((c) => c.service === 'dialogs').map((c) => [c.method, ...c.args])).toEqual([
      ['showLoading', '上传中'],
      ['hideLoading'],
    ])
    expect(routes()).toEqual(['/pages/upload/upload', MY_UPLOADS])
  })

  it('"查看" opens my uploads and "搜索文章" the search site', async () => {
    await open('/pages/upload/upload')
    t.pageHost.tapTitleButton(0)
    await t.settle()
    expect(routes()).toEqual(['/pages/upload/upload', MY_UPLOADS])
    await t.pageHost.navigateBack()
    await tapButton('搜索文章')
    expect(routes()).toEqual(['/pages/upload/upload', '/pages/publicSearch/publicSearch'])
  })
})

// The two screens that upload tell different refusals apart.
describe.each([
  [
    'upload screen',
    'any code but 200',
    async () => {
      await open('/pages/upload/upload')
      await paste(ARTICLE)
      await tapButton('开始上传')
    },
    { '400': true, '500': true, '200 with data': true },
  ],
  [
    'article screen',
    'code 400 only',
    async () => {
      // The address sits inside another address here, so it is encoded to keep its own "?" and "&"
      // from being read as part of the screen's query.
      await open(`/pages/webDetail/webDetail?DetailUrl=${encodeURIComponent(ARTICLE)}`)
      bar()!.touch(10, 10)
      await t.settle()
    },
    { '400': true, '500': false, '200 with data': false },
  ],
] as const)('%s: "文章内容涉嫌违规" for %s', (_, _rule, upload, shows) => {
  const refused = '文章内容涉嫌违规'
  it.each([
    ['400', { code: '400', message: '无法读取该链接的文章', data: null }],
    ['500', { code: '500', message: '服务繁忙', data: null }],
    ['200 with data', { code: '200', message: '', data: { id: 1 } }],
  ] as const)('%s', async (name, answer) => {
    // Set before upload(), which opens the screen and submits at once. A 200 that carries data
    // also counts as no success: neither screen goes on to my uploads, but only the upload screen
    // says why.
    reply = answer
    await upload()
    expect(toasts()).toEqual(shows[name] ? [[refused, 'none', 2000]] : [])
    expect(routes()).not.toContain(MY_UPLOADS)
    expect(t.host.loading).toBe(false)
  })

  it('no reply shows nothing and hides the indicator', async () => {
    reply = 'no-reply'
    await upload()
    expect([toasts(), t.host.loading, routes().includes(MY_UPLOADS)]).toEqual([[], false, false])
  })
})

describe('official-account search and article screens', () => {
  it('loads the search site in a web view; its own pages load, any other address opens the article screen', async () => {
    await open('/pages/publicSearch/publicSearch')
    const view = t.host.webviews[0]
    expect(view.url).toBe(wxSearchHomeUrl())
    expect(view.rect).toEqual({ left: 0, top: 64, width: 375, height: 603 })
    const domain = wxSearchDomainName()
    // Both the bare domain and a subdomain such as "m." stay in this web view, and no screen is
    // added.
    view.navigate(`http://${domain}/wxsearch/weixin?query=a`)
    view.navigate(`http://m.${domain}/next`)
    expect(view.url).toBe(`http://m.${domain}/next`)
    expect(routes()).toEqual(['/pages/publicSearch/publicSearch'])

    // a result on another domain; a name that only contains the domain is another domain
    const article = `http://not${domain}/s?x=${domain}/&y=1 2`
    // The host name ends with the search domain but has no dot before it, and the query contains
    // the domain as well, so a plain text comparison would take it for the site's own page. The
    // "&" and the blank also check that the address reaches the next screen whole.
    view.navigate(article)
    await t.settle()
    // The search view stays on its last page, so going back returns the user to the results.
    expect(view.url).toBe(`http://m.${domain}/next`)
    expect(routes()).toEqual(['/pages/publicSearch/publicSearch', '/pages/webDetail/webDetail'])
    expect(top().query).toEqual({ DetailUrl: article })
    expect(view.shown).toBe(false) // the search page waits hidden under the article
    expect(t.host.webviews[1]).toMatchObject({ url: article, shown: true })
    expect(bar()!.texts()).toEqual(['开始上传'])

    await t.pageHost.navigateBack()
    expect([view.shown, t.host.webviews[1].closed, bar()]).toEqual([true, true, undefined])
    view.navigate('javascript:alert(1)') // not a web page: nothing opens
    await t.settle()
    expect(routes()).toEqual(['/pages/publicSearch/publicSearch'])
    await t.pageHost.navigateBack()
    expect(view.closed).toBe(true)
  })

  it('the upload bar is created once, at load, and closed at the first hide and at unload', async () => {
    await open(`/pages/webDetail/webDetail?DetailUrl=${encodeURIComponent(ARTICLE)}`)
    expect(t.host.calls.filter((c) => c.method === 'create').length).toBe(1)
    bar()!.touch(100, 20)
    await t.settle()
    expect(uploads()[0].query.weChatArticleUrl).toBe(ARTICLE)
    expect(routes()).toEqual(['/pages/webDetail/webDetail', MY_UPLOADS]) // the bar went with the hide
    expect(bar()).toBeUndefined()
    expect(t.host.webviews[0].shown).toBe(false)
    await t.pageHost.navigateBack()
    // Coming back shows the web view again but not the bar, which is created only at load.
    expect([bar(), t.host.webviews[0].shown]).toEqual([undefined, true])
    expect(t.host.calls.filter((c) => c.method === 'create').length).toBe(1)

    // Opened afresh and left without an upload, so here the bar has to go with the unload instead
    // of with a hide under another screen.
    await open(`/pages/webDetail/webDetail?DetailUrl=${encodeURIComponent(ARTICLE)}`)
    await t.pageHost.navigateBack()
    expect(bar()).toBeUndefined()
  })

  it('shows no page and offers no upload for an address that is not a web page', async () => {
    // Such an address must not get as far as a web view, so none is created, and with nothing to
    // upload there is no bar either.
    await open(`/pages/webDetail/webDetail?DetailUrl=${encodeURIComponent('javascript:alert(1)')}`)
    expect(t.host.webviews).toEqual([])
    expect(bar()).toBeUndefined()
    expect(t.page().textContent).toContain('无法打开这个链接')
  })
})
