/** Whether the phone has a network, and word when it comes back. */
export interface NetworkService {
  isOnline(): boolean
  /** Calls `listener` each time the network comes back; gives the call that stops it. */
  onOnline(listener: () => void): () => void
}
