import { defineComponent } from 'vue'
import { getHost } from '@/platform'
import type { Countdown } from '@/platform/countdown'
import type { ApiClient } from '@/api/request'
import { CODE_SECONDS, SMS_SENT, isPhoneNumber } from './sms'
import { refusalMessage } from '@/api/endpoint'

type Sender = (client: ApiClient, params: { mobile: string }) => Promise<unknown>

/**
 * The number and code fields with their "获取验证码" button, shared by the phone sign-in and the
 * phone binding: each screen names the endpoint that sends its code.
 */
export function smsCodeForm(send: Sender) {
  return defineComponent({
    data() {
      return {
        mobile: '',
        code: '',
        duration: 0,
        /** a code request is on its way; further taps wait for it */
        sending: false,
        countdown: null as Countdown | null,
      }
    },
    computed: {
      getcode(): string {
        return this.duration > 0 ? `${this.duration}s` : '获取验证码'
      },
      filled(): boolean {
        return this.mobile !== '' && this.code !== ''
      },
    },
    onUnload() {
      this.countdown?.cancel()
      this.countdown = null
    },
    methods: {
      checkPhone(): boolean {
        if (isPhoneNumber(this.mobile)) return true
        getHost().dialogs.toast({ title: '请输入正确手机号', icon: 'none' })
        return false
      },
      async onGetcode() {
        if (!this.checkPhone()) return
        if (this.duration !== 0 || this.sending) return
        this.sending = true
        try {
          const result = await send(this.$request, { mobile: this.mobile })
          const { dialogs, countdown } = getHost()
          if (result === SMS_SENT) {
            dialogs.toast({ title: result, icon: 'none' })
            this.countdown?.cancel()
            this.countdown = countdown.start(CODE_SECONDS, (left) => (this.duration = left))
          } else if (refusalMessage(result)) {
            dialogs.toast({ title: refusalMessage(result), icon: 'none' })
          }
        } finally {
          this.sending = false
        }
      },
    },
  })
}
