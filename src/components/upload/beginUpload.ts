// Bringing an official-account article in, as both upload screens do it. They differ only in
// which refusals they tell the user about.
import { MY_UPLOADS } from '@/config/routes'
import type { ApiClient } from '@/api/request'
import { isFailure } from '@/api/endpoint'
import { upload } from '@/pages/common/api/article'
import { getHost } from '@/platform'

/** Whether a result of `upload` is a refusal the screen shows as "文章内容涉嫌违规". */
export type RefusalRule = (result: unknown) => boolean

/** The upload screen: anything given that is not success and has no code 200. */
export const refusedUnless200: RefusalRule = (result) => !!result && result !== true && Number((result as { code?: unknown }).code) !== 200

/** The official-account article screen: a failure envelope with code 400 only. */
export const refusedWith400: RefusalRule = (result) => isFailure(result) && Number(result.code) === 400

/** Uploads the address as given, encoded once; success opens my uploads. */
export async function uploadArticle(client: ApiClient, address: string, refused: RefusalRule): Promise<void> {
  const { dialogs, pages } = getHost()
  dialogs.showLoading('上传中')
  let result: unknown
  try {
    result = await upload(client, encodeURIComponent(address))
  } finally {
    // before the toast: the browser host's loading indicator is a toast and would take it along
    dialogs.hideLoading()
  }
  if (refused(result)) dialogs.toast({ title: '文章内容涉嫌违规', icon: 'none', duration: 2000 })
  if (result === true) await pages.navigateTo({ url: MY_UPLOADS })
}
