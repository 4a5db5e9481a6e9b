export interface DownloadResult {
  /** local path of the downloaded file */
  path: string
  status: number
  /** SHA-256 of the downloaded file as lower-case hex, when the host can compute it */
  sha256?: string
}

/** App management: packages, other applications and addresses. */
export interface AppsService {
  /** Whether an application is installed, by its package (Android) or its scheme (iOS). */
  isInstalled(target: { packageName?: string; scheme?: string }): boolean
  /** Opens an address with the phone's handler, or in the application of the given package. */
  openUrl(url: string, packageName?: string): Promise<void>
  /** Launches an application by a URL scheme address. */
  launch(url: string): Promise<void>
  download(url: string): Promise<DownloadResult>
  /** Installs a downloaded resource package; rejects with { code, message }. */
  installResource(path: string): Promise<void>
  restart(): void
}
