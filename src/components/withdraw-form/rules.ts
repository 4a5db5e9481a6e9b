// The withdrawal rules, shared by the withdrawal screen and the team tab's VIP form.

export const MAX_CUSTOM = 2000
export const ALIPAY_FROM = 200

export const TIP_EMPTY = '自定义金额不能为空'
export const TIP_TOO_MUCH = '提现金额限2000以内，请重新输入'
export const TIP_NOT_A_NUMBER = '请输入正确的金额'
export const TIP_NOT_POSITIVE = '提现金额必须大于0'
export const TIP_DECIMALS = '提现金额最多两位小数'

export type CustomAmount = { ok: true; value: string } | { ok: false; tip: string }

/**
 * Reads the custom dialog's input: a positive amount in yuan with at most two decimals, not
 * above 2000. The accepted value keeps the text as typed (trimmed), so "12.50" stays "12.50".
 */
export function readCustomAmount(input: unknown): CustomAmount {
  const text = String(input ?? '').trim()
  if (!text) return { ok: false, tip: TIP_EMPTY }
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return { ok: false, tip: TIP_NOT_A_NUMBER }
  const value = Number(text)
  if (!(value > 0)) return { ok: false, tip: TIP_NOT_POSITIVE }
  if (/\.\d{3,}$/.test(text)) return { ok: false, tip: TIP_DECIMALS }
  if (value > MAX_CUSTOM) return { ok: false, tip: TIP_TOO_MUCH }
  return { ok: true, value: text.replace(/^\+/, '').replace(/\.$/, '') }
}

/** The channel against the amount: the objection's text, or '' when the channel fits. */
export function checkoutPay(amount: unknown, wechatActive: boolean, alipayActive: boolean): string {
  const value = Number(amount)
  if (value >= ALIPAY_FROM && wechatActive) return '提现金额200元及以上请使用支付宝'
  if (value < ALIPAY_FROM && alipayActive) return '提现金额200元以内请使用微信'
  return ''
}

/** The WeChat-bound test: not bound exactly when the reply has a `data` member equal to null. */
export function isWxBound(reply: unknown): boolean {
  return !(typeof reply === 'object' && reply !== null && 'data' in reply && (reply as { data: unknown }).data === null)
}

export const filled = (value: unknown): boolean => value !== undefined && value !== null && String(value) !== ''
