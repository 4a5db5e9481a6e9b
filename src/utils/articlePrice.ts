// How article rows show money: the price this user earns per read and the figure paid out so far.
// The home, video and search lists and the article screen's recommendations all price this way.
import { isVip } from './userType'

/** What pricing reads of an article row (the article records of the endpoints have these fields). */
export interface PricedItem {
  money: number | string
  vipMoney: number | string
  realMoney?: number | string
  forwardMoney?: number
  limitPriceLabel?: boolean | number | null
}

/** A figure paid out so far, shown beside a price: a whole number from 5000 to 14999. */
export function drawForwardMoney(random: () => number = Math.random): number {
  return 5000 + Math.floor(random() * 10000)
}

/** The price for this user: `vipMoney` for a VIP user (`userType` 2), `money` otherwise. */
export function priceFor(item: PricedItem, userType: unknown): PricedItem['realMoney'] {
  return isVip({ userType }) ? item.vipMoney : item.money
}

/** Gets each article ready to show: the paid-out figure and the price this user earns. */
export function prepareArticles<T extends PricedItem>(list: T[], userType: unknown): T[] {
  return list.map((a) => ({ ...a, forwardMoney: drawForwardMoney(), realMoney: priceFor(a, userType) }))
}

/** Prices rows again for a user record that arrived later; the drawn figures stay, and a row
 *  whose price is unchanged stays the same object, so its view is not drawn again. */
export function repriceArticles<T extends PricedItem>(list: T[], userType: unknown): T[] {
  return list.map((a) => {
    const realMoney = priceFor(a, userType)
    return realMoney === a.realMoney && 'realMoney' in a ? a : { ...a, realMoney }
  })
}

/** The figure a list row shows after "已发": the drawn one, none beside a limited-time price. */
export function paidOut(item: PricedItem): number | null {
  return item.limitPriceLabel ? null : (item.forwardMoney ?? null)
}
