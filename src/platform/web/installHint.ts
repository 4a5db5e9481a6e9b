// The app's own install offer, once, above the tab bar. A browser without an install prompt
// (iOS Safari: "添加到主屏幕" in its share menu) never loads this.
import './install-hint.css'
import { INSTALL_HINT_DONE, type InstallPromptEvent } from './installPrompt'

const TEXT = '把 Kelora 添加到主屏幕，打开更快'

let bar: HTMLElement | undefined

function done(): void {
  bar?.remove()
  bar = undefined
  try {
    localStorage.setItem(INSTALL_HINT_DONE, '1')
  } catch {
    // without storage it may be offered again at the next start
  }
}

function wasDone(): boolean {
  try {
    return Boolean(localStorage.getItem(INSTALL_HINT_DONE))
  } catch {
    return true
  }
}

export function showHint(layer: HTMLElement, offered: InstallPromptEvent): void {
  if (bar?.isConnected || wasDone()) return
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
    done()
    void offered.prompt().catch(() => undefined)
  }
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  close.onclick = done
  bar.append(text, add, close)
  layer.append(bar)
  window.addEventListener('appinstalled', done, { once: true })
}
