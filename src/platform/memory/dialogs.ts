import type { DialogService, ModalOptions, ToastOptions } from '../dialogs'
import { record, type CallLog } from './record'

export interface ModalRecord extends ModalOptions {
  kind: 'modal' | 'alert' | 'confirm'
  resolve(confirmed: boolean): void
}

export interface DialogControls extends CallLog {
  toasts: ToastOptions[]
  loading: boolean
  modals: ModalRecord[]
  /** answers the oldest open modal, alert or confirm */
  confirmModal(confirmed?: boolean): void
  dialogs: DialogService
}

export function installDialogs(host: DialogControls): void {
  host.toasts = []
  host.loading = false
  host.modals = []
  host.confirmModal = (confirmed = true) => {
    const m = host.modals.shift()
    if (!m) throw new Error('no modal is open')
    m.resolve(confirmed)
  }
  host.dialogs = {
    toast: (o) => void host.toasts.push(o),
    showLoading: (title) => {
      record(host, 'dialogs', 'showLoading', [title])
      host.loading = true
    },
    hideLoading: () => {
      record(host, 'dialogs', 'hideLoading', [])
      host.loading = false
    },
    modal: (o) => new Promise<boolean>((resolve) => host.modals.push({ ...o, kind: 'modal', resolve })),
    alert: (content, title) =>
      new Promise<void>((resolve) => host.modals.push({ content, title, kind: 'alert', resolve: () => resolve() })),
    confirm: (content, title) => new Promise<boolean>((resolve) => host.modals.push({ content, title, kind: 'confirm', resolve })),
  }
}
