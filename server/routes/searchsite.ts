import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { origin } from '../context.ts'
import { escapeXml as esc } from '../images.ts'
import { articlePath, OFFICIAL_ARTICLES, officialArticle, publishedOn, type OfficialArticle } from '../officialArticles.ts'
import { anyQuery, query } from '../schemas.ts'

// The stand-in of the outside official-account article search site (/wxsearch/) and of the
// article pages it leads to (/wxarticle/s/<key>). The results link to the other loopback name of
// this machine (127.0.0.1 ↔ localhost), so an article lies on another domain than the search
// site, as a real article does, and the app's search screen captures the tap on it.

const PER_PAGE = 10

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>
*{box-sizing:border-box}body{margin:0;background:#f7f7f7;color:#222;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
a{color:inherit;text-decoration:none}
.top{background:#fff;padding:14px 14px 10px;border-bottom:1px solid #eee}
.brand{font-size:20px;font-weight:700;color:#1aad19;margin:0 0 10px}
.brand small{font-size:12px;color:#999;font-weight:400;margin-left:6px}
form{display:flex;gap:8px}
input{flex:1;min-width:0;height:38px;padding:0 12px;border:1px solid #1aad19;border-radius:6px;font-size:15px;outline:0}
button{height:38px;padding:0 16px;border:0;border-radius:6px;background:#1aad19;color:#fff;font-size:15px}
.hot{padding:14px}.hot h2{font-size:14px;color:#999;font-weight:400;margin:0 0 8px}
.hot a{display:inline-block;margin:0 8px 8px 0;padding:4px 12px;border-radius:14px;background:#fff;border:1px solid #e5e5e5;font-size:14px}
.count{padding:8px 14px;color:#999;font-size:13px}
.result{display:block;background:#fff;padding:12px 14px;border-bottom:1px solid #f0f0f0}
.result h3{margin:0 0 4px;font-size:16px;color:#1a0dab;line-height:1.4}.result em{color:#e4393c;font-style:normal}
.result p{margin:0 0 4px;color:#555;font-size:13px}.result .from{color:#1aad19;font-size:12px}
.pager{display:flex;justify-content:center;gap:16px;padding:16px}.pager a{color:#1aad19}
.none{padding:40px 14px;text-align:center;color:#999}
article{background:#fff;min-height:100vh;padding:18px 16px 60px}article h1{font-size:21px;line-height:1.4;margin:0 0 10px}
.meta{color:#999;font-size:13px;margin-bottom:18px}.meta b{color:#576b95;font-weight:400}
</style>
<script src="/wxsearch/frame.js" defer></script>
</head><body>${body}</body></html>`
}

// Only the site's own script file runs; the app's web view frames the search pages on this origin
// and the article pages from the other loopback name, where the app runs. The site's origin is
// named beside 'self': in the web view's sandbox the page's origin is opaque, and WebKit then
// matches nothing by 'self', which kept the site's script from running on iOS.
const csp = (ancestors: string, site: string) =>
  [
    "default-src 'none'",
    `script-src 'self' ${site}`,
    "style-src 'unsafe-inline'",
    `img-src 'self' ${site} data:`,
    `form-action 'self' ${site}`,
    "base-uri 'none'",
    `frame-ancestors ${ancestors}`,
  ].join('; ')

function send(reply: FastifyReply, status: number, html: string, policy = csp("'self'", origin(reply.request))) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', policy)
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(html)
}

const searchForm = (q = '') => `<div class="top"><div class="brand">公众号文章搜索<small>Kelora 模拟站点</small></div>
<form action="/wxsearch/weixin" method="get" role="search"><input name="query" value="${esc(q)}" placeholder="搜索公众号文章" aria-label="搜索公众号文章"><button type="submit">搜索</button></form></div>`

/** The article site on this machine's other loopback name, with this request's port. */
function articleBase(req: FastifyRequest): string {
  const here = new URL(origin(req))
  here.hostname = here.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1'
  return here.origin
}

function marked(text: string, q: string): string {
  if (!q) return esc(text)
  return text
    .split(q)
    .map((part) => esc(part))
    .join(`<em>${esc(q)}</em>`)
}

function matches(a: OfficialArticle, q: string): boolean {
  if (!q) return true
  const needle = q.toLowerCase()
  return [a.title, a.digest, a.account].some((t) => t.toLowerCase().includes(needle))
}

export function searchSiteRoutes(app: FastifyInstance) {
  // A page shown in the app's web view tells the app where each link or form leads, so that the
  // app decides what loads (a browser lets a page watch no frame of another site).
  app.get('/wxsearch/frame.js', async (_req, reply) =>
    reply.header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').type('text/javascript; charset=utf-8')
      .send(`(function () {
  if (window.parent === window) return
  function go(url) { window.parent.postMessage({ type: 'kelora:navigate', url: url }, '*') }
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null
    if (!a || e.defaultPrevented) return
    e.preventDefault()
    go(a.href)
  })
  document.addEventListener('submit', function (e) {
    var form = e.target
    e.preventDefault()
    var url = new URL(form.action)
    url.search = new URLSearchParams(new FormData(form)).toString()
    go(url.href)
  })
})()
`),
  )

  const home = async (_req: FastifyRequest, reply: FastifyReply) => {
    const hot = ['健康', '菜谱', '理财', '手机', '旅行', '育儿']
    return send(
      reply,
      200,
      page(
        '公众号文章搜索',
        `${searchForm()}<div class="hot"><h2>大家都在搜</h2>${hot.map((k) => `<a href="/wxsearch/weixin?query=${encodeURIComponent(k)}">${esc(k)}</a>`).join('')}</div>`,
      ),
    )
  }
  app.get('/wxsearch/', home)

  app.get('/wxsearch/weixin', { schema: { querystring: anyQuery } }, async (req, reply) => {
    const raw = req.query as Record<string, unknown>
    const q = typeof raw.query === 'string' ? raw.query.trim().slice(0, 50) : ''
    const p = typeof raw.page === 'string' && /^[1-9][0-9]{0,3}$/.test(raw.page) ? Number(raw.page) : 1
    const found = OFFICIAL_ARTICLES.filter((a) => matches(a, q))
    const shown = found.slice((p - 1) * PER_PAGE, p * PER_PAGE)
    const base = articleBase(req)
    const link = (n: number) => `/wxsearch/weixin?query=${encodeURIComponent(q)}&page=${n}`
    const results = shown
      .map(
        (a) => `<a class="result" href="${esc(base + articlePath(a.key))}"><h3>${marked(a.title, q)}</h3><p>${marked(a.digest, q)}</p>
<div class="from">${esc(a.account)} · ${publishedOn(a)}</div></a>`,
      )
      .join('\n')
    const pager = [
      p > 1 ? `<a href="${link(p - 1)}">上一页</a>` : '',
      found.length > p * PER_PAGE ? `<a href="${link(p + 1)}">下一页</a>` : '',
    ].join('')
    const body = found.length
      ? `<div class="count">找到约 ${found.length} 条结果</div>${results}<div class="pager">${pager}</div>`
      : `<div class="none">没有找到与“${esc(q)}”相关的公众号文章</div>`
    return send(reply, 200, page(`${q || '全部'} - 公众号文章搜索`, searchForm(q) + body))
  })

  app.get('/wxarticle/s/:key', { schema: { params: query({ key: { type: 'string', maxLength: 40 } }, ['key']) } }, async (req, reply) => {
    const a = officialArticle((req.params as { key: string }).key)
    const policy = csp(`'self' ${articleBase(req)}`, origin(req))
    if (!a) return send(reply, 404, page('该内容已被发布者删除', '<article><h1>该内容已被发布者删除</h1></article>'), policy)
    return send(
      reply,
      200,
      page(
        a.title,
        `<article data-key="${esc(a.key)}"><h1>${esc(a.title)}</h1><div class="meta"><b>${esc(a.account)}</b> · ${publishedOn(a)}</div>
${a.paragraphs.map((x) => `<p>${esc(x)}</p>`).join('\n')}</article>`,
      ),
      policy,
    )
  })
}
