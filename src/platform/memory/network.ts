import type { NetworkService } from '../network'

export interface NetworkControls {
  /** the network as the app sees it; setOnline(true) after false tells every listener */
  online: boolean
  setOnline(online: boolean): void
  network: NetworkService
}

export function installNetwork(host: NetworkControls): void {
  const listeners = new Set<() => void>()
  host.online = true
  host.setOnline = (online) => {
    const back = online && !host.online
    host.online = online
    if (back) for (const listener of [...listeners]) listener()
  }
  host.network = {
    isOnline: () => host.online,
    onOnline(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
