// Loaded with the first toast or dialog asked for (see index.ts).
import type { DialogService } from '../dialogs'
import successIcon from '@/static/dialogs/success.svg?url'
import infoIcon from '@/static/dialogs/info.svg?url'
import { createToast } from './toast'
import { createModals } from './modal'
import './dialogs.css'

/** Toasts and dialogs drawn inside the phone frame (`frame` is its selector). */
export function webDialogs(frame: string): DialogService {
  const container = () => document.querySelector<HTMLElement>(frame) ?? document.body
  const toast = createToast(container)
  const modal = createModals(container)
  // One toast at a time: a message takes the loading's place, and hiding the loading after that
  // must leave the message up.
  let loading = false
  return {
    toast({ title, icon, duration }) {
      loading = false
      toast.show({
        text: title,
        icon: icon === 'success' ? successIcon : icon === 'default' ? infoIcon : undefined,
        duration: duration ?? 1500,
      })
    },
    showLoading(title) {
      loading = true
      toast.show({ text: title ?? '加载中', loading: true, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (!loading) return
      loading = false
      toast.close()
    },
    modal: (o) =>
      modal({
        title: o.title,
        message: o.content,
        confirmText: o.confirmText ?? '确定',
        cancelText: o.showCancel === false ? undefined : (o.cancelText ?? '取消'),
      }),
    async alert(content, title) {
      await modal({ title, message: content, confirmText: '确认' })
    },
    confirm: (content, title) => modal({ title, message: content, confirmText: '确认', cancelText: '取消' }),
  }
}
