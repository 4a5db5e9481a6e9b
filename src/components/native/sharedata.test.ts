/*
 * Runs the share functions against an in-memory host that records plug-in payloads and host
 * shares, then compares the recordings with what was asked for. Each test installs its own host
 * first, because the share code looks up the current host on every call.
 */
import { describe, expect, it } from 'vitest'
import { useMemoryHost } from '@/platform/memory/use'
import { nativeShareToSession, nativeShareToTimeline, shareImageWithHost } from './sharedata'

const record = { href: 'https://s/share/article?_id=12', title: '标题', summary: '摘要', imageUrl: 'https://c/cover.jpg' }

describe('native share', () => {
  it.each([
    ['to a chat', nativeShareToSession, undefined, 2],
    ['to Moments', nativeShareToTimeline, undefined, 1],
    ['to a chat with a given flag', nativeShareToSession, 1, 1],
    ['to Moments with a given flag', nativeShareToTimeline, 2, 2],
  ] as const)('%s builds the payload around the record', (_name, share, flag, expected) => {
    const host = useMemoryHost()
    let called = 0
    // Without a flag the default applies, 2 for a chat and 1 for Moments; a flag in the record
    // replaces it, so Moments with flag 2 sends 2.
    share(flag === undefined ? record : { ...record, flag }, () => called++)
    expect(host.pluginShares[0].payload).toEqual({
      appid: '',
      apppackage: '',
      url: record.href,
      flag: expected,
      title: '标题',
      content: '摘要',
      icon: record.imageUrl,
    })
    // The memory host's plug-in runs the callback before the share call returns, so the count can
    // be read without waiting.
    expect(called).toBe(1)
  })

  it('sends the image through the host with its scene names', async () => {
    const host = useMemoryHost()
    await shareImageWithHost('session', '/tmp/a.jpg')
    await shareImageWithHost('timeline', '/tmp/b.jpg')
    expect(host.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: '/tmp/a.jpg' },
      { provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: '/tmp/b.jpg' },
    ])
  })
})
