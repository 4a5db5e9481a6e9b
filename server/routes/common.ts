/*
 * Registers the routes that serve links, notices, SMS codes, payout binding and image uploads, all
 * working on the database and secret held in `ctx`. A route that sets no `config.auth` needs a
 * signed-in user and takes the account from `currentUser`, not from the request's fields. Handlers
 * answer with `ok` or `fail`, or throw a failure that ends the request. SMS codes have a purpose,
 * 'login' or 'bind', and sending and checking must name the same one. An upload runs through a
 * hook before its body is read, the handler, and a hook after the reply, which share two sets of
 * requests.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { openidOfWxCode, requireSmsCode, sendSms, signInByMobile, signInReply, wxNickname } from '../accounts.ts'
import { currentUser, headerToken, sessionUser, signTicket, type UserRow } from '../auth.ts'
import { abs, origin, type Ctx } from '../context.ts'
import { ApiFailure, CODE, fail, invalid, ok, refuse } from '../envelope.ts'
import { taskStatus } from '../ledger.ts'
import { yuan } from '../money.ts'
import { anyQuery, body, digits, emptyBody, mobile, query, smsCode, text } from '../schemas.ts'
import { checkUploadQuota, countRefusedUpload, MAX_IMAGE_BYTES } from '../limits.ts'
import { decodeBase64 } from '../security.ts'
import { getSetting } from '../settings.ts'
import { dateTime, dayStart } from '../time.ts'
import { maskedMobile } from '../views.ts'
import { resourcePackage } from './content.ts'

const sha256Bytes = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/**
 * Each value ends in a slash and starts without one, because `cdnDomain` ends in `/oss/`: the two
 * join to `/oss/ad/` as they stand. The keys are spread into the reply of `getAliOssConfig`, so
 * renaming one changes what the app receives.
 */
export const OSS_PATHS = {
  activityCenterPath: 'activity/',
  appAdPath: 'ad/',
  newsPath: 'news/',
  commonQuestionClassifyPath: 'question/class/',
  commonQuestionPath: 'question/',
}

/**
 * The image type is decided by the leading bytes, not by the file name or anything else the client
 * claims, and the stored `mime` and extension come from the matching entry. A buffer too short for
 * a test just fails it: an index past the end is undefined, and `subarray` stops at the end.
 */
const IMAGE_TYPES: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    mime: 'image/webp',
    ext: 'webp',
    // RIFF is a container that WAV and AVI use too. Bytes 4 to 7 hold a size, and only bytes 8 to
    // 11 name the format, so both parts are tested.
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

// Module `common`: links, notices, service data, SMS, WeChat payout binding, uploads.
export function commonRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  // Uses `||` rather than `??`, so that an empty nickname falls through to the number and a
  // missing number to the fixed text. The number goes through `maskedMobile` because public routes
  // show this name to everyone.
  const displayName = (u: { nickname: string; mobile: string | null }) => u.nickname || maskedMobile(u.mobile) || '新用户'

  app.get('/api/skip/gainWechatOfficialAccount', { config: { auth: 'public' }, schema: { querystring: anyQuery } }, async (req) =>
    ok({ name: 'Kelora转发赚', account: 'kelora_official', qrCodeUrl: `${origin(req)}/klra/img/logo.png` }),
  )

  app.get('/api/skip/getAliOssConfig', { config: { auth: 'public' }, schema: { querystring: anyQuery } }, async (req) =>
    ok({ cdnDomain: `${origin(req)}/oss/`, ...OSS_PATHS }),
  )

  app.post('/api/user/getUserInvitationInfo', { config: { auth: 'public' }, schema: { body: emptyBody } }, async () => {
    // The ten latest awards. The ID breaks ties between rows of the same time, so the order stays
    // the same from one call to the next.
    const rows = db
      .prepare(
        `SELECT u.nickname, u.mobile, l.amount_fen FROM ledger l JOIN users u ON u.id = l.user_id
         WHERE l.kind = 'expand_award' ORDER BY l.created_at DESC, l.id DESC LIMIT 10`,
      )
      .all() as { nickname: string; mobile: string | null; amount_fen: number }[]
    return ok(rows.map((r) => `恭喜 ${displayName(r)} 成功邀请好友，获得收徒奖励${yuan(r.amount_fen)}元`))
  })

  app.post('/api/user/getUserWithdrawalInfo', { config: { auth: 'public' }, schema: { body: emptyBody } }, async () => {
    // Only withdrawals with status 1 are announced, the same status that makes an apprentice count
    // as effective in `myApprentice`. They are ordered by their last change, not by when they were
    // requested.
    const rows = db
      .prepare(
        `SELECT u.nickname, u.mobile, w.amount_fen FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.status = 1 ORDER BY w.updated_at DESC, w.id DESC LIMIT 10`,
      )
      .all() as { nickname: string; mobile: string | null; amount_fen: number }[]
    return ok(rows.map((r) => `恭喜 ${displayName(r)} 成功提现${yuan(r.amount_fen)}元`))
  })

  // Not bound: a failure envelope whose data is null, which is what the app's bound test looks for.
  app.post('/api/user/isBindWxInfo', { schema: { body: emptyBody } }, async (req) => {
    const u = currentUser(req)
    // `bind_openid` is the payout account and separate from `openid`, which signs the user in:
    // someone who signed in through WeChat may still be unbound here.
    if (!u.bind_openid) return fail(CODE.refused, '尚未绑定提现微信', null)
    return ok({ bindNickName: u.bind_nick_name })
  })

  app.post('/api/user/getQrCodeLink', { schema: { body: emptyBody } }, async (req) => {
    const u = currentUser(req)
    // The ticket names the user inside the link, so the page behind it can tell whose account is
    // meant without the app's token header. It lasts 30 * 60_000 = 1,800,000 ms, half an hour.
    return ok(`${origin(req)}/share/wxbind?ticket=${signTicket(ctx.secret, 'wxbind', String(u.id), 30 * 60_000)}`)
  })

  // Writes the payout columns and leaves the sign-in `openid` alone; an earlier binding is
  // overwritten. It does not check who is asking, so a caller must have proved the account first,
  // by session or by SMS code.
  const bindPayoutWx = (user: UserRow, wxCode: string) => {
    const openid = openidOfWxCode(ctx, wxCode)
    if (!openid) throw refuse('微信授权失败，请重试')
    // If some user signs in with this openid, that user's nickname is shown for the binding. With
    // no such user, or one whose nickname is empty, `||` falls back to `wxNickname`.
    const holder = db.prepare('SELECT nickname FROM users WHERE openid = ?').get(openid) as { nickname: string } | undefined
    db.prepare('UPDATE users SET bind_openid = ?, bind_nick_name = ? WHERE id = ?').run(
      openid,
      holder?.nickname || wxNickname(openid),
      user.id,
    )
  }

  app.post(
    '/api/user/bindWxInfo',
    {
      schema: {
        body: body(
          {
            wxCode: text('微信授权码', 200, 1),
            userId: {
              anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]{0,12}$' }],
              title: '用户ID',
              description: '用户ID应为数字',
            },
          },
          ['wxCode'],
        ),
      },
    },
    async (req) => {
      const u = currentUser(req)
      const b = req.body as { wxCode: string; userId?: number | string }
      // A missing or empty `userId` means the signed-in user. 7 and '7' both match user 7 through
      // `Number`, and any other ID is refused. The binding below uses `u` in either case, not the
      // ID from the body.
      if (b.userId !== undefined && b.userId !== '' && Number(b.userId) !== u.id) throw refuse('只能为自己的账号绑定微信')
      bindPayoutWx(u, b.wxCode)
      return ok(null, '绑定成功')
    },
  )

  // The user proves the account with its phone number and an SMS code (switching mode).
  app.post(
    '/api/external/changeBindWxInfo',
    {
      config: { auth: 'none' },
      schema: { body: body({ wxCode: text('微信授权码', 200, 1), mobile, code: smsCode }, ['wxCode', 'mobile', 'code']) },
    },
    async (req) => {
      const b = req.body as { wxCode: string; mobile: string; code: string }
      // Comes before the lookup, so only someone who holds the code for a number learns whether it
      // is registered or banned. The purpose is 'login', the kind that `sendSmsForLogin` sends.
      requireSmsCode(ctx, b.mobile, b.code, 'login')
      const user = db.prepare('SELECT * FROM users WHERE mobile = ?').get(b.mobile) as UserRow | undefined
      if (!user) throw refuse('该手机号尚未注册')
      // The route is open to requests without a session, so the ban has to be tested here. The
      // failure carries the user ID, as a banned sign-in does.
      if (user.banned) throw new ApiFailure(CODE.banned, '账号已被封禁', user.id)
      // A session is optional, since the SMS code already proves the account. If there is one, it
      // must belong to the same user, or the app would report a switch for an account other than
      // the one on screen.
      const signedIn = sessionUser(db, headerToken(req))
      if (signedIn && signedIn.id !== user.id) throw refuse('请输入登录本APP的手机号')
      bindPayoutWx(user, b.wxCode)
      return ok(null, '切换成功')
    },
  )

  app.get('/api/system/service_info', { config: { auth: 'public' }, schema: { querystring: anyQuery } }, async () =>
    ok({
      withdrawNotice: getSetting(db, 'withdrawNotice'),
      wechat: getSetting(db, 'serviceWechat'),
      noviceDoc: getSetting(db, 'noviceDoc'),
    }),
  )

  app.get('/api/user/home', { config: { auth: 'public' }, schema: { querystring: anyQuery } }, async () => {
    // the app stores this record whole and shows none of it; a small public summary
    const now = Date.now()
    const reads = db.prepare('SELECT COUNT(*) AS n FROM reads WHERE created_at >= ?').get(dayStart(now)) as { n: number }
    // SUM over no rows is NULL, so without COALESCE a fresh database would hand null to `yuan`
    // instead of 0.
    const paid = db.prepare("SELECT COALESCE(SUM(amount_fen), 0) AS s FROM ledger WHERE kind = 'forward'").get() as { s: number }
    const users = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
    return ok({ todayReadNum: reads.n, totalForwardMoney: yuan(paid.s), userNum: users.n })
  })

  app.post('/api/user/myApprentice', { schema: { body: emptyBody } }, async (req) => {
    const u = currentUser(req)
    const base = origin(req)
    // EXISTS yields 1 or 0 and keeps one row per apprentice. Joining the withdrawals instead would
    // repeat an apprentice with three payouts three times and inflate `apprenticeNum`.
    const list = db
      .prepare(
        `SELECT u.id, u.nickname, u.mobile, u.headimgurl, u.created_at,
                EXISTS (SELECT 1 FROM withdrawals w WHERE w.user_id = u.id AND w.status = 1) AS effective
         FROM users u WHERE u.parent_id = ? ORDER BY u.created_at DESC, u.id DESC`,
      )
      .all(u.id) as { id: number; nickname: string; mobile: string | null; headimgurl: string; created_at: number; effective: number }[]
    // Counts the second level only: `g` was invited by `a`, and `a` by this user. If user 1
    // invited 2 and 3, and 2 invited 4 and 5, user 1 has two apprentices (2, 3) and two disciples
    // (4, 5).
    const disciples = db
      .prepare('SELECT COUNT(*) AS n FROM users g JOIN users a ON g.parent_id = a.id WHERE a.parent_id = ?')
      .get(u.id) as { n: number }
    return ok({
      apprenticeNum: list.length,
      effectiveApprenticeNum: list.filter((a) => a.effective).length,
      discipleNum: disciples.n,
      apprenticeList: list.map((a) => ({
        id: a.id,
        userId: a.id,
        createTime: dateTime(a.created_at),
        headimgurl: abs(base, a.headimgurl),
        nickName: displayName(a),
        start: a.effective ? '有效徒弟' : '未提现',
      })),
    })
  })

  app.post('/api/user/issubscribe', { schema: { body: emptyBody } }, async () => ok({ isSubscribe: 0 }))

  app.post('/api/external/sendSmsForLogin', { config: { auth: 'none' }, schema: { body: body({ mobile }, ['mobile']) } }, async (req) => {
    // A code sent here serves `verifyForLogin` and `changeBindWxInfo`, which both check for
    // 'login'. The reply only confirms the sending and does not contain the code.
    sendSms(ctx, req, (req.body as { mobile: string }).mobile, 'login')
    return ok('发送成功')
  })

  app.post(
    '/api/external/sms/verifyForLogin',
    { config: { auth: 'none' }, schema: { body: body({ mobile, code: smsCode }, ['mobile', 'code']) } },
    async (req, reply) => {
      const b = req.body as { mobile: string; code: string }
      // Must stay ahead of `signInByMobile`, which registers a number it does not know: without a
      // proven code, anyone could open an account on, or sign in to, someone else's number.
      requireSmsCode(ctx, b.mobile, b.code, 'login')
      return signInReply(ctx, reply, signInByMobile(ctx, req, b.mobile))
    },
  )

  app.get('/api/external/sendSms', { config: { auth: 'none' }, schema: { querystring: query({ mobile }, ['mobile']) } }, async (req) => {
    // The purpose 'bind' pairs this route with `/api/external/sms/verify`.
    sendSms(ctx, req, (req.query as { mobile: string }).mobile, 'bind')
    return ok('发送成功')
  })

  // Signed in by the `token` header like every API request: a cookie would let a link from another site bind a number.
  app.get('/api/external/sms/verify', { schema: { querystring: query({ mobile, code: smsCode }, ['mobile', 'code']) } }, async (req) => {
    const u = currentUser(req)
    const q = req.query as { mobile: string; code: string }
    requireSmsCode(ctx, q.mobile, q.code, 'bind')
    // Has to come before the holder lookup, which would otherwise find the user's own row and
    // refuse the number as taken by another account.
    if (u.mobile === q.mobile) return ok(null, '已绑定')
    const holder = db.prepare('SELECT id FROM users WHERE mobile = ?').get(q.mobile) as { id: number } | undefined
    if (holder) throw refuse('该手机号已绑定其他账号')
    // Replaces whatever number the account had, null included for one made through WeChat.
    db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(q.mobile, u.id)
    return ok(null, '绑定成功')
  })

  // No screen calls this; it reports the login red packet without paying it (that is /api/task/login/reward/receive).
  app.post('/api/user/loginRewardEverday', { schema: { body: emptyBody } }, async (req) =>
    ok({ received: taskStatus(db, currentUser(req).id, 'login') !== 0 }),
  )

  app.get(
    '/api/skip/articleJump',
    { schema: { querystring: query({ _id: digits('文章ID'), myid: text('用户ID', 20) }, ['_id']) } },
    async (req) => {
      const u = currentUser(req)
      const id = Number((req.query as { _id: string })._id)
      // An article whose status is not 1 is answered like one that does not exist, so no share
      // link is made for it.
      if (!db.prepare('SELECT 1 FROM articles WHERE id = ? AND status = 1').get(id))
        throw new ApiFailure(CODE.notFound, '文章不存在或已下架')
      // the link always credits the signed-in user, whatever `myid` says
      return ok(`${origin(req)}/share/article?_id=${id}&myid=${u.id}`)
    },
  )

  // As with `articleJump`, `myid` is accepted in the query but the link names the signed-in user,
  // so an invitation cannot be credited to another ID.
  app.get('/api/skip/downloadJump', { schema: { querystring: query({ myid: text('用户ID', 20) }) } }, async (req) =>
    ok(`${origin(req)}/share/invite?myid=${currentUser(req).id}`),
  )

  app.post(
    '/api/system/curVersion/:platform',
    {
      config: { auth: 'none' },
      schema: {
        params: query({ platform: { type: 'string', enum: ['1', '2'], title: '平台', description: '平台应为1（Android）或2（iOS）' } }, [
          'platform',
        ]),
        body: emptyBody,
      },
    },
    async (req) => {
      // The schema lets only '1' and '2' through, so this is 1 or 2. It is also the number the
      // reply repeats, where the path held text.
      const platform = Number((req.params as { platform: string }).platform)
      const v = db.prepare('SELECT * FROM versions WHERE platform = ?').get(platform) as
        { update_type: number; app_version: string; download_address: string; update_content: string } | undefined
      // With no version on record the app gets the same fields, holding 0 and empty texts, rather
      // than null or a failure.
      if (!v) return ok({ platform, updateType: 0, appVersion: '', downloadAddress: '', updateContent: '' })
      const record = {
        platform,
        updateType: v.update_type,
        appVersion: v.app_version,
        downloadAddress: abs(origin(req), v.download_address),
        updateContent: v.update_content,
      }
      // a resource package is code the app runs: its digest lets the app refuse any other file
      return ok(v.update_type === 1 ? { ...record, sha256: sha256Bytes(resourcePackage(v.app_version)) } : record)
    },
  )

  // The one route with a large body. Its body is read only as the record it is, and only while the
  // user has uploads left today; a body that is read and then refused counts against the day.
  const uploadLimit = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64 * 1024
  // `read` holds the requests whose body was let in, `stored` those whose image was saved; a
  // request in the first but not the second is a refused upload. Being weak sets, they need no
  // cleaning up: an entry goes when its request is garbage collected.
  const stored = new WeakSet<object>()
  const read = new WeakSet<object>()
  app.post(
    '/api/external/upload-by-byte',
    {
      bodyLimit: uploadLimit,
      config: { textRecord: true },
      // Fastify runs this before it reads the body, so a user with no quota left is turned away
      // without the server taking in megabytes. The size is not known yet, hence 0. When the check
      // throws, the request is not added to `read` and so is not counted either.
      preParsing: async (req) => {
        checkUploadQuota(db, currentUser(req).id, 0)
        read.add(req)
      },
      // Runs once the reply is sent, when the outcome is settled, and so also covers bodies that
      // the parser or the schema refused before the handler ran.
      onResponse: async (req) => {
        if (!req.user || !read.has(req) || stored.has(req)) return
        // A missing header, as with a chunked body, gives NaN and is charged the full
        // `uploadLimit`, so leaving it out gains nothing. A stated 1000 is charged as 1000, and a
        // figure above the limit is cut down to it.
        const sent = Number(req.headers['content-length'])
        countRefusedUpload(db, req.user.id, Number.isSafeInteger(sent) && sent >= 0 ? Math.min(sent, uploadLimit) : uploadLimit)
      },
      schema: {
        body: body(
          {
            fileName: text('文件名', 100, 1),
            content: { type: 'string', minLength: 1, title: '图片内容' },
          },
          ['fileName', 'content'],
        ),
      },
    },
    async (req) => {
      const u = currentUser(req)
      const { content } = req.body as { content: string }
      const bytes = decodeBase64(content)
      if (!bytes) throw invalid('图片内容应为Base64文本（不带 data: 前缀）')
      // Needs its own test, because an empty Buffer is truthy and passes the one above.
      if (bytes.length === 0) throw invalid('图片内容为空')
      // The body limit measures the encoded text, where three bytes take four characters, and adds
      // 64 KB for the JSON around it. Content that used up that room would decode to as much as
      // 49,152 bytes too many, so the decoded size is tested as well.
      if (bytes.length > MAX_IMAGE_BYTES) throw invalid('图片不能超过5MB')
      const type = IMAGE_TYPES.find((t) => t.test(bytes))
      if (!type) throw invalid('只支持JPG、PNG、GIF或WEBP图片')
      // The second quota check, now with the real size; the one before the body could only ask
      // with 0.
      checkUploadQuota(db, u.id, bytes.length)
      // Twelve random bytes give 24 hex digits, and the extension comes from the detected type.
      // The client's `fileName` has no part in it, so it can neither overwrite another image nor
      // shape the address.
      const name = `${randomBytes(12).toString('hex')}.${type.ext}`
      db.prepare('INSERT INTO images (name, mime, data, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
        name,
        type.mime,
        bytes,
        u.id,
        Date.now(),
      )
      // Must follow the insert: if that throws, the request stays out of `stored` and is charged
      // as refused. Without this line a successful upload would be charged as a refused one too.
      stored.add(req)
      return ok(`${origin(req)}/uploads/${name}`, '上传成功')
    },
  )

  // The text comes from the settings table, so it can be changed without touching the code; the
  // title is fixed.
  app.post('/api/system/notice', { config: { auth: 'public' }, schema: { body: emptyBody } }, async () =>
    ok({ title: '重要通知', content: getSetting(db, 'notice') }),
  )
  app.post('/api/system/vipNotice', { config: { auth: 'public' }, schema: { body: emptyBody } }, async () =>
    ok({ title: 'VIP通知', content: getSetting(db, 'vipNotice') }),
  )
}
