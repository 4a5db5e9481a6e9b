/*
 * Fills a database with a complete demo world: classifications, articles, users linked to masters,
 * reads, withdrawals and the content-host rows. The random choices in seed() share one generator,
 * so the order of the draws is part of the data, and one extra draw shifts the choices after it.
 * Steps build on each other: articles exist before reads pick their ids, masters are registered
 * before the apprentices that name them, and reads are credited before money is withdrawn. The
 * helper seeders run inside the same transaction. A caller can ask first whether seeding is
 * needed, or clear the tables and seed again.
 */
import type { DB } from './schema.ts'
import { clearData } from './schema.ts'
import { bindMaster, claimTask, creditRead, registerUser, requestWithdrawal, settleWithdrawal } from '../ledger.ts'
import { OSS, VIDEO_CLASSIFY_ID } from '../constants.ts'
import { DEFAULT_SETTINGS, setSetting } from '../settings.ts'
import { DAY, dayStart } from '../time.ts'
import { seedTeam } from './seed-team.ts'
import { seedUploads } from './seed-uploads.ts'
import { seedTasks } from './seed-tasks.ts'
import { COPYRIGHT_LINE, NICKNAMES, QUESTION_CLASSES, REGION, TOPICS, VIDEO } from './seed-text.ts'
import { seedMoney } from './seed-money.ts'

// The demo data. Everything is drawn from one fixed pseudo-random sequence and placed relative to
// the start of the seeding day (UTC+8), so seeding twice on one day gives the same rows. Money
// history is made through the ledger itself, so totals are what the ledger computes.

export const DEMO = {
  mobile: '13800000001',
  userId: 10003,
  openid: 'demo_xiaoming',
  vipMobile: '13800000002',
  vipUserId: 10004,
  bannedMobile: '13800000003',
  bannedUserId: 10005,
  masterUserId: 10002,
  grandMasterUserId: 10001,
}

/** the regional classification's id: asked for by name, with an empty id */
const REGION_ID = 0

/** A small seeded generator of fractions in [0, 1), so generated data is the same at every run. */
export function mulberry32(seed: number) {
  // Keeps the state an unsigned 32-bit number, whatever number is passed in.
  let a = seed >>> 0
  return () => {
    // The sum wraps at 2^32. The step is odd, so the state passes through all 2^32 values before
    // it repeats.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication would round
    // away low bits once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift by 0 makes the result unsigned, and dividing by 2^32 keeps it below 1: the largest
    // is 4294967295 / 4294967296. Zero can occur.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * One article is enough to count as seeded. An emptied articles table therefore asks for seeding
 * even if other tables still hold rows.
 */
export function seedIsNeeded(db: DB): boolean {
  return !db.prepare('SELECT 1 FROM articles LIMIT 1').get()
}

/**
 * The clearing runs before seed() opens its transaction, not inside it.
 */
export function resetAndSeed(db: DB, now = Date.now()): void {
  clearData(db)
  seed(db, now)
}

export function seed(db: DB, now = Date.now()): void {
  // Another number here gives different demo data throughout, including the earnings that the
  // fixed withdrawals below depend on.
  const rnd = mulberry32(20260501)
  // The fraction stays below 1, so the index never reaches the length. An empty list gives
  // undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  // Both ends are included: for int(2, 12) a draw of 0.99 gives 2 + floor(10.89) = 12, and a draw
  // of 0 gives 2.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const base = dayStart(now)
  const H = 3600_000
  // an instant of today, at most `min` minutes after midnight and never in the future
  const today = (min: number) => Math.max(base, Math.min(base + min * 60_000, now - 1000))
  // `days` before today at `hour` o'clock; today's hours that have not come yet are moved to just now
  const ago = (days: number, hour = 10) => Math.min(base - days * DAY + hour * H, now - 1000)

  // One transaction holds all the rows, so an error on the way, such as a refused withdrawal,
  // leaves no half-seeded database.
  db.transaction(() => {
    for (const [k, v] of Object.entries(DEFAULT_SETTINGS)) setSetting(db, k, v)

    // ---- classifications ------------------------------------------------------------------
    const cls = db.prepare('INSERT INTO classifications (id, name, sort, delete_flag, is_region) VALUES (?, ?, ?, ?, ?)')
    cls.run(2, '爆文', 1, 0, 0)
    cls.run(1, '推荐', 2, 0, 0)
    cls.run(REGION_ID, REGION.name, 3, 0, 1)
    // Sorting from 10 upwards keeps the topics after the three fixed entries and, up to 80 topics,
    // before the videos at 90.
    TOPICS.forEach((t, i) => cls.run(t.id, t.name, 10 + i, 0, 0))
    cls.run(VIDEO_CLASSIFY_ID, '视频', 90, 0, 0)
    cls.run(11, '往期精选', 95, 1, 0) // withdrawn from the app: the app drops it by its deleteFlag

    // ---- articles -------------------------------------------------------------------------
    const insertArticle = db.prepare(
      `INSERT INTO articles (id, classify_id, region_label, title, cover_url, money_fen, vip_money_fen, limit_price, is_top,
        custom_label, is_hot, recommended, paid_fen, uploader_id, source_url, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    const insertBody = db.prepare('INSERT INTO article_bodies (article_id, content) VALUES (?, ?)')
    // Writes an article and its body together under one id. The values in rest go by position,
    // from money_fen to created_at, with status fixed at 1 in the SQL; the types would not catch
    // two swapped numbers.
    const art = {
      run(
        id: number,
        classify: number,
        region: string,
        title: string,
        cover: string,
        content: string,
        ...rest: (string | number | null)[]
      ) {
        insertArticle.run(id, classify, region, title, cover, ...rest)
        insertBody.run(id, content)
      },
    }
    // Each placeholder draws its own word, so one used twice in a template can get two different
    // words. A name without a slot list becomes empty text.
    const fill = (template: string, slots: Record<string, string[]>) =>
      template.replace(/\{(\w+)\}/g, (_, k: string) => pick(slots[k] ?? ['']))
    // Draws until it has n titles not seen before, giving up after 2000 tries, so the result can
    // be shorter than n. The callers share one set, which keeps titles unique across topics, city
    // and videos.
    const titlesOf = (templates: string[], slots: Record<string, string[]>, n: number, used: Set<string>) => {
      const out: string[] = []
      for (let guard = 0; out.length < n && guard < 2000; guard++) {
        const t = fill(pick(templates), slots)
        if (!used.has(t)) {
          used.add(t)
          out.push(t)
        }
      }
      return out
    }
    const body = (id: number, title: string, paragraphs: string[], headings: string[], copyright: 'none' | 'head' | 'tail') => {
      // Sorts a copy, because sorting in place would reorder the imported text. The comparator
      // draws from the generator, so the number of draws depends on how many comparisons the sort
      // makes.
      const ps = [...paragraphs].sort(() => rnd() - 0.5).slice(0, int(4, 6))
      const parts: string[] = []
      if (copyright === 'head') parts.push(`<p style="color:#999;font-size:12px">${COPYRIGHT_LINE}</p>`)
      parts.push(`<p>${ps[0]}</p>`)
      parts.push(
        `<p style="text-align:center"><img src="${OSS}img/pic/${id}-1.svg" alt="${title}" style="width:100%;border-radius:6px"></p>`,
      )
      // Here i counts from the second paragraph: the heading comes before the third and the second
      // picture before the fifth. A body of four paragraphs has no second picture.
      ps.slice(1).forEach((p, i) => {
        if (i === 1) parts.push(`<h3 style="margin:16px 0 8px;font-size:18px">${pick(headings)}</h3>`)
        if (i === 3)
          parts.push(`<p style="text-align:center"><img src="${OSS}img/pic/${id}-2.svg" alt="" style="width:100%;border-radius:6px"></p>`)
        parts.push(i === 0 ? `<p><strong>${p}</strong></p>` : `<p>${p}</p>`)
      })
      parts.push('<p style="color:#999">觉得有用就转发给身边的朋友吧！</p>')
      if (copyright === 'tail') parts.push(`<p style="color:#999;font-size:12px">${COPYRIGHT_LINE}</p>`)
      return parts.join('\n')
    }
    const price = () => {
      // In fen: a draw of 7 gives 35, and the VIP price is then 40 or 45.
      const money = 5 * int(2, 12) // 0.10 .. 0.60
      return { money, vip: money + 5 * int(1, 2) }
    }
    // Four of the eight entries are empty, so about half the picks carry no label.
    const labels = ['', '', '', '', '热门', '新', '高价', '精选']
    // Runs on through all three article loops. It is also part of the cover and picture names, so
    // rows and pictures stay matched.
    let id = 1
    const used = new Set<string>()
    const plain: number[] = []
    const videos: number[] = []
    const perTopic = 17
    for (const topic of TOPICS) {
      for (const title of titlesOf(topic.templates, topic.slots, perTopic, used)) {
        const p = price()
        // About one article in eight gets the limited price, 30 fen on top of both prices: 35 and
        // 40 become 65 and 70.
        const limit = rnd() < 0.12
        // The first match wins: article 36 divides by both 9 and 4 and gets the line at the head,
        // article 8 gets it at the tail.
        const copyright = id % 9 === 0 ? 'head' : id % 4 === 0 ? 'tail' : 'none'
        art.run(
          id,
          topic.id,
          '',
          title,
          `/oss/img/cover/${id}.svg`,
          body(id, title, topic.paragraphs, topic.headings, copyright),
          limit ? p.money + 30 : p.money,
          limit ? p.vip + 30 : p.vip,
          limit ? 1 : 0,
          id <= 3 ? 1 : 0,
          id <= 3 ? '' : pick(labels),
          rnd() < 0.22 ? 1 : 0,
          id <= 3 || rnd() < 0.7 ? 1 : 0,
          int(50, 1500) * 100,
          null,
          null,
          ago(int(0, 40), int(6, 22)),
        )
        plain.push(id++)
      }
    }
    // Takes up whatever the topics left: with 136 topic articles, 14 city articles would follow.
    // This keeps the total at 150 as long as the templates yield enough unused titles.
    for (const title of titlesOf(REGION.titles, REGION.slots, 150 - plain.length, used)) {
      const p = price()
      // the topic lends the body a few paragraphs; the article is listed under the city alone
      const topic = pick(TOPICS)
      art.run(
        id,
        REGION_ID,
        REGION.name,
        title,
        `/oss/img/cover/${id}.svg`,
        body(id, title, REGION.paragraphs.concat(topic.paragraphs.slice(0, 3)), topic.headings, 'none'),
        p.money,
        p.vip,
        0,
        0,
        '本地',
        rnd() < 0.3 ? 1 : 0,
        1,
        int(50, 800) * 100,
        null,
        null,
        ago(int(0, 30), int(6, 22)),
      )
      plain.push(id++)
    }
    for (const title of titlesOf(VIDEO.titles, VIDEO.slots, 30, used)) {
      const p = price()
      const content = [
        `<p style="text-align:center"><video playsinline preload="none" poster="${OSS}img/cover/${id}.svg" style="width:100%;border-radius:6px"></video></p>`,
        ...[...VIDEO.paragraphs].sort(() => rnd() - 0.5).map((x) => `<p>${x}</p>`),
      ].join('\n')
      art.run(
        id,
        VIDEO_CLASSIFY_ID,
        '',
        title,
        `/oss/img/cover/${id}.svg`,
        content,
        p.money,
        p.vip,
        rnd() < 0.1 ? 1 : 0,
        0,
        pick(labels),
        0,
        0,
        int(50, 900) * 100,
        null,
        null,
        ago(int(0, 30), int(6, 22)),
      )
      videos.push(id++)
    }

    // ---- users ------------------------------------------------------------------------------
    const avatar = (uid: number) => `/oss/img/avatar/${uid}.svg`
    // Registers through the ledger with the join time as its clock, so a user can be made in the
    // past. Returns the id so that calls can be nested in a push.
    const mk = (
      uid: number,
      nickname: string,
      created: number,
      extra: { mobile?: string; openid?: string; master?: number | null; type?: number } = {},
    ) => {
      registerUser(db, {
        id: uid,
        mobile: extra.mobile ?? null,
        openid: extra.openid ?? null,
        nickname,
        headimgurl: avatar(uid),
        masterId: extra.master ?? null,
        userType: extra.type ?? 1,
        now: created,
      })
      return uid
    }
    // The chain is built from the top down, and the literal ids 10001 and 10002 have to agree with
    // the master ids in DEMO.
    mk(10001, '赵老师', ago(150), { mobile: '13800000010', openid: 'demo_zhao' })
    mk(10002, '李姐', ago(120), { mobile: '13800000011', master: 10001 })
    mk(DEMO.userId, '小明', ago(60), { mobile: DEMO.mobile, openid: DEMO.openid, master: 10002 })
    db.prepare("UPDATE users SET wechat = 'xiaoming_2026', bind_openid = 'demo_xiaoming', bind_nick_name = '小明' WHERE id = ?").run(
      DEMO.userId,
    )
    mk(DEMO.vipUserId, '王总', ago(45), { mobile: DEMO.vipMobile, type: 2 })
    db.prepare("UPDATE users SET name = '王建国', alipay = 'wangjianguo@example.com', wechat = 'wang_vip' WHERE id = ?").run(DEMO.vipUserId)
    mk(DEMO.bannedUserId, '违规用户', ago(30), { mobile: DEMO.bannedMobile })

    let nick = 0
    // Starts over at the end of the list, so nicknames may repeat.
    const nextNick = () => NICKNAMES[nick++ % NICKNAMES.length]
    // the demo user's apprentices: some with a phone, some WeChat only; two joined today
    const appDays = [50, 40, 25, 12, 5, 2]
    const apprentices: number[] = []
    for (let i = 0; i < 8; i++) {
      const uid = 10006 + i
      // The first six take their day from the list; the last two, i = 6 and 7, join today at 00:35
      // and 00:40.
      const created = i < appDays.length ? ago(appDays[i], int(8, 21)) : today(5 + i * 5)
      mk(
        uid,
        nextNick(),
        created,
        i % 3 === 2 ? { openid: `seed_wx_${uid}`, master: DEMO.userId } : { mobile: `1390000${String(uid).slice(1)}`, master: DEMO.userId },
      )
      apprentices.push(uid)
    }
    // Each row is user, master, days ago. The masters are apprentices made just above, and each of
    // these joins later than its master did: 10017 three days ago, 10009 twelve.
    const grand: number[] = []
    ;[
      [10014, 10006, 30],
      [10015, 10006, 20],
      [10016, 10007, 8],
      [10017, 10009, 3],
    ].forEach(([uid, master, days]) => grand.push(mk(uid, nextNick(), ago(days, 15), { mobile: `1390000${String(uid).slice(1)}`, master })))

    // recruiters of the rankings and the contest, with apprentices in this and the last contest period
    const recruiters: number[] = []
    const contestApprentices: { uid: number; effective: boolean; created: number }[] = []
    let nextId = 10018
    // The id argument has already advanced nextId when the mobile is built, so the number is
    // worked out from r instead.
    for (let r = 0; r < 10; r++) recruiters.push(mk(nextId++, nextNick(), ago(100 + r), { mobile: `1370000${String(10018 + r).slice(1)}` }))
    // One entry per recruiter in both lists, so their length has to follow the number of
    // recruiters.
    const thisPeriod = [6, 5, 5, 4, 3, 3, 2, 2, 1, 1]
    const lastPeriod = [2, 3, 1, 4, 2, 0, 3, 1, 2, 1]
    recruiters.forEach((master, r) => {
      const join = (count: number, from: number, to: number, p: number) => {
        for (let k = 0; k < count; k++) {
          const created = ago(int(from, to), int(8, 21))
          const uid = mk(nextId, nextNick(), created, { openid: `seed_wx_${nextId}`, master })
          nextId++
          contestApprentices.push({ uid, effective: rnd() < p, created })
        }
      }
      // Days 1 to 9 lie inside the running period, which began 10 days before today.
      join(thisPeriod[r], 1, 9, 0.7)
      // Starting at 12 leaves room for the withdrawal a day after joining: joined 12 days ago at
      // 21:00, it is settled 11 days ago at 23:00, still inside the earlier period.
      join(lastPeriod[r], 12, 38, 0.8)
    })
    db.prepare('UPDATE users SET banned = 1 WHERE id = ?').run(DEMO.bannedUserId)

    // ---- reads, shares, withdrawals, tasks ---------------------------------------------------
    let visitor = 0
    // Every call uses a new visitor name, so no two of these reads come from the same visitor.
    const read = (sharer: number, at: number, articles = plain) =>
      creditRead(db, { articleId: pick(articles), sharerId: sharer, visitor: `seed-${visitor++}`, now: at })
    for (let i = 0; i < 80; i++) read(DEMO.userId, ago(int(1, 30), int(7, 23)))
    for (let i = 0; i < 12; i++) read(DEMO.userId, today(i * 2 + 1))
    for (let i = 0; i < 6; i++) read(DEMO.userId, ago(int(1, 10), int(7, 23)), videos)
    // The bound is drawn once, in the loop's initialiser; in the condition it would be drawn again
    // on each pass.
    for (const a of apprentices) for (let i = 0, n = int(8, 20); i < n; i++) read(a, ago(int(0, 20), int(7, 23)))
    for (const g of grand) for (let i = 0, n = int(5, 10); i < n; i++) read(g, ago(int(0, 15), int(7, 23)))
    for (const u of [10001, 10002]) for (let i = 0; i < 40; i++) read(u, ago(int(1, 60), int(7, 23)))
    for (let i = 0; i < 30; i++) read(DEMO.vipUserId, ago(int(0, 30), int(7, 23)))
    // Reads fall 1 to 20 hours after joining, so they are dated no later than the 500 fen
    // withdrawal that follows below.
    for (const c of contestApprentices)
      if (c.effective) for (let i = 0; i < 18; i++) read(c.uid, Math.min(now - 1000, c.created + int(1, 20) * H))

    const share = db.prepare('INSERT INTO shares (user_id, type, created_at) VALUES (?, ?, ?)')
    share.run(DEMO.userId, 1, ago(59))
    share.run(DEMO.userId, 2, ago(3))

    // Status 0 leaves the request open; the others settle it two hours after it was made. A
    // refusal stops the seeding, so changes to prices or read counts can surface here.
    const withdraw = (uid: number, fen: number, status: 0 | 1 | 2 | 3, at: number) => {
      const w = requestWithdrawal(db, uid, fen, at)
      if (!w.ok) throw new Error(`seed: withdrawal of ${fen} for ${uid} refused: ${w.message}`)
      if (status !== 0) settleWithdrawal(db, w.id, status, at + 2 * H)
    }
    // apprentices that withdrew become valid, which unfreezes their masters' rewards
    for (const a of [10006, 10007, 10008, 10010]) withdraw(a, 100, 1, ago(2, 9))
    for (const c of contestApprentices) if (c.effective) withdraw(c.uid, 500, 1, Math.min(now - 1000, c.created + DAY))
    // These five requests cover all four statuses, with 5500 fen asked for in total.
    withdraw(DEMO.userId, 1000, 1, ago(40))
    withdraw(DEMO.userId, 500, 1, ago(20))
    withdraw(DEMO.userId, 3000, 2, ago(15))
    withdraw(DEMO.userId, 500, 3, ago(7))
    withdraw(DEMO.userId, 500, 0, ago(1, 20))
    withdraw(DEMO.vipUserId, 1000, 1, ago(10))
    withdraw(10002, 2000, 1, ago(30))
    withdraw(10001, 1000, 0, ago(2))

    // Goes from the oldest day to yesterday and leaves today's login unclaimed.
    for (let d = 6; d >= 1; d--) claimTask(db, DEMO.userId, 'login', ago(d, 8))
    claimTask(db, DEMO.userId, 'firstArticle', ago(55))
    // Dated a day after the demo user's earliest apprentice joined, 50 days ago.
    claimTask(db, DEMO.userId, 'firstApprentice', ago(49))
    if (claimTask(db, DEMO.userId, 'ladder1', today(30)).ok === false) {
      /* today's reads may be too few when seeding just after midnight; the step then stays open */
    }
    // an apprentice that bound its master later through the profile screen
    const late = mk(nextId++, nextNick(), ago(4, 19), { mobile: `1360000${String(nextId - 1).slice(1)}` })
    // Bound 14 hours after registering without a master.
    bindMaster(db, late, DEMO.userId, ago(3, 9))

    // the demo user's official-account uploads
    seedUploads(db, DEMO.userId, (days) => ago(days))

    // ---- content-host data -------------------------------------------------------------------
    const ad = db.prepare('INSERT INTO adverts (slot, img_url, advert_url, sort) VALUES (?, ?, ?, ?)')
    ad.run('01', '/oss/img/banner/1.svg', '/pages/signIn/signIn', 1)
    ad.run('01', '/oss/img/banner/2.svg', '/pages/eliteClub/eliteClub', 2)
    ad.run('01', '/oss/img/banner/3.svg', '/share/activity/3', 3)
    ad.run('02', '/oss/img/banner/4.svg', '/pages/recruit/recruit', 1)
    ad.run('02', '/oss/img/banner/5.svg', '/share/activity/3', 2)

    const act = db.prepare(
      'INSERT INTO activities (id, title, start_at, end_at, is_template, activity_url, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    // Ends one second before a midnight, so the last day counts in full. The dates are those of
    // contest period 2 below and should change with them.
    act.run(1, '收徒大赛第2期火热进行中', base - 10 * DAY, base + 21 * DAY - 1000, 0, '/pages/eliteClub/eliteClub', 1)
    act.run(2, '每日签到领红包', base - 30 * DAY, base + 60 * DAY - 1000, 0, '/pages/signIn/signIn', 2)
    act.run(3, '金秋转发季：高价文章限时翻倍', base - 3 * DAY, base + 11 * DAY - 1000, 1, '/share/activity/3', 3)
    act.run(4, '新手学堂：三分钟学会转发赚钱', base - 60 * DAY, base + 300 * DAY - 1000, 0, '/pages/guide/guide?id=0', 4)
    seedTasks(db, base)

    const qc = db.prepare('INSERT INTO question_classes (id, name, sort) VALUES (?, ?, ?)')
    const q = db.prepare('INSERT INTO questions (class_id, title, question, sort) VALUES (?, ?, ?, ?)')
    // List positions become the sort values, so reordering the text reorders the questions.
    QUESTION_CLASSES.forEach((c, i) => {
      qc.run(c.id, c.name, i)
      c.questions.forEach(([t, a], j) => q.run(c.id, t, a, j))
    })

    const period = db.prepare('INSERT INTO contest_periods (periods_num, start_at, end_at, rule, rewards) VALUES (?, ?, ?, ?, ?)')
    const rule = (n: number) =>
      `<h3>收徒大赛第${n}期活动规则</h3><p>1. 活动期间内，按邀请的<strong>新有效徒弟</strong>数量排名（有效徒弟指完成首次提现的徒弟）。</p>` +
      '<p>2. 第1名奖励200元，第2名100元，第3名50元，第4-5名各30元，第6-10名各10元。</p>' +
      '<p>3. 奖励在活动结束后3个工作日内发放到账户余额。</p><p>4. 严禁刷量作弊，一经发现取消参赛资格并封号处理。</p>'
    // Fen by rank, first place first: 20000 is the 200 yuan of the rule text above, which states
    // the same amounts in words and has to be kept in step.
    const rewards = JSON.stringify([20000, 10000, 5000, 3000, 3000, 1000, 1000, 1000, 1000, 1000])
    // Ends one millisecond before period 2 starts, so no instant belongs to both.
    period.run(1, base - 40 * DAY, base - 10 * DAY - 1, rule(1), rewards)
    period.run(2, base - 10 * DAY, base + 21 * DAY - 1000, rule(2), rewards)

    const ver = db.prepare(
      'INSERT INTO versions (platform, update_type, app_version, download_address, update_content) VALUES (?, ?, ?, ?, ?)',
    )
    ver.run(1, 2, '1.0.0', '/oss/app/', '')
    ver.run(2, 2, '1.0.0', '/oss/app/', '')

    // Needs the demo user and the finished list of non-video article ids, so it comes after both.
    seedTeam(db, DEMO.userId, plain, now)
    seedMoney(db, now)
  })()
}
