// Screen tests start the real page host on the memory host.
import { flushPromises } from '@vue/test-utils'
import { beforeAll } from 'vitest'
import { appConfig } from './pages'
import { createMemoryHost, type MemoryHost } from '@/platform/memory'
import { resetAppStore } from '@/store'
import { startApp, type StartedApp } from './start'

export interface TestApp extends StartedApp {
  host: MemoryHost
  el: HTMLElement
  /** the visible page's root element */
  page(): HTMLElement
  /** lets pending replies, timers at 0 and renders settle */
  settle(): Promise<void>
  /** the user scrolls the visible page to its end (from somewhere above it); then it settles */
  reachBottom(): Promise<void>
  unmount(): void
}

export async function startTestApp(options: Parameters<typeof createMemoryHost>[0] & { before?: (host: MemoryHost) => void | Promise<void> } = {}): Promise<TestApp> {
  const host = createMemoryHost(options)
  await options.before?.(host)
  resetAppStore()
  document.body.innerHTML = ''
  const el = document.createElement('div')
  document.body.append(el)
  const started = await startApp(host, el)
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await started.pageHost.idle()
    }
  }
  await settle()
  return {
    ...started,
    host,
    el,
    settle,
    async reachBottom() {
      started.pageHost.scrolled(started.pageHost.visible!, 1000)
      started.pageHost.scrolled(started.pageHost.visible!, 0)
      await settle()
    },
    page: () => el.querySelector(`.page[data-route="${started.pageHost.visible?.def.route}"]`) as HTMLElement,
    unmount: () => started.app.unmount(),
  }
}

/**
 * Loads the entry tab's and these screens' modules before a file's first test. A screen's module
 * graph is transformed the first time it is opened, which on a loaded machine takes seconds: that
 * is the file's setup, not the time of whichever test opens the screen first.
 */
export function loadScreensFirst(...routes: string[]): void {
  beforeAll(async () => {
    const wanted = [appConfig.entry, ...routes]
    await Promise.all(appConfig.pages.filter((p) => wanted.includes(p.route)).map((p) => p.load()))
  }, 120_000)
}
