import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { PageHost } from './host'
import { buildRoute, parseRoute } from './query'
import type { AppConfig } from './types'
import { createApp } from 'vue'
import PhoneFrame from './PhoneFrame.vue'
import { installHost } from '../index'
import { createMemoryHost } from '../memory'
import { flushPromises } from '@vue/test-utils'

const log: string[] = []
function screen(name: string) {
  return defineComponent({
    name,
    render: () => h('div', { class: 'screen' }, name),
    onLoad(q: Record<string, string>) {
      log.push(`${name}.onLoad ${JSON.stringify(q)}`)
    },
    onShow: () => void log.push(`${name}.onShow`),
    onReady: () => void log.push(`${name}.onReady`),
    onHide: () => void log.push(`${name}.onHide`),
    onUnload: () => void log.push(`${name}.onUnload`),
    onReachBottom: () => void log.push(`${name}.onReachBottom`),
    onNavigationBarButtonTap: (e: { index: number; text: string }) => void log.push(`${name}.tap ${e.index} ${e.text}`),
  })
}

const config: AppConfig = {
  defaultTitle: 'Kelora',
  entry: '/pages/a',
  tabs: [
    { route: '/pages/a', text: 'A', icon: 'home.png' },
    { route: '/pages/b', text: 'B', icon: 'video.png' },
  ],
  pages: [
    { route: '/pages/a', ownHeader: true, tab: 0, isTabBar: true, isQuit: true, load: async () => screen('A') },
    { route: '/pages/b', ownHeader: true, tab: 1, isTabBar: true, isQuit: true, load: async () => screen('B') },
    { route: '/pages/p', title: 'P', buttons: [{ text: '秘籍' }], load: async () => screen('P') },
    { route: '/pages/q', load: async () => screen('Q') },
  ],
}

function mountHost() {
  const host = createMemoryHost()
  const pages = new PageHost(config)
  host.pages = pages
  installHost(host)
  document.body.innerHTML = '<div id="root"></div>'
  createApp(PhoneFrame, { host: pages }).mount('#root')
  return { host, pages }
}

async function start() {
  const { host, pages } = mountHost()
  await pages.switchTab({ url: '/pages/a' })
  await flushPromises()
  log.length = 0
  return { host, pages }
}

describe('page host', () => {
  it('runs the lifecycle in order on open, back and switch', async () => {
    const { pages } = await start()
    await pages.navigateTo({ url: '/pages/p?x=1' })
    expect(log.splice(0)).toEqual(['P.onLoad {"x":"1"}', 'P.onShow', 'A.onHide', 'P.onReady'])
    await pages.navigateTo({ url: '/pages/q' })
    await pages.navigateBack()
    expect(log.splice(0)).toEqual(['Q.onLoad {}', 'Q.onShow', 'P.onHide', 'Q.onReady', 'Q.onUnload', 'P.onShow'])
    await pages.navigateTo({ url: '/pages/q' })
    log.length = 0
    await pages.switchTab({ url: '/pages/b' })
    expect(log.splice(0)).toEqual(['Q.onUnload', 'P.onUnload', 'B.onLoad {}', 'B.onShow', 'B.onReady'])
    await pages.switchTab({ url: '/pages/a' })
    expect(log.splice(0)).toEqual(['B.onHide', 'A.onShow'])
    expect(pages.routes()).toEqual(['/pages/a'])
  })

  it('opens a screen once when it is asked for again before it has opened; later it opens again', async () => {
    const { pages } = await start()
    await Promise.all([
      pages.navigateTo({ url: '/pages/p?x=1' }),
      pages.navigateTo({ url: '/pages/p?x=1' }),
      pages.navigateTo({ url: '/pages/q' }),
    ])
    expect(pages.routes()).toEqual(['/pages/a', '/pages/p', '/pages/q'])
    await pages.navigateTo({ url: '/pages/p?x=1' })
    expect(pages.routes()).toEqual(['/pages/a', '/pages/p', '/pages/q', '/pages/p'])
  })

  it('goes back by delta and keeps covered pages alive', async () => {
    const { pages } = await start()
    await pages.navigateTo({ url: '/pages/p' })
    await pages.navigateTo({ url: '/pages/q' })
    await pages.navigateTo({ url: '/pages/q' })
    log.length = 0
    await pages.navigateBack({ delta: 2 })
    expect(log).toEqual(['Q.onUnload', 'Q.onUnload', 'P.onShow'])
    expect(pages.routes()).toEqual(['/pages/a', '/pages/p'])
    expect(document.querySelectorAll('.page')).toHaveLength(2)
  })

  it('refuses an unknown route with a toast and leaves the stack', async () => {
    const { host, pages } = await start()
    await pages.navigateTo({ url: '/pages/p' })
    await pages.navigateTo({ url: '/pages/nowhere?a=1' })
    await pages.switchTab({ url: '/pages/p' })
    expect(pages.routes()).toEqual(['/pages/a', '/pages/p'])
    expect(host.toasts).toHaveLength(2)
  })

  it('fires reach-bottom once per arrival and passes title-bar taps', async () => {
    const { pages } = await start()
    await pages.navigateTo({ url: '/pages/p' })
    const top = pages.visible!
    pages.scrolled(top, 40)
    pages.scrolled(top, 10)
    pages.scrolled(top, 300)
    pages.scrolled(top, 0)
    // a jump to the end of a list that grew meanwhile, with no scroll in between, is a new arrival
    pages.scrolled(top, 0, 2000)
    pages.scrolled(top, 0, 2000)
    pages.scrolled(top, 20, 3000)
    await flushPromises()
    ;(document.querySelector('.title-button') as HTMLElement).click()
    expect(log.filter((l) => !l.includes('on') || l.includes('Reach') || l.includes('tap'))).toEqual([
      'P.onReachBottom',
      'P.onReachBottom',
      'P.onReachBottom',
      'P.onReachBottom',
      'P.tap 0 秘籍',
    ])
    expect(document.querySelector('.title-bar .title')?.textContent).toBe('P')
    pages.setNavigationBarTitle({ title: '新标题' })
    await flushPromises()
    expect(document.querySelector('.title-bar .title')?.textContent).toBe('新标题')
  })

  it('redirects replace the top screen, a relaunch closes them all', async () => {
    const { pages } = await start()
    const changes: string[][] = []
    pages.onChange(() => changes.push(pages.routes()))
    await pages.navigateTo({ url: '/pages/p' })
    log.length = 0
    await pages.redirectTo({ url: '/pages/q?a=1' })
    expect(log.splice(0)).toEqual(['P.onUnload', 'Q.onLoad {"a":"1"}', 'Q.onShow', 'Q.onReady'])
    expect(pages.routes()).toEqual(['/pages/a', '/pages/q'])
    await pages.reLaunch({ url: '/pages/p?b=2' })
    expect(pages.routes()).toEqual(['/pages/a', '/pages/p'])
    expect(log).toContain('Q.onUnload')
    await pages.reLaunch({ url: '/pages/b' })
    expect(pages.routes()).toEqual(['/pages/b'])
    expect(changes.at(-1)).toEqual(['/pages/b'])
  })

  it('restores a stack with every entry in place before any screen loads', async () => {
    const { pages } = mountHost()
    log.length = 0
    const seen: number[] = []
    pages.onChange(() => seen.push(pages.state.stack.length))
    await pages.restore(['/pages/b', '/pages/p?x=%26', '/pages/nowhere', '/pages/q'])
    expect(pages.routes()).toEqual(['/pages/b', '/pages/p', '/pages/q'])
    expect(seen).toEqual([2])
    expect(log).toEqual([
      'B.onLoad {}',
      'B.onShow',
      'B.onHide',
      'P.onLoad {"x":"&"}',
      'P.onShow',
      'P.onHide',
      'Q.onLoad {}',
      'Q.onShow',
      'Q.onReady',
    ])
    expect(PageHost.url(pages.state.stack[0])).toBe('/pages/p?x=%26')
  })

  it('draws no title bar for a screen with its own header', async () => {
    await start()
    expect(document.querySelector('.title-bar')).toBeNull()
    expect(document.querySelector('.tab-bar')?.textContent).toContain('A')
  })
})

describe('route query', () => {
  it.each([
    ['plain', 'abc'],
    ['with & and =', 'a&b=c'],
    ['an address', 'https://x.cn/p?id=1&u=2#top'],
    ['percent and blanks', '100% 好'],
  ])('carries %s unchanged to onLoad', (_, value) => {
    expect(parseRoute(buildRoute('/pages/q', { v: value })).query).toEqual({ v: value })
  })

  it('keeps a stray percent sign of a hand-written route', () => {
    expect(parseRoute('/pages/q?v=5%').query.v).toBe('5%')
  })
})

describe('resetting the tabs', () => {
  it('closes the covered tabs and reopens the one under the stack when it is uncovered', async () => {
    const { pages } = await start()
    await pages.switchTab({ url: '/pages/b' })
    await pages.navigateTo({ url: '/pages/p' })
    await flushPromises()
    const before = pages.state.tabs[1]
    log.length = 0
    await pages.resetTabs()
    expect(log).toEqual(['A.onUnload', 'B.onUnload'])
    expect(pages.routes()).toEqual(['/pages/b', '/pages/p'])
    log.length = 0
    await pages.navigateBack()
    await flushPromises()
    expect(log).toEqual(['P.onUnload', 'B.onLoad {}', 'B.onShow', 'B.onReady'])
    expect(pages.visible).not.toBe(before)
    expect(document.querySelector('.page:not([style*="display: none"])')?.textContent).toBe('B')
  })

  it.each([
    [false, ['A.onUnload', 'A.onLoad {}', 'A.onShow', 'A.onReady']],
    [true, []],
  ])('the tab shown reopens at once unless kept (keepShown %s)', async (keepShown, calls) => {
    const { pages } = await start()
    await pages.resetTabs({ keepShown })
    await flushPromises()
    expect(log).toEqual(calls)
    expect(pages.visible?.def.route).toBe('/pages/a')
  })
})
