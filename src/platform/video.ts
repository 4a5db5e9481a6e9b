export interface VideoService {
  /** Whether the host can play this address inline. */
  canPlay(url: string): boolean
}
