/*
 * Checks app-level pieces: which navigation a link leads to, how a date is cut for display, and
 * that each route in the page table has a screen. Links are judged by what the memory host
 * records.
 */
import { describe, expect, it } from 'vitest'
import { useMemoryHost } from '@/platform/memory/use'
import { goLinkPage } from '@/utils/goLinkPage'
import { getdate } from './filters'
import { parseRoute } from '@/platform/page-host/query'
import { appConfig } from './pages'

describe('goLinkPage', () => {
  it.each([
    ['/pages/recruit/recruit', 'switchTab', '/pages/recruit/recruit'],
    ['/pages/article/list', 'switchTab', '/pages/article/list'],
    ['/pages/signIn/signIn', 'navigateTo', '/pages/signIn/signIn'],
  ])('%s → %s', async (link, kind, url) => {
    const host = useMemoryHost()
    await goLinkPage(link)
    expect(host.navigations).toEqual([{ kind, options: { url } }])
  })

  it('hands a web address to the activity screen unchanged', async () => {
    const host = useMemoryHost()
    const link = 'https://act.example.cn/a?x=1&y=%E5%A5%BD#top'
    await goLinkPage(link)
    // Parsing the opened route must give back the link whole, so its own "?", "&" and "#" have to
    // be encoded on the way.
    const { path, query } = parseRoute((host.navigations[0].options as { url: string }).url)
    expect(path).toBe('/pages/activityDetail/activityDetail')
    expect(query).toEqual({ url: link })
  })
})

describe('getdate', () => {
  it.each([
    ['2026-12-01 08:30:00', '2026-12-01'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['2026-12-01', '2026-12-01'],
    [20261201, '20261201'],
  ])('%s → %s', (value, expected) => {
    // Missing values give an empty text, and a number comes back as text.
    expect(getdate(value)).toBe(expected)
  })
})

describe('the page table', () => {
  it('has a screen for every route', async () => {
    const { screens } = await import('./screens')
    // A route such as "/pages/article/list" needs the key "../pages/article/list.vue". Comparing
    // the list of missing routes with an empty one makes a failure name them.
    expect(appConfig.pages.filter((p) => !screens[`..${p.route}.vue`]).map((p) => p.route)).toEqual([])
  })
})
