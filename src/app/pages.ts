import { ACCENT } from '@/static/theme'
import type { Component } from 'vue'
import type { AppConfig, PageRoute, TitleButton } from '@/platform/page-host/types'

// Screens live at src/<route>.vue; each is its own lazily loaded chunk.
const screens = import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**']) as Record<
  string,
  () => Promise<{ default: Component }>
>

function loader(route: string): () => Promise<Component> {
  const screen = screens[`..${route}.vue`]
  // every route of the table has its screen: a missing one is a fault of the build, not of a user
  if (!screen) throw new Error(`no screen for ${route}`)
  // kept once loaded, so opening the screen again does not wait for the module loader
  let loaded: Component | undefined
  return () => (loaded ? Promise.resolve(loaded) : screen().then((m) => (loaded = m.default)))
}

export const DEFAULT_TITLE = 'Kelora'

interface Row {
  title?: string
  ownHeader?: true
  darkStatusText?: true
  titleBarColor?: string
  buttons?: TitleButton[]
  tab?: number
}

const rows: [string, Row][] = [
  ['/pages/article/list', { ownHeader: true, tab: 0 }],
  ['/pages/login/index', { ownHeader: true, darkStatusText: true }],
  ['/pages/video/index', { ownHeader: true, tab: 1 }],
  ['/pages/recruit/recruit', { ownHeader: true, tab: 2 }],
  ['/pages/index/index', { ownHeader: true, tab: 3 }],
  ['/pages/article/detail', { title: '文章详情', buttons: [{ text: '秘籍' }] }],
  ['/pages/guide/guide', { title: '新手学堂' }],
  ['/pages/recruit/my', { title: '我的徒弟' }],
  ['/pages/trade/withdraw', { title: '我要提现' }],
  ['/pages/trade/withdrawlist', { title: '累计提现' }],
  ['/pages/trade/incomedetail/incomedetail', { title: '收入详情' }],
  ['/pages/settings/information/information', { title: '我的资料' }],
  ['/pages/settings/information/edit', { buttons: [{ text: '保存' }] }],
  ['/pages/settings/bindMobile/bindMobile', { title: '绑定手机号' }],
  ['/pages/settings/settings/settings', { title: '设置' }],
  ['/pages/settings/useragreement/useragreement', {}],
  ['/pages/search/article', { ownHeader: true }],
  ['/pages/faceRecruit/faceRecruit', { titleBarColor: ACCENT }],
  ['/pages/guide/viewVideo', { title: '观看视频' }],
  ['/pages/eliteClub/eliteClub', { title: '收徒大赛' }],
  ['/pages/eliteClub/rule/rule', { title: '活动规则' }],
  ['/pages/contact/index/index', { title: '联系我们' }],
  ['/pages/myupload/myupload', { title: '我的上传' }],
  ['/pages/upload/upload', { title: '上传文章', buttons: [{ text: '查看', float: 'right' }] }],
  ['/pages/publicSearch/publicSearch', { title: '搜索公众号文章' }],
  ['/pages/webDetail/webDetail', { title: '公众号文章详情' }],
  ['/pages/loginmobile/index', { title: '手机号登录' }],
  ['/pages/signIn/signIn', { title: '签到' }],
  ['/pages/faceInvite/faceInvite', { title: '面对面邀请' }],
  ['/pages/activityCenter/activityCenter', { title: '活动中心' }],
  ['/pages/activityDetail/activityDetail', {}],
  ['/pages/changeWx/changeWx', {}],
  ['/pages/newDetail/newDetail', { title: '文章详情', buttons: [{ text: '秘籍' }] }],
]

export const pages: PageRoute[] = rows.map(([route, row]) => ({
  route,
  ...row,
  ...(row.tab !== undefined ? { isTabBar: true, isQuit: true } : {}),
  load: loader(route),
}))

export const appConfig: AppConfig = {
  pages,
  defaultTitle: DEFAULT_TITLE,
  entry: '/pages/article/list',
  tabs: [
    { route: '/pages/article/list', text: '首页', icon: 'home.png' },
    { route: '/pages/video/index', text: '视频', icon: 'video.png' },
    { route: '/pages/recruit/recruit', text: '团队', icon: 'people.png' },
    { route: '/pages/index/index', text: '我的', icon: 'user.png' },
  ],
}
