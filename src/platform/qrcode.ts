export interface QrCodeService {
  /** Resolves with an image address (data URL) of the QR code of text. */
  image(text: string, size: number): Promise<string>
}
