// The five income tables: what each fetches, which figures it shows, its columns and texts.
import type { ApiClient } from '@/api/request'
import {
  apiGetOtherincomes,
  apiGetRecruitFCGincomes,
  apiGetRecruitFCincomes,
  apiGetRecruitincomes,
  apiGetShareincomes,
} from '@/pages/common/api/income'
import type { Column } from '../../components/DataTable.vue'
import { figures, type FigureItem } from '../../components/figures'

/**
 * One income table described as data and handed to `IncomeTable` as its `kind`. A new kind also
 * needs a component in `tables.ts` and a place in `tableOf`, where its position is the tab id.
 */
export interface IncomeKind {
  fetch(client: ApiClient): Promise<unknown>
  /**
   * Accepts any reply: something that is not an object counts as an empty record and shows "0.00"
   * amounts.
   */
  figures(record: unknown): FigureItem[]
  heading: string
  /** the reply's list field; none: the table always shows its empty state */
  listField?: string
  /**
   * Left empty by a kind without `listField`, which has no rows to fill.
   */
  columns: Column[]
  emptyText: string
  /** "只保留最近100条" beside the heading */
  note: boolean
  /**
   * Text behind the question mark of a `showTip` figure; the three kinds that set that flag are
   * the three that have one.
   */
  explanation?: { title: string; text: string }
}

/**
 * Reads the user's stat record, not a table's reply, so it belongs to no kind.
 */
export const getTotalIncome = (stat: unknown) => figures(stat, [['总收益(元)', 'totalIncome']])
export const getshareStatList = (r: unknown) =>
  figures(r, [
    ['转发总收入(元)', 'totalForwardIncome'],
    ['今日转发收入(元)', 'todayForwardIncome'],
  ])
/**
 * The third element puts the question mark on a figure: a `freeze` of '5.00' shows as "5.00冻结金额"
 * with its tip.
 */
export const getRecruitStatList = (r: unknown) =>
  figures(r, [
    ['收徒奖励', 'expandSubAward'],
    ['冻结金额', 'freeze', true],
  ])
export const getRecruitFCStatList = (r: unknown) =>
  figures(r, [
    ['总分成收入(元)', 'totalSubDivideIncome', true],
    ['今日分成收入(元)', 'todaySubDivideIncome'],
  ])
export const getRecruitFCGStatList = (r: unknown) =>
  figures(r, [
    ['徒孙总分成(元)', 'totalSecondDivideIncome', true],
    ['今日徒孙分成(元)', 'todaySecondDivideIncome'],
  ])
export const getOtherStatList = (r: unknown) => figures(r, [['其他收入', 'otherIncome']])

/**
 * Makes a column's reader for one field; a field missing from the row gives undefined, not an
 * error.
 */
const field = (name: string) => (row: Record<string, unknown>) => row[name]

export const share: IncomeKind = {
  fetch: (c) => apiGetShareincomes(c),
  figures: getshareStatList,
  heading: '转发收入明细',
  listField: 'forwardIncomeList',
  columns: [
    { title: '时间', value: field('readDate'), time: true },
    { title: '文章', value: field('title') },
    { title: '收入(元)', value: field('income') },
  ],
  emptyText: '暂无记录!',
  note: true,
}

/**
 * Without a `userId` the apprentice column reads just "ID", not "IDundefined"; 10006 gives
 * "ID10006".
 */
export const recruit: IncomeKind = {
  fetch: (c) => apiGetRecruitincomes(c),
  figures: getRecruitStatList,
  heading: '收徒奖励明细',
  listField: 'expandSubAwardList',
  columns: [
    { title: '时间', value: field('registerDate'), time: true },
    { title: '徒弟', value: (row) => `ID${row.userId ?? ''}` },
    { title: '奖励金额', value: field('award') },
    { title: '状态', value: field('fundStatus') },
  ],
  emptyText: '暂无记录!',
  note: true,
  explanation: {
    title: '什么是冻结金额',
    text: '您邀请的好友注册后，您会获得5元奖励金。一开始是冻结状态，当好友首次提现（即成为有效徒弟），该奖励可提现。',
  },
}

/**
 * Shows the bare `userId`, without the "ID" prefix used in `recruit`.
 */
export const recruitFC: IncomeKind = {
  fetch: (c) => apiGetRecruitFCincomes(c),
  figures: getRecruitFCStatList,
  heading: '徒弟分成明细',
  listField: 'forwardSubDivideList',
  columns: [
    { title: '徒弟', value: field('userId') },
    { title: '文章', value: field('title') },
    { title: '收入', value: field('income') },
  ],
  emptyText: '暂无记录!',
  note: true,
  explanation: { title: '什么是徒弟分成', text: '你将获得徒弟转发收入的20%' },
}

/**
 * With no `listField`, entries in the reply are ignored, and the empty state has no text.
 */
export const recruitFCG: IncomeKind = {
  fetch: (c) => apiGetRecruitFCGincomes(c),
  figures: getRecruitFCGStatList,
  heading: '徒孙分成',
  columns: [],
  emptyText: '',
  note: false,
  explanation: { title: '什么是徒孙分成', text: '您将获得徒孙转发收入的10%' },
}

/**
 * Also the table for an id outside 0 to 3: for '4', `tableOf` finds nothing at index 4 and falls
 * back to this one.
 */
export const other: IncomeKind = {
  fetch: (c) => apiGetOtherincomes(c),
  figures: getOtherStatList,
  heading: '其他分成明细',
  listField: 'otherIncomeList',
  columns: [
    { title: '时间', value: field('incomeDate'), time: true },
    { title: '内容', value: field('incomeType') },
    { title: '奖励金额(元)', value: field('income') },
  ],
  emptyText: '暂无记录',
  note: true,
}
