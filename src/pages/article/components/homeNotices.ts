// The home tab's two notices, one at a time: the registration reward a new user brings along,
// then the day's notice.
import type { ApiClient } from '@/api/request'
import { getRegisterStorageSync, removeRegisterStorage } from '@/pages/common/local/token'
import { dayNotice } from './dayNotice'

export class HomeNotices {
  showRegisterDialog = false
  registerContent = ''
  showDialog = false
  title = '重要通知'
  okText = '我知道了'
  content = ''

  /** Shows the stored registration reward; a user who has just registered arrives by a show. */
  showRegistration(): void {
    if (this.showRegisterDialog) return
    const register = getRegisterStorageSync()
    if (register && String(register).includes('注册奖励')) {
      this.registerContent = String(register)
      this.showRegisterDialog = true
    }
  }

  /** The reward is shown once: closing it removes the stored record for good. */
  handleRegisterSuccess(): void {
    this.showRegisterDialog = false
    removeRegisterStorage()
  }

  closeNotice(): void {
    this.showDialog = false
  }

  async notice(request: ApiClient, userType: unknown): Promise<void> {
    this.showDialog = false
    const text = await dayNotice(request, userType)
    if (text === undefined) return
    this.content = text
    this.showDialog = true
  }
}
