// The browser's address and history mirror the page stack, so the browser host behaves like any
// web app: each screen has its address (the route and its query after "#"), opening a screen adds
// a history entry, a tab switch replaces one, the browser's back and forward are the page host's
// back and a reopening, and a reload starts on the same stack.
//
// Each entry keeps the whole stack it shows in its state. The page host is the truth: after each of
// its changes the history is brought in line (`reconcile`); a step the user takes in the browser is
// applied to the page host from the entry's state (`apply`). Both run one at a time in a queue.
import type { PageHost } from '../page-host/host'
import { parseRoute } from '../page-host/query'
import { readState, routeOfAddress, writeEntry, type StackSnapshot } from './address'
import { snapshotOf } from './historyStart'

/** A traversal the host started itself normally lands at once; this only guards a lost event. */
const TRAVERSAL_TIMEOUT = 1000

function commonPrefix(a: string[], b: string[]): number {
  let p = 0
  while (p < a.length && p < b.length && a[p] === b[p]) p++
  return p
}

/** Mirrors from now on; `earlier` are the steps the user took in the browser before this was loaded. */
export function mirrorHistory(host: PageHost, earlier: PopStateEvent[] = []): void {
  // what the current history entry shows; an entry the app did not write yet shows nothing
  let shown: StackSnapshot = readState(history.state) ?? { tab: '', stack: [] }
  let queue = Promise.resolve()
  let landed: (() => void) | undefined
  let reconcileQueued = false

  const enqueue = (job: () => Promise<void>) => {
    queue = queue.then(job).catch((e) => console.error('[error] platform/web/history.ts', e))
  }

  const write = (s: StackSnapshot, push: boolean) => {
    writeEntry(s, push)
    shown = s
  }

  const traverse = (delta: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        if (landed !== done) return
        landed = undefined
        shown = readState(history.state) ?? { tab: '', stack: [] }
        resolve()
      }
      landed = done
      setTimeout(done, TRAVERSAL_TIMEOUT)
      history.go(delta)
    })

  // Brings the history in line with the page host. Entry n shows the tab and n screens; entries
  // that no longer match are left by going back, then replaced or added.
  const reconcile = async () => {
    for (let round = 0; round < 8; round++) {
      const want = snapshotOf(host)
      const cur = [shown.tab, ...shown.stack]
      const des = [want.tab, ...want.stack]
      const p = commonPrefix(cur, des)
      const depth = shown.stack.length
      const target = want.stack.length
      if (p === cur.length) {
        if (p === des.length && readState(history.state)) return
        if (p === des.length) write(want, false)
        for (let n = depth + 1; n <= target; n++) write({ tab: want.tab, stack: want.stack.slice(0, n) }, true)
        return
      }
      const back = depth - Math.min(p, target)
      if (back > 0) {
        await traverse(-back)
        continue
      }
      write({ tab: want.tab, stack: want.stack.slice(0, p) }, false)
      for (let n = p + 1; n <= target; n++) write({ tab: want.tab, stack: want.stack.slice(0, n) }, true)
      return
    }
  }

  const scheduleReconcile = () => {
    if (reconcileQueued) return
    reconcileQueued = true
    enqueue(async () => {
      reconcileQueued = false
      await host.idle()
      await reconcile()
    })
  }

  // Makes the page host show what a history entry the user went to shows.
  const apply = async (s: StackSnapshot) => {
    await host.idle()
    if (snapshotOf(host).tab !== s.tab) await host.switchTab({ url: s.tab })
    const now = snapshotOf(host).stack
    const p = commonPrefix(now, s.stack)
    if (now.length > p) await host.navigateBack({ delta: now.length - p })
    for (const url of s.stack.slice(p)) await host.navigateTo({ url })
    await host.idle()
    await reconcile()
  }

  const onPop = (event: PopStateEvent) => {
    if (landed) return landed()
    const saved = readState(event.state)
    if (saved) {
      shown = saved
      return enqueue(() => apply(saved))
    }
    // an address typed into the browser: its route opens over what is shown, an unknown one opens the entry tab
    const route = routeOfAddress()
    const def = route ? host.find(parseRoute(route).path) : undefined
    const now = snapshotOf(host)
    shown = !def
      ? { tab: host.config.entry, stack: [] }
      : def.isTabBar
        ? { tab: def.route, stack: [] }
        : { tab: now.tab, stack: [...now.stack, route] }
    const target = shown
    enqueue(() => apply(target))
  }

  window.addEventListener('popstate', onPop)
  // the user's steps first: the page host is brought to them, not the history back to the host
  for (const event of earlier) onPop(event)
  host.onChange(scheduleReconcile)
  scheduleReconcile()
}
