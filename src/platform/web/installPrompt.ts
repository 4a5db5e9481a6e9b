// Where the browser can install the app, it says so through its own prompt event. The event is
// kept from the start (it may come early); the app's own hint is loaded only when there is one.

export const INSTALL_HINT_DONE = 'kelora.installHint'

export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>
}

let offered: InstallPromptEvent | undefined

/** Shows the app's hint when the browser has offered an install and the frame is there. */
export function showInstallHint(): void {
  const layer = document.getElementById('standin-layer')
  if (offered && layer) void import('./installHint').then((m) => m.showHint(layer, offered!))
}

export function watchInstallPrompt(): void {
  window.addEventListener('beforeinstallprompt', (event) => {
    // the browser's own bar would cover the tab bar; the app's hint says the same once
    event.preventDefault()
    offered = event as InstallPromptEvent
    showInstallHint()
  })
}
