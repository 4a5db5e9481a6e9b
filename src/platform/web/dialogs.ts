// Loaded with the first toast or dialog asked for (see index.ts), together with Vant's.
import { ACCENT } from '@/static/theme'
import type { DialogService } from '../dialogs'
import successIcon from '@/static/dialogs/success.svg?url'
import infoIcon from '@/static/dialogs/info.svg?url'
import * as v from './vant-dialogs'

/** Toasts and dialogs drawn by Vant inside the phone frame (`frame` is its selector). */
export function webDialogs(frame: string): DialogService {
  // Vant shows one toast at a time: a message takes the loading's place, and hiding the loading
  // after that must leave the message up.
  let loading = false
  return {
    toast({ title, icon, duration }) {
      loading = false
      v.showToast({
        message: title,
        icon: icon === 'success' ? successIcon : icon === 'default' ? infoIcon : undefined,
        type: icon === 'success' || icon === 'default' ? 'success' : 'text',
        duration: duration ?? 1500,
        teleport: frame,
      })
    },
    showLoading(title) {
      loading = true
      v.showLoadingToast({ message: title ?? '加载中', forbidClick: true, duration: 0, teleport: frame })
    },
    hideLoading() {
      if (!loading) return
      loading = false
      v.closeToast()
    },
    async modal(o) {
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: ACCENT,
        teleport: frame,
      }
      try {
        if (o.showCancel === false) await v.showDialog(options)
        else await v.showConfirmDialog(options)
        return true
      } catch {
        return false
      }
    },
    async alert(content, title) {
      await v.showDialog({ title, message: content, teleport: frame, confirmButtonColor: ACCENT })
    },
    async confirm(content, title) {
      try {
        await v.showConfirmDialog({ title, message: content, teleport: frame, confirmButtonColor: ACCENT })
        return true
      } catch {
        return false
      }
    },
  }
}
