export interface ToastOptions {
  title: string
  /** "none" shows text only; "success" a tick; default the host's own icon */
  icon?: 'none' | 'success' | 'default'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface DialogService {
  toast(options: ToastOptions): void
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves true when confirmed, false when cancelled. */
  modal(options: ModalOptions): Promise<boolean>
  alert(content: string, title?: string): Promise<void>
  confirm(content: string, title?: string): Promise<boolean>
}
