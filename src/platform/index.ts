import type { StorageService } from './storage'
import type { HttpService } from './http'
import type { DialogService } from './dialogs'
import type { OverlayService } from './overlay'
import type { SystemService } from './system'
import type { ShareService } from './share'
import type { OAuthService } from './oauth'
import type { ClipboardService } from './clipboard'
import type { AlbumService } from './album'
import type { CanvasService } from './canvas'
import type { QrCodeService } from './qrcode'
import type { PickerService } from './picker'
import type { FileService } from './files'
import type { CountdownService } from './countdown'
import type { AppsService } from './apps'
import type { WebViewService } from './webview'
import type { VideoService } from './video'
import type { PageStack } from './pages'
import type { NetworkService } from './network'

/** Everything the phone provides. Screens reach it only through getHost(). */
export interface Host {
  storage: StorageService
  http: HttpService
  dialogs: DialogService
  overlay: OverlayService
  system: SystemService
  share: ShareService
  oauth: OAuthService
  clipboard: ClipboardService
  album: AlbumService
  canvas: CanvasService
  qrcode: QrCodeService
  picker: PickerService
  files: FileService
  countdown: CountdownService
  apps: AppsService
  webview: WebViewService
  video: VideoService
  pages: PageStack
  network: NetworkService
}

let current: Host | undefined

export function installHost(host: Host): void {
  current = host
}

export function getHost(): Host {
  if (!current) throw new Error('no host installed')
  return current
}
