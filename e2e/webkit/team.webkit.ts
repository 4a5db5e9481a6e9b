/*
 * Checks the team tab and its recruiting poster for a demo account with a known number of members.
 * Totals and the recruiting link are fetched over the API with the same token and then looked for
 * on the screen or in the picture. The poster is examined in two places: the image shown in the
 * app is decoded as a QR code, and the file that reaches the download directory is checked for its
 * format.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { glyphBoxes, notOneColumn } from '../layout'
import { decodeQr, imagePixels } from '../pictures'
import { api, downloads, openHome, shot, shown, tap, tapAt, until, untilEqual, usePhone, visiblePage, type Phone } from './harness'

const MASTER = '13800000001' // 小明 of the demo data, ID 10003: 27 apprentices
const TEAM = '.page[data-route="/pages/recruit/recruit"]'
/**
 * Counts matching elements whether or not they are in view, so rows scrolled off the screen are
 * included.
 */
const count = (b: Phone, selector: string) => b.execute((s) => document.querySelectorAll(s).length, selector)

async function openTeamTab(b: Phone): Promise<string> {
  const token = await openHome(b, MASTER)
  await tap(b, '.tab-bar .tab-item', /团队|提现/)
  await shown(b, `${TEAM} [data-testid=team-total]`)
  return token
}

describe('the team tab', () => {
  const phone = usePhone()

  it('shows the banner with its figures and a "邀请攻略" tab that reads top to bottom, and pages the members to their end', async () => {
    const { b } = phone
    const token = await openTeamTab(b)
    const money = await api<{ totalIncome: string }>(token, 'POST', '/api/user/teamMoneyContribution')
    await shown(b, `${TEAM} [data-testid=team-total]`, money.totalIncome)
    await shown(b, `${TEAM} .an-notice-bar`, '成功邀请好友')
    // `glyphBoxes` is sent to the browser and runs there; `notOneColumn` judges its result here in
    // Node.
    expect(notOneColumn(await b.execute(glyphBoxes, '[data-testid=invite-guide]'))).toBe('')
    await shot(b, 'team-tab')
    // WebKitGTK's overlay scrollbar takes the page's right 20 px, where the tab's centre lies (a
    // phone's scroll indicator takes no taps): tapped at its left edge instead
    const guide = await b.execute(() => document.querySelector('[data-testid=invite-guide]')!.getBoundingClientRect().toJSON())
    // Three pixels inside the left edge, at half the height: a tab at left 340, top 200 and 80
    // high is tapped at (343, 240).
    await tapAt(b, guide.left + 3, guide.top + guide.height / 2)
    await until(b, async () => (await visiblePage(b))?.route === '/pages/guide/guide', 'the guide did not open')
    await tap(b, '.title-bar .back')

    await tap(b, `${TEAM} [data-testid=pill-1]`)
    await untilEqual(b, () => count(b, `${TEAM} [data-testid=team-row]`), 20)
    // The count covers the whole team although only the first 20 rows are loaded so far.
    await shown(b, `${TEAM} [data-testid=sum-count]`, '27')
    await shot(b, 'team-members')
    // Goes to the top first, because a jump to where the page already stands fires no scroll
    // event, and the jump to the end has to be a real movement.
    await b.execute((s) => document.querySelector(s)!.scrollTo(0, 0), TEAM)
    await b.execute((s) => document.querySelector(s)!.scrollTo(0, document.querySelector(s)!.scrollHeight), TEAM)
    // The second batch brings the remaining 7 rows, and only then may the end marker be expected.
    await untilEqual(b, () => count(b, `${TEAM} [data-testid=team-row]`), 27)
    await shown(b, `${TEAM} [data-testid=team-end]`)
    await shot(b, 'team-members-end')
  })

  it('saves a poster as a JPEG whose QR code decodes to the recruiting link', async () => {
    const { b } = phone
    const token = await openTeamTab(b)
    // Fetched for the demo account's own ID; this is the text the QR code has to contain.
    const link = await api<string>(token, 'GET', '/api/skip/downloadJump', { myid: '10003' })
    await tap(b, `${TEAM} [data-testid=share-3]`)
    await shown(b, '.page[data-route="/pages/faceRecruit/faceRecruit"] .qr-code img')
    await tap(b, '[data-testid=poster-1]')
    await tap(b, '[data-testid=poster-2]')
    // Counted before the save, since the download may land at any moment after the tap.
    const saved = readdirSync(downloads).length
    await tap(b, '[data-testid=poster-save]')
    const sheet = await shown(b, '[data-testid=album-saved]')
    await shown(b, '.host-toast', '保存成功')
    await shot(b, 'team-poster-saved')
    const src = (await sheet.$('img').getAttribute('src'))!
    expect(src).toMatch(/^data:image\/jpeg;base64,/)
    // The file is written apart from what the page shows, so the message on the screen does not
    // prove it is there yet; the directory is polled from Node.
    const file = await until(
      b,
      async () => readdirSync(downloads).filter((f) => f.endsWith('.jpg'))[saved],
      'the picture was not downloaded',
    )
    // JPEG data starts with these three bytes, so this tests the content and not just the name's
    // ending.
    expect([...readFileSync(`${downloads}/${file}`).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    // The browser turns the picture into pixels and Node decodes them. The source is a data URL,
    // so it carries the whole image with it.
    const qr = decodeQr(await b.execute(imagePixels, src))
    expect(qr).toMatchObject({ text: link, width: 375 })
    await tap(b, '[data-testid=album-saved] button', '好的')
  })
})
