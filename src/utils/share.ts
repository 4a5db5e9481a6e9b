// What an article share carries besides its link: the summary on the WeChat card, the share
// pages handed to QQ Browser, and the hand-off itself.
import { errorText } from '@/utils/errorText'
import { getHost } from '@/platform'
import { config, shareHostBase } from '@/config'
import { logLine } from '@/utils/log'

const COPYRIGHT_LINE = '版权声明：文章来自网络，侵权请联系删除'
const SUMMARY_LENGTH = 50

/** The card description of an article: its text without tags, cut to 50 characters, no blanks. */
export function shareSummary(content: unknown): string {
  const text = String(content ?? '').replace(/<[^>]*>/g, '')
  // Counted by code points so a cut never leaves half of a surrogate pair on the card.
  const head = Array.from(text).slice(0, SUMMARY_LENGTH).join('')
  return head
    .replace(/&nbsp;/g, '')
    .replace(/\s/g, '')
    .split(COPYRIGHT_LINE)
    .join('【图片】')
}

// Ids and user ids are numbers; encoding them keeps any other value from adding query keys.
const q = (value: number | string) => encodeURIComponent(String(value))

/** The share page of an article on the share-page host: `id`, then `myid`. */
export function articleSharePage(id: number | string, myid: number | string): string {
  return `${shareHostBase()}/klra/qq/index.html?id=${q(id)}&myid=${q(myid)}`
}

/** The recruiting share page: `id` 0, `myid`, `invite` 1. */
export function recruitSharePage(myid: number | string): string {
  return `${shareHostBase()}/klra/qq/index.html?id=0&myid=${q(myid)}&invite=1`
}

export const QQ_BROWSER_PACKAGE = 'com.tencent.mtt'
export const QQ_BROWSER_SCHEME = 'mttbrowser://'
const SYSTEM_BROWSER_PACKAGE = 'com.android.browser'

/** Hands a link to QQ Browser, which shares it from there; offers to install it when missing. */
export async function shareQQBrowser(link: string): Promise<void> {
  const host = getHost()
  const { platform } = host.system.info()
  if (platform !== 'android' && platform !== 'ios') return
  const installed =
    platform === 'android'
      ? host.apps.isInstalled({ packageName: QQ_BROWSER_PACKAGE })
      : host.apps.isInstalled({ scheme: QQ_BROWSER_SCHEME })
  // A store page that fails to open is reported as QQ Browser failing to open is, never left thrown.
  const opening = async (open: () => Promise<void>) => {
    try {
      await open()
    } catch (error) {
      logLine('error', 'utils/share.ts:shareQQBrowser', link, error)
      if (platform === 'android')
        await host.dialogs.modal({ content: 'error', title: 'title', confirmText: 'buttonTitle', showCancel: false })
      else await host.dialogs.modal({ content: errorText(error), title: '提示', confirmText: '确定', showCancel: false })
    }
  }
  if (installed) {
    if (platform === 'android') await opening(() => host.apps.openUrl(link, QQ_BROWSER_PACKAGE))
    else await opening(() => host.apps.launch(`mttbrowser://url=${link}`))
    return
  }
  if (!(await host.dialogs.confirm('分享需安装QQ浏览器，是否继续？'))) return
  if (platform === 'ios') await opening(() => host.apps.openUrl(config.qqBrowserStorePage))
  else await opening(() => host.apps.openUrl(config.qqBrowserMarketPage, SYSTEM_BROWSER_PACKAGE))
}
