import { describe, expect, it, vi } from 'vitest'
import { byTestId, LINK, ok, sent, tap, type TestApp, toastTitles, useScreenTest } from '@/app/testing'
import { createMemoryHost, type MemoryHost } from '@/platform/memory'
import { QR_IMAGE_PX } from '@/components/qr-code/QrCode.vue'
import { drawPoster, drawSwitchCode } from '@/components/qr-code/poster'
import { POSTERS } from './data'

let t: TestApp

const screen = useScreenTest({
  screens: ['/pages/faceRecruit/faceRecruit', '/pages/faceInvite/faceInvite', '/pages/changeWx/changeWx'],
  team: true,
  quiet: true,
})

const CODE = `memory://qr/${QR_IMAGE_PX}/${encodeURIComponent(LINK)}`
const RECRUIT_LINK = '/api/skip/downloadJump'

async function open(route: string, before?: (host: MemoryHost) => void) {
  t = await screen.open(route, {
    before: (host) => {
      host.answer('POST', '/api/user/getQrCodeLink', ok('https://api.test/share/wxbind?ticket=abc'))
      before?.(host)
    },
  })
}

describe('drawing', () => {
  it('puts the 100 px code on a 104 px white square centred at 80 % of the surface height', async () => {
    const host = createMemoryHost()
    const s = await host.canvas.create(360, 640)
    await drawPoster(s, { width: 360, height: 640 }, 'poster.svg', 'code.png')
    expect(host.surfaces[0].ops).toEqual([
      ['drawImage', 'poster.svg', { left: 0, top: 0, width: 360, height: 640 }],
      ['fillRect', { left: 128, top: 460, width: 104, height: 104 }, '#ffffff'],
      ['drawImage', 'code.png', { left: 130, top: 462, width: 100, height: 100 }],
    ])
    const bare = await host.canvas.create(360, 640)
    await drawPoster(bare, { width: 360, height: 640 }, 'poster.svg', '')
    expect(host.surfaces[1].ops).toHaveLength(2) // no code: the white square alone
    const code = await host.canvas.create(204, 204)
    await drawSwitchCode(code, 'code.png')
    expect(host.surfaces[2].ops).toEqual([
      ['fillRect', { left: 0, top: 0, width: 204, height: 204 }, '#ffffff'],
      ['drawImage', 'code.png', { left: 2, top: 2, width: 200, height: 200 }],
    ])
  })
})

describe('poster screen', () => {
  it('shares the third poster to Moments: a 375 × 667 JPEG of quality 0.2 with the code, through the host', async () => {
    await open('/pages/faceRecruit/faceRecruit')
    expect(t.page().querySelector('.qr-code img')!.getAttribute('src')).toBe(CODE)
    await tap(t, 'poster-2')
    await tap(t, 'poster-moments')
    const surface = t.host.surfaces.at(-1)!
    expect([surface.width, surface.height, surface.exports]).toEqual([375, 667, [0.2]])
    expect(surface.ops[0]).toEqual(['drawImage', POSTERS[2], { left: 0, top: 0, width: 375, height: 667 }])
    expect(surface.ops[2]).toEqual(['drawImage', CODE, { left: 137.5, top: 483.6, width: 100, height: 100 }])
    expect(t.host.shares).toEqual([
      { provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: expect.stringMatching(/^memory:\/\/surface-/) },
    ])
    expect(t.host.loading).toBe(false)
  })

  it('saves to the album with "保存成功"; a refused save shows nothing; a failed export ends the loading with its text', async () => {
    await open('/pages/faceRecruit/faceRecruit')
    await tap(t, 'poster-save')
    expect(t.host.savedImages).toHaveLength(1)
    expect(t.host.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'none' })
    t.host.albumFailure = new Error('saveImageToPhotosAlbum:fail auth deny')
    await tap(t, 'poster-save')
    expect(toastTitles(t.host)).toEqual(['保存成功'])
    t.host.jpegFailure = { errMsg: 'canvasToTempFilePath:fail' }
    await tap(t, 'poster-save')
    await tap(t, 'poster-wechat')
    expect(toastTitles(t.host)).toEqual(['保存成功', 'canvasToTempFilePath:fail', 'canvasToTempFilePath:fail'])
    expect(t.host.loading).toBe(false)
    expect(t.host.shares).toEqual([])
  })

  it('hides the code while the carousel slides and shows it when the slide ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('/pages/faceRecruit/faceRecruit')
    const code = byTestId(t, 'poster-code')
    await tap(t, 'poster-1')
    expect(code.style.display).toBe('none')
    vi.advanceTimersByTime(300)
    await t.settle()
    expect(code.style.display).toBe('')
    expect(byTestId(t, 'poster-1').classList.contains('front')).toBe(true)
  })

  it('the posters follow a drag, slide on release past the threshold, and the release is no tap', async () => {
    await open('/pages/faceRecruit/faceRecruit')
    const section = t.page().querySelector('.posters') as HTMLElement
    const pointer = (type: string, clientX: number) =>
      section.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, bubbles: true }))
    pointer('pointerdown', 200)
    pointer('pointermove', 150)
    await t.settle()
    expect(byTestId(t, 'poster-0').style.transform).toContain('+ -50px')
    expect(byTestId(t, 'poster-code').style.display).toBe('none')
    pointer('pointerup', 120)
    byTestId(t, 'poster-0').click() // the click a browser sends after the release, on the poster under the finger
    await t.settle()
    expect(byTestId(t, 'poster-1').classList.contains('front')).toBe(true)
    expect(byTestId(t, 'poster-1').style.transform).toContain('+ 0px')

    // a short drag goes back, and the code shows again
    pointer('pointerdown', 200)
    pointer('pointermove', 190)
    pointer('pointerup', 190)
    await t.settle()
    expect(byTestId(t, 'poster-1').classList.contains('front')).toBe(true)
    await vi.waitFor(() => expect(byTestId(t, 'poster-code').style.display).toBe(''))
  })

  it('without a link saves and shares nothing: it asks again, says so, and its retry brings the code', async () => {
    await open('/pages/faceRecruit/faceRecruit', (host) => host.answer('GET', RECRUIT_LINK, 'no-reply'))
    expect(t.page().querySelector('.qr-code img')).toBeNull()
    expect(byTestId(t, 'poster-code').textContent).toContain('邀请链接获取失败，请稍后再试')
    await tap(t, 'poster-save')
    await tap(t, 'poster-moments')
    expect(sent(t.host, RECRUIT_LINK)).toHaveLength(3)
    expect([t.host.surfaces, t.host.savedImages, t.host.shares, t.host.loading]).toEqual([[], [], [], false])
    expect(toastTitles(t.host)).toEqual(['邀请链接获取失败，请稍后再试', '邀请链接获取失败，请稍后再试'])
    t.host.answer('GET', RECRUIT_LINK, ok(LINK))
    await tap(t, 'code-retry')
    expect(t.page().querySelector('.qr-code img')!.getAttribute('src')).toBe(CODE)
    expect(byTestId(t, 'poster-code').textContent).not.toContain('失败')
    await tap(t, 'poster-save')
    expect(t.host.surfaces.at(-1)!.ops[2]).toEqual(['drawImage', CODE, expect.anything()])
    expect(toastTitles(t.host).at(-1)).toBe('保存成功')
  })

  it('a link that came late is asked for at the save, and the poster carries its code', async () => {
    let calls = 0
    await open('/pages/faceRecruit/faceRecruit', (host) =>
      host.answer('GET', RECRUIT_LINK, () => (calls++ ? ok(LINK) : { code: '500', message: '繁忙', data: null })),
    )
    await tap(t, 'poster-save')
    expect(t.host.surfaces.at(-1)!.ops[2]).toEqual(['drawImage', CODE, expect.anything()])
    expect(toastTitles(t.host)).toEqual(['保存成功'])
  })
})

describe('invitation and switching screens', () => {
  it('copies the user ID as the invitation code and shows the code of the recruiting link', async () => {
    await open('/pages/faceInvite/faceInvite')
    expect(byTestId(t, 'invite-code').textContent).toBe('345')
    expect(t.page().querySelector('.qr-code img')!.getAttribute('src')).toBe(CODE)
    await tap(t, 'copy-code')
    expect(t.host.clipboardText).toBe('345')
    expect(t.host.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none' })
  })

  it('face-to-face without a link shows the failure with a retry where the code would be', async () => {
    await open('/pages/faceInvite/faceInvite', (host) => host.answer('GET', RECRUIT_LINK, 'no-reply'))
    expect(t.page().querySelector('.qr-failed')!.textContent).toContain('邀请链接获取失败，请稍后再试')
    t.host.answer('GET', RECRUIT_LINK, ok(LINK))
    await tap(t, 'code-retry')
    expect(t.page().querySelector('.qr-failed')).toBeNull()
    expect(t.page().querySelector('.qr-code img')!.getAttribute('src')).toBe(CODE)
  })

  it('saves the switching code as a 204 × 204 JPEG of quality 0.2, without a loading indicator', async () => {
    await open('/pages/changeWx/changeWx')
    await tap(t, 'save-code')
    const surface = t.host.surfaces.at(-1)!
    expect([surface.width, surface.height, surface.exports]).toEqual([204, 204, [0.2]])
    expect(surface.ops[1]).toEqual([
      'drawImage',
      `memory://qr/${QR_IMAGE_PX}/${encodeURIComponent('https://api.test/share/wxbind?ticket=abc')}`,
      { left: 2, top: 2, width: 200, height: 200 },
    ])
    expect(t.host.savedImages).toHaveLength(1)
    expect(toastTitles(t.host)).toEqual(['保存成功'])
    expect(t.host.calls.some((c) => c.method === 'showLoading')).toBe(false)
  })

  it('saves no blank code: without a link it asks again, and says so when none comes', async () => {
    const QR_LINK = '/api/user/getQrCodeLink'
    await open('/pages/changeWx/changeWx', (host) => host.answer('POST', QR_LINK, 'no-reply'))
    await tap(t, 'save-code')
    expect(t.host.requests.filter((r) => r.path === QR_LINK)).toHaveLength(2)
    expect([t.host.savedImages.length, toastTitles(t.host)]).toEqual([0, ['二维码获取失败，请稍后再试']])
    t.host.answer('POST', QR_LINK, ok('https://api.test/share/wxbind?ticket=abc'))
    await tap(t, 'save-code')
    expect([t.host.savedImages.length, toastTitles(t.host).at(-1)]).toEqual([1, '保存成功'])
  })
})
