/*
 * Walks from the home list into an article and back, in a real WebKit session. Each test opens the
 * home tab signed in as a fresh number, opens a row by its index, and compares what must agree
 * afterwards: the page stack, the address hash and the rows still listed underneath. The small
 * helpers run scripts inside the browser, and the tests poll them through the harness's waits,
 * because pages and rows arrive some time after a tap or a scroll.
 */
import { describe, expect, it } from 'vitest'
import { HOME, openHome, routes, shot, shown, tap, gone, until, untilEqual, usePhone, visiblePage, textOf, type Phone } from './harness'

const DETAIL = '.page[data-route="/pages/newDetail/newDetail"]'
const SHEET = '[data-testid=wx-share-sheet]'

/**
 * Ids come in list order, so the result shows duplicates and reordering as well as length. The
 * script is sent to the browser as text and cannot see this module's constants, which is why HOME
 * goes in as an argument.
 */
const rowIds = (b: Phone) =>
  b.execute((s) => [...document.querySelectorAll(`${s} .article`)].map((e) => e.getAttribute('data-article-id')), HOME)
const rowCount = async (b: Phone) => (await rowIds(b)).length
/**
 * The end is measured at the moment of the call. Wait for the new rows before jumping again, or
 * the second jump lands on the same end as the first.
 */
const toEnd = (b: Phone) => b.execute((s) => document.querySelector(s)!.scrollTo(0, document.querySelector(s)!.scrollHeight), HOME)
/**
 * Decoded, so that escaped characters in the query compare equal to the plain text the tests
 * build.
 */
const hash = (b: Phone) => b.execute(() => decodeURIComponent(location.hash))

/**
 * Opens row `n`, counted from 0, and gives its title for later comparisons. The row must already
 * be loaded: an index past the end throws in the first script.
 */
async function openRow(b: Phone, n: number): Promise<string> {
  const title = await b.execute((s, i) => document.querySelectorAll(`${s} .article .title`)[i].textContent!.trim(), HOME, n)
  // brought into view first, so the tap is a tap and not the end of a scroll
  await b.execute((s, i) => document.querySelectorAll(`${s} .article`)[i].scrollIntoView({ block: 'center' }), HOME, n)
  // Clicks exactly the nth row, where `tap` would take the first one shown. It does not retry as
  // `tap` does, so no dialog may still cover the list.
  await (await b.$$(`${HOME} .article`).getElements())[n].click()
  // While no article page exists `textOf` gives '', which differs from the title, so the wait goes
  // on.
  await until(b, async () => (await textOf(b, `${DETAIL} h1.title`)) === title, `the article "${title}" did not open`)
  return title
}

describe('home, an article and back', () => {
  const phone = usePhone()

  it('pages by jumps to the end, opens an article and comes back by the browser and by the title bar, every article listed once', async () => {
    const { b } = phone
    await openHome(b)
    await untilEqual(b, () => rowCount(b), 10)
    await shot(b, 'home-list')
    await toEnd(b)
    await untilEqual(b, () => rowCount(b), 20)
    await toEnd(b)
    await untilEqual(b, () => rowCount(b), 30)
    // the second arrival at the end offers today's hot articles once
    await tap(b, `${HOME} .hot-dialog .close-icon`)
    // The dialog has to be gone before `openRow`, whose plain click would fail on anything lying
    // over the row.
    await gone(b, `${HOME} .hot-dialog .close-icon`)
    const before = await rowIds(b)
    expect(new Set(before).size).toBe(30)

    // Index 25 lies in the third batch of ten, so coming back must restore more than the first
    // load.
    const title = await openRow(b, 25)
    const page = await visiblePage(b)
    expect(page?.route).toBe('/pages/newDetail/newDetail')
    expect(await hash(b)).toBe(`#/pages/newDetail/newDetail?articleId=${page!.query.articleId}&money=${page!.query.money}`)
    await shot(b, 'article')
    await b.back()
    await untilEqual(b, () => routes(b), ['/pages/article/list'])
    await b.forward()
    await until(b, async () => (await textOf(b, `${DETAIL} h1.title`)) === title, 'forward did not reopen the article')
    await tap(b, '.title-bar .back')
    await untilEqual(b, () => routes(b), ['/pages/article/list'])
    // The stack and the address are checked separately: dropping the page from the stack does not
    // by itself prove that the hash followed.
    await until(b, async () => (await hash(b)) === '#/pages/article/list', 'the address did not go back')
    // the show fetches the last page again, maybe the next as well: never an article twice
    const after = await rowIds(b)
    expect([30, 40]).toContain(after.length)
    expect(new Set(after).size).toBe(after.length)
    // Rows may be added only at the tail; the first 30 keep both their ids and their order.
    expect(after.slice(0, 30)).toEqual(before)
    await shot(b, 'home-back-from-article')
  })

  it('a reload on the article shows the same article, and back then goes to the home tab', async () => {
    const { b } = phone
    await openHome(b)
    const title = await openRow(b, 1)
    const address = await hash(b)
    await b.refresh()
    await until(b, async () => (await textOf(b, `${DETAIL} h1.title`)) === title, 'the reload lost the article')
    expect(await hash(b)).toBe(address)
    // The home page must lie under the reloaded article, or the step back below would have no page
    // of the app to return to.
    expect(await routes(b)).toEqual(['/pages/article/list', '/pages/newDetail/newDetail'])
    await shot(b, 'article-reloaded')
    await b.back()
    await untilEqual(b, () => routes(b), ['/pages/article/list'])
    await shown(b, `${HOME} .article`)
  })

  it('shares from an article: the sheet, a cancel that shows no success, then a send that does', async () => {
    const { b } = phone
    await openHome(b)
    await openRow(b, 0)
    await tap(b, `${DETAIL} button`, '微信分享')
    await shown(b, `${SHEET} button`, '发送')
    await shot(b, 'share-sheet')
    await tap(b, `${SHEET} button`, '取消')
    await gone(b, SHEET)
    // Read only after the sheet has gone, and over the whole body, so a success message anywhere
    // on the screen fails the test.
    expect(await b.execute(() => document.body.innerText.includes('success'))).toBe(false)
    await tap(b, `${DETAIL} button`, '朋友圈分享')
    await tap(b, `${SHEET} button`, '发送')
    await shown(b, '.host-toast', 'success')
    await shot(b, 'share-sent')
  })

  it('offline, a strip says so below the title bar; it goes when the network returns', async () => {
    const { b } = phone
    await openHome(b)
    await openRow(b, 0)
    // the driver cannot cut the network: the browser's own signal is played instead
    const setOnline = (online: boolean) =>
      b.execute((on) => {
        // `configurable` lets the second call replace the getter; without it, going back online
        // would throw.
        Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => on })
        // Sent after the getter is in place, so a listener that reads `navigator.onLine` finds the
        // new value.
        window.dispatchEvent(new Event(on ? 'online' : 'offline'))
      }, online)
    await setOnline(false)
    await shown(b, '[data-testid=network-strip]', '网络不可用，请检查网络设置')
    const [stripTop, barBottom] = await b.execute(() => [
      document.querySelector('[data-testid=network-strip]')!.getBoundingClientRect().top,
      document.querySelector('.title-bar')!.getBoundingClientRect().bottom,
    ])
    // One pixel of overlap is tolerated: with the bar ending at 64, a strip starting at 63 passes
    // and one at 62 fails.
    expect(stripTop).toBeGreaterThanOrEqual(barBottom - 1) // below the title bar, not over its back arrow
    await shot(b, 'offline-stacked')
    await tap(b, '.title-bar .back')
    await shown(b, '.tab-bar')
    // Checked again on the home tab, because the strip must outlive the page it first appeared on.
    await shown(b, '[data-testid=network-strip]')
    await shot(b, 'offline-home')
    await setOnline(true)
    await gone(b, '[data-testid=network-strip]')
  })
})
