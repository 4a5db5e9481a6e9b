import {
  ACTIVITY_CENTER,
  ACTIVITY_PAGE,
  AGREEMENT,
  ARTICLE,
  BIND_MOBILE,
  CHANGE_WX,
  CONTACT,
  CONTEST,
  CONTEST_RULES,
  FACE_INVITE,
  GUIDE_VIDEO,
  HOME,
  INCOME_DETAIL,
  LOGIN,
  MINE_TAB,
  MY_APPRENTICES,
  MY_UPLOADS,
  NOVICE_SCHOOL,
  POSTERS,
  PROFILE,
  PROFILE_EDIT,
  PUBLIC_SEARCH,
  SEARCH,
  SETTINGS,
  SIGN_IN_TASKS,
  SMS_LOGIN,
  TEAM_TAB,
  UPLOAD,
  UPLOAD_ARTICLE,
  VIDEO_ARTICLE,
  VIDEO_TAB,
  WITHDRAW,
  WITHDRAW_RECORDS,
} from '@/config/routes'
import { ACCENT } from '@/static/theme'
import type { Component } from 'vue'
import type { AppConfig, PageRoute, TitleButton } from '@/platform/page-host/types'
import { loadOnce } from '@/platform/loadOnce'

/** Loads the table of screens; a tap on the start screen asks for it, as a screen may open next. */
export const screenTable = loadOnce(() => import('./screens'))

// The entry screen comes with the start; any other comes through the table of screens.
const entryScreen = () => import('../pages/article/list.vue')

function loader(route: string): () => Promise<Component> {
  const load =
    route === HOME
      ? entryScreen
      : () =>
          screenTable().then(({ screens }) => {
            const screen = screens[`..${route}.vue`]
            // every route of the table has its screen (app.test.ts): a missing one is a fault of the build
            if (!screen) throw new Error(`no screen for ${route}`)
            return screen()
          })
  // kept once loaded, so opening the screen again does not wait for the module loader
  let loaded: Component | undefined
  return () => (loaded ? Promise.resolve(loaded) : load().then((m) => (loaded = m.default)))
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
  [HOME, { ownHeader: true, tab: 0 }],
  [LOGIN, { ownHeader: true, darkStatusText: true }],
  [VIDEO_TAB, { ownHeader: true, tab: 1 }],
  [TEAM_TAB, { ownHeader: true, tab: 2 }],
  [MINE_TAB, { ownHeader: true, tab: 3 }],
  [VIDEO_ARTICLE, { title: '文章详情', buttons: [{ text: '秘籍' }] }],
  [NOVICE_SCHOOL, { title: '新手学堂' }],
  [MY_APPRENTICES, { title: '我的徒弟' }],
  [WITHDRAW, { title: '我要提现' }],
  [WITHDRAW_RECORDS, { title: '累计提现' }],
  [INCOME_DETAIL, { title: '收入详情' }],
  [PROFILE, { title: '我的资料' }],
  [PROFILE_EDIT, { buttons: [{ text: '保存' }] }],
  [BIND_MOBILE, { title: '绑定手机号' }],
  [SETTINGS, { title: '设置' }],
  [AGREEMENT, {}],
  [SEARCH, { ownHeader: true }],
  [POSTERS, { titleBarColor: ACCENT }],
  [GUIDE_VIDEO, { title: '观看视频' }],
  [CONTEST, { title: '收徒大赛' }],
  [CONTEST_RULES, { title: '活动规则' }],
  [CONTACT, { title: '联系我们' }],
  [MY_UPLOADS, { title: '我的上传' }],
  [UPLOAD, { title: '上传文章', buttons: [{ text: '查看', float: 'right' }] }],
  [PUBLIC_SEARCH, { title: '搜索公众号文章' }],
  [UPLOAD_ARTICLE, { title: '公众号文章详情' }],
  [SMS_LOGIN, { title: '手机号登录' }],
  [SIGN_IN_TASKS, { title: '签到' }],
  [FACE_INVITE, { title: '面对面邀请' }],
  [ACTIVITY_CENTER, { title: '活动中心' }],
  [ACTIVITY_PAGE, {}],
  [CHANGE_WX, {}],
  [ARTICLE, { title: '文章详情', buttons: [{ text: '秘籍' }] }],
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
  entry: HOME,
  tabs: [
    { route: HOME, text: '首页', icon: 'home.png' },
    { route: VIDEO_TAB, text: '视频', icon: 'video.png' },
    { route: TEAM_TAB, text: '团队', icon: 'people.png' },
    { route: MINE_TAB, text: '我的', icon: 'user.png' },
  ],
}
