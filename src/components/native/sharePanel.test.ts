/*
 * Opens the share panel on a 360 × 640 host and checks its layout and what a touch does on each
 * platform. On Android a touch goes to the share plugin and then to the reward callback; on iOS it
 * launches the browser with the page address, and no reward is asked for. The panel stays open
 * after a touch and goes away only through closeNewSharePanel.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useMemoryHost } from '@/platform/memory/use'
import { closeNewSharePanel, openNewSharePanel } from './sharePanel'

afterEach(() => closeNewSharePanel())

const record = { href: 'https://s/share/article?_id=12&myid=345', title: '标题', summary: '摘要', imageUrl: 'https://c/cover.jpg' }
const PAGE = 'https://s/klra/qq/index.html?id=12&myid=345'

function open(platform: 'android' | 'ios') {
  const host = useMemoryHost({ platform, width: 360, height: 640 })
  // Registers the browser as installed; the iOS case expects its scheme in the launched address.
  host.installed.push({ packageName: 'com.tencent.mtt', scheme: 'mttbrowser://' })
  let rewards = 0
  openNewSharePanel(record, '0.5', platform, PAGE, () => rewards++)
  // Rewards is handed back as a function, so that a test reads the current count and not the one
  // at opening.
  return { host, view: host.view('newSharePanel')!, rewards: () => rewards }
}

describe('native share panel', () => {
  it('lies along the bottom edge with the hand, the bar and the two labels', () => {
    const { view } = open('android')
    // The panel is 115 px high, so its top is 640 - 115 = 525.
    expect(view.rect).toEqual({ left: 0, top: 525, width: 360, height: 115 })
    expect(view.background).toBeUndefined()
    expect(view.items.map((i) => [i.kind, i.rect])).toEqual([
      ['image', { left: 36, top: 10, width: 290, height: 60 }],
      ['image', { left: 0, top: 55, width: 360, height: 60 }],
      ['text', { left: 15, top: 73, width: 72, height: 17 }],
      ['text', { left: 15, top: 87, width: 88, height: 25 }],
    ])
    expect(view.texts()).toEqual(['转发文章可赚', '+0.5元/阅读'])
    expect(view.shown).toBe(true)
  })

  // Three quarters of 360 is 270: x = 200 lies left of it and gives flag 2, x = 300 lies right and
  // gives flag 1, and 270 itself belongs to neither. Touches at y 40 and 60 are too high up to
  // share.
  it.each([
    [200, 90, 2],
    [300, 90, 1],
    [200, 40, undefined],
    [270, 90, undefined], // exactly three quarters of the width
    [200, 60, undefined],
  ])('on Android a touch at (%i, %i) shares with flag %s, then asks for the reward', (x, y, flag) => {
    const { host, view, rewards } = open('android')
    view.touch(x, y)
    expect(host.pluginShares.map((s) => (s.payload as { flag: number }).flag)).toEqual(flag ? [flag] : [])
    if (flag) expect(host.pluginShares[0]).toMatchObject({ payload: { url: record.href, content: '摘要' }, callback: undefined })
    expect(rewards()).toBe(flag ? 1 : 0)
    view.touch(x, y)
    expect(rewards()).toBe(flag ? 2 : 0) // once per touch; the panel stays open
    expect(host.view('newSharePanel')).toBe(view)
  })

  it('on iOS both sides hand the share page to QQ Browser and ask for no reward', async () => {
    const { host, view, rewards } = open('ios')
    view.touch(200, 90)
    view.touch(300, 90)
    // Lets pending microtasks run before the launched addresses are read.
    await Promise.resolve()
    // The launched address carries PAGE, not the href of the record that Android shares.
    expect(host.launched).toEqual([`mttbrowser://url=${PAGE}`, `mttbrowser://url=${PAGE}`])
    expect(host.pluginShares).toEqual([])
    expect(rewards()).toBe(0)
  })

  it('closes once and forgets its view', () => {
    const { host, view } = open('android')
    closeNewSharePanel()
    expect(view.closed).toBe(true)
    expect(host.view('newSharePanel')).toBeUndefined()
    // A second close must be harmless, as afterEach closes again after every test.
    expect(() => closeNewSharePanel()).not.toThrow()
  })
})
