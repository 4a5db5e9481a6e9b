export interface SystemInfo {
  platform: 'android' | 'ios'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

export interface SystemService {
  info(): SystemInfo
  /** version name of the installed app (or of the last installed resource package) */
  appVersion(): string
  /**
   * Resolves once the app's first frame has been shown, and at once after that. Work the first
   * frame does not show waits for it: on a slow phone every request sent and taken in before it
   * holds the first rows back by a few milliseconds.
   */
  firstFrame(): Promise<void>
}
