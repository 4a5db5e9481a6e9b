import { describe, expect, it } from 'vitest'
import { HOME, openHome, routes, shot, shown, tap, textOf, until, usePhone, type Phone } from './harness'
import { MINE, UPLOAD, UPLOAD_ROAD_STACK } from '../uploadRoad'
const title = (b: Phone) => textOf(b, '.title-bar .title')

/** Switches into the shown web view's frame (the last one: the search site stays below the article). */
async function intoFrame(b: Phone): Promise<void> {
  await b.switchFrame(null)
  const frames = []
  for (const f of await b.$$('iframe.web-view').getElements()) if (await f.isDisplayed()) frames.push(f)
  expect(frames.length).toBeGreaterThan(0)
  await b.switchFrame(frames.at(-1)!)
}

describe('the upload road', () => {
  const phone = usePhone()

  it('search site in the frame, the captured result, upload, my uploads, the article', async () => {
    const { b } = phone
    await openHome(b)
    await tap(b, `${HOME} .header-image .side.left`)
    await until(b, async () => (await title(b)) === '上传文章', 'the upload screen did not open')
    await shown(b, `${UPLOAD} img.guide`)
    await tap(b, `${UPLOAD} button`, '搜索文章')
    await until(b, async () => (await title(b)) === '搜索公众号文章', 'the search screen did not open')

    await intoFrame(b)
    const field = await shown(b, 'input[placeholder="搜索公众号文章"]')
    // the driver types into a field of the sandboxed frame only once it has been tapped
    await field.click()
    await field.setValue('菜谱')
    await tap(b, 'button', '搜索')
    const first = await shown(b, '.result h3')
    const found = (await first.getText()).trim()
    await b.switchFrame(null)
    await shot(b, 'public-search-results')

    await intoFrame(b)
    await tap(b, '.result')
    await b.switchFrame(null)
    await until(b, async () => (await title(b)) === '公众号文章详情', 'the article did not open')
    await intoFrame(b)
    await shown(b, 'h1', found)
    await b.switchFrame(null)
    await shown(b, '[data-overlay="fixedbottomnative"]', '开始上传')
    await shot(b, 'web-detail')

    await tap(b, '[data-overlay="fixedbottomnative"]')
    await until(b, async () => (await title(b)) === '我的上传', 'my uploads did not open')
    await shown(b, `${MINE} .article .title`, found)
    await shown(b, `${MINE} .article .price`, '0.10元/阅读')
    expect(await b.execute(() => document.querySelectorAll('[data-overlay="fixedbottomnative"]').length)).toBe(0)
    await shot(b, 'my-uploads')

    await tap(b, `${MINE} .article`)
    await until(b, async () => (await title(b)) === '文章详情', 'the uploaded article did not open')
    await shown(b, '.page [data-testid=article-body]', '家常菜谱大全')
    expect(await routes(b)).toEqual(UPLOAD_ROAD_STACK)
  })
})
