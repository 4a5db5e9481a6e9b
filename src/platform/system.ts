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
  /** false while the device knows it has no network (a request would get no reply) */
  online(): boolean
}

/** What the app says while the device has no network. */
export const NO_NETWORK_TEXT = '网络不可用，请检查网络设置'
