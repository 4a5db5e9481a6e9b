// The offer of the day's hot articles: once per installation, at the second bottom of an
// ordinary list, before any article was opened.
import { readMarker, writeMarker } from './homeList'

export class HotOffer {
  /** arrivals at the bottom while the screen lives */
  scrollNum = 0
  /** copy of the stored marker: an article was opened */
  isGoDetail: unknown = 0
  /** copy of the stored marker: the offer was made */
  hotNewToken: unknown = ''
  showHotNewDialog = false

  readMarkers(): void {
    const hot = readMarker('hotNewToken')
    if (hot !== undefined) this.hotNewToken = hot
    const goDetail = readMarker('isGoDetail')
    if (goDetail !== undefined) this.isGoDetail = goDetail
  }

  /** Counts an arrival at the bottom; true when the next page is to be fetched. */
  arrive(canLoadNext: boolean, isHotNew: boolean): boolean {
    this.scrollNum += 1
    if (!canLoadNext) return false
    const goDetail = readMarker('isGoDetail')
    this.isGoDetail = goDetail === undefined ? 0 : goDetail
    if (this.scrollNum === 2 && !isHotNew && !this.isGoDetail && !this.hotNewToken) {
      this.showHotNewDialog = true
      this.hotNewToken = 1
      writeMarker('hotNewToken', 1)
    }
    return true
  }
}
