import type { QrCodeService } from '../qrcode'

/** An address naming what the code would hold, so a test reads the text back. */
export const memoryQrCode: QrCodeService = { image: async (text, size) => `memory://qr/${size}/${encodeURIComponent(text)}` }
