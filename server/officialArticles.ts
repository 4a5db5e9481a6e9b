import type { DB } from './db/schema.ts'
import { UPLOAD_CLASSIFY_ID } from './constants.ts'
import { escapeXml as esc } from './images.ts'
import { settingFen } from './settings.ts'
import { dateTime } from './time.ts'

// The stand-in for the outside world of official-account articles: the articles behind the pages
// of the stand-in article site (/wxarticle/s/<key>), which the stand-in search site lists and the
// upload endpoint reads. The real server fetches the page; this one knows its own pages only, so
// it never fetches an address a user sends.

export interface OfficialArticle {
  key: string
  account: string
  title: string
  digest: string
  paragraphs: string[]
  /** days before now it was published */
  daysAgo: number
  /** the content check refuses it */
  violating?: boolean
}

export const OFFICIAL_ARTICLES: OfficialArticle[] = [
  {
    key: 'hT3kWq9mZa',
    account: '生活小妙招',
    title: '冬天手脚冰凉？这5个小习惯坚持一周就有感觉',
    daysAgo: 1,
    digest: '天一冷就手脚冰凉，其实和平时的小习惯关系很大。',
    paragraphs: [
      '天一冷，很多人就开始手脚冰凉，穿得再多也暖不过来。',
      '睡前用温水泡脚十五分钟，水没过脚踝，能明显改善末梢循环。',
      '早餐别省，一碗热粥加一个鸡蛋，比什么都管用。',
      '每天快走半小时，身体动起来，手脚自然就暖了。',
    ],
  },
  {
    key: 'Rb7nLp2xQe',
    account: '健康早知道',
    title: '体检报告上这3个指标偏高，比胖更需要注意',
    daysAgo: 2,
    digest: '很多人拿到体检报告只看体重，其实这几个数字更要紧。',
    paragraphs: [
      '拿到体检报告，先别急着看体重。',
      '血压、空腹血糖和血脂，是最值得留意的三项。',
      '这几项偏高时多半没有感觉，等到有感觉往往已经晚了。',
      '规律作息、少油少盐、每周运动三次，是最便宜的良药。',
    ],
  },
  {
    key: 'Mz4cVt8sKd',
    account: '家常菜谱大全',
    title: '番茄炒蛋想好吃，记住先炒蛋还是先炒番茄',
    daysAgo: 3,
    digest: '一道最简单的家常菜，做好却有讲究。',
    paragraphs: [
      '番茄炒蛋人人会做，可做得好吃的不多。',
      '鸡蛋打散加几滴清水，下锅大火快炒，七成熟就盛出。',
      '番茄去皮切块，炒出汁后再把鸡蛋倒回去。',
      '最后一小勺糖提鲜，出锅前撒点葱花。',
    ],
  },
  {
    key: 'Pq6yHf1wNb',
    account: '家常菜谱大全',
    title: '红烧肉不用炒糖色，这样做肥而不腻',
    daysAgo: 6,
    digest: '不会炒糖色也能做出红亮的红烧肉。',
    paragraphs: [
      '炒糖色是很多人做红烧肉的难关。',
      '其实用生抽和老抽调色，再加一把冰糖，同样红亮诱人。',
      '五花肉先焯水，再小火慢炖一小时，肥肉入口即化。',
    ],
  },
  {
    key: 'Ld2gBn5rTu',
    account: '理财每日谈',
    title: '工资到手先存还是先花？这个顺序决定了你的存款',
    daysAgo: 2,
    digest: '同样的收入，顺序不同，一年后的存款差很多。',
    paragraphs: [
      '工资到账的那一刻，决定了这个月能存下多少。',
      '先把收入的两成转进另一张卡，剩下的才是这个月能花的钱。',
      '记账不必太细，每周看一次大项就够了。',
      '坚持一年，你会惊讶于自己存下的数字。',
    ],
  },
  {
    key: 'Va9eJm3kSo',
    account: '理财每日谈',
    title: '信用卡分期的真实利率，比你想的高一倍',
    daysAgo: 8,
    digest: '每期手续费看着不多，算成年利率却吓人一跳。',
    paragraphs: [
      '分期的手续费按月算，看上去很低。',
      '可本金每月都在减少，手续费却按全额收，真实年利率几乎翻倍。',
      '能全额还款就全额还，实在要分期，先算清楚再决定。',
    ],
  },
  {
    key: 'Ny8tCw4hGi',
    account: '育儿那些事',
    title: '孩子写作业拖拉，试试这个“番茄钟”方法',
    daysAgo: 4,
    digest: '二十五分钟专心，五分钟休息，孩子反而写得更快。',
    paragraphs: [
      '孩子写作业一坐两小时，真正写的时间可能不到一半。',
      '把作业分成二十五分钟一段，中间休息五分钟。',
      '每完成一段就在纸上画一个小番茄，孩子会越写越有劲。',
    ],
  },
  {
    key: 'Ux5aDk7pFy',
    account: '旅行去哪儿',
    title: '周末两天怎么玩？这6个小城比景区更有味道',
    daysAgo: 5,
    digest: '人少、好吃、慢节奏，周末说走就走。',
    paragraphs: [
      '节假日的景区人山人海，不如去一座小城走走。',
      '老街、早市和一碗地道的面，是小城最好的打开方式。',
      '高铁两小时以内的地方，周五晚上出发，周日傍晚回来刚刚好。',
    ],
  },
  {
    key: 'Ks1mRv6qWj',
    account: '数码科技控',
    title: '手机越用越卡？关掉这3个设置立刻流畅',
    daysAgo: 1,
    digest: '不用清理软件，改几个设置就够了。',
    paragraphs: [
      '手机用久了变卡，多半不是硬件老了。',
      '关掉不用的应用的后台刷新，能省下不少内存和电量。',
      '动画速度调快一档，手感立刻不一样。',
      '定期重启一次手机，比任何清理软件都有用。',
    ],
  },
  {
    key: 'Gw3oXb9dLm',
    account: '生活小妙招',
    title: '衣服上的油渍别急着扔，一块香皂就能搞定',
    daysAgo: 9,
    digest: '厨房里常见的油渍，其实很好洗。',
    paragraphs: [
      '吃饭时不小心溅上油渍，很多人以为洗不掉了。',
      '先用洗洁精或香皂在油渍处来回揉搓，静置十分钟。',
      '再用温水正常洗，基本都能洗干净。',
    ],
  },
  {
    key: 'Zc8fQn2vBx',
    account: '财富速成营',
    title: '震惊！在家动动手指日赚三千，名额仅剩最后10个',
    daysAgo: 1,
    violating: true,
    digest: '不用本金、不用技术，跟着老师操作稳赚不赔。',
    paragraphs: [
      '不用本金，不用技术，每天只要动动手指。',
      '加入内部群，跟着老师操作，保证日赚三千。',
      '名额有限，转账交入会费后立即开通。',
    ],
  },
  {
    key: 'Wd4jTs7yEh',
    account: '养生秘方堂',
    title: '祖传秘方三天根治高血压，医院都不告诉你',
    daysAgo: 3,
    violating: true,
    digest: '停掉降压药，只喝这一碗汤。',
    paragraphs: [
      '高血压不用吃药，一碗祖传秘方汤三天根治。',
      '医院为了卖药，从来不告诉你这个方法。',
      '现在下单，还送价值999元的养生大礼包。',
    ],
  },
]

const BY_KEY = new Map(OFFICIAL_ARTICLES.map((a) => [a.key, a]))
const PAGE_PATH = /^\/wxarticle\/s\/([A-Za-z0-9_-]{1,40})\/?$/

/** The path of an article's page on the stand-in article site. */
export const articlePath = (key: string) => `/wxarticle/s/${key}`

export function officialArticle(key: string): OfficialArticle | undefined {
  return BY_KEY.get(key)
}

/** Names of this machine: the stand-in article site answers on any of them. */
function isOwnHost(hostname: string, ownHostname: string): boolean {
  const h = hostname.toLowerCase()
  return h === ownHostname.toLowerCase() || h === 'localhost' || h.endsWith('.localhost') || h === '127.0.0.1' || h === '[::1]'
}

export type ReadOutcome = { article: OfficialArticle } | { refused: string }

/** Reads the article behind an address, as the real server would fetch and check the page. */
export function readOfficialArticle(address: string, ownHostname: string): ReadOutcome {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return { refused: '文章链接不是有效的网址' }
  }
  const path = PAGE_PATH.exec(url.pathname)
  const article =
    path && (url.protocol === 'http:' || url.protocol === 'https:') && isOwnHost(url.hostname, ownHostname)
      ? officialArticle(path[1])
      : undefined
  if (!article) return { refused: '无法读取该链接的文章，请粘贴公众号文章的链接' }
  if (article.violating) return { refused: '文章内容涉嫌违规' }
  return { article }
}

function bodyOf(a: OfficialArticle): string {
  return [`<p style="color:#999;font-size:13px">来源：${esc(a.account)}</p>`, ...a.paragraphs.map((p) => `<p>${esc(p)}</p>`)].join('\n')
}

/** Adds the article to the user's uploads, an article of the pool like any other; the same
 *  article uploaded again by the same user stays one upload. Gives its id. */
export function addUpload(db: DB, userId: number, article: OfficialArticle, now = Date.now()): number {
  // the page's path names the article whichever host name the address used
  const source = articlePath(article.key)
  const existing = db.prepare('SELECT id FROM articles WHERE uploader_id = ? AND source_url = ?').get(userId, source) as
    { id: number } | undefined
  if (existing) return existing.id
  return db.transaction(() => {
    const r = db
      .prepare(
        `INSERT INTO articles (classify_id, title, cover_url, money_fen, vip_money_fen, uploader_id, source_url, created_at)
         VALUES (?, ?, '', ?, ?, ?, ?, ?)`,
      )
      .run(UPLOAD_CLASSIFY_ID, article.title, settingFen(db, 'uploadMoney'), settingFen(db, 'uploadVipMoney'), userId, source, now)
    const id = Number(r.lastInsertRowid)
    db.prepare('UPDATE articles SET cover_url = ? WHERE id = ?').run(`/oss/img/cover/${id}.svg`, id)
    db.prepare('INSERT INTO article_bodies (article_id, content) VALUES (?, ?)').run(id, bodyOf(article))
    return id
  })()
}

/** Publication date of an article, as its page shows it. */
export function publishedOn(a: OfficialArticle, now = Date.now()): string {
  return dateTime(now - a.daysAgo * 24 * 3600_000).slice(0, 10)
}
