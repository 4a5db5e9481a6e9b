/*
 * Drives the update check against the in-memory host, from the server's reply through to what the
 * user would see or the app would do. The pure helpers for versions, file names and addresses are
 * covered by tables first. The updateApp cases then register a reply, run the check and read the
 * host's records of downloads, toasts, modals, opened addresses and restarts. Each case needs its
 * host installed before updateApp runs, because the code under test looks the host up by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMemoryHost } from '@/platform/memory/use'
import type { MemoryHost } from '@/platform/memory'
import { closeDialogFull } from './dialogFull'
import { isNewerVersion, updateApp } from './appUpdate'
import { isTrustedPackageAddress, packageFileName } from './appPackage'

// The dialog module remembers the open dialog and ignores further shows while it is there, so one
// left open would swallow the dialog of the next test.
afterEach(() => closeDialogFull())

const ADDR = 'https://dl.example.com/pkg/'

/**
 * Installs a fresh host whose server gives the same reply for both platform codes. The installed
 * version is 1.0.0 unless told otherwise, so a reply of 1.0.1 counts as newer and 1.0.0 does not.
 */
function withReply(data: Record<string, unknown> | null, options: { platform?: 'android' | 'ios'; installed?: string } = {}): MemoryHost {
  const host = useMemoryHost({ platform: options.platform })
  host.installedVersion = options.installed ?? '1.0.0'
  // Null stands for a successful answer that carries no version record, which is different from
  // getting no answer.
  const reply = data === null ? { code: '200', message: '', data: null } : { code: '200', message: '', data }
  host.answer('POST', '/api/system/curVersion/1', reply)
  host.answer('POST', '/api/system/curVersion/2', reply)
  return host
}

/**
 * Addresses asked for, in order and whether or not the download succeeded; an empty list shows
 * that the check stopped before fetching anything.
 */
const downloads = (host: MemoryHost) => host.calls.filter((c) => c.method === 'download').map((c) => c.args[0])

describe('version comparison', () => {
  it.each([
    // reply, installed, newer?
    ['1.0.1', '1.0.0', true],
    ['1.1.0', '1.0.9', true],
    ['2.0.0', '1.9.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    // parts are whole numbers, not digits run together
    ['1.1.0', '1.0.10', true],
    ['1.0.10', '1.1.0', false],
    ['1.1', '1.0.1', true],
    ['1.0.1', '1.1', false],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0', true],
    ['', '1.0.0', false],
    ['1.0.1', '', false],
    ['1.x.2', '1.0.0', false],
  ])('%s newer than %s: %s', (reply, installed, newer) => {
    expect(isNewerVersion(reply, installed)).toBe(newer)
  })
})

describe('package names and addresses', () => {
  // Both ends of the channel range belong to it: 100 and 200 keep their own number in the name,
  // while 99 and 201 fall back to normal, as do null and an empty parent.
  it.each([
    [150, 'apk', 'pmwq-150-1.2.0.apk'],
    [100, 'wgt', 'pmwq-100-1.2.0.wgt'],
    [200, 'ipa', 'pmwq-200-1.2.0.ipa'],
    [99, 'apk', 'pmwq-normal-1.2.0.apk'],
    [201, 'ipa', 'pmwq-normal-1.2.0.ipa'],
    [null, 'wgt', 'pmwq-normal-1.2.0.wgt'],
    ['', 'wgt', 'pmwq-normal-1.2.0.wgt'],
  ] as const)('parentId %s, %s → %s', (parentId, ext, name) => {
    expect(packageFileName(parentId, '1.2.0', ext)).toBe(name)
  })

  it.each([
    ['https://dl.example.com/pmwq-normal-1.0.1.wgt', true],
    ['http://dl.example.com/pmwq-normal-1.0.1.wgt', false],
    ['http://127.0.0.1:8199/oss/pmwq-normal-1.0.1.wgt', true], // tests run as development
    ['http://localhost/p.wgt', true],
    ['http://127.0.0.1.evil.example/p.wgt', false],
    ['ftp://dl.example.com/p.wgt', false],
    ['/oss/p.wgt', false],
  ])('%s trusted: %s', (url, trusted) => {
    expect(isTrustedPackageAddress(url)).toBe(trusted)
  })
})

describe('updateApp', () => {
  it('offers a newer full package with the channel name for the platform; "更新" opens it', async () => {
    // Both rounds share one dialog module, so the second can show its dialog only because the
    // touch in the first has closed it.
    for (const [platform, code, ext] of [
      ['android', 1, 'apk'],
      ['ios', 2, 'ipa'],
    ] as const) {
      const host = withReply({ updateType: 2, downloadAddress: ADDR, appVersion: '1.2.0', updateContent: '修复若干问题' }, { platform })
      await updateApp({ platform: code, parentId: 150, isRestart: false })
      const view = host.view('dialogFull')!
      expect(view.texts()).toEqual(['更新提示', '修复若干问题', '更新', '取消'])
      // Since both codes would get the same reply, the requested path is what proves that the
      // right platform was asked for.
      expect(host.requests.map((r) => r.path)).toEqual([`/api/system/curVersion/${code}`])
      view.touch(280, 420) // the confirm half of the button row
      // The confirm handler does not wait for openUrl, so the test lets pending microtasks run
      // before it reads the opened addresses.
      await Promise.resolve()
      expect(host.opened).toEqual([{ url: `${ADDR}pmwq-150-1.2.0.${ext}`, packageName: undefined }])
      expect(host.view('dialogFull')).toBeUndefined()
    }
  })

  it('a full package without update text offers "有新版app，是否下载更新？" and cancel opens nothing', async () => {
    const host = withReply({ updateType: 2, downloadAddress: ADDR, appVersion: '1.0.1' })
    await updateApp({ platform: 1, parentId: 99 })
    const view = host.view('dialogFull')!
    // Texts come in drawing order: title, content, confirm, cancel. Index 1 is therefore the
    // content.
    expect(view.texts()[1]).toBe('有新版app，是否下载更新？')
    view.touch(100, 420)
    expect(host.opened).toEqual([])
    expect(host.view('dialogFull')).toBeUndefined()
  })

  it('an equal version says "当前已是最新版本" only when the user asked', async () => {
    let host = withReply({ updateType: 2, downloadAddress: ADDR, appVersion: '1.0.0' })
    await updateApp({ platform: 1, isRestart: true })
    expect(host.toasts).toEqual([{ title: '当前已是最新版本', icon: 'none' }])
    expect(host.view('dialogFull')).toBeUndefined()

    // The same reply on a new host, so the toast of the first half cannot be counted here.
    host = withReply({ updateType: 2, downloadAddress: ADDR, appVersion: '1.0.0' })
    await updateApp({ platform: 1, isRestart: false })
    expect(host.toasts).toEqual([])
    expect(host.view('dialogFull')).toBeUndefined()
  })

  // The first three rows stop before any version is compared, although 9.0.0 would be newer. The
  // last one does compare, finds 1.0.0 equal, and stays silent because the toast belongs to type 2
  // only.
  it.each([
    ['no data', null],
    ['empty address', { updateType: 2, downloadAddress: '', appVersion: '9.0.0' }],
    ['other type', { updateType: 3, downloadAddress: ADDR, appVersion: '9.0.0' }],
    ['resource package not newer', { updateType: 1, downloadAddress: ADDR, appVersion: '1.0.0' }],
  ])('%s: nothing happens, even when asked for', async (_, data) => {
    const host = withReply(data)
    await updateApp({ platform: 1, isRestart: true })
    expect(downloads(host)).toEqual([])
    expect(host.toasts).toEqual([])
    expect(host.view('dialogFull')).toBeUndefined()
  })

  it('no reply at all does nothing', async () => {
    // No answer is registered on this host, so the check has no record to work with and must still
    // resolve.
    const host = useMemoryHost()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await updateApp({ platform: 1, isRestart: true })
    expect(host.toasts).toEqual([])
  })

  it('installs a newer resource package, alerts, and restarts once the alert is dismissed', async () => {
    const host = withReply({ updateType: 1, downloadAddress: ADDR, appVersion: '1.0.1' })
    // Keyed by the full address the code has to build: parent 120 lies in the channel range, so
    // its number goes into the file name.
    host.downloads.set(`${ADDR}pmwq-120-1.0.1.wgt`, { status: 200, path: '/tmp/a.wgt' })
    // Not awaited yet: updateApp stays pending until the alert is dismissed, and awaiting it here
    // would block the test before confirmModal.
    const done = updateApp({ platform: 1, parentId: 120 })
    await vi.waitFor(() => expect(host.modals).toHaveLength(1))
    expect(host.calls.filter((c) => c.method === 'installResource').map((c) => c.args)).toEqual([['/tmp/a.wgt']])
    expect(host.modals[0]).toMatchObject({ kind: 'alert', content: '应用资源更新完成！' })
    // The package is already installed at this point, but the restart has to wait for the user.
    expect(host.restarts).toBe(0)
    host.confirmModal()
    await done
    expect(host.restarts).toBe(1)
  })

  it('a failed download or install is logged and nothing else happens', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    let host = withReply({ updateType: 1, downloadAddress: ADDR, appVersion: '1.0.1' })
    // Nothing is registered for this address, so the download cannot give a status of 200.
    await updateApp({ platform: 1 })
    expect(downloads(host)).toEqual([`${ADDR}pmwq-normal-1.0.1.wgt`])
    expect(errors.mock.calls.some((c) => c.includes('下载wgt失败！'))).toBe(true)

    host = withReply({ updateType: 1, downloadAddress: ADDR, appVersion: '1.0.1' })
    // A rejected download takes another path than a bad status, and it must not escape: updateApp
    // still resolves.
    host.apps.download = () => Promise.reject(new Error('connection reset'))
    await expect(updateApp({ platform: 1 })).resolves.toBeUndefined()
    expect(host.calls.some((c) => c.method === 'installResource')).toBe(false)

    host = withReply({ updateType: 1, downloadAddress: ADDR, appVersion: '1.0.1' })
    host.downloads.set(`${ADDR}pmwq-normal-1.0.1.wgt`, { status: 200, path: '/tmp/b.wgt' })
    host.installFails = { code: -1205, message: 'bad package' }
    await updateApp({ platform: 1 })
    // Code and message are logged as separate arguments, so each is looked for as a whole entry of
    // the same call.
    expect(errors.mock.calls.some((c) => c.includes(-1205) && c.includes('bad package'))).toBe(true)
    expect(host.modals).toEqual([])
    expect(host.restarts).toBe(0)
  })

  it('refuses a resource package over plain http from elsewhere, or whose digest does not match', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let host = withReply({ updateType: 1, downloadAddress: 'http://dl.example.com/', appVersion: '1.0.1' })
    await updateApp({ platform: 1 })
    // The address is checked before the download starts, so not even a request goes out.
    expect(downloads(host)).toEqual([])

    const url = `${ADDR}pmwq-normal-1.0.1.wgt`
    // Digests are compared without regard to case, so AB12 matches ab12. Once the server announces
    // a digest, a file that comes without one is refused just like one that differs.
    for (const [announced, actual, installs] of [
      ['AB12', 'ab12', true],
      ['ab12', 'ff00', false],
      ['ab12', undefined, false],
    ] as const) {
      host = withReply({ updateType: 1, downloadAddress: ADDR, appVersion: '1.0.1', sha256: announced })
      host.downloads.set(url, { status: 200, path: '/tmp/c.wgt', sha256: actual })
      const done = updateApp({ platform: 1 })
      // Only an installed package raises the alert. Waiting for it in the refused rounds would run
      // into the timeout.
      if (installs) {
        await vi.waitFor(() => expect(host.modals).toHaveLength(1))
        host.confirmModal()
      }
      await done
      expect(host.calls.some((c) => c.method === 'installResource')).toBe(installs)
    }
  })
})
