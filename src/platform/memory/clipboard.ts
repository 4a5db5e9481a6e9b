import type { ClipboardService } from '../clipboard'

export interface ClipboardControls {
  clipboardText: string
  clipboard: ClipboardService
}

export function installClipboard(host: ClipboardControls): void {
  host.clipboardText = ''
  host.clipboard = {
    setText: async (t) => void (host.clipboardText = t),
    getText: async () => host.clipboardText,
  }
}
