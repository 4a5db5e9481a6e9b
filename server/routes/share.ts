import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { wxNickname } from '../accounts.ts'
import { addCookie, cookie, INVITE_COOKIE, readTicket, SESSION_COOKIE, sessionUser, signTicket, VISITOR_COOKIE } from '../auth.ts'
import { servedContent, type Catalog } from '../catalog.ts'
import { abs, origin, type Ctx } from '../context.ts'
import { escapeXml as esc, logoSvg } from '../images.ts'
import { creditRead } from '../ledger.ts'
import { yuan } from '../money.ts'
import { anyQuery, body, digits, text } from '../schemas.ts'
import { addressHasRoom, perMinuteLimit, VISITOR_TTL_MS } from '../limits.ts'
import { pageHeaders } from '../security.ts'
import { dateTime } from '../time.ts'

// The share pages: what a friend sees when opening a shared link in WeChat (here: any browser).
//
// Reads: the page gives each browser a visitor cookie (klra_vid, one year, signed by the server so
// that a made-up one counts for nothing) and, once loaded, sends a beacon back with it; the beacon
// credits one read of the article to the sharer (`myid`) per visitor per article. So a client
// that keeps no cookies, or only asks for the page (HEAD included), credits nothing. The sharer's
// own visits are not credited: a browser whose session cookie (klra_session, set by the API at
// sign-in and on every signed-in request) belongs to the sharer is the sharer, and stays so for
// that visitor cookie. One client address earns a sharer at most `readsPerAddress` reads of an
// article a day, and `addressReadsPerDay` over all articles. (A real server would use the reader's
// WeChat identity.)
//
// Invitations: the recruiting landing page stores the inviter in a cookie (klra_inv, seven days);
// the next registration (SMS or WeChat) whose request carries it gets that master.

const VISITOR_TTL = VISITOR_TTL_MS / 1000
const INVITE_TTL = 7 * 24 * 3600

// The pages' only scripts. They read what they need from data attributes, so each is one fixed
// text that the Content-Security-Policy names by its hash; nothing else on a page runs.
// A page in a sandboxed frame (the app's own web view) has no origin: its beacon could only be
// refused, with an error in the console, and such a view is never a friend's read anyway.
const BEACON_SCRIPT =
  "(async()=>{const m=document.querySelector('[data-beacon]');if(self.origin==='null'){m.dataset.read='skipped';return}try{const r=await fetch('/share/beacon',{method:'POST',headers:{'content-type':'application/json'},credentials:'same-origin',body:m.dataset.beacon});const j=await r.json();m.dataset.read=j.data&&j.data.read||'failed'}catch(e){m.dataset.read='failed'}})()"
const WXBIND_SCRIPT =
  "document.getElementById('go').onclick=async()=>{const r=await fetch('/share/wxbind',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({ticket:document.getElementById('go').dataset.ticket,nickname:document.getElementById('nick').value})});const j=await r.json();document.getElementById('msg').textContent=j.message}"

function page(title: string, bodyHtml: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>${esc(title)}</title>${extraHead}
<link rel="icon" href="/klra/img/logo.png" type="image/svg+xml">
<style>
*{box-sizing:border-box}body{margin:0;background:#f5f5f5;color:#333;font:16px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
.bar{position:sticky;top:0;z-index:2;display:flex;align-items:center;gap:8px;height:48px;padding:0 16px;background:#fff;border-bottom:1px solid #eee;font-weight:600}
.bar img{width:28px;height:28px;border-radius:7px}
main{max-width:640px;margin:0 auto;background:#fff;padding:16px 16px 96px}
h1{font-size:22px;line-height:1.4;margin:4px 0 8px}
.meta{color:#999;font-size:13px;margin-bottom:16px}
.content img{max-width:100%;height:auto}.content video{max-width:100%}
.cta{position:fixed;left:0;right:0;bottom:0;z-index:2;display:flex;align-items:center;justify-content:space-between;padding:10px 16px;background:#fff;box-shadow:0 -2px 8px rgba(0,0,0,.06)}
.cta span{font-size:14px;color:#666;margin-right:8px}
.btn{display:inline-block;white-space:nowrap;padding:10px 22px;border-radius:22px;background:#FF5200;color:#fff;text-decoration:none;font-size:15px;border:0}
.hero{background:linear-gradient(135deg,#FF8A3D,#FF5200);color:#fff;padding:32px 20px;text-align:center}
.hero img.avatar{width:72px;height:72px;border-radius:50%;border:3px solid #fff}
.card{background:#fff;margin:12px;border-radius:12px;padding:16px}
.card li{margin:6px 0}.muted{color:#999;font-size:13px}
input{width:100%;padding:10px;border:1px solid #ddd;border-radius:8px;font-size:16px;margin:8px 0}
</style></head><body>${bodyHtml}</body></html>`
}

function html(reply: FastifyReply, status: number, text: string, scripts: string[] = []) {
  return pageHeaders(reply, scripts).code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(text)
}

const beacon = (data: Record<string, string>) => `data-beacon="${esc(JSON.stringify(data))}" data-read="pending"`

function notFoundPage(reply: FastifyReply, message: string) {
  return html(
    reply,
    404,
    page(
      'Kelora',
      `<div class="bar">Kelora</div><main><h1>${esc(message)}</h1><p class="muted">链接可能已失效，打开 Kelora 看看更多好文章。</p><p><a class="btn" href="/">打开 Kelora</a></p></main>`,
    ),
  )
}

const ID = /^[0-9]{1,12}$/

export function shareRoutes(app: FastifyInstance, ctx: Ctx, catalog: Catalog) {
  const { db } = ctx

  /** The visitor this browser came back as: a visitor cookie the server issued, or null. */
  const returningVisitor = (req: FastifyRequest): string | null => readTicket(ctx.secret, 'visitor', cookie(req, VISITOR_COOKIE) ?? '')

  /** The browser's visitor, issuing a new visitor cookie when it brought none; remembers a signed-in browser as its user's. */
  const visitorOf = (req: FastifyRequest, reply: FastifyReply): string => {
    let visitor = returningVisitor(req)
    if (!visitor) {
      visitor = randomBytes(16).toString('hex')
      addCookie(reply, VISITOR_COOKIE, signTicket(ctx.secret, 'visitor', visitor, VISITOR_TTL * 1000), { maxAgeSec: VISITOR_TTL })
    }
    const viewer = sessionUser(db, cookie(req, SESSION_COOKIE))
    if (
      viewer &&
      !db.prepare('SELECT 1 FROM visitor_users WHERE visitor = ? AND user_id = ?').get(visitor, viewer.id) &&
      addressHasRoom(db, 'visitor_users', req.ip)
    ) {
      db.prepare('INSERT OR IGNORE INTO visitor_users (visitor, user_id, address, created_at) VALUES (?, ?, ?, ?)').run(
        visitor,
        viewer.id,
        req.ip,
        Date.now(),
      )
    }
    return visitor
  }

  const articlePage = (req: FastifyRequest, reply: FastifyReply, idText: string | undefined, myidText: string | undefined) => {
    if (!idText || !ID.test(idText)) return notFoundPage(reply, '文章不存在')
    const article = catalog.get(Number(idText))
    if (!article) return notFoundPage(reply, '文章不存在或已下架')
    const base = origin(req)
    visitorOf(req, reply)
    const sharer = myidText && ID.test(myidText) ? myidText : ''
    const reads = (db.prepare('SELECT COUNT(*) AS n FROM reads WHERE article_id = ?').get(article.id) as { n: number }).n
    const invite = myidText && ID.test(myidText) ? `/share/invite?myid=${myidText}` : '/'
    const cover = abs(base, article.cover_url)
    return html(
      reply,
      200,
      page(
        article.title,
        `<div class="bar"><img src="/klra/img/logo.png" alt="">Kelora</div>
<main data-article="${article.id}" ${beacon({ kind: 'read', id: String(article.id), myid: sharer })}>
<h1>${esc(article.title)}</h1>
<div class="meta">${dateTime(article.created_at).slice(0, 10)} · 阅读 ${10000 + reads * 7 + (article.id % 97)}</div>
<div class="content">${servedContent(article.content, base)}</div>
</main>
<div class="cta"><span>好文章，转发给好友也能赚钱</span><a class="btn" href="${invite}">我也要转发赚钱</a></div>
<script>${BEACON_SCRIPT}</script>`,
        `<meta property="og:title" content="${esc(article.title)}"><meta property="og:image" content="${esc(cover)}">`,
      ),
      [BEACON_SCRIPT],
    )
  }

  const invitePage = (req: FastifyRequest, reply: FastifyReply, myidText: string | undefined) => {
    const inviter =
      myidText && ID.test(myidText)
        ? (db.prepare('SELECT id, nickname, headimgurl, banned FROM users WHERE id = ?').get(Number(myidText)) as
            { id: number; nickname: string; headimgurl: string; banned: number } | undefined)
        : undefined
    if (inviter && !inviter.banned) {
      addCookie(reply, INVITE_COOKIE, String(inviter.id), { maxAgeSec: INVITE_TTL })
      visitorOf(req, reply)
    }
    const base = origin(req)
    const who = inviter && !inviter.banned ? esc(inviter.nickname || `用户${inviter.id}`) : '你的好友'
    const avatar = inviter?.headimgurl ? abs(base, inviter.headimgurl) : '/klra/img/logo.png'
    return html(
      reply,
      200,
      page(
        '邀你一起转发赚钱 - Kelora',
        `<div class="hero" data-inviter="${inviter && !inviter.banned ? inviter.id : ''}" ${beacon({ kind: 'invite', myid: inviter && !inviter.banned ? String(inviter.id) : '' })}><img class="avatar" src="${esc(avatar)}" alt="">
<h1>${who} 邀请你加入 Kelora</h1><p>我玩Kelora3天赚了100元，邀你一起来赚钱</p></div>
<div class="card"><b>在 Kelora 你可以：</b><ul>
<li>分享好文章到微信，好友每阅读一次都有收益</li><li>新用户注册即送现金红包</li><li>每日签到领红包，邀请好友再得奖励</li></ul>
<p class="muted">邀请码：${inviter && !inviter.banned ? inviter.id : '无'}（注册时自动绑定）</p></div>
<div class="card" style="text-align:center"><a class="btn" href="/">立即注册，领取红包</a></div>
<script>${BEACON_SCRIPT}</script>`,
      ),
      [BEACON_SCRIPT],
    )
  }

  app.get('/share/article', { schema: { querystring: anyQuery } }, async (req, reply) => {
    const q = req.query as Record<string, unknown>
    return articlePage(req, reply, typeof q._id === 'string' ? q._id : undefined, typeof q.myid === 'string' ? q.myid : undefined)
  })

  app.get('/klra/qq/index.html', { schema: { querystring: anyQuery } }, async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const id = typeof q.id === 'string' ? q.id : undefined
    const myid = typeof q.myid === 'string' ? q.myid : undefined
    if (q.invite === '1' || id === '0' || !id) return invitePage(req, reply, myid)
    return articlePage(req, reply, id, myid)
  })

  app.get('/share/invite', { schema: { querystring: anyQuery } }, async (req, reply) => {
    const q = req.query as Record<string, unknown>
    return invitePage(req, reply, typeof q.myid === 'string' ? q.myid : undefined)
  })

  // The QR link of the WeChat-switching screen: scanned by the new WeChat, which then becomes the payout account.
  app.get('/share/wxbind', { schema: { querystring: anyQuery } }, async (req, reply) => {
    const ticket = String((req.query as Record<string, unknown>).ticket ?? '')
    const userId = readTicket(ctx.secret, 'wxbind', ticket)
    if (!userId) return notFoundPage(reply, '二维码已过期，请在 App 中刷新')
    return html(
      reply,
      200,
      page(
        '切换提现微信 - Kelora',
        `<div class="bar"><img src="/klra/img/logo.png" alt="">切换提现微信</div><main>
<p>账号 ${esc(userId)} 将改用当前微信接收提现。</p>
<label>当前微信的昵称<input id="nick" maxlength="20" placeholder="微信昵称"></label>
<button class="btn" id="go" data-ticket="${esc(ticket)}">确认使用此微信提现</button><p id="msg" class="muted"></p></main>
<script>${WXBIND_SCRIPT}</script>`,
      ),
      [WXBIND_SCRIPT],
    )
  })

  app.post(
    '/share/wxbind',
    { schema: { body: body({ ticket: text('二维码', 200, 1), nickname: text('微信昵称', 20) }, ['ticket']) } },
    async (req, reply) => {
      const b = req.body as { ticket: string; nickname?: string }
      const userId = readTicket(ctx.secret, 'wxbind', b.ticket)
      if (!userId) return { code: '500', message: '二维码已过期，请在 App 中刷新', data: null }
      const openid = `scan_${visitorOf(req, reply)}`
      const r = db
        .prepare('UPDATE users SET bind_openid = ?, bind_nick_name = ? WHERE id = ?')
        .run(openid, (b.nickname ?? '').trim() || wxNickname(openid), Number(userId))
      if (r.changes === 0) return { code: '500', message: '账号不存在', data: null }
      return { code: '200', message: '切换成功，请返回 App 查看', data: null }
    },
  )

  // Sent by a share page once it has loaded, with the visitor cookie that page gave. A person opens a
  // few pages a minute; a script farming reads sends hundreds a second.
  const beaconAllowed = perMinuteLimit(ctx.beaconsPerMinute)
  app.post(
    '/share/beacon',
    {
      schema: {
        body: body(
          { kind: { type: 'string', enum: ['read', 'invite'] }, id: digits('文章ID'), myid: { anyOf: [digits('用户ID'), { const: '' }] } },
          ['kind', 'myid'],
        ),
      },
    },
    async (req, reply) => {
      if (!beaconAllowed(req.ip))
        return reply.code(429).send({ code: '500', message: '请求太频繁，请稍后再试', data: { read: 'rate-limited' } })
      const b = req.body as { kind: 'read' | 'invite'; id?: string; myid: string }
      if (!b.myid) return { code: '200', message: '成功', data: { read: 'no-sharer' } }
      const visitor = returningVisitor(req)
      const viewer = sessionUser(db, cookie(req, SESSION_COOKIE))
      if (b.kind === 'invite') {
        if (
          visitor &&
          db.prepare('SELECT 1 FROM users WHERE id = ? AND banned = 0').get(Number(b.myid)) &&
          addressHasRoom(db, 'invitations', req.ip)
        ) {
          db.prepare('INSERT OR IGNORE INTO invitations (inviter_id, visitor, address, created_at) VALUES (?, ?, ?, ?)').run(
            Number(b.myid),
            visitor,
            req.ip,
            Date.now(),
          )
        }
        return { code: '200', message: '成功', data: { read: visitor ? 'seen' : 'no-visitor' } }
      }
      const r = creditRead(db, {
        articleId: Number(b.id ?? 0),
        sharerId: Number(b.myid),
        visitor,
        visitorUserId: viewer?.id ?? null,
        address: req.ip,
      })
      if (r.credited) req.log.info(`read of article ${b.id} credited to ${b.myid} (${yuan(r.sharerFen)} yuan)`)
      return { code: '200', message: '成功', data: { read: r.credited ? 'credited' : r.reason } }
    },
  )

  app.get(
    '/share/activity/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } } } } },
    async (req, reply) => {
      const a = db.prepare('SELECT * FROM activities WHERE id = ?').get(Number((req.params as { id: string }).id)) as
        { id: number; title: string; start_at: number; end_at: number } | undefined
      if (!a) return notFoundPage(reply, '活动不存在')
      return html(
        reply,
        200,
        page(
          a.title,
          `<div class="hero"><h1>${esc(a.title)}</h1><p>${dateTime(a.start_at).slice(0, 10)} 至 ${dateTime(a.end_at).slice(0, 10)}</p></div>
<div class="card"><img src="/oss/img/poster/${a.id}.svg" alt="" style="width:100%;border-radius:8px">
<p>活动期间，“限时高价”栏目的文章单价翻倍，好友每阅读一次收益更多。</p><p>每日分享累计满额还可在“签到”页领取额外奖励。</p>
<p class="muted">最终解释权归 Kelora 所有。</p></div>`,
        ),
      )
    },
  )

  app.get('/klra/img/logo.png', async (_req, reply) =>
    reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(logoSvg()),
  )
}
