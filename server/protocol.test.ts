// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from './db/seed.ts'
import { startServer, useServer } from './test-helpers.ts'

/**
 * The tests share this handle and the data behind it, so the tests below use phone numbers and
 * openids of their own where they need a fresh account.
 */
const s = useServer()

describe('envelope and sign-in token', () => {
  // No token, an empty one, an unknown one and a 500-character one must be indistinguishable to
  // the client. The long one shows that length gets no error of its own, and the GET shows that
  // the rule is not tied to POST.
  it('refuses a request without token, with an empty one or an unknown one with "10001"', async () => {
    expect((await s.post('/api/user/userInfo')).code).toBe('10001')
    expect((await s.post('/api/user/userInfo', {}, '')).code).toBe('10001')
    expect((await s.post('/api/user/userInfo', {}, 'not-a-token')).code).toBe('10001')
    expect((await s.get('/api/user/each_income_total', 'x'.repeat(500))).code).toBe('10001')
  })

  it('serves the public catalogue without a token, but refuses a bad token there too', async () => {
    expect((await s.post('/api/article/classify/list')).code).toBe('200')
    // Expects a full first page, so the seed must hold at least ten articles for this feed.
    expect((await s.post('/api/article/list', { page: 1, pageSize: 10, id: 1 })).data.list).toHaveLength(10)
    expect((await s.get('/api/skip/getAliOssConfig')).code).toBe('200')
    // A public route does without a token, but a token that is sent must be valid. The client so
    // learns at once that its session is gone, instead of browsing on as a stranger.
    expect((await s.post('/api/article/list', { page: 1, pageSize: 10, id: 1 }, 'stale-token')).code).toBe('10001')
    for (const path of [
      '/api/user/userInfo',
      '/api/order/listWithdraw',
      '/api/user/myApprentice',
      '/api/article/listWeChatArticleByUserId',
    ]) {
      expect((await s.post(path, { page: 1, size: 10 })).code).toBe('10001')
    }
    // The `/api/skip/` prefix does not decide access: `getAliOssConfig` above is public by its
    // route config, while this link carries the signed-in user's ID and so needs a session.
    expect((await s.get('/api/skip/articleJump?_id=1&myid=1')).code).toBe('10001')
  })

  it('refuses an expired token with "10001"', async () => {
    const token = await s.signIn()
    // There is no WHERE, so every session in the database expires, and a later test has to sign in
    // for itself. The value 1 lies just after the epoch, long past in any unit.
    s.app.db.prepare('UPDATE sessions SET expires_at = 1').run()
    expect((await s.post('/api/user/userInfo', {}, token)).code).toBe('10001')
  })

  it('stores tokens only as their sha256', async () => {
    const token = await s.signIn()
    const rows = s.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(rows.some((r) => r.token_hash === token)).toBe(false)
    // A sha256 is 32 bytes, hence 64 hex digits. This checks the shape of the stored value; the
    // line above checks that the token itself is not there.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true)
  })

  it('answers a banned account with "10000" and its user ID', async () => {
    // The code is accepted here, yet the reply carries the user ID in `data` where a sign-in would
    // carry the token. A client has to look at `code` before it keeps `data`.
    const ban = await s.post('/api/external/sms/verifyForLogin', { mobile: DEMO.bannedMobile, code: '123456' })
    expect(ban).toMatchObject({ code: '10000', data: DEMO.bannedUserId })
    const token = await s.signIn('13912345678')
    const id = (await s.post('/api/user/userInfo', {}, token)).data.userId
    // The ban is written straight to the table while the session stays as it is. The next request
    // must already be refused, so a user's `banned` flag may not be remembered from sign-in.
    s.app.db.prepare('UPDATE users SET banned = 1 WHERE id = ?').run(id)
    expect(await s.post('/api/user/userInfo', {}, token)).toMatchObject({ code: '10000', data: id })
  })

  it('serves the five whitelisted paths without a token', async () => {
    // Only a string in `data` is asked for, since this test is about access. Whether the account
    // is new ("800") or known ("200") is covered further down.
    expect((await s.post('/api/user/wxlogin', { wxCode: 'devwx.whitelist_1', appSystemCode: 1 })).data).toEqual(expect.any(String))
    expect((await s.post('/api/system/curVersion/1')).code).toBe('200')
    expect((await s.post('/api/system/curVersion/2')).data).toMatchObject({ appVersion: '1.0.0' })
    expect(await s.post('/api/external/sendSmsForLogin', { mobile: '13800000009' })).toMatchObject({ code: '200', data: '发送成功' })
    expect((await s.post('/api/external/sms/verifyForLogin', { mobile: '13800000009', code: '123456' })).data).toEqual(expect.any(String))
  })

  it('answers unknown paths, broken JSON and wrong content types with an envelope, never an HTML page', async () => {
    const r = await s.raw('/api/no/such/path', { method: 'POST' })
    expect(r.status).toBe(404)
    expect(await r.json()).toMatchObject({ code: '404' })
    const token = await s.signIn()
    // The first three bodies fail as broken JSON or as a content type that is not JSON. The last
    // two are valid JSON but no record, so a parser that merely succeeds is not enough: an array
    // or null must not reach a handler that reads fields from it.
    for (const [body, type] of [
      ['{bad', 'application/json'],
      ['page=1', 'application/x-www-form-urlencoded'],
      ['hello', 'text/plain'],
      ['[1,2]', 'application/json'],
      ['null', 'application/json'],
    ]) {
      const res = await s.raw('/api/article/list', { method: 'POST', headers: { 'content-type': type, token }, body })
      expect(res.headers.get('content-type')).toContain('application/json')
      expect((await res.json()).code).toBe('400')
    }
  })

  it('takes an empty POST body as the empty record', async () => {
    const token = await s.signIn()
    // Sends neither a body nor a content type, only the token. A server that insisted on JSON here
    // would refuse the routes that take no parameters.
    const r = await s.raw('/api/user/userInfo', { method: 'POST', headers: { token } })
    expect((await r.json()).code).toBe('200')
  })

  it('serves the one path without a leading slash and paths with doubled slashes', async () => {
    const token = await s.signIn()
    // The doubled slash must lead to the same route as `/api/...`, otherwise the reply would be
    // the "404" envelope from the test above.
    const r = await s.post('//api/article/listExplosionArticle', { page: 1, size: 10 }, token)
    expect(r.code).toBe('200')
    expect(r.data.list.length).toBeGreaterThan(0)
  })
})

describe('SMS sign-in', () => {
  it('writes the code to the log and accepts it once, and the development code always', async () => {
    await s.post('/api/external/sendSmsForLogin', { mobile: '13700001111' })
    // The last entry is the code just sent, so it has to be read before anything else sends an
    // SMS.
    const { code } = s.sms.at(-1)!
    expect(code).toMatch(/^\d{6}$/)
    const first = await s.post('/api/external/sms/verifyForLogin', { mobile: '13700001111', code })
    expect(first.data).toEqual(expect.any(String))
    // The same code a second time gives null instead of a token: a code is used up by its first
    // success.
    expect((await s.post('/api/external/sms/verifyForLogin', { mobile: '13700001111', code })).data).toBe(null)
    // The spaces are dropped before comparing, so ' 123 456 ' counts as 123456. It also works
    // after the real code was spent, as the development code is not used up.
    expect((await s.post('/api/external/sms/verifyForLogin', { mobile: '13700001111', code: ' 123 456 ' })).data).toEqual(
      expect.any(String),
    )
  })

  it('refuses a wrong code with a failure envelope', async () => {
    // No code was requested for this number, so the test also covers a number with nothing
    // pending.
    expect(await s.post('/api/external/sms/verifyForLogin', { mobile: '13700002222', code: '000000' })).toMatchObject({
      code: '500',
      message: '验证码错误',
    })
  })

  it('registers a new number with "800" and the reward message, a known one with "200"', async () => {
    const r = await s.post('/api/external/sms/verifyForLogin', { mobile: '13600003333', code: '123456' })
    expect(r.code).toBe('800')
    expect(r.message).toContain('注册奖励')
    const again = await s.post('/api/external/sms/verifyForLogin', { mobile: '13600003333', code: '123456' })
    // The account made by the first call is found by the second, so the same number moves from
    // "800" to "200" and is not registered twice.
    expect(again.code).toBe('200')
    const info = await s.post('/api/user/userInfo', {}, again.data)
    expect(info.data).toMatchObject({ mobile: '13600003333', userType: 1, parentId: null })
  })

  it('turns the development code off when the setting is empty', async () => {
    // The setting is fixed when a server starts, so this test needs a server of its own. It is
    // closed in `finally` so that a failed expectation does not leave it running.
    const t = await startServer({ smsDevCode: '' })
    try {
      expect((await t.post('/api/external/sms/verifyForLogin', { mobile: '13800000001', code: '123456' })).code).toBe('500')
    } finally {
      await t.close()
    }
  })
})

describe('WeChat sign-in stand-in', () => {
  it('makes a new user with a WeChat nickname, our avatar and no mobile for a new openid', async () => {
    const r = await s.post('/api/user/wxlogin', { wxCode: 'devwx.new_person-01', appSystemCode: 2 })
    expect(r.code).toBe('800')
    const info = (await s.post('/api/user/userInfo', {}, r.data)).data
    expect(info.mobile).toBe('')
    expect(info.nickname).not.toBe('')
    // The address is absolute and on this server, with whatever port it got, so the avatar does
    // not depend on an outside host.
    expect(info.headimgurl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/img\/avatar\/wx-\d+\.svg$/)
    expect(info.openid).toBe('new_person-01')
    const again = await s.post('/api/user/wxlogin', { wxCode: 'devwx.new_person-01', appSystemCode: 2 })
    expect(again.code).toBe('200')
    // The openid is what identifies the person: a second sign-in must reach the same user ID, not
    // a second account with the same nickname.
    expect((await s.post('/api/user/userInfo', {}, again.data)).data.userId).toBe(info.userId)
  })

  it('signs the demo openid in as the demo user', async () => {
    const r = await s.post('/api/user/wxlogin', { wxCode: `devwx.${DEMO.openid}`, appSystemCode: 1 })
    expect((await s.post('/api/user/userInfo', {}, r.data)).data.userId).toBe(DEMO.userId)
  })

  it('refuses any other code with a failure envelope', async () => {
    // In turn: no prefix, an openid of 5 characters, one of 65, one with a space, and a wrong
    // prefix before an openid that would otherwise do.
    for (const wxCode of ['abc', 'devwx.short', 'devwx.' + 'a'.repeat(65), 'devwx.bad char', 'wx.abcdefgh']) {
      const r = await s.post('/api/user/wxlogin', { wxCode, appSystemCode: 1 })
      expect(r.code).not.toMatch(/^(200|800)$/)
      // A string in `data` is how a successful sign-in hands over its token, so a refusal must not
      // put one there.
      expect(typeof r.data).not.toBe('string')
    }
  })
})

describe('session cookie', () => {
  it('is set at sign-in but signs no API request in: a link from another site binds nothing', async () => {
    const r = await s.raw('/api/user/wxlogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ wxCode: 'devwx.binder_0001' }),
    })
    // Does what a browser does: from each Set-Cookie header it keeps the name=value part before
    // the first semicolon and joins them into one Cookie header.
    const cookie = r.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ')
    expect(cookie).toContain('klra_session=')
    const token = (await r.json()).data
    // Taken after the sign-in, so that the new session is not seen as a difference. Comparing it
    // after both cookie-only requests proves that they wrote nothing, which their "10001" alone
    // would not.
    const before = s.snapshot()
    expect((await s.get('/api/external/sms/verify?mobile=13500004444&code=123456', undefined, { cookie })).code).toBe('10001')
    expect((await s.post('/api/user/userInfo', {}, undefined, { cookie })).code).toBe('10001')
    expect(s.snapshot()).toBe(before)
    // the app sends its token header, and binds
    expect((await s.get('/api/external/sms/verify?mobile=13500004444&code=123456', token)).code).toBe('200')
    expect((await s.post('/api/user/userInfo', {}, token)).data.mobile).toBe('13500004444')
    // a number that belongs to someone else is refused
    expect((await s.get(`/api/external/sms/verify?mobile=${DEMO.mobile}&code=123456`, token)).code).toBe('500')
  })

  it('ends with logout', async () => {
    const token = await s.signIn()
    expect((await s.post('/api/user/logout', {}, token)).code).toBe('200')
    // The token has not expired, so its refusal shows that logout ends the session on the server
    // and not just in the client.
    expect((await s.post('/api/user/userInfo', {}, token)).code).toBe('10001')
  })
})
