import { describe, expect, it } from 'vitest'
import { tap, type TestApp, toastTitles, useScreenTest } from '@/app/testing'
import type { MemoryHost } from '@/platform/memory'
import { useAppStore } from '@/store'
import { config } from '@/config'
import { joinGroupLink } from './qq'

const screen = useScreenTest({ screens: ['/pages/contact/index/index'], quiet: true })

let t: TestApp

async function open(platform: 'android' | 'ios' = 'android', before?: (host: MemoryHost) => void) {
  t = await screen.open('/pages/contact/index/index', {
    platform,
    before,
    ready: () => useAppStore().commit('modifyServiceInfo', { wechat: 'klr_kefu01' }),
  })
}

const [first, second] = config.qqGroups

describe('contact', () => {
  it('shows the service WeChat and the two groups, and copies the WeChat ID', async () => {
    await open()
    expect(t.pageHost.visible!.title).toBe('联系我们')
    const rows = [...t.page().querySelectorAll('.row')].map((r) => [
      r.querySelector('.label')!.textContent,
      r.querySelector('.value')!.textContent,
    ])
    expect(rows).toEqual([
      ['点击复制客服微信号', 'klr_kefu01'],
      ['点击添加客服QQ1群', first.number],
      ['点击添加客服QQ2群', second.number],
    ])
    await tap(t, 'copy-wechat')
    expect(t.host.clipboardText).toBe('klr_kefu01')
    expect(t.host.toasts).toEqual([{ title: '复制成功', icon: 'none' }])
  })

  it('says nothing when the clipboard refuses', async () => {
    await open('android', (host) => (host.clipboard.setText = () => Promise.reject(new Error('denied'))))
    await tap(t, 'copy-wechat')
    expect(toastTitles(t.host)).toEqual([])
  })

  it('with QQ on Android opens the join link of the group in QQ', async () => {
    await open('android', (host) => host.installed.push({ packageName: 'com.tencent.mobileqq' }))
    await tap(t, 'qq-2')
    const link = joinGroupLink(second.key)
    expect(t.host.opened).toEqual([{ url: link, packageName: 'com.tencent.mobileqq' }])
    expect(decodeURIComponent(link.split('url=')[1])).toBe(`https://qm.qq.com/cgi-bin/qm/qr?from=app&p=android&k=${second.key}`)
  })

  it('with QQ on iOS launches it, and shows why when that fails', async () => {
    await open('ios', (host) => {
      host.installed.push({ scheme: 'mqq://' })
      host.apps.launch = () => Promise.reject(new Error('无法打开QQ'))
    })
    await tap(t, 'qq-1')
    expect(t.host.modals).toMatchObject([{ kind: 'alert', content: '无法打开QQ', title: '提示' }])
  })

  it.each([
    ['android', true, [{ url: config.qqMarketPage, packageName: 'com.android.browser' }]],
    ['ios', true, [{ url: config.qqStorePage, packageName: undefined }]],
    ['android', false, []],
  ] as const)('without QQ on %s asks first; confirmed %s opens %j', async (platform, confirmed, opened) => {
    await open(platform)
    await tap(t, 'qq-1')
    expect(t.host.modals).toMatchObject([{ kind: 'confirm', content: '加群需安装QQ，是否继续？' }])
    t.host.confirmModal(confirmed)
    await t.settle()
    expect(t.host.opened).toEqual(opened)
  })
})
