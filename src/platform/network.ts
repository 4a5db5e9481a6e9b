/** What the app says while the device has no network. */
export const NO_NETWORK_TEXT = '网络不可用，请检查网络设置'

/** Whether the phone has a network, and word when it comes back. */
export interface NetworkService {
  isOnline(): boolean
  /** Calls `listener` each time the network comes back; gives the call that stops it. */
  onOnline(listener: () => void): () => void
}
