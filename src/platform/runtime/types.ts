import type { Component, ComponentPublicInstance } from 'vue'

export type Query = Record<string, string>

export interface PageConfig {
  /** page path without the leading slash, e.g. "pages/study/study" */
  path: string
  load: () => Promise<Component | { default: Component }>
  enablePullDownRefresh?: boolean
}

export interface PrivacyConfig {
  title: string
  message: string
  agreeText: string
  refuseText: string
  second: { title: string; message: string; agreeText: string; exitText: string }
  /** links shown in the texts: marker text -> address */
  links: Record<string, string>
  closedText?: string
}

export interface AppConfig {
  pages: PageConfig[]
  entry: string
  tabs: string[]
  /** runs once, the first time a tab page has opened and been drawn (subpackage preloading) */
  onTabOpen?: () => void
  /** runs once, when the first page has been drawn (what the first screen does not need loads then) */
  onFirstDraw?: () => void
  privacy?: PrivacyConfig
  /** draws a route that the page table does not hold, reached through the browser's address */
  notFound?: PageConfig['load']
}

export interface PageRecord {
  readonly id: number
  readonly route: string
  options: Query
  readonly fullPath: string
  readonly isTab: boolean
  component: Component | null
  $vm: ComponentPublicInstance | null
  /** 'pending' until created, then 'shown' or 'hidden'; 'unloaded' once it left */
  state: 'pending' | 'shown' | 'hidden' | 'unloaded'
  refreshing: boolean
}

export type PageHook =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onShareAppMessage'
  | 'onBackPress'

export interface NavResult {
  errMsg: string
}

export interface NavOptions {
  url: string
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}
