// The steps that open, switch and replace screens. A start only restores its stack (host.ts), so
// these load with the first step taken after it.
import { nextTick } from 'vue'
import type { NavigateOptions } from '../pages'
import type { PageHost } from './host'
import { parseRoute } from './query'

export async function open(host: PageHost, options: NavigateOptions, hideBelow = true): Promise<void> {
  const { path, query } = parseRoute(options.url)
  const def = host.find(path)
  if (!def) return host.unknown(options.url)
  if (def.isTabBar) return toTab(host, { url: options.url })
  const below = host.visible
  const entry = await host.mount(def, query, options.animation)
  host.state.stack.push(entry)
  host.changed()
  await host.start(entry)
  if (hideBelow) host.call(below, 'onHide')
  await nextTick()
  host.call(entry, 'onReady')
}

export async function toTab(host: PageHost, options: { url: string }): Promise<void> {
  const { path } = parseRoute(options.url)
  const def = host.find(path)
  if (!def || def.tab === undefined) return host.unknown(options.url)
  const before = host.visible
  const stacked = host.state.stack.splice(0).reverse()
  for (const e of stacked) host.call(e, 'onUnload')
  const wasTab = before && !stacked.includes(before) ? before : undefined
  if (wasTab && wasTab.def.tab !== def.tab) host.call(wasTab, 'onHide')
  host.state.currentTab = def.tab
  const existing = host.state.tabs[def.tab]
  if (existing) {
    host.changed()
    if (existing !== before || stacked.length) host.call(existing, 'onShow')
    return
  }
  const entry = await host.mount(def, {})
  host.state.tabs[def.tab] = entry
  host.changed()
  await host.start(entry)
  await nextTick()
  host.call(entry, 'onReady')
}

export async function resetTabs(host: PageHost, options: { keepShown?: boolean }): Promise<void> {
  const shown = host.state.stack.length ? undefined : host.state.tabs[host.state.currentTab]
  host.state.tabs.forEach((entry, i) => {
    if (!entry || (entry === shown && options.keepShown)) return
    host.call(entry, 'onUnload')
    host.state.tabs[i] = undefined
  })
  host.changed()
  if (!shown || options.keepShown) return
  const entry = await host.mount(shown.def, {})
  host.state.tabs[host.state.currentTab] = entry
  host.changed()
  await host.start(entry)
  await nextTick()
  host.call(entry, 'onReady')
}

export async function redirectTo(host: PageHost, options: NavigateOptions): Promise<void> {
  const { path } = parseRoute(options.url)
  const def = host.find(path)
  if (!def) return host.unknown(options.url)
  if (def.isTabBar) return toTab(host, { url: options.url })
  const top = host.state.stack.pop()
  host.call(top, 'onUnload')
  await open(host, options, !top)
}

export async function reLaunch(host: PageHost, options: { url: string }): Promise<void> {
  const { path } = parseRoute(options.url)
  const def = host.find(path)
  if (!def) return host.unknown(options.url)
  await toTab(host, { url: def.isTabBar ? options.url : host.config.entry })
  if (!def.isTabBar) await open(host, options)
}
