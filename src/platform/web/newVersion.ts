// The service worker's side of a start. A version that finished installing during an earlier run
// is taken here, before anything is drawn, so no screen the user is working in ever reloads; the
// worker itself is registered only once the first rows are on screen, so it never competes with
// them for the network.

/** How long a start waits to learn whether a new version is waiting. */
const DECIDE_MS = 500

/** Resolves when the start may go on; never resolves when the page loads again under a new version. */
export function takeWaitingVersion(): Promise<void> {
  const sw = navigator.serviceWorker
  if (!import.meta.env.PROD || !sw?.controller) return Promise.resolve()
  return new Promise<void>((resolve) => {
    let decided = false
    const goOn = () => {
      decided = true
      resolve()
    }
    setTimeout(goOn, DECIDE_MS)
    sw.getRegistration().then((reg) => {
      const waiting = reg?.waiting
      if (decided || !waiting) return goOn()
      decided = true
      sw.addEventListener('controllerchange', () => location.reload(), { once: true })
      waiting.postMessage({ type: 'SKIP_WAITING' })
    }, goOn)
  })
}

/** Registers the worker once the page has loaded and the browser is idle. */
export function registerWorkerWhenIdle(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => void import('./serviceWorker').then((m) => m.registerServiceWorker())
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
