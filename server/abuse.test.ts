// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run } from './cli.ts'
import { DEMO } from './db/seed.ts'
import { balances } from './ledger.ts'
import { prune } from './limits.ts'
import { setSetting } from './settings.ts'
import { startServer, type TestServer, useServer } from './test-helpers.ts'

// The server as an attacker meets it: hostile bodies, floods, forged visitors, traversal paths.

/** `count` calls of `fn`, `width` at a time (all from 127.0.0.1). */
async function flood<T>(count: number, width: number, fn: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = []
  for (let i = 0; i < count; i += width)
    out.push(...(await Promise.all(Array.from({ length: Math.min(width, count - i) }, (_, j) => fn(i + j)))))
  return out
}

describe('the upload route', () => {
  let token: string
  const s = useServer({}, { ready: async (s) => void (token = await s.signIn()) })

  const upload = (content: string, t = token) => s.post('/api/external/upload-by-byte', { fileName: 'headimgurl.jpg', content }, t)
  const png = (n: number) =>
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(n)]).toString('base64')

  it('answers a 400 KB run of line breaks with one bad character at once, and others meanwhile', async () => {
    const started = Date.now()
    const [hostile, other] = await Promise.all([
      upload('\n'.repeat(400_000) + '!').then((r) => ({ r, ms: Date.now() - started })),
      s.get('/api/system/service_info').then((r) => ({ r, ms: Date.now() - started })),
    ])
    expect(hostile.r).toMatchObject({ code: '400', message: expect.stringContaining('Base64') })
    expect(hostile.ms).toBeLessThan(500)
    expect(other.r.code).toBe('200')
    expect(other.ms).toBeLessThan(500)
  })

  it('takes Base64 with line breaks and padding, and refuses bodies above its limit', async () => {
    const wrapped = png(300).replace(/.{76}/g, '$&\r\n') + '\n'
    expect((await upload(wrapped)).code).toBe('200')
    expect(await upload('A'.repeat(8 * 1024 * 1024))).toMatchObject({ code: '400', message: '请求内容过大' })
    // every other route takes small records only
    expect(await s.post('/api/user/userInfo/update', { nickname: 'x'.repeat(100 * 1024) }, token)).toMatchObject({
      code: '400',
      message: '请求内容过大',
    })
  })

  it('bounds what one user stores a day, by count and by size', async () => {
    const other = await s.signIn('13700009999')
    setSetting(s.app.db, 'uploadsPerDay', '2')
    expect((await upload(png(100), other)).code).toBe('200')
    expect((await upload(png(100), other)).code).toBe('200')
    expect(await upload(png(100), other)).toMatchObject({ code: '500', message: '今日上传图片次数已达上限，请明天再试' })
    setSetting(s.app.db, 'uploadsPerDay', '10')
    setSetting(s.app.db, 'uploadMbPerDay', '0.001') // 1048 bytes
    expect(await upload(png(1000), other)).toMatchObject({ code: '500', message: '今日上传图片总大小已达上限，请明天再试' })
    setSetting(s.app.db, 'uploadMbPerDay', '20')
  })

  let shapes = 0
  const deep = (depth: number) => `{"fileName":"a.jpg","content":"iVBORw0KGgo=","x":${'['.repeat(depth)}${']'.repeat(depth)}}`
  it.each([
    ['a deeply nested member', deep(3_000_000)],
    ['a nested record', '{"fileName":"a.jpg","content":{"a":"b"}}'],
    ['an array', `[${'"a",'.repeat(100_000)}"a"]`],
    ['a number', '{"fileName":"a.jpg","content":5}'],
    ['a hundred members', `{${Array.from({ length: 100 }, (_, i) => `"k${i}":"v"`).join(',')}}`],
    ['text after the record', '{"fileName":"a.jpg","content":"AAAA"} {}'],
  ])('takes only a flat record of texts: %s is refused and counts against the day', async (_name, text) => {
    const user = await s.signIn(`137000080${String(++shapes).padStart(2, '0')}`)
    setSetting(s.app.db, 'uploadsPerDay', '2')
    try {
      for (let i = 0; i < 2; i++) {
        const r = await s.post('/api/external/upload-by-byte', text, user)
        expect(r).toMatchObject({ code: '400', message: '请求内容应为只含文本的JSON记录' })
      }
      expect(await upload(png(100), user)).toMatchObject({ code: '500', message: '今日上传图片次数已达上限，请明天再试' })
    } finally {
      setSetting(s.app.db, 'uploadsPerDay', '10')
    }
  })

  it('reads the record with escapes, and refuses a body before reading it once the day is used up', async () => {
    const user = await s.signIn('13700007777')
    const escaped = `{"fileName":"a\\\"b.png","content":"${png(50).replace(/.{10}/, '$&\\n')}"}`
    expect((await s.post('/api/external/upload-by-byte', escaped, user)).code).toBe('200')
    setSetting(s.app.db, 'uploadsPerDay', '1')
    try {
      const refusedBefore = s.app.db.prepare('SELECT COUNT(*) AS n FROM upload_refusals').get()
      expect(await s.post('/api/external/upload-by-byte', deep(1000), user)).toMatchObject({
        code: '500',
        message: '今日上传图片次数已达上限，请明天再试',
      })
      expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM upload_refusals').get()).toEqual(refusedBefore)
    } finally {
      setSetting(s.app.db, 'uploadsPerDay', '10')
    }
  })
})

describe('SMS codes', () => {
  const s = useServer({ smsDevCode: '' })

  const send = (mobile: string) => s.post('/api/external/sendSmsForLogin', { mobile })
  const verify = (mobile: string, code: string) => s.post('/api/external/sms/verifyForLogin', { mobile, code })
  const lastCode = (mobile: string) => s.sms.filter((m) => m.mobile === mobile).at(-1)!.code
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  it('refuses a flood to one number after the first code, and from one address after its hourly limit', async () => {
    const replies = await Promise.all(Array.from({ length: 50 }, () => send('13700000001')))
    expect(replies.filter((r) => r.data === '发送成功')).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.data !== '发送成功').map((r) => r.message))).toEqual(
      new Set([expect.stringMatching(/^验证码发送太频繁，请\d+秒后再试$/)]),
    )

    const t = await startServer({ smsDevCode: '', smsLimits: { intervalSec: 0, perNumberHour: 3, perAddressHour: 6 } })
    try {
      const byNumber = await flood(4, 1, () => t.post('/api/external/sendSmsForLogin', { mobile: '13700000002' }))
      expect(byNumber.map((r) => r.message)).toEqual(['成功', '成功', '成功', '该手机号获取验证码次数过多，请1小时后再试'])
      const byAddress = await flood(4, 1, (i) => t.get(`/api/external/sendSms?mobile=1370000001${i}`))
      expect(byAddress.map((r) => r.code)).toEqual(['200', '200', '200', '500'])
      expect(byAddress[3].message).toBe('获取验证码次数过多，请稍后再试')
    } finally {
      await t.close()
    }
  })

  it('keeps one live code per number, voided by the fifth wrong try', async () => {
    const t = await startServer({ smsDevCode: '', smsLimits: { intervalSec: 0 } })
    const code = (mobile: string) => t.sms.filter((m) => m.mobile === mobile).at(-1)!.code
    try {
      await t.post('/api/external/sendSmsForLogin', { mobile: '13700000003' })
      const first = code('13700000003')
      await t.post('/api/external/sendSmsForLogin', { mobile: '13700000003' })
      const second = code('13700000003')
      if (first !== second)
        expect((await t.post('/api/external/sms/verifyForLogin', { mobile: '13700000003', code: first })).message).toBe('验证码错误')
      expect(typeof (await t.post('/api/external/sms/verifyForLogin', { mobile: '13700000003', code: second })).data).toBe('string')

      await t.post('/api/external/sendSmsForLogin', { mobile: '13700000004' })
      const right = code('13700000004')
      const tries = await flood(5, 1, () => t.post('/api/external/sms/verifyForLogin', { mobile: '13700000004', code: wrong(right) }))
      expect(tries.map((r) => r.message)).toEqual([
        '验证码错误',
        '验证码错误',
        '验证码错误',
        '验证码错误',
        '验证码错误次数过多，请重新获取',
      ])
      expect(await t.post('/api/external/sms/verifyForLogin', { mobile: '13700000004', code: right })).toMatchObject({
        code: '500',
        data: null,
      })
    } finally {
      await t.close()
    }
  })

  it('keeps the purposes apart: a sign-in code does not bind a number', async () => {
    await send('13700000005')
    const token = await s.post('/api/user/wxlogin', { wxCode: 'devwx.binder_sms_1' }).then((r) => r.data as string)
    expect((await s.get(`/api/external/sms/verify?mobile=13700000005&code=${lastCode('13700000005')}`, token)).message).toBe('验证码错误')
    expect(typeof (await verify('13700000005', lastCode('13700000005'))).data).toBe('string')
  })

  it('takes no development WeChat codes when they are turned off', async () => {
    const t = await startServer({ wxDevCodes: false })
    try {
      expect(await t.post('/api/user/wxlogin', { wxCode: `devwx.${DEMO.openid}`, appSystemCode: 1 })).toMatchObject({
        code: '500',
        data: null,
      })
    } finally {
      await t.close()
    }
  })
})

describe('reads of a shared article', () => {
  // the floods below come from one address: the beacon rate limit has a test of its own
  const s = useServer({ beaconsPerMinute: 1e9 })
  const ARTICLE = 12
  const page = `/share/article?_id=${ARTICLE}&myid=${DEMO.userId}`
  const earned = () => balances(s.app.db, DEMO.userId).totalFen

  it('credits nothing for 2,000 bare requests, HEAD requests or made-up visitor cookies', async () => {
    const before = earned()
    const beacon = (cookie?: string) =>
      s.post('/share/beacon', { kind: 'read', id: String(ARTICLE), myid: String(DEMO.userId) }, undefined, cookie ? { cookie } : {})
    // half of them ask for the page, half send its beacon, none brings a cookie back
    const bare = await flood(2000, 50, (i) => (i % 2 ? s.raw(page).then(() => 'page') : beacon().then((r) => r.data.read as string)))
    expect(new Set(bare)).toEqual(new Set(['page', 'no-visitor']))
    const { cookie } = await s.visit('/share/invite') // a real visitor cookie, taken by HEAD requests only
    for (const method of ['HEAD', 'GET']) expect((await s.raw(page, { method, headers: { cookie } })).status).toBe(200)
    expect((await beacon('klra_vid=chosen-visitor-0001')).data.read).toBe('no-visitor')
    expect(earned()).toBe(before)
  }, 30_000)

  it('credits 2,000 fresh visitors from one address at most the daily cap, and the operator sees the rest', async () => {
    const before = earned()
    const price = (s.app.db.prepare('SELECT money_fen FROM articles WHERE id = ?').get(ARTICLE) as { money_fen: number }).money_fen
    const reads = await flood(2000, 50, () => s.visit(page).then((v) => v.read))
    expect(reads.filter((r) => r === 'credited')).toHaveLength(3)
    expect(reads.filter((r) => r === 'address-cap')).toHaveLength(1997)
    expect(earned() - before).toBe(3 * price)
    const out: string[] = []
    run(
      ['ledger', String(DEMO.userId)],
      (l) => out.push(l),
      () => s.app.db,
    )
    expect(out.at(-1)).toMatch(/not credited: .*address-cap 1997/)
    expect(out.at(-1)).toMatch(/no-visitor 1001/)
  }, 30_000)

  it("never credits the sharer's own browser, with or without its session cookie", async () => {
    const before = earned()
    const token = await s.signIn(DEMO.mobile)
    const session = `klra_session=${token}`
    const own = await s.visit(`/share/article?_id=13&myid=${DEMO.userId}`, session)
    expect(own.read).toBe('own-visit')
    expect((await s.visit(`/share/article?_id=13&myid=${DEMO.userId}`, own.cookie.replace(/klra_session=[^;]*(; )?/, ''))).read).toBe(
      'own-visit',
    )
    expect((await s.visit(`/share/article?_id=13&myid=${DEMO.userId}`)).read).toBe('credited') // a friend
    expect(earned() - before).toBeGreaterThan(0)
  })

  it('records an invitation view once per returning visitor', async () => {
    const views = () =>
      (s.app.db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ?').get(DEMO.vipUserId) as { n: number }).n
    const first = await s.visit(`/share/invite?myid=${DEMO.vipUserId}`)
    await s.visit(`/share/invite?myid=${DEMO.vipUserId}`, first.cookie)
    await flood(20, 10, () => s.raw(`/share/invite?myid=${DEMO.vipUserId}`))
    expect(views()).toBe(1)
  })
})

describe('share pages run no script of an article', () => {
  const s = useServer(
    {},
    {
      ready: (s) =>
        s.app.db
          .prepare('UPDATE article_bodies SET content = ? WHERE article_id = 14')
          .run(
            '<p>正文</p><script>window.__x=1</script><img src=x onerror="window.__x=2"><a href="javascript:window.__x=3">链接</a>' +
              '<iframe srcdoc="<script>parent.__x=4</script>"></iframe><svg onload="window.__x=5"></svg><style>body{display:none}</style>',
          ),
    },
  )

  it('serves the body cleaned on the page and in the content file, under a policy naming only the page script', async () => {
    const r = await s.raw(`/share/article?_id=14&myid=${DEMO.userId}`)
    const html = await r.text()
    const body = html.slice(html.indexOf('<div class="content">'), html.indexOf('</main>'))
    expect(body).toContain('<p>正文</p>')
    expect(body).toContain('链接')
    expect(body).not.toMatch(/<script|onerror|onload|javascript:|<iframe|<style/i)
    const csp = r.headers.get('content-security-policy')!
    expect(csp).toContain("frame-ancestors 'self'")
    expect(csp.match(/'sha256-/g)).toHaveLength(1)
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    const file = await (await s.raw('/oss/news/14.json')).json()
    expect(file.data.content).not.toMatch(/<script|onerror|javascript:/i)
  })
})

describe('probes', () => {
  let s: TestServer
  let log = ''
  const dist = mkdtempSync(join(tmpdir(), 'kelora-dist-'))
  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {}')
    const logStream = new Writable({ write: (chunk, _e, done) => ((log += chunk), done()) })
    s = await startServer({ distDir: dist, logger: true, logStream })
  })
  afterAll(async () => {
    await s.close()
    rmSync(dist, { recursive: true, force: true })
  })

  /** A request with its path exactly as given (fetch would resolve the dots). */
  const rawGet = (path: string) =>
    new Promise<{ status: number; body: string; headers: Record<string, unknown> }>((resolve, reject) => {
      const { port } = new URL(s.base)
      const req = httpRequest({ host: '127.0.0.1', port, path, headers: { accept: 'text/html' } }, (res) => {
        let body = ''
        res.on('data', (d) => (body += d)).on('end', () => resolve({ status: res.statusCode!, body, headers: res.headers }))
      })
      req.on('error', reject).end()
    })

  it.each([
    '/../package.json',
    '/../../etc/passwd',
    '/%2e%2e/package.json',
    '/%2e%2e%2fpackage.json',
    '/..%2fpackage.json',
    '/.%2e/.%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/assets/%2e%2e%2f%2e%2e%2fserver%2fapp.ts',
    '/assets/..%5c..%5cpackage.json',
    '/..\\..\\package.json',
    '/assets/app.js%00.html',
    '/%00',
    '/index.html%00',
    '//etc/passwd',
    '/%2fetc%2fpasswd',
    '/C:%5cWindows%5cwin.ini',
    '/.env',
    '/.git/config',
    '/oss/..%2f..%2fpackage.json',
    '/uploads/..%2f..%2fpackage.json',
    '/klra/qq/../../package.json',
  ])('%s answers 403 or 404 in the envelope, and leaks nothing', async (path) => {
    const r = await rawGet(path)
    expect([403, 404]).toContain(r.status)
    expect(JSON.parse(r.body)).toMatchObject({ code: String(r.status), data: null })
    expect(r.body).not.toMatch(/kelora|root:|createServer|\[core\]/)
  })

  it('logs one line per refusal and no stack trace', () => {
    expect(log).toContain('refused GET')
    expect(log).not.toMatch(/\n\s+at |ERROR/)
  })

  it("answers Fastify's and Node's own refusals in the envelope", async () => {
    for (const path of ['/%', '/%c0%ae%c0%ae/package.json']) {
      expect(await rawGet(path)).toMatchObject({ status: 400, body: JSON.stringify({ code: '400', message: '请求地址无效', data: null }) })
    }
    const overlong = await s.raw('/api/user/master/' + '1'.repeat(600), { method: 'POST' })
    expect(overlong.status).toBe(414)
    expect(await overlong.json()).toEqual({ code: '414', message: '请求地址过长', data: null })
    const long = await s.raw('/' + 'a'.repeat(20_000))
    expect(long.status).toBe(431)
    expect(await long.json()).toMatchObject({ code: '431', message: '请求头过大' })
  })

  it('serves the app with its policy, and its pages for plain paths only', async () => {
    const app = await rawGet('/pages/article/list')
    expect(app.status).toBe(200)
    expect(app.headers['content-security-policy']).toMatch(/script-src 'self';.*frame-ancestors 'self'/)
    expect(app.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('withdrawal amounts', () => {
  let token: string
  const s = useServer({}, { ready: async (s) => void (token = await s.signIn()) })

  it.each([
    ['0.01', '提现金额不能低于5元'],
    ['.5', '提现金额不能低于5元'],
    ['4.99', '提现金额不能低于5元'],
    ['5.123', '提现金额最多两位小数'],
    ['0', '提现金额必须大于0'],
    ['-5', '提现金额必须大于0'],
    ['abc', '提现金额应为数字'],
    ['.', '提现金额应为数字'],
    ['2000.01', '提现金额限2000以内'],
    ['99999999999999999999', '提现金额限2000以内'],
  ])('%s is refused: %s', async (amount, message) => {
    expect(await s.post(`/api/order/withdraw?withdrawMoney=${encodeURIComponent(amount)}`, {}, token)).toMatchObject({
      code: '400',
      message,
    })
  })

  it.each([
    ['5', '5.00'],
    ['5.', '5.00'],
    ['12.5', '12.50'],
  ])('%s is accepted as %s yuan', async (amount, money) => {
    expect(await s.post(`/api/order/withdraw?withdrawMoney=${amount}`, {}, token)).toMatchObject({ code: '200', data: { money } })
  })
})

describe('pruning', () => {
  it('drops expired sessions and SMS codes past every limit, and keeps the live ones', async () => {
    const s = await startServer()
    try {
      const token = await s.signIn()
      const now = Date.now()
      s.app.db
        .prepare("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ('old', ?, 0, ?)")
        .run(DEMO.userId, now - 1)
      s.app.db
        .prepare(
          "INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES ('13700000000', 'x', ?, ?), ('13700000001', 'y', ?, ?)",
        )
        .run(now - 2 * 86_400_000, now, now, now + 60_000)
      prune(s.app.db, now)
      expect(s.app.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE token_hash = 'old'").get()).toEqual({ n: 0 })
      expect(s.app.db.prepare('SELECT mobile FROM sms_codes').all()).toEqual([{ mobile: '13700000001' }])
      expect((await s.post('/api/user/userInfo', {}, token)).code).toBe('200')
    } finally {
      await s.close()
    }
  })
})

describe('read farming across articles', () => {
  it('credits one sharer at most addressReadsPerDay reads from one address over all articles, and the operator sees the rest', async () => {
    const s = await startServer()
    try {
      const sharer = 10950
      const articles = (s.app.db.prepare('SELECT id FROM articles WHERE status = 1 ORDER BY id LIMIT 36').all() as { id: number }[]).map(
        (a) => a.id,
      )
      const before = balances(s.app.db, sharer).totalFen
      const reads = await flood(articles.length, 12, (i) => s.visit(`/share/article?_id=${articles[i]}&myid=${sharer}`).then((v) => v.read))
      expect(reads.filter((r) => r === 'credited')).toHaveLength(30)
      expect(reads.filter((r) => r === 'address-day-cap')).toHaveLength(6)
      const paid = s.app.db
        .prepare("SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND kind = 'forward' AND created_at > ?")
        .get(sharer, Date.now() - 3600_000) as { n: number }
      expect(paid.n).toBe(30)
      expect(balances(s.app.db, sharer).totalFen).toBeGreaterThan(before)
      const out: string[] = []
      run(
        ['ledger', String(sharer)],
        (l) => out.push(l),
        () => s.app.db,
      )
      expect(out.at(-1)).toMatch(/not credited: .*address-day-cap 6/)
    } finally {
      await s.close()
    }
  }, 30_000)

  it('answers beacons over the per-address rate with 429 and credits nothing, other addresses unaffected', async () => {
    const s = await startServer({ beaconsPerMinute: 5 })
    try {
      const beacon = (remoteAddress: string) =>
        s.app.inject({
          method: 'POST',
          url: '/share/beacon',
          remoteAddress,
          payload: { kind: 'read', id: '12', myid: String(DEMO.userId) },
        })
      const first = await Promise.all(Array.from({ length: 8 }, () => beacon('192.0.2.7')))
      expect(first.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200, 429, 429, 429])
      expect(first[7].json()).toMatchObject({ message: '请求太频繁，请稍后再试', data: { read: 'rate-limited' } })
      expect((await beacon('192.0.2.8')).statusCode).toBe(200)
    } finally {
      await s.close()
    }
  })
})

describe('tables one client could grow', () => {
  const s = useServer({ beaconsPerMinute: 1e9 })
  const count = (sql: string, ...args: unknown[]) => (s.app.db.prepare(sql).get(...args) as { n: number }).n

  it('keeps one first-share notice per user and kind', async () => {
    const token = await s.signIn('13700006001')
    const id = (await s.post('/api/user/userInfo', {}, token)).data.userId
    await flood(40, 10, (i) => s.get(`/api/task/first/share/reward?uid=${id}&type=${(i % 2) + 1}`, token))
    expect(count('SELECT COUNT(*) AS n FROM shares WHERE user_id = ?', id)).toBe(2)
    expect((await s.get('/api/task/firstVideo/reward/status', token)).data).toBe(1)
  })

  it('keeps the newest 20 sign-ins of one user; the oldest ends', async () => {
    const tokens: string[] = []
    for (let i = 0; i < 25; i++) tokens.push(await s.signIn('13700006002'))
    const id = (await s.post('/api/user/userInfo', {}, tokens[24])).data.userId
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', id)).toBe(20)
    expect((await s.post('/api/user/userInfo', {}, tokens[0])).code).toBe('10001')
    expect((await s.post('/api/user/userInfo', {}, tokens[5])).code).toBe('200')
  })

  it('adds at most 100 visitor and invitation rows a day from one address, and still knows the sharer', async () => {
    const token = await s.signIn(DEMO.mobile)
    const session = `klra_session=${token}`
    const own = await flood(150, 25, () => s.visit(`/share/article?_id=20&myid=${DEMO.userId}`, session).then((v) => v.read))
    expect(new Set(own)).toEqual(new Set(['own-visit']))
    expect(count("SELECT COUNT(*) AS n FROM visitor_users WHERE address = '127.0.0.1'")).toBe(100)
    await flood(150, 25, () => s.visit(`/share/invite?myid=${DEMO.vipUserId}`))
    expect(count("SELECT COUNT(*) AS n FROM invitations WHERE address = '127.0.0.1'")).toBe(100)
  }, 30_000)

  it('prunes visitor rows past the visitor cookie, invitations after 90 days and refused uploads after a day', () => {
    const now = Date.now()
    s.app.db.prepare('INSERT INTO upload_refusals (user_id, bytes, created_at) VALUES (?, 10, ?)').run(DEMO.userId, now - 2 * 86_400_000)
    s.app.db
      .prepare("INSERT INTO visitor_users (visitor, user_id, address, created_at) VALUES ('old-visitor', ?, '192.0.2.1', ?)")
      .run(DEMO.userId, now - 366 * 86_400_000)
    s.app.db
      .prepare("INSERT INTO invitations (inviter_id, visitor, address, created_at) VALUES (?, 'old-visitor', '192.0.2.1', ?)")
      .run(DEMO.userId, now - 91 * 86_400_000)
    const live = count('SELECT COUNT(*) AS n FROM visitor_users') - 1
    prune(s.app.db, now)
    expect(count("SELECT COUNT(*) AS n FROM visitor_users WHERE visitor = 'old-visitor'")).toBe(0)
    expect(count("SELECT COUNT(*) AS n FROM invitations WHERE visitor = 'old-visitor'")).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM upload_refusals WHERE created_at < ?', now - 86_400_000)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM visitor_users')).toBe(live)
  })
})
