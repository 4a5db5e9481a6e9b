// Where the browser can install the app, it says so through its own prompt event; the app keeps
// the event and offers the install in its own words, once, above the tab bar. A browser without
// the event (iOS Safari: "添加到主屏幕" in its share menu) shows nothing.
import './install-hint.css'

const DONE_KEY = 'kelora.installHint'
const TEXT = '把 Kelora 添加到主屏幕，打开更快'

interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>
}

let offered: InstallPromptEvent | undefined
let bar: HTMLElement | undefined

function done(): void {
  offered = undefined
  bar?.remove()
  bar = undefined
  try {
    localStorage.setItem(DONE_KEY, '1')
  } catch {
    // without storage it may be offered again at the next start
  }
}

/** Shows the hint when the browser has offered an install and the frame is there. */
export function showInstallHint(): void {
  const layer = document.getElementById('standin-layer')
  if (!offered || !layer || bar?.isConnected) return
  bar = document.createElement('div')
  bar.className = 'install-hint'
  bar.dataset.testid = 'install-hint'
  bar.setAttribute('role', 'dialog')
  bar.setAttribute('aria-label', '添加到主屏幕')
  const text = document.createElement('span')
  text.textContent = TEXT
  const add = document.createElement('button')
  add.type = 'button'
  add.className = 'add'
  add.textContent = '添加'
  add.onclick = () => {
    const event = offered
    done()
    void event?.prompt().catch(() => undefined)
  }
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  close.onclick = done
  bar.append(text, add, close)
  layer.append(bar)
}

export function watchInstallPrompt(): void {
  try {
    if (localStorage.getItem(DONE_KEY)) return
  } catch {
    return
  }
  window.addEventListener('beforeinstallprompt', (event) => {
    // the browser's own bar would cover the tab bar; ours says the same once
    event.preventDefault()
    offered = event as InstallPromptEvent
    showInstallHint()
  })
  window.addEventListener('appinstalled', done)
}
