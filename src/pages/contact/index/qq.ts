// Joining a customer-service QQ group: QQ's join link when QQ is installed, else its store page.
import { getHost } from '@/platform'
import { config } from '@/config'

const QQ = { packageName: 'com.tencent.mobileqq', scheme: 'mqq://' }
const GROUP_QR_PAGE = 'https://qm.qq.com/cgi-bin/qm/qr'

/** QQ's join-group link for a group key. */
export function joinGroupLink(key: string): string {
  const page = `${GROUP_QR_PAGE}?${new URLSearchParams({ from: 'app', p: 'android', k: key })}`
  return 'mqqopensdkapi://bizAgent/qm/qr?url=' + encodeURIComponent(page)
}

export async function openQQ(key: string): Promise<void> {
  const { apps, dialogs, system } = getHost()
  const android = system.info().platform === 'android'
  if (apps.isInstalled(QQ)) {
    const link = joinGroupLink(key)
    if (android) {
      await apps.openUrl(link, QQ.packageName).catch(() => dialogs.alert('error', 'title'))
    } else {
      await apps.launch(link).catch((error: unknown) => dialogs.alert(String((error as Error)?.message ?? error), '提示'))
    }
    return
  }
  if (!(await dialogs.confirm('加群需安装QQ，是否继续？'))) return
  if (android) await apps.openUrl(config.qqMarketPage, 'com.android.browser')
  else await apps.openUrl(config.qqStorePage)
}
