// What the contest screen and its rule screen share.
import { money } from '@/utils/figures'

export const ELITE_RULE = 'Elite_Rule'

/** A standing figure as shown: "0.00" when missing or zero. */
export function figure(value: unknown): string {
  return Number(value) === 0 ? '0.00' : money(value)
}
