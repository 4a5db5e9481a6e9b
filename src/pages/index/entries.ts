// The fixed lists of the mine tab and the figures it builds from the income totals.
import {
  ACTIVITY_CENTER,
  CONTACT,
  INCOME_DETAIL,
  MY_UPLOADS,
  NOVICE_SCHOOL,
  SETTINGS,
  SIGN_IN_TASKS,
  TEAM_TAB,
  WITHDRAW,
  WITHDRAW_RECORDS,
} from '@/config/routes'
import { ACCENT } from '@/static/theme'
import type { IncomeTotals } from '@/pages/common/api/income'
import { money } from '@/utils/figures'

/**
 * One tappable entry of the mine tab. The text also forms part of the test ids, such as
 * "tool-我要提现", so changing it breaks the tests that look it up.
 */
export interface EntryItem {
  text: string
  /** icon name of the icon font */
  classNames: string
  bgClass: string
  iconcolor: string
  link: string
  /**
   * Set when the link is a tab of the app, which has to be switched to and not pushed as a page.
   */
  linktype?: 'switch'
}

/**
 * The value is display text, already formatted. An entry without a link does nothing when tapped.
 */
export interface FigureEntry {
  text: string
  value: string
  link?: string
}

export const normalLists: EntryItem[] = [
  { text: '我要提现', classNames: 'balance-pay', bgClass: 'orange', iconcolor: '#fff', link: WITHDRAW },
  { text: '我的上传', classNames: 'upgrade', bgClass: 'blue', iconcolor: '#fff', link: MY_UPLOADS },
  { text: '新手学堂', classNames: 'guide-o', bgClass: 'green', iconcolor: '#fff', link: NOVICE_SCHOOL },
  { text: '专属客服', classNames: 'service-o', bgClass: 'purple', iconcolor: '#fff', link: CONTACT },
]

/**
 * The withdrawal entry here leads to the team tab, while the one in normalLists opens the
 * withdrawal page.
 */
export const vipLists: EntryItem[] = [
  { text: '我要提现', classNames: 'balance-pay', bgClass: 'plain', iconcolor: ACCENT, link: TEAM_TAB, linktype: 'switch' },
  { text: '设置', classNames: 'setting-o', bgClass: 'plain', iconcolor: '#2d9aec', link: SETTINGS },
  { text: '专属客服', classNames: 'phone-o', bgClass: 'plain', iconcolor: '#3baf34', link: CONTACT },
]

export const bottomLists: EntryItem[] = [
  { text: '签到任务', classNames: 'sign', bgClass: 'plain', iconcolor: ACCENT, link: SIGN_IN_TASKS },
  { text: '活动中心', classNames: 'fire-o', bgClass: 'plain', iconcolor: '#f48002', link: ACTIVITY_CENTER },
  { text: '账户明细', classNames: 'bill-o', bgClass: 'plain', iconcolor: '#2d9aec', link: INCOME_DETAIL },
  { text: '提现记录', classNames: 'records-o', bgClass: 'plain', iconcolor: '#3baf34', link: WITHDRAW_RECORDS },
  { text: '设置中心', classNames: 'setting-o', bgClass: 'plain', iconcolor: '#999', link: SETTINGS },
]

/**
 * The totals may be undefined, as before they arrive; money then receives undefined and the tab
 * shows 0.00.
 */
export function getTotalIncomeList(stat: IncomeTotals | undefined): FigureEntry[] {
  return [{ text: '总收益', value: money(stat?.totalIncome), link: INCOME_DETAIL }]
}

/**
 * The array order is the display order. Only the withdrawn total has a link, to its records.
 */
export function getIncomeList(stat: IncomeTotals | undefined): FigureEntry[] {
  return [
    { text: '今日收益', value: money(stat?.todayIncome) },
    { text: '累计提现', value: money(stat?.totalWithdrawal), link: WITHDRAW_RECORDS },
    { text: '剩余金额', value: money(stat?.withdrawable) },
  ]
}
