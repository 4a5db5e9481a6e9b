import type { SystemInfo, SystemService } from '../system'

export interface SystemControls {
  systemInfo: SystemInfo
  installedVersion: string
  system: SystemService
}

export function installSystem(host: SystemControls, options: { platform?: 'android' | 'ios'; width?: number; height?: number }): void {
  const width = options.width ?? 375
  const height = options.height ?? 667
  host.systemInfo = {
    platform: options.platform ?? 'android',
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    statusBarHeight: 20,
  }
  host.installedVersion = '1.0.0'
  host.system = { info: () => ({ ...host.systemInfo }), appVersion: () => host.installedVersion, firstFrame: async () => {} }
}
