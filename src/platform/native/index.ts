// Simulated phone capabilities. Each one is a small interface with a browser implementation
// that a person can use and a test control (see simulation.ts; controls by name through
// control(name), or window.__quenlo.control(name) in test and development builds).
export * from './simulation'
export { getProvider } from './providers'
export type { ProviderService, ProviderResult } from './providers'
export { univerify, carrierError, carrierErrors } from './univerify'
export type { UniverifyLoginOptions, UniverifySuccess, CarrierError } from './univerify'
export type { UniverifyStyle } from './sheetModel'
export { wechat } from './wechat'
export type { PayRequest, PayFailure, WxPayOrderInfo, ShareRequest, WechatLoginResult } from './wechat'
export type { JsapiPayRequest, JsapiFailure } from './wechat'
export { iap } from './iap'
export type { IapChannel, IapProduct, IapTransaction, IapPaymentRequest, IapFailure } from './iap'
export { push } from './push'
export type { PushMessage, PushHandler } from './push'
export { browser } from './browser'
export { contact } from './contact'
export type { ContactRequest, ContactResult } from './contact'
export { media } from './media'
export type {
  PickerOptions,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseMediaOptions,
  ChooseMediaResult,
} from './media'
export { permissions } from './permissions'
export type { PermissionState, PermissionResult } from './permissions'
export { update } from './update'
export type { PackageKind, UpdateDownload, DownloadProgress } from './update'
export { capture } from './capture'
export type { CaptureResult } from './capture'
export { configureVideo, videoAddress } from './polyvPlayer'
// loaded when a video is first drawn
export const PolyvPlayer = defineAsyncComponent(() => import('./PolyvPlayer.vue'))
export { answerNext, answerSheet, dismissSheet, sheetState } from './sheets'
export type { SheetKind, SheetChoices } from './sheets'

import { defineAsyncComponent } from 'vue'
import { registerControl } from './simulation'
import { answerNext, answerSheet, dismissSheet, sheetState } from './sheets'

registerControl('sheets', {
  answerNext,
  answerSheet,
  dismissSheet,
  open: () => (sheetState.open ? { kind: sheetState.open.kind, busy: sheetState.open.busy } : null),
})
