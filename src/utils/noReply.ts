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

// The locked paging helper counts any reply as a page. A call that got no reply at all must not
// use up the page, so the list screens throw this from their fetch and handle it themselves.
export class NoReply extends Error {
  constructor() {
    super('no reply')
  }
}

/** Gives the reply, or throws NoReply when there was none. */
export function replied<T>(reply: T | undefined): T {
  if (reply === undefined || reply === null) throw new NoReply()
  return reply
}
