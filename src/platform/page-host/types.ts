import type { Component } from 'vue'

export interface TitleButton {
  text: string
  float?: 'left' | 'right'
}

/** One row of the page table. */
export interface PageRoute {
  route: string
  /** title of the title bar; absent means the default title */
  title?: string
  /** the screen draws its own header: no title bar */
  ownHeader?: boolean
  /** dark status-bar text */
  darkStatusText?: boolean
  titleBarColor?: string
  buttons?: TitleButton[]
  tab?: number
  isTabBar?: boolean
  isQuit?: boolean
  load: () => Promise<Component>
}

export interface TabItem {
  route: string
  text: string
  icon: string
}

export interface AppConfig {
  pages: PageRoute[]
  tabs: TabItem[]
  defaultTitle: string
  entry: string
}
