// While the browser is offline a thin strip says so above the screen, as phone apps do; the
// screens themselves go on as they are (their requests fail as they would on a phone).
const TEXT = '网络不可用，请检查网络设置'

let strip: HTMLElement | undefined

function update(): void {
  // the screens move down under the strip rather than lie beneath it
  document.getElementById('phone-frame')?.classList.toggle('network-offline', !navigator.onLine)
  if (navigator.onLine) {
    strip?.remove()
    strip = undefined
    return
  }
  const layer = document.getElementById('standin-layer')
  if (!layer || strip?.isConnected) return
  strip = document.createElement('div')
  strip.className = 'network-strip'
  strip.setAttribute('role', 'status')
  strip.dataset.testid = 'network-strip'
  strip.textContent = TEXT
  layer.append(strip)
}

export function watchNetwork(): void {
  window.addEventListener('offline', update)
  window.addEventListener('online', update)
  // the phone frame exists once the app has mounted
  setTimeout(update)
}

const style = document.createElement('style')
style.textContent = `
.standin-layer > .network-strip{position:absolute;left:0;right:0;top:20px;height:28px;line-height:28px;padding-left:36px;font-size:13px;color:#e64340;background:#fdeceb;pointer-events:none;z-index:20;
background-image:url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'%3E%3Ccircle cx='8' cy='8' r='7' fill='%23e64340'/%3E%3Cpath d='M8 4v5M8 11v1' stroke='%23fff' stroke-width='1.6' stroke-linecap='round'/%3E%3C/svg%3E");background-repeat:no-repeat;background-size:14px;background-position:14px center}
.phone-frame:has(> .title-bar) .network-strip{top:64px}
.phone-frame.network-offline > .pages{margin-top:28px}
`
document.head.append(style)
