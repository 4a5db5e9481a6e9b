import { getHost } from '@/platform'

export const NEW_VERSION_TEXT = '新版本已就绪，重新打开后生效'

/** A running app looks for a new build this often (the browser itself looks at each start). */
const CHECK_EVERY_MS = 60 * 60 * 1000

/**
 * Registers the worker built with the app. A new build found while the app runs is installed
 * beside the one in use and waits; the user is told once, and the next start takes it.
 */
export function registerServiceWorker(): void {
  const sw = navigator.serviceWorker
  sw.register(import.meta.env.BASE_URL + 'sw.js').then(
    (reg) => {
      reg.addEventListener('updatefound', () => {
        const next = reg.installing
        // the very first worker is no new version: nothing was running before it
        if (!next || !sw.controller) return
        next.addEventListener('statechange', () => {
          if (next.state === 'installed') getHost().dialogs.toast({ title: NEW_VERSION_TEXT, icon: 'none', duration: 3000 })
        })
      })
      setInterval(() => void reg.update().catch(() => undefined), CHECK_EVERY_MS)
    },
    // without a worker the app works as before, only not offline
    (error) => console.warn('service worker not registered', error),
  )
}
