// The browser's history mirrors the page stack (history.ts). A start on the entry tab alone only
// needs its history entry to say so; the mirror's code loads with the first step that needs it: a
// change of the stack or of the tab, or a step the user takes in the browser.
import { PageHost } from '../page-host/host'
import { readState, writeEntry, type StackSnapshot } from './address'

export function snapshotOf(host: PageHost): StackSnapshot {
  const tab = host.config.tabs[host.state.currentTab]?.route ?? host.config.entry
  return { tab, stack: host.state.stack.map((e) => PageHost.url(e)) }
}

export function mirrorHistoryWhenNeeded(host: PageHost): void {
  history.scrollRestoration = 'manual'
  // the user's steps in the browser until the mirror runs, for it to take in order
  const pops: PopStateEvent[] = []
  let loading = false
  const load = () => {
    if (loading) return
    loading = true
    import('./history').then(
      (m) => {
        window.removeEventListener('popstate', onPop)
        m.mirrorHistory(host, pops)
      },
      (e) => {
        // not loaded (the network is gone): the next step asks again
        console.error('[error] platform/web/historyStart.ts', e)
        loading = false
      },
    )
  }
  const onPop = (event: PopStateEvent) => {
    pops.push(event)
    load()
  }
  window.addEventListener('popstate', onPop)
  host.onChange(load)
  void host.idle().then(() => {
    if (loading) return
    const want = snapshotOf(host)
    const saved = readState(history.state)
    if (want.stack.length || (saved && (saved.tab !== want.tab || saved.stack.length))) load()
    else if (!saved) writeEntry(want, false)
  })
}
