import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHost } from './index'

const TEST_SETTINGS = { timeout: 60000, platform: 'android', appVersion: '1.0.0' } as const
import { isShareCancelled, isShareDone, type ShareResult } from '../share'

const host = createWebHost(TEST_SETTINGS)
const FAIL = 'kelora.standin.fail'

function sheet(testId: string): HTMLElement {
  const s = document.querySelector(`[data-testid=${testId}]`) as HTMLElement | null
  if (!s) throw new Error(`no sheet ${testId}`)
  return s
}

/** The sheets load on first use, so they show a moment after the call. */
const opened = (testId: string) => vi.waitFor(() => sheet(testId))

function tap(testId: string, text: string) {
  const button = [...sheet(testId).querySelectorAll('button')].find((b) => b.textContent === text)!
  button.click()
}

/** Shares a payload through the plug-in and gives what its callback was told. */
function pluginShare(url = 'about:blank#shared'): Promise<ShareResult> {
  return new Promise((resolve) =>
    host.share.plugin('VEzode-raziroVarov')!.shareAppURL(JSON.stringify({ url, title: 'T', flag: 2 }), resolve),
  )
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})
afterEach(() => vi.restoreAllMocks())

describe('stand-ins that fail on request', () => {
  it.each([
    ['clipboard', () => host.clipboard.setText('x'), 'setClipboardData:fail'],
    ['clipboard', () => host.clipboard.getText(), 'getClipboardData:fail'],
    ['album', () => host.album.saveImage('data:image/jpeg;base64,AA=='), 'saveImageToPhotosAlbum:fail'],
    ['export', async () => (await host.canvas.create(10, 10)).toJpeg(), 'canvasToTempFilePath:fail'],
    ['share', () => host.share.shareWithHost({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'x.jpg' }), 'share:fail'],
    ['openApp', () => host.apps.openUrl('https://example.com/', 'com.tencent.mtt'), 'openURL:fail'],
    ['openApp', () => host.apps.launch('mttbrowser://url=x'), 'launchApp:fail'],
    ['oauth', async () => (await host.oauth.providers())[0].authorize({ scope: 'snsapi_userinfo', state: 's' }), 'authorize:fail'],
  ])('%s listed: the call is refused with the error text', async (service, call, text) => {
    const open = vi.spyOn(window, 'open')
    localStorage.setItem(FAIL, `album, ${service}`)
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining(text), message: expect.stringContaining(text) })
    expect(open).not.toHaveBeenCalled()
    expect(document.querySelector('.standin-mask')).toBeNull() // nothing asked of the user
  })

  it('share listed: the plug-in reports a failure to its callback; download listed: no file', async () => {
    localStorage.setItem(FAIL, 'share,download')
    const result = await pluginShare()
    expect(result).toEqual({ outcome: 'failed', message: expect.stringContaining('shareAppURL:fail') })
    expect(isShareDone(result)).toBe(false)
    await expect(host.apps.download('http://127.0.0.1:1/p.wgt')).resolves.toEqual({ path: '', status: 0 })
  })

  it('with the setting empty, the road succeeds as before', async () => {
    localStorage.setItem(FAIL, 'clipboardx')
    await host.clipboard.setText('复制的文字')
    await expect(host.clipboard.getText()).resolves.toBe('复制的文字')
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    await host.apps.launch('mttbrowser://url=http://x/')
    expect(opened).toHaveBeenCalledWith('http://x/', '_blank', 'noopener')
  })
})

describe('WeChat share sheets', () => {
  it.each([
    ['发送', { outcome: 'done' }],
    ['取消', { outcome: 'cancelled', message: 'share:fail cancel' }],
  ])('"%s" reports the share', async (button, expected) => {
    const result = pluginShare()
    await opened('wx-share-sheet')
    tap('wx-share-sheet', button)
    expect(await result).toEqual(expected)
    expect(document.querySelector('[data-testid=wx-share-sheet]')).toBeNull()
  })

  it('a tap outside the sheet cancels; a tap inside it does not', async () => {
    const result = pluginShare()
    await opened('wx-share-sheet')
    ;(sheet('wx-share-sheet').querySelector('.standin-title') as HTMLElement).click()
    expect(document.querySelector('[data-testid=wx-share-sheet]')).not.toBeNull()
    sheet('wx-share-sheet').click()
    expect(isShareCancelled(await result)).toBe(true)
  })

  it('the image share rejects with a cancel when cancelled, resolves when sent', async () => {
    const request = { provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: 'poster.jpg' } as const
    const cancelled = host.share.shareWithHost(request)
    await opened('wx-image-share')
    expect(sheet('wx-image-share').textContent).toContain('分享图片到朋友圈')
    sheet('wx-image-share').click()
    await expect(cancelled).rejects.toSatisfy(isShareCancelled)
    const sent = host.share.shareWithHost(request)
    await opened('wx-image-share')
    tap('wx-image-share', '发送')
    await expect(sent).resolves.toBeUndefined()
  })

  it('"以好友身份打开" shows the link in a frame of its own, then the sheet again', async () => {
    const result = pluginShare()
    await opened('wx-share-sheet')
    tap('wx-share-sheet', '以好友身份打开')
    const friend = await vi.waitFor(() => sheet('wx-friend'))
    const frame = friend.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('about:blank#shared')
    // a frame that would share the app's cookies and storage is never used
    expect(frame.hasAttribute('sandbox') || (frame as unknown as { credentialless?: boolean }).credentialless === true).toBe(true)
    friend.querySelector('button')!.click()
    await vi.waitFor(() => sheet('wx-share-sheet'))
    tap('wx-share-sheet', '发送')
    expect(await result).toEqual({ outcome: 'done' })
  })
})

describe('WeChat sign-in stand-in', () => {
  async function signIn(pick: (sheet: HTMLElement) => void, button = '允许') {
    const code = (await host.oauth.providers())[0].authorize({ scope: 'snsapi_userinfo', state: 's' })
    await vi.waitFor(() => sheet('wx-consent'))
    pick(sheet('wx-consent'))
    tap('wx-consent', button)
    return code
  }
  const choose = (label: string) => (s: HTMLElement) =>
    ([...s.querySelectorAll('label')].find((l) => l.textContent!.includes(label))!.querySelector('input') as HTMLInputElement).click()

  it('signs in as a demo user chosen by name, and offers that choice first next time', async () => {
    await expect(signIn(choose('小明'))).resolves.toEqual({ code: 'devwx.demo_xiaoming' })
    expect(localStorage.getItem('kelora.standin.wxOpenid')).toBe('demo_xiaoming')
    await expect(signIn(() => {})).resolves.toEqual({ code: 'devwx.demo_xiaoming' })
  })

  it("a new WeChat user gets a fresh identity, kept as this browser's own", async () => {
    const { code } = await signIn(choose('新的微信用户'))
    expect(code).toMatch(/^devwx\.web[a-z0-9]{16}$/)
    const again = await signIn((s) => expect(s.textContent).toContain('本机微信'))
    expect(again.code).toBe(code)
  })

  it('refusing, or a tap outside, refuses with the reason', async () => {
    await expect(signIn(() => {}, '拒绝')).rejects.toEqual({ errMsg: 'authorize:fail auth deny', code: -2 })
    const code = (await host.oauth.providers())[0].authorize({ scope: 'snsapi_userinfo', state: 's' })
    ;(await opened('wx-consent')).click()
    await expect(code).rejects.toMatchObject({ errMsg: 'authorize:fail auth cancel' })
  })
})
