// The application object's type: global state plus the members each module of src/app
// contributes, declared here so that the modules import this file and it imports none of them.
import type { AppLaunchOptions } from '@/platform'
import type { AppState } from '@/types/appState'
import type { ElementSwitchRecord, GlobalData, UserRecord } from '@/types/app'
import type { SharedMembers } from '@/shared'

/** The application object: global state plus the members each module of src/app contributes. */
export type QuenloApp = { globalData: GlobalData } & StateMembers &
  LaunchMembers &
  LoginMembers &
  MediaMembers &
  PaymentMembers &
  UpdateMembers &
  SharedMembers

/** The cache calls of the narrow state, and the rest of the state's members. */
export interface StateMembers extends Omit<AppState, 'globalData'> {
  onError(e: unknown): void
  SetGlobalDataStorage(): void
  loadGlobalData(): void
  registerListener(fn: () => void): void
  triggerListeners(): void
  isVipFunction(date: unknown): boolean
  /** Signs the user out of the running app: no user field is left in memory or storage. */
  resetUser(): void
}

export interface LaunchMembers {
  onLaunch(options?: Partial<AppLaunchOptions>): Promise<void>
  onShow(options?: Partial<AppLaunchOptions>): void
  loadConfig(): Promise<void>
  ClearCache(wipe?: boolean): Promise<void>
  GetCid(): Promise<void>
  OnSysPushMessage(): void
  loginCheck(): Promise<unknown>
  latexcofigfunc(): Promise<void>
  loadSassId(): void
  /** `versions`: the version request when the launch sent it ahead, alongside the configuration's */
  loadElementState(versions?: Promise<VersionAnswer>): Promise<ElementSwitchRecord>
}

/** The app's version information and the server's version record for that version. */
export interface VersionAnswer {
  info: { versionCode?: unknown; deviceBrand?: unknown }
  version: { Json?: unknown } | undefined
}

export interface TokenLoginParams {
  username: string
  password: string
  scope: 'AppLoginTel' | 'LoginTel' | string
  SourceStuID?: string
}

export interface LoginReplyData {
  SysUserInfo?: UserRecord | null
  UserInfo?: Record<string, unknown>[] | null
  WxUserInfo?: Record<string, unknown> | null
  resule?: { session_key?: string; [field: string]: unknown } | null
  UserList?: unknown[] | null
  [field: string]: unknown
}

export interface LoginReply {
  msg?: string
  data?: LoginReplyData | null
  [field: string]: unknown
}

export interface LoginMembers {
  wxUniverify(): Promise<false>
  univerify(force?: boolean): Promise<unknown>
  OAuth2(params: TokenLoginParams): Promise<false | undefined>
  wxLogin(): Promise<false>
  login(reply: LoginReply): Promise<void>
  getToken(trigger?: unknown): Promise<false | undefined>
  getVipAgreement(): Promise<void>
  getVipAgreement2(): Promise<void>
}

export interface PickerOptions {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
  mediaType?: string[]
  success?: (res: PickedFiles) => void
  complete?: () => void
  [option: string]: unknown
}

export interface PickedFiles {
  errMsg?: string
  tempFilePaths: string[]
  tempFiles: { tempFilePath?: string; size?: number; [field: string]: unknown }[]
}

/** The upload record of one stored picture. */
export interface UploadRecord {
  src: string
  [field: string]: unknown
}

export interface MediaMembers {
  phoneAuthority(): Promise<boolean>
  permissionSetting(): void
  AuthorityPrompt(list?: string[]): Promise<unknown>
  chooseImage(options?: PickerOptions): Promise<UploadRecord[] | false>
  chooseMedia(options?: PickerOptions): Promise<false | undefined>
  uploadFiles(path: string): Promise<UploadRecord | undefined>
}

export interface PaymentRequest {
  ProductID?: number | string
  StuID?: string
  CouponcardKey?: string
  CourseOrderID?: number | string
  Day?: number | string
  BusCode?: string
  OpenId?: string
  Info_ID?: number | string
  trade_type?: string
  [field: string]: unknown
}

export type Paid = '支付成功'

export type PaymentOutcome = Paid | unknown

export interface PaymentMembers {
  Payment(request: PaymentRequest, codes?: string[]): Promise<PaymentOutcome>
  iapPayment(request: PaymentRequest, codes?: string[]): Promise<Paid>
}

export interface UpdateMembers {
  IosUpdatePackage(address?: unknown): Promise<void>
}
