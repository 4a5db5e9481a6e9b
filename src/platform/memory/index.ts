// Every service in memory, every call recorded, and controls for tests to drive the host.
// Each service lives in its own file beside the interface it fakes; this file puts them together.
import type { Host } from '../index'
import { timerCountdown } from '../countdown'
import type { CallLog } from './record'
import { memoryStorage } from './storage'
import { installNetwork, type NetworkControls } from './network'
import { installHttp, type HttpControls } from './http'
import { installDialogs, type DialogControls } from './dialogs'
import { installOverlay, type OverlayControls } from './overlay'
import { installSystem, type SystemControls } from './system'
import { installShare, type ShareControls } from './share'
import { installOAuth, type OAuthControls } from './oauth'
import { installClipboard, type ClipboardControls } from './clipboard'
import { installAlbum, type AlbumControls } from './album'
import { installCanvas, type CanvasControls } from './canvas'
import { memoryQrCode } from './qrcode'
import { installPicker, type PickerControls } from './picker'
import { installFiles, type FileControls } from './files'
import { installApps, type AppsControls } from './apps'
import { installWebView, type WebViewControls } from './webview'
import { installPages, type PageControls } from './pages'

export type { RecordedRequest, Answer } from './http'
export type { MemoryView } from './overlay'
export type { MemorySurface } from './canvas'
export type { MemoryWebView } from './webview'
export type { ModalRecord } from './dialogs'

export interface MemoryHost
  extends
    Host,
    CallLog,
    NetworkControls,
    HttpControls,
    DialogControls,
    OverlayControls,
    SystemControls,
    ShareControls,
    OAuthControls,
    ClipboardControls,
    AlbumControls,
    CanvasControls,
    PickerControls,
    FileControls,
    AppsControls,
    WebViewControls,
    PageControls {}

export function createMemoryHost(options: { platform?: 'android' | 'ios'; width?: number; height?: number } = {}): MemoryHost {
  // each install sets its service and the controls beside it
  const host = { calls: [] } as unknown as MemoryHost
  host.storage = memoryStorage()
  installNetwork(host)
  installHttp(host)
  installDialogs(host)
  installOverlay(host)
  installSystem(host, options)
  installShare(host)
  installOAuth(host)
  installClipboard(host)
  installAlbum(host)
  installCanvas(host)
  host.qrcode = memoryQrCode
  installPicker(host)
  installFiles(host)
  host.countdown = timerCountdown
  installApps(host)
  installWebView(host)
  host.video = { canPlay: () => true }
  installPages(host)
  return host
}
