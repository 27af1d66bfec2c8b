/* eslint-disable vue/one-component-per-file */
// Pages and the application object of the phone framework, on top of Vue's options records.
import { defineComponent, type ComponentPublicInstance } from 'vue'
import type { Query } from './types'
import { PAGE_RECORD, pageCreated, pageReady } from './stack'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Query): unknown
    onShow?(): unknown
    onReady?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    onPageScroll?(e: { scrollTop: number }): unknown
    onShareAppMessage?(e: { from: string; target?: unknown }): unknown
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
  }
}

const pageMixin = defineComponent({
  inject: { __pageId: { from: PAGE_RECORD as symbol, default: 0 } },
  created() {
    pageCreated(this.__pageId as number, this as ComponentPublicInstance)
  },
  mounted() {
    pageReady(this.__pageId as number)
  },
})

/** A page: a Vue options record that also takes the page life-cycle hooks. */
export const definePage = ((options: Record<string, unknown>) =>
  defineComponent({
    ...options,
    mixins: [pageMixin, ...((options.mixins as unknown[]) ?? [])],
  } as never)) as unknown as typeof defineComponent

export interface AppLaunchOptions {
  path: string
  query: Query
  scene: number
}

export interface AppDefinition {
  globalData: Record<string, unknown>
  onLaunch?(options: AppLaunchOptions): unknown
  onShow?(options: AppLaunchOptions): unknown
  onHide?(): unknown
  onError?(e: unknown): unknown
  [member: string]: unknown
}

let appInstance: Record<string, unknown> | null = null

/** Creates the application object: its methods run with the object itself as `this`. */
export function defineApp<T extends AppDefinition>(options: T & ThisType<T & AppShared>): T & AppShared {
  const app = { ...options } as Record<string, unknown>
  appInstance = app
  return app as T & AppShared
}

/** Members that the start-up attaches to the application object as well as to every component. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppShared {}

export function getApp<T = Record<string, unknown>>(): T {
  if (!appInstance) throw new Error('getApp: the application object is not created yet')
  return appInstance as T
}

export function hasApp(): boolean {
  return appInstance !== null
}
