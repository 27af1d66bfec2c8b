import { defineAsyncComponent } from 'vue'
import { drawnLater } from './runtime/later'
export * from './runtime/types'
export { definePage, defineApp, getApp, hasApp } from './runtime/page'
export { callHook } from './runtime/hooks'
export type { AppDefinition, AppLaunchOptions, AppShared } from './runtime/page'
export {
  nav,
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  replaceQuery,
  getCurrentPages,
  parseUrl,
  isTabRoute,
  configurePages,
  resetStack,
  stackState,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './runtime/stack'
export { startApp } from './runtime/start'
export { ui, uiState, answerModal, answerActionSheet } from './ui'
export type { ToastOptions, ModalOptions, ModalResult, Rect } from './ui'
export { rpxToCss } from './rpx'
export { storage, setStorageBackend, memoryBackend } from './storage'
export { clipboard } from './clipboard'
export { fs } from './fs'
export * as net from './net'
export type { RequestOptions, RequestSuccess, NetError } from './net'
export * as system from './system'
export type { SystemInfo } from './system'
export * as native from './native'
export type { ChooseImageOptions, ChooseMediaOptions, DownloadProgress } from './native'
// loaded when first drawn: its picker and region table are no part of the first screen
export const RegionPicker = defineAsyncComponent(() => import('./components/RegionPicker.vue'))
export type { RegionChoice, RegionNames } from './components/regionPicker'
// the contact sheet's button, on the user tab
export const ContactButton = drawnLater(() => import('./components/ContactButton.vue').then((m) => m.default))
export { default as ScrollView } from './components/ScrollView.vue'
export type { ScrollDetail } from './components/ScrollView.vue'
