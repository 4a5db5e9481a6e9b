// While the browser is offline a thin strip says so above the screen, as phone apps do; the
// screens themselves go on as they are (their requests fail as they would on a phone).
import './offline.css'
import { NO_NETWORK_TEXT as TEXT } from '../network'

let strip: HTMLElement | undefined

/** Shows the strip when the network is missing now (also at a start without one, once drawn). */
export function showNetworkState(): void {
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
  window.addEventListener('offline', showNetworkState)
  window.addEventListener('online', showNetworkState)
}
