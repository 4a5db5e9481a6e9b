// The service worker's side of a start. A version that finished installing during an earlier run
// is taken here, before anything is drawn, so no screen the user is working in ever reloads; the
// worker itself is registered only once the first rows are on screen, so it never competes with
// them for the network.

/** How long a start waits to learn whether a new version is waiting. */
const DECIDE_MS = 500
/** How long a start waits for a waiting version to take over before it draws the one in use. */
const TAKE_OVER_MS = 5000

export const NEW_VERSION_TEXT = '新版本已就绪，重新打开后生效'

/** Resolves when the start may go on; never resolves when the page loads again under a new version. */
export function takeWaitingVersion(): Promise<void> {
  const sw = navigator.serviceWorker
  if (!import.meta.env.PROD || !sw?.controller) return Promise.resolve()
  return new Promise<void>((resolve) => {
    let late = false
    const timer = setTimeout(() => {
      late = true
      resolve()
    }, DECIDE_MS)
    sw.getRegistration().then((reg) => {
      const waiting = reg?.waiting
      if (late || !waiting) return resolve()
      clearTimeout(timer)
      sw.oncontrollerchange = () => location.reload()
      waiting.postMessage({ type: 'SKIP_WAITING' })
      // a version that never takes over must not keep the app from drawing: it is taken next time,
      // and no reload may come once the screens are there
      setTimeout(() => {
        sw.oncontrollerchange = null
        resolve()
      }, TAKE_OVER_MS)
    }, resolve)
  })
}

/**
 * Registers the worker built with the app once the page has loaded and the browser is idle. Each
 * start looks for a new build (registering does, and so does the browser's load of the page); one
 * found is installed beside the version in use and waits; `tell` says so once, and the next start
 * takes it.
 */
export function registerWorkerWhenIdle(tell: (text: string) => void): void {
  const sw = navigator.serviceWorker
  if (!import.meta.env.PROD || !sw) return
  const register = () =>
    sw.register(import.meta.env.BASE_URL + 'sw.js').then(
      (reg) => {
        reg.addEventListener('updatefound', () => {
          const next = reg.installing
          // the very first worker is no new version: nothing was running before it
          if (!next || !sw.controller) return
          next.addEventListener('statechange', () => next.state === 'installed' && tell(NEW_VERSION_TEXT))
        })
      },
      // without a worker the app works as before, only not offline
      () => undefined,
    )
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
