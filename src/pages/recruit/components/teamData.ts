// The team view's two fixed lists: the ways to invite and the panel pills.

export interface ShareEntry {
  id: 1 | 2 | 3 | 4
  /** the icon glyph */
  classNames: 'wechat' | 'moments' | 'poster' | 'face'
  text: string
  iconcolor: string
}

export interface TeamTab {
  name: string
  id: 0 | 1 | 2
  active: boolean
}

export const shareList: readonly ShareEntry[] = [
  { id: 1, classNames: 'wechat', text: '微信', iconcolor: '#3baf34' },
  { id: 2, classNames: 'moments', text: '朋友圈', iconcolor: '#ffb800' },
  { id: 3, classNames: 'poster', text: '海报邀请', iconcolor: '#2d9aec' },
  { id: 4, classNames: 'face', text: '面对面邀请', iconcolor: '#f48002' },
]

export const tabs: readonly TeamTab[] = [
  { name: '邀请技巧', id: 0, active: true },
  { name: '我的团队', id: 1, active: false },
  { name: '邀请排行', id: 2, active: false },
]

/** The card that a recruiting share shows in WeChat. */
export const RECRUIT_TITLE = '我玩Kelora3天赚了100元，邀你一起来赚钱'
export const RECRUIT_TEXT = '好消息！告诉你一个简单赚钱的app'
