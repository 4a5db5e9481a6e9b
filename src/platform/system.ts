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
}
