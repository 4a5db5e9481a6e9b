import { getHost } from '@/platform'
import { NO_NETWORK_TEXT } from '@/platform/network'

/**
 * After an action's request gave nothing: when the device has no network, the user is told so
 * (nothing was sent, and nothing will be sent later). Other empty results were handled by the
 * request client already (login page, ban dialog) and need no second word.
 */
export function tellIfOffline(): void {
  const { network, dialogs } = getHost()
  if (!network.isOnline()) dialogs.toast({ title: NO_NETWORK_TEXT, icon: 'none' })
}
