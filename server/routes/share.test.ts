// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../db/seed.ts'
import { useServer } from '../test-helpers.ts'

/**
 * Both describe blocks go through this one server handle: its requests, its sign-ins and its
 * direct database access.
 */
const s = useServer()

/**
 * Keeps only the name=value part of each Set-Cookie header, dropping attributes such as Max-Age,
 * and joins the parts the way a Cookie request header wants them, so the result can be sent
 * straight back. A cookie that was emptied still shows up, as its name and "=" with nothing
 * behind.
 */
const cookiesOf = (r: Response) =>
  r.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ')

describe('share pages', () => {
  it('the article share page is a Chinese mobile page showing the article', async () => {
    const r = await s.raw(`/klra/qq/index.html?id=12&myid=${DEMO.userId}`)
    expect(r.status).toBe(200)
    // The page's inline script runs only when the policy names its hash; without this entry the
    // beacon would never be sent and no read would be credited.
    expect(r.headers.get('content-security-policy')).toMatch(/script-src 'sha256-[^']+'/)
    expect(r.headers.get('content-type')).toContain('text/html')
    const html = await r.text()
    expect(html).toContain('<html lang="zh-CN">')
    expect(html).toContain('name="viewport"')
    // The title comes from the database, so the check follows the seeded article instead of
    // repeating its text.
    const title = (s.app.db.prepare('SELECT title FROM articles WHERE id = 12').get() as { title: string }).title
    expect(html).toContain(title)
    expect(html).toContain(`${s.base}/oss/img/pic/12-1.svg`)
    // Fetching the page above credited nothing, because only the beacon reaches creditRead. This
    // visit is therefore still the first read that counts.
    expect((await s.visit(`/klra/qq/index.html?id=12&myid=${DEMO.userId}`)).read).toBe('credited')
  })

  it('an unknown article shows a page saying so', async () => {
    // "abc" fails the digits-only id pattern, so the route answers before it asks the catalog.
    const r = await s.raw('/share/article?_id=abc&myid=1')
    expect(r.status).toBe(404)
    expect(await r.text()).toContain('文章不存在')
  })

  it('the recruiting landing page records the invitation; the next WeChat sign-up gets that master', async () => {
    // Either id=0 or invite=1 is enough to choose the landing page over an article.
    const landing = await s.raw(`/klra/qq/index.html?id=0&myid=${DEMO.userId}&invite=1`)
    const html = await landing.text()
    expect(html).toContain('小明 邀请你加入 Kelora')
    const cookie = cookiesOf(landing)
    expect(cookie).toContain(`klra_inv=${DEMO.userId}`)
    // Counted beforehand so that the test checks for one more apprentice, however many the seed
    // already gave this user.
    const before = (s.app.db.prepare('SELECT COUNT(*) AS n FROM users WHERE parent_id = ?').get(DEMO.userId) as { n: number }).n
    const r = await s.raw('/api/user/wxlogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ wxCode: 'devwx.invited_friend', appSystemCode: 1 }),
    })
    const reply = await r.json()
    expect(reply.code).toBe('800')
    // The pattern wants nothing between "=" and the next separator or the end of the text, so a
    // cookie that still holds an inviter's id does not match.
    expect(cookiesOf(r)).toMatch(/klra_inv=(;|$)/) // used up
    // The sign-up's data is the new user's token, which signs this request in.
    const info = (await s.post('/api/user/userInfo', {}, reply.data)).data
    expect(info.parentId).toBe(DEMO.userId)
    expect((s.app.db.prepare('SELECT COUNT(*) AS n FROM users WHERE parent_id = ?').get(DEMO.userId) as { n: number }).n).toBe(before + 1)
  })

  it('an invitation by a banned or unknown user records nothing', async () => {
    // The landing page is served in both cases; only the cookie is withheld. The id 999999 fits
    // the id pattern, so it is the user lookup that turns it down.
    expect(cookiesOf(await s.raw(`/share/invite?myid=${DEMO.bannedUserId}`))).not.toContain('klra_inv=')
    expect(cookiesOf(await s.raw('/share/invite?myid=999999'))).not.toContain('klra_inv=')
  })

  it('the WeChat switching page binds the scanning WeChat', async () => {
    const token = await s.signIn(DEMO.vipMobile)
    const link = (await s.post('/api/user/getQrCodeLink', {}, token)).data as string
    const ticket = new URL(link).searchParams.get('ticket')!
    // Binding writes the trimmed nickname to the account named inside the ticket, not to one named
    // by the request, and the app's own query below must then show it.
    const r = await s.post('/share/wxbind', { ticket, nickname: '王总的新微信' })
    expect(r.code).toBe('200')
    expect((await s.post('/api/user/isBindWxInfo', {}, token)).data.bindNickName).toBe('王总的新微信')
    // change one character of the signature: it must differ from the one it replaces
    const forged = ticket.slice(0, -1) + (ticket.endsWith('A') ? 'B' : 'A')
    // The nickname is optional in the schema, so leaving it out is not what earns the 500; the
    // altered ticket is.
    expect((await s.post('/share/wxbind', { ticket: forged })).code).toBe('500')
  })

  it('a signed value of one kind is refused as the other: a visitor cookie binds nothing, a switching ticket credits no read', async () => {
    const token = await s.signIn(DEMO.vipMobile)
    // A function, so that each call reads the row afresh and the state before and after can be
    // compared.
    const bound = () => s.app.db.prepare('SELECT bind_openid, bind_nick_name FROM users WHERE id = ?').get(DEMO.vipUserId)
    const before = bound()
    const page = await s.visit(`/share/article?_id=14&myid=${DEMO.userId}`)
    // The captured value is still percent-encoded. It is decoded for the JSON body below, but goes
    // into the query string as it is, where the server decodes it.
    const visitorCookie = /klra_vid=([^;]+)/.exec(page.cookie)![1]
    const asTicket = await s.post('/share/wxbind', { ticket: decodeURIComponent(visitorCookie), nickname: '冒充' })
    // An unknown account answers 500 too, with another message, so the text is checked to prove
    // that the ticket itself was refused.
    expect(asTicket).toMatchObject({ code: '500', message: '二维码已过期，请在 App 中刷新' })
    expect((await s.raw(`/share/wxbind?ticket=${visitorCookie}`)).status).toBe(404)
    expect(bound()).toEqual(before)

    const link = (await s.post('/api/user/getQrCodeLink', {}, token)).data as string
    const ticket = new URL(link).searchParams.get('ticket')!
    // The reverse case: a wxbind ticket in the visitor cookie. A real sharer id is needed here,
    // because an empty myid is answered with "no-sharer" before the visitor is looked at.
    const beacon = await s.post('/share/beacon', { kind: 'read', id: '15', myid: String(DEMO.userId) }, undefined, {
      cookie: `klra_vid=${encodeURIComponent(ticket)}`,
    })
    expect(beacon.data.read).toBe('no-visitor')
  })

  it('the logo and an activity page exist; every page names the logo as its icon', async () => {
    // The path ends in .png but the route sends SVG, so the content type has to say so.
    expect((await s.raw('/klra/img/logo.png')).headers.get('content-type')).toContain('image/svg+xml')
    const activity = await (await s.raw('/share/activity/3')).text()
    expect(activity).toContain('金秋转发季')
    // without an icon of its own a browser asks for /favicon.ico, which is not there
    for (const html of [activity, await (await s.raw('/share/article?_id=abc&myid=1')).text()])
      expect(html).toContain('<link rel="icon" href="/klra/img/logo.png" type="image/svg+xml">')
  })
})

describe('content host', () => {
  // Parses the body whatever the HTTP status, since the missing-file test below reads its code
  // from the JSON as well.
  const read = async (path: string) => (await (await s.raw(path)).json()) as { code: number; data: any }

  it('serves the activity list, the two ad lists, article bodies and the questions with code 200', async () => {
    const oss = (await s.get('/api/skip/getAliOssConfig', await s.signIn())).data
    // Builds the address as the app would, from the configured domain and path, then cuts off the
    // server's base because s.raw is given a path. This relies on cdnDomain beginning with s.base.
    const at = (p: string) => (oss.cdnDomain + p).slice(s.base.length)
    const activities = await read(at(oss.activityCenterPath + 'list.json'))
    expect(activities.code).toBe(200)
    // Compares the whole object, so an additional field in an entry fails the test too.
    expect(activities.data[0]).toEqual({
      id: 1,
      title: expect.any(String),
      startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      endTime: expect.any(String),
      isTemplateActivity: false,
      activityUrl: '/pages/eliteClub/eliteClub',
    })
    // A template activity links to a full web address on this server, while the ordinary one above
    // holds an in-app page path.
    expect(activities.data.find((a: { isTemplateActivity: boolean }) => a.isTemplateActivity).activityUrl).toBe(
      `${s.base}/share/activity/3`,
    )
    for (const f of ['01.json', '02.json']) {
      const ads = await read(at(oss.appAdPath + f))
      expect(ads.code).toBe(200)
      expect(ads.data[0].advertImgUrl).toMatch(/\/oss\/img\/banner\/\d+\.svg$/)
    }
    const news = await read(at(oss.newsPath + '7.json'))
    const detail = (await s.post('/api/article/detail/7', {}, await s.signIn())).data
    // The static article file and the detail API must agree on these three fields.
    expect(news.data).toMatchObject({ title: detail.title, content: detail.content, coverUrl: detail.coverUrl })
    const classes = await read(at(oss.commonQuestionClassifyPath + 'list.json'))
    expect(classes.data.length).toBeGreaterThanOrEqual(4)
    // The id of a class names its question file: class 1 would be read from 1.json.
    const questions = await read(at(oss.commonQuestionPath + classes.data[0].id + '.json'))
    expect(questions.data[0]).toEqual({ id: expect.any(Number), title: expect.any(String), question: expect.any(String) })
  })

  it('answers missing files with a code other than 200', async () => {
    expect((await read('/oss/news/999999.json')).code).toBe(404)
    expect((await read('/oss/question/77.json')).code).toBe(404)
    expect((await read('/oss/ad/03.json')).code).not.toBe(200)
  })

  it('serves our SVG artwork', async () => {
    for (const p of [
      '/oss/img/cover/1.svg',
      '/oss/img/cover/160.svg',
      '/oss/img/pic/1-2.svg',
      '/oss/img/banner/1.svg',
      `/oss/img/avatar/${DEMO.userId}.svg`,
      '/oss/img/logo.svg',
    ]) {
      const r = await s.raw(p)
      expect(r.status).toBe(200)
      expect(r.headers.get('content-type')).toContain('image/svg+xml')
      expect(await r.text()).toMatch(/^<svg /)
    }
    // the list lays its tag over a cover's top-left corner: the cover's own label keeps clear of it
    const badge = /<rect x="(\d+)" y="12"[^>]*fill="#fff"/.exec(await (await s.raw('/oss/img/cover/1.svg')).text())
    // If the label is not found, badge is null and Number(undefined) is NaN, which fails the
    // comparison, so a missing label cannot pass. An x of 120 fails and 121 passes.
    expect(Number(badge?.[1])).toBeGreaterThan(120)
  })

  it('serves uploads only by their generated names', async () => {
    // The encoded slashes keep the name a single path segment, so the client does not resolve the
    // dots away before sending.
    const r = await s.raw('/uploads/..%2F..%2Fetc%2Fpasswd')
    expect(r.headers.get('content-type')).toContain('application/json')
    expect(await r.text()).not.toContain('root:')
    // A well-formed name with no file behind it gets a plain 404.
    expect((await s.raw('/uploads/0123456789abcdef01234567.png')).status).toBe(404)
  })
})
