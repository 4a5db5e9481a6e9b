/*
 * Checks the text and addresses an article share carries, then the hand-off to QQ Browser on each
 * platform. The hand-off tests set up a memory host before calling shareQQBrowser, which looks up
 * its host on each call. Where a dialog appears, the call stays pending until the test answers it,
 * so the promise is held and awaited last.
 */
import { describe, expect, it, vi } from 'vitest'
import { useMemoryHost } from '@/platform/memory/use'
import { config, shareHostBase } from '@/config'
import { articleSharePage, recruitSharePage, shareQQBrowser, shareSummary } from './share'

const LINE = '版权声明：文章来自网络，侵权请联系删除'

describe('share summary', () => {
  const sixty = '一二三四五六七八九十'.repeat(6)
  // Tags go first, then the cut to 50, then the blanks. In the white space case the first 15
  // characters hold 5 letters and 10 that vanish, so 35 x's fit before the cut and the summary
  // ends up 40 long.
  it.each([
    ['tags removed', '<p style="x">你好</p><img src="a.png"><b>世界</b>', '你好世界'],
    ['first 50 characters of a long text', sixty, sixty.slice(0, 50)],
    ['white space and &nbsp; removed after the cut', `a b\n\tc&nbsp;d　e${'x'.repeat(60)}`, 'abcde' + 'x'.repeat(50 - 15)],
    ['the copyright line replaced when whole', `<p>${LINE}</p><p>正文</p>`, '【图片】正文'],
    ['the copyright line cut short stays', 'x'.repeat(40) + LINE, 'x'.repeat(40) + LINE.slice(0, 10)],
    ['a tag split across the cut still goes', `<div class="${'c'.repeat(80)}">文</div>`, '文'],
    ['no content', undefined, ''],
  ])('%s', (_name, content, summary) => {
    expect(shareSummary(content)).toBe(summary)
  })

  it('never cuts through a character outside the basic plane', () => {
    // The emoji is the 50th code point but fills UTF-16 units 50 and 51, so a plain string slice
    // at 50 would keep half of it.
    const s = shareSummary('a'.repeat(49) + '😀b')
    expect(s).toBe('a'.repeat(49) + '😀')
  })
})

describe('share pages', () => {
  it('carry id then myid, and id 0, myid, invite 1 for recruiting, on the share-page host', () => {
    expect(articleSharePage(12, 345)).toBe(`${shareHostBase()}/klra/qq/index.html?id=12&myid=345`)
    expect(recruitSharePage(345)).toBe(`${shareHostBase()}/klra/qq/index.html?id=0&myid=345&invite=1`)
  })

  it('keep an odd value from adding query keys', () => {
    // Left unencoded, the & would end the id at 12 and put a second myid ahead of the real one.
    expect(articleSharePage('12&myid=1', 345)).toMatch(/\?id=12%26myid%3D1&myid=345$/)
  })
})

describe('QQ Browser hand-off', () => {
  const LINK = 'https://s.example/klra/qq/index.html?id=12&myid=345'

  it('opens the link in QQ Browser on Android, launches its scheme on iOS', async () => {
    const android = useMemoryHost({ platform: 'android' })
    android.installed.push({ packageName: 'com.tencent.mtt' })
    await shareQQBrowser(LINK)
    expect(android.opened).toEqual([{ url: LINK, packageName: 'com.tencent.mtt' }])

    const ios = useMemoryHost({ platform: 'ios' })
    ios.installed.push({ scheme: 'mttbrowser://' })
    await shareQQBrowser(LINK)
    expect(ios.launched).toEqual([`mttbrowser://url=${LINK}`])
    expect(ios.opened).toEqual([])
  })

  it.each([
    ['android', { content: 'error', title: 'title', confirmText: 'buttonTitle' }],
    ['ios', { content: 'launch:fail', title: '提示', confirmText: '确定' }],
  ] as const)('alerts when QQ Browser fails to open on %s', async (platform, alert) => {
    const host = useMemoryHost({ platform })
    host.installed.push({ packageName: 'com.tencent.mtt', scheme: 'mttbrowser://' })
    // Android opens through openUrl and iOS through launch, so both must fail for the table to
    // cover the two.
    host.apps.openUrl = host.apps.launch = async () => {
      throw new Error('launch:fail')
    }
    const done = shareQQBrowser(LINK)
    // These turns let the rejection reach the catch block, which raises the alert; awaiting the
    // hand-off here instead would hang.
    await Promise.resolve()
    await Promise.resolve()
    expect(host.modals[0]).toMatchObject({ ...alert, showCancel: false })
    host.confirmModal()
    await done
  })

  it.each([
    ['ios', { content: 'openURL:fail', title: '提示', confirmText: '确定' }],
    ['android', { content: 'error', title: 'title', confirmText: 'buttonTitle' }],
  ] as const)('when missing on %s and its store page fails to open, alerts as a failed opening does', async (platform, alert) => {
    const host = useMemoryHost({ platform })
    host.apps.openUrl = async () => {
      throw new Error('openURL:fail')
    }
    const done = shareQQBrowser(LINK)
    host.confirmModal(true)
    // The alert comes only after the confirmed question and the failed opening have settled, hence
    // the polling.
    await vi.waitFor(() => expect(host.modals[0]).toMatchObject({ kind: 'modal', ...alert, showCancel: false }))
    host.confirmModal()
    await expect(done).resolves.toBeUndefined()
  })

  it.each([
    ['ios', true, [{ url: config.qqBrowserStorePage, packageName: undefined }]],
    ['android', true, [{ url: config.qqBrowserMarketPage, packageName: 'com.android.browser' }]],
    ['ios', false, []],
    ['android', false, []],
  ] as const)('when missing on %s asks first; confirmed %s opens %j', async (platform, confirmed, opened) => {
    const host = useMemoryHost({ platform })
    const done = shareQQBrowser(LINK)
    // The question is raised before the hand-off first yields, so it can be read without waiting.
    expect(host.modals[0]).toMatchObject({ kind: 'confirm', content: '分享需安装QQ浏览器，是否继续？' })
    host.confirmModal(confirmed)
    await done
    expect(host.opened).toEqual(opened)
    expect(host.launched).toEqual([])
  })

  it('does nothing on another operating system', async () => {
    const host = useMemoryHost()
    host.systemInfo.platform = 'windows' as never
    await shareQQBrowser(LINK)
    expect(host.modals).toEqual([])
    expect(host.opened).toEqual([])
  })
})
