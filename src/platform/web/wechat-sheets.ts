// WeChat's sheets in the browser: the share sheet of the native share plug-in, the host's image
// share and the sign-in consent. Each shows what WeChat would show, and answers as WeChat would: sent,
// cancelled (its button or a tap outside), refused, or failed when the tester asks for it.
import type { ShareService, ShareResult, ShareFailure } from '../share'
import type { OAuthService } from '../oauth'
import { failsOnRequest, standinFailure, standinSettings } from './standin'
import { DISMISSED, el, showSheet } from './standin-sheet'

/** The WeChat identities of the stand-in server's demo data, so a tester can sign in as them. */
export const DEMO_WECHAT_USERS = [
  { openid: 'demo_xiaoming', name: '小明' },
  { openid: 'demo_zhao', name: '赵老师' },
]

interface SharePayload {
  title?: string
  content?: string
  icon?: string
  url?: string
  flag?: number
}

function wxCard(payload: SharePayload): HTMLElement {
  const wrap = el('div', 'wx-share')
  wrap.append(el('div', 'wx-scene', payload.flag === 1 ? '分享到朋友圈' : '发送给微信好友'))
  const card = el('div', 'wx-card')
  card.dataset.testid = 'wx-card'
  const img = document.createElement('img')
  img.src = payload.icon ?? ''
  img.alt = ''
  const text = el('div', 'wx-text')
  text.append(el('div', 'wx-title', payload.title ?? ''), el('div', 'wx-summary', payload.content ?? ''))
  card.append(img, text)
  const link = el('div', 'wx-link', payload.url ?? '')
  link.dataset.testid = 'wx-link'
  wrap.append(card, link)
  return wrap
}

function failure(outcome: ShareFailure['outcome'], errMsg: string): ShareFailure {
  return Object.assign(new Error(errMsg), { outcome, errMsg })
}

// A frame without credentials gets a cookie store of its own for as long as the app page lives:
// the share page sees a visitor who is not the sharer (the sharer's session cookie stays behind),
// keeps the cookie it gives and comes back with it, as a friend's phone would.
const ownCookieStore = typeof HTMLIFrameElement !== 'undefined' && 'credentialless' in HTMLIFrameElement.prototype

/** Shows a shared link as a friend opening it would see it; resolves when closed. */
function openAsFriend(url: string): Promise<void> {
  return new Promise((resolve) => {
    const view = el('div', 'wx-friend')
    view.dataset.testid = 'wx-friend'
    view.setAttribute('role', 'dialog')
    view.setAttribute('aria-label', '好友打开的链接')
    const bar = el('div', 'wx-friend-bar')
    const close = el('button', 'wx-friend-close', '关闭')
    close.setAttribute('type', 'button')
    bar.append(el('span', '', '好友的微信（模拟）'), close)
    const frame = document.createElement('iframe')
    frame.className = 'wx-friend-page'
    frame.title = '好友打开的链接'
    if (ownCookieStore) (frame as HTMLIFrameElement & { credentialless: boolean }).credentialless = true
    // without a store of its own the page runs unable to keep cookies: no read is credited then
    else frame.setAttribute('sandbox', 'allow-scripts allow-forms')
    frame.src = url
    view.append(bar)
    if (!ownCookieStore) view.append(el('div', 'wx-friend-note', '此浏览器无法模拟另一位访客，本次阅读不计入'))
    view.append(frame)
    close.addEventListener('click', () => {
      view.remove()
      resolve()
    })
    ;(document.getElementById('standin-layer') ?? document.body).append(view)
  })
}

export function wechatShare(): ShareService {
  return {
    async shareWithHost(request) {
      if (failsOnRequest('share')) throw failure('failed', standinFailure('share').errMsg)
      const img = document.createElement('img')
      img.src = request.imageUrl
      img.alt = ''
      img.style.cssText = 'max-width:100%;max-height:300px;display:block;margin:0 auto'
      const choice = await showSheet({
        title: request.scene === 'WXSenceTimeline' ? '分享图片到朋友圈' : '发送图片给微信好友',
        body: img,
        buttons: [{ text: '取消' }, { text: '发送', primary: true }],
        testId: 'wx-image-share',
        dismissible: true,
      })
      if (choice !== 1) throw failure('cancelled', 'share:fail cancel')
    },
    plugin() {
      return {
        shareAppURL(payload, callback) {
          const report = (result: ShareResult) => callback?.(result)
          if (failsOnRequest('share')) {
            const text = standinFailure('shareAppURL').errMsg
            setTimeout(() => report({ outcome: 'failed', message: text }))
            return
          }
          const data = JSON.parse(payload) as SharePayload
          void (async () => {
            for (;;) {
              const choice = await showSheet({
                title: '微信分享（模拟）',
                body: wxCard(data),
                buttons: [{ text: '取消' }, { text: '以好友身份打开' }, { text: '发送', primary: true }],
                testId: 'wx-share-sheet',
                dismissible: true,
              })
              if (choice === 1) {
                if (data.url) await openAsFriend(data.url)
                continue
              }
              return report(choice === 2 ? { outcome: 'done' } : { outcome: 'cancelled', message: 'share:fail cancel' })
            }
          })()
        },
      }
    },
  }
}

function randomId(n: number): string {
  const abc = 'abcdefghijklmnopqrstuvwxyz0123456789'
  let s = ''
  for (const b of crypto.getRandomValues(new Uint8Array(n))) s += abc[b % abc.length]
  return s
}

const NEW_USER = ''

/** The consent sheet with the choice of who signs in: a demo user, this browser's own, or a new one. */
function consentBody(scope: string, remembered: string | null): { body: HTMLElement; chosen: () => string } {
  const body = el('div', 'wx-consent')
  body.append(el('div', '', 'Kelora 申请获得你的公开信息（昵称、头像）'), el('div', 'wx-scope', `授权范围：${scope}`))
  const list = el('div', 'wx-identities')
  list.setAttribute('role', 'radiogroup')
  list.setAttribute('aria-label', '选择登录的微信')
  list.append(el('div', 'wx-identities-title', '选择登录的微信'))
  const own = remembered && !DEMO_WECHAT_USERS.some((u) => u.openid === remembered) ? remembered : null
  const options = [
    ...DEMO_WECHAT_USERS.map((u) => ({ value: u.openid, label: `${u.name}（演示账号）` })),
    ...(own ? [{ value: own, label: `本机微信（${own.slice(0, 9)}…）` }] : []),
    { value: NEW_USER, label: '新的微信用户' },
  ]
  const selected = options.some((o) => o.value === remembered) ? remembered! : NEW_USER
  for (const o of options) {
    const label = el('label', 'wx-identity')
    const input = document.createElement('input')
    input.type = 'radio'
    input.name = 'wx-identity'
    input.value = o.value
    input.checked = o.value === selected
    label.append(input, el('span', '', o.label))
    list.append(label)
  }
  body.append(list)
  return { body, chosen: () => (list.querySelector('input:checked') as HTMLInputElement | null)?.value ?? NEW_USER }
}

export function wechatOAuth(): OAuthService {
  return {
    async providers() {
      return [
        {
          id: 'weixin',
          async authorize({ scope }) {
            if (failsOnRequest('oauth')) throw standinFailure('authorize')
            const { body, chosen } = consentBody(scope, standinSettings.get('wxOpenid'))
            const choice = await showSheet({
              title: '微信授权登录（模拟）',
              body,
              buttons: [{ text: '拒绝' }, { text: '允许', primary: true }],
              testId: 'wx-consent',
              dismissible: true,
            })
            if (choice === DISMISSED) throw { errMsg: 'authorize:fail auth cancel', code: -2 }
            if (choice !== 1) throw { errMsg: 'authorize:fail auth deny', code: -2 }
            // the choice is this browser's WeChat from now on
            const openid = chosen() || 'web' + randomId(16)
            standinSettings.set('wxOpenid', openid)
            return { code: `devwx.${openid}` }
          },
        },
      ]
    },
  }
}

const style = document.createElement('style')
style.textContent = `
.wx-card{border:1px solid #eee;border-radius:8px;padding:10px;display:flex;gap:10px;background:#fafafa}
.wx-card img{width:56px;height:56px;object-fit:cover;border-radius:4px;flex:none;background:#eee}
.wx-card .wx-title{font-weight:600;margin-bottom:4px}
.wx-card .wx-summary{color:#888;font-size:12px}
.wx-link{margin-top:8px;font-size:11px;color:#576b95;word-break:break-all}
.wx-scene{font-size:12px;color:#07c160;margin-bottom:8px}
.wx-scope{color:#888;font-size:12px;margin-top:2px}
.wx-identities{margin-top:12px;border-top:1px solid #f0f0f0;padding-top:8px}
.wx-identities-title{font-size:12px;color:#888;margin-bottom:4px}
.wx-identity{display:flex;align-items:center;gap:8px;height:36px;cursor:pointer}
.wx-identity input{accent-color:#07c160;width:16px;height:16px;margin:0}
.wx-friend{position:absolute;inset:0;z-index:11;display:flex;flex-direction:column;background:#ededed}
.wx-friend-bar{flex:none;height:44px;display:flex;align-items:center;justify-content:space-between;padding:0 8px 0 16px;background:#ededed;font-size:15px;font-weight:600;color:#111;border-bottom:1px solid #ddd}
.wx-friend-close{border:0;background:none;font-size:15px;color:#576b95;padding:0 8px;height:44px;cursor:pointer}
.wx-friend-note{flex:none;padding:6px 16px;font-size:12px;color:#b35c00;background:#fff7e6}
.wx-friend-page{flex:1;border:0;width:100%;background:#fff}
`
document.head.append(style)
