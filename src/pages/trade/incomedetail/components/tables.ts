import { defineComponent, h } from 'vue'
import IncomeTable from './IncomeTable.vue'
import { other, recruit, recruitFC, recruitFCG, share, type IncomeKind } from './kinds'

const table = (name: string, kind: IncomeKind) => defineComponent({ name, render: () => h(IncomeTable, { kind }) })

export const Share = table('Share', share)
export const Recruit = table('Recruit', recruit)
export const RecruitFC = table('RecruitFC', recruitFC)
export const RecruitFCG = table('RecruitFCG', recruitFCG)
export const Other = table('Other', other)

/** The table of a tab id, compared as a number; any other id is "other income". */
export function tableOf(id: unknown) {
  return [Share, Recruit, RecruitFC, RecruitFCG][Number(id)] ?? Other
}
