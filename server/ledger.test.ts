// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { run } from './cli.ts'
import { balances, creditRead, settleWithdrawal } from './ledger.ts'
import { setSetting } from './settings.ts'
import { type TestServer, useServer } from './test-helpers.ts'

// The ledger over real HTTP, on a database without demo data (seed: false) plus one article,
// so every fen on an account is one the test made.

const s = useServer({ seed: false }, { each: true, ready: seedOne })
/**
 * Article 1 pays 50 fen a read, or 80 to a VIP sharer; article 2 sits in another classification
 * and serves as the video. The amounts expected throughout the tests follow from these prices, so
 * changing one here changes the sums below.
 */
function seedOne(s: TestServer) {
  s.app.db
    .prepare(
      `INSERT INTO articles (id, classify_id, title, cover_url, money_fen, vip_money_fen, recommended, created_at)
       VALUES (1, 3, '测试文章', '/oss/img/cover/1.svg', 50, 80, 1, 0), (2, 21, '测试视频', '', 30, 40, 0, 0)`,
    )
    .run()
  s.app.db.prepare("INSERT INTO article_bodies (article_id, content) VALUES (1, '<p>正文</p>'), (2, '<p>v</p>')").run()
  s.app.db.prepare("INSERT INTO classifications (id, name, sort) VALUES (3, '健康', 1)").run()
  // small withdrawals keep the arithmetic readable; the minimum has a test of its own
  setSetting(s.app.db, 'withdrawMin', '0.01')
}

/**
 * Keeps only the name=value part of each Set-Cookie header, since attributes such as Path do not
 * belong in a request's Cookie header.
 */
const cookiesOf = (r: Response) => r.headers.getSetCookie().map((c) => c.split(';')[0])
/**
 * Merges cookie lists into one Cookie header and leaves out cookies with an empty value, the form
 * a server sends to clear one.
 */
const jar = (...lists: string[][]) =>
  lists
    .flat()
    .filter((c) => !c.endsWith('='))
    .join('; ')

/** Registers a user through the recruiting landing page of `master` (when given), like a browser would. */
async function register(mobile: string, master?: number) {
  let cookie = ''
  // The landing page must be visited before the login: its cookies are what ties the new user to
  // the master. Without a master the login goes out with an empty cookie header.
  if (master) cookie = jar(cookiesOf(await s.raw(`/share/invite?myid=${master}`)))
  const r = await s.raw('/api/external/sms/verifyForLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ mobile, code: '123456' }),
  })
  const body = await r.json()
  const token = body.data as string
  // The login reply carries only the token, so the user's ID takes a second request. The session
  // kept beside it comes from the login response, not from the landing page.
  const id = (await s.post('/api/user/userInfo', {}, token)).data.userId as number
  return { token, id, session: jar(cookiesOf(r)), reply: body }
}

const totals = async (token: string) => (await s.get('/api/user/each_income_total', token)).data
/**
 * Reads the balances straight from the server's database in whole fen, while the HTTP replies give
 * yuan as text ("0.50" is 50 fen).
 */
const fen = (userId: number) => balances(s.app.db, userId)

describe('reads', () => {
  it('credit the sharer the price, the master 20 % and the grand-master 10 %, exactly once per visitor', async () => {
    const a = await register('13800000101')
    const b = await register('13800000102', a.id)
    // Builds a chain of three: c shares, b is c's master and a is b's master.
    const c = await register('13800000103', b.id)
    expect((await s.post('/api/user/userInfo', {}, c.token)).data.parentId).toBe(b.id)
    // Taken after all three registrations, so registration and apprentice rewards are already
    // inside and the differences below come from reads alone.
    const before = [a, b, c].map((u) => fen(u.id).totalFen)

    const link = (await s.get(`/api/skip/articleJump?_id=1&myid=${c.id}`, c.token)).data as string
    expect(link).toBe(`${s.base}/share/article?_id=1&myid=${c.id}`)
    // The link is absolute and visit takes a path, so the server's base address is cut off first.
    const first = await s.visit(link.slice(s.base.length))
    expect(first.html).toContain('测试文章')
    expect(first.read).toBe('credited')
    const visitor = first.cookie

    const after = [a, b, c].map((u) => fen(u.id).totalFen)
    // In the order a, b, c: the grand-master gets 10 % of 50 fen, which is 5, the master 20 %,
    // which is 10, and the sharer the full 50. The shares come on top of the price and are not
    // taken out of it.
    expect(after.map((x, i) => x - before[i])).toEqual([5, 10, 50])
    expect((await s.post('/api/user/forward_income/', {}, c.token)).data.forwardIncomeList[0]).toMatchObject({
      title: '测试文章',
      income: '0.50',
    })
    expect((await s.post('/api/user/subDivide/', {}, b.token)).data).toMatchObject({
      totalSubDivideIncome: '0.10',
      forwardSubDivideList: [{ userId: c.id, income: '0.10' }],
    })
    expect((await s.post('/api/user/secondDivide/', {}, a.token)).data).toMatchObject({ totalSecondDivideIncome: '0.05' })
    expect((await s.post('/api/user/teamMoneyContribution', {}, b.token)).data.totalIncome).toBe('0.10')

    // the same visitor again: nothing; also not through the QQ share page
    expect((await s.visit(`/share/article?_id=1&myid=${c.id}`, visitor)).read).toBe('already-read')
    // Reads are unique by article and visitor, whichever page was opened, so the cookie from the
    // first page is recognised here too.
    expect((await s.visit(`/klra/qq/index.html?id=1&myid=${c.id}`, visitor)).read).toBe('already-read')
    expect([a, b, c].map((u) => fen(u.id).totalFen)).toEqual(after)

    // another visitor: one more read
    expect((await s.visit(`/klra/qq/index.html?id=1&myid=${c.id}`)).read).toBe('credited')
    // No cookie was passed on this visit, so it counts as a new visitor and c earns the 50 fen
    // once more.
    expect(fen(c.id).totalFen - after[2]).toBe(50)
  })

  it("are not credited for the sharer's own visits", async () => {
    const u = await register('13800000104')
    const before = fen(u.id).totalFen
    const own = await s.visit(`/share/article?_id=1&myid=${u.id}`, u.session)
    expect(own.read).toBe('own-visit')
    // the same browser without its session cookie is still the sharer's
    const withoutSession = own.cookie
      .split('; ')
      .filter((c) => !c.startsWith('klra_session='))
      .join('; ')
    // Now only the visitor cookie can give the sharer away, through the visitor_users link to the
    // user. The answer is not "already-read", because a refused visit adds no row to reads and the
    // own-visit check comes first.
    expect((await s.visit(`/share/article?_id=1&myid=${u.id}`, withoutSession)).read).toBe('own-visit')
    expect(fen(u.id).totalFen).toBe(before)
  })

  it('pay a VIP sharer the VIP price', async () => {
    const u = await register('13800000105')
    // The price is picked from user_type at the moment of the read, so changing the row before the
    // visit is enough.
    s.app.db.prepare('UPDATE users SET user_type = 2 WHERE id = ?').run(u.id)
    const before = fen(u.id).totalFen
    await s.visit(`/share/article?_id=1&myid=${u.id}`)
    expect(fen(u.id).totalFen - before).toBe(80)
  })

  it('of unknown articles or sharers credit nothing and still answer with a page', async () => {
    expect((await s.raw('/share/article?_id=999&myid=1')).status).toBe(404)
    // Article 1 has to exist here, since the article is checked before the sharer and would
    // otherwise be the reason given.
    expect(creditRead(s.app.db, { articleId: 1, sharerId: 424242, visitor: 'v-1' })).toEqual({ credited: false, reason: 'no-sharer' })
  })
})

describe('apprentice reward', () => {
  it("is 5 yuan, frozen until the apprentice's first paid withdrawal", async () => {
    const master = await register('13800000201')
    const app1 = await register('13800000202', master.id)
    const r = (await s.post('/api/user/expand_sub_award/', {}, master.token)).data
    expect(r).toMatchObject({
      expandSubAward: '5.00',
      freeze: '5.00',
      expandSubAwardList: [{ userId: app1.id, award: '5.00', fundStatus: '冻结中' }],
    })
    // Holds the registration reward only; the 500 frozen fen count in the total but not as
    // withdrawable.
    const withdrawableBefore = fen(master.id).withdrawableFen

    // the apprentice earns and withdraws; a refusal unfreezes nothing, paying does
    setSetting(s.app.db, 'readsPerAddress', '10')
    // Four visits without cookies are four visitors, which is why the limit per address is raised
    // first. They bring the apprentice 4 × 50 = 200 fen and the master 4 × 10 = 40.
    for (let i = 0; i < 4; i++) await s.visit(`/share/article?_id=1&myid=${app1.id}`)
    const w1 = await s.post('/api/order/withdraw?withdrawMoney=1', {}, app1.token)
    expect(w1.code).toBe('200')
    // Status 2 is a refusal: it releases the reserved money but leaves the master's reward frozen,
    // as only status 1 unfreezes it.
    settleWithdrawal(s.app.db, w1.data.withdrawId, 2)
    expect(fen(master.id).frozenFen).toBe(500)
    const w2 = await s.post('/api/order/withdraw?withdrawMoney=1', {}, app1.token)
    const out: string[] = []
    // Pays through the CLI's run on the same database, with its printed lines collected in out; 0
    // is the result for success.
    expect(
      run(
        ['pay', String(w2.data.withdrawId)],
        (l) => out.push(l),
        () => s.app.db,
      ),
    ).toBe(0)
    expect(out[0]).toContain('unfroze 5.00')
    expect(fen(master.id).frozenFen).toBe(0)
    // The 500 fen of the unfrozen reward plus (20 × 4) / 2 = 40 fen, the master's share of the
    // four reads.
    expect(fen(master.id).withdrawableFen - withdrawableBefore).toBe(500 + (20 * 4) / 2)
    expect((await s.post('/api/user/expand_sub_award/', {}, master.token)).data.expandSubAwardList[0].fundStatus).toBe('已解冻')
    expect((await s.post('/api/user/myApprentice', {}, master.token)).data).toMatchObject({ apprenticeNum: 1, effectiveApprenticeNum: 1 })
  })

  it('is paid when a master is bound later, once, and a master cannot be changed', async () => {
    const master = await register('13800000203')
    const u = await register('13800000204')
    expect(await s.post(`/api/user/master/${master.id}`, {}, u.token)).toMatchObject({ code: '200', data: master.id })
    expect((await s.post(`/api/user/master/${master.id}`, {}, u.token)).message).toBe('已绑定师傅ID， 不能修改')
    // Still 500 and not 1000: the second binding was turned away before any reward was paid.
    expect(fen(master.id).frozenFen).toBe(500)
    // no circles: the master cannot take its own apprentice as master
    expect((await s.post(`/api/user/master/${u.id}`, {}, master.token)).code).toBe('500')
    expect((await s.post(`/api/user/master/${master.id}`, {}, master.token)).code).toBe('500')
  })
})

describe('withdrawals', () => {
  it('are refused above the withdrawable amount and when not positive, with a message', async () => {
    const u = await register('13800000301')
    expect((await totals(u.token)).withdrawable).toBe('1.00') // the registration reward
    expect(await s.post('/api/order/withdraw?withdrawMoney=5', {}, u.token)).toMatchObject({ code: '500', message: '可提现金额不足' })
    // Amounts that are not positive answer 400, while a valid amount above the balance answers
    // 500.
    expect((await s.post('/api/order/withdraw?withdrawMoney=0', {}, u.token)).code).toBe('400')
    expect((await s.post('/api/order/withdraw?withdrawMoney=-1', {}, u.token)).code).toBe('400')
    const ok = await s.post('/api/order/withdraw?withdrawMoney=0.6', {}, u.token)
    expect(ok.code).toBe('200')
    expect(ok.data).not.toHaveProperty('message')
    // The request is still pending, yet its 60 fen are already reserved: 100 - 60 leaves 40.
    expect(await totals(u.token)).toMatchObject({ withdrawable: '0.40', totalWithdrawal: '0.60' })
    expect((await s.post('/api/order/listWithdraw', {}, u.token)).data.withdraws[0]).toMatchObject({
      money: '0.60',
      start: 0,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it('cannot overdraw when many requests come at once', async () => {
    const u = await register('13800000302')
    // The balance is 100 fen and each request asks for all of it. Checking the balance and
    // inserting the withdrawal share one immediate transaction, so the first to get the lock
    // reserves the money and the other eleven find 0.
    const results = await Promise.all(Array.from({ length: 12 }, () => s.post('/api/order/withdraw?withdrawMoney=1', {}, u.token)))
    expect(results.filter((r) => r.code === '200')).toHaveLength(1)
    expect(results.filter((r) => r.code === '500')).toHaveLength(11)
    expect(fen(u.id).withdrawableFen).toBe(0)
  })

  it('give the money back when refused or failed, and keep it when paid', async () => {
    const u = await register('13800000303')
    const w = await s.post('/api/order/withdraw?withdrawMoney=1', {}, u.token)
    expect(settleWithdrawal(s.app.db, w.data.withdrawId, 3)).toMatchObject({ ok: true })
    expect(fen(u.id).withdrawableFen).toBe(100)
    // Only a pending withdrawal can be settled. If this one could still turn from failed to paid,
    // money already given back would be paid out as well.
    expect(settleWithdrawal(s.app.db, w.data.withdrawId, 1)).toMatchObject({ ok: false })
    const w2 = await s.post('/api/order/withdraw?withdrawMoney=1', {}, u.token)
    settleWithdrawal(s.app.db, w2.data.withdrawId, 1)
    expect(fen(u.id)).toMatchObject({ withdrawableFen: 0, totalWithdrawalFen: 100 })
    // Newest first: the second request is paid (1), the first failed (3).
    expect((await s.post('/api/order/listWithdraw', {}, u.token)).data.withdraws.map((x: { start: number }) => x.start)).toEqual([1, 3])
  })
})

describe('tasks', () => {
  it('pay the login red packet once a day', async () => {
    const u = await register('13800000401')
    // For the login red packet 0 means not yet received and therefore claimable; for the other
    // tasks 0 means not done and 1 claimable.
    expect((await s.get('/api/task/login/reward/status', u.token)).data).toBe(0)
    expect(await s.get('/api/task/login/reward/receive', u.token)).toMatchObject({ code: '200', data: '0.20' })
    expect((await s.get('/api/task/login/reward/status', u.token)).data).toBe(1)
    expect((await s.get('/api/task/login/reward/receive', u.token)).code).toBe('500')
    // Counts task rewards only, so the registration reward of the same day is missing here, though
    // the other-income list below shows it.
    expect((await s.get('/api/task/received/today', u.token)).data).toBe('0.20')
    expect(
      (await s.post('/api/user/other_income/', {}, u.token)).data.otherIncomeList.map((x: { incomeType: string }) => x.incomeType),
    ).toEqual(['每日登录红包', '注册奖励'])
  })

  it('open the first-article and first-video rewards with a share notice, once', async () => {
    const u = await register('13800000402')
    expect((await s.get('/api/task/firstArticle/reward/status', u.token)).data).toBe(0)
    expect((await s.get('/api/task/firstArticle/reward/receive', u.token)).message).toBe('任务未完成')
    // The notice's type decides which task opens: 1 is an article, so the video task stays at 0.
    await s.get(`/api/task/first/share/reward?uid=${u.id}&type=1`, u.token)
    expect((await s.get('/api/task/firstArticle/reward/status', u.token)).data).toBe(1)
    expect((await s.get('/api/task/firstVideo/reward/status', u.token)).data).toBe(0)
    expect((await s.get('/api/task/firstArticle/reward/receive', u.token)).data).toBe('0.50')
    expect((await s.get('/api/task/firstArticle/reward/status', u.token)).data).toBe(2)
    // This claim is stored without a day, so it blocks the reward for good, unlike the login red
    // packet, which opens again the next day.
    expect((await s.get('/api/task/firstArticle/reward/receive', u.token)).code).toBe('500')
    // a credited read of a shared video also counts as the first video share
    await s.visit(`/share/article?_id=2&myid=${u.id}`)
    // No notice with type 2 was sent; the forward credit for article 2 is proof enough of the
    // share.
    expect((await s.get('/api/task/firstVideo/reward/status', u.token)).data).toBe(1)
  })

  it('open the first-apprentice reward with the first apprentice', async () => {
    const m = await register('13800000403')
    expect((await s.get('/api/task/firstApprentice/reward/status', m.token)).data).toBe(0)
    await register('13800000404', m.id)
    expect((await s.get('/api/task/firstApprentice/reward/status', m.token)).data).toBe(1)
    // This reward is claimed by the master and is separate from the 5.00 that registering the
    // apprentice credited as frozen.
    expect((await s.get('/api/task/firstApprentice/reward/receive', m.token)).data).toBe('1.00')
  })

  it("climb the sharing ladder with the day's forwarding income", async () => {
    const u = await register('13800000405')
    const basic = (await s.get('/api/system/basic/', u.token)).data
    // The setting reads "threshold|reward" in yuan: 1.00 of forwarding income in a day opens a
    // reward of 0.10.
    expect(basic.articleSharing1).toBe('1|0.10')
    // The registration reward alone would reach the first threshold, but only forward credits
    // count towards the ladder.
    expect((await s.get('/api/task/sharing/reward/status', u.token)).data).toEqual({ ladder1: 0, ladder2: 0, ladder3: 0, ladder4: 0 })
    for (let i = 0; i < 2; i++) await s.visit(`/share/article?_id=1&myid=${u.id}`) // 2 × 0.50 = 1.00
    // Exactly 100 fen is enough, because the threshold is inclusive.
    expect((await s.get('/api/task/sharing/reward/status', u.token)).data).toEqual({ ladder1: 1, ladder2: 0, ladder3: 0, ladder4: 0 })
    expect((await s.get('/api/task/sharing/reward/receive?ladder=2', u.token)).code).toBe('500')
    expect((await s.get('/api/task/sharing/reward/receive?ladder=1', u.token)).data).toBe('0.10')
    expect((await s.get('/api/task/sharing/reward/status', u.token)).data.ladder1).toBe(2)
    // A step that does not exist is a bad request (400), while a real step not yet reached answers
    // 500.
    expect((await s.get('/api/task/sharing/reward/receive?ladder=9', u.token)).code).toBe('400')
  })
})

describe('registration reward', () => {
  it('is paid once per new user and says so with "800"', async () => {
    const u = await register('13800000501')
    expect(u.reply).toMatchObject({ code: '800', message: expect.stringContaining('注册奖励') })
    expect(fen(u.id).totalFen).toBe(100)
    // The same mobile logs in to the existing account, so the code is the plain "200" and no
    // second reward is added.
    const again = await register('13800000501')
    expect(again.reply.code).toBe('200')
    expect(fen(u.id).totalFen).toBe(100)
  })
})
