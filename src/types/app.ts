// Shapes of the global state and of the records it holds. Server records are partial by nature.
import type { SystemInfo } from '@/platform'

/** The system information with the heights the custom navigation bar leaves. */
export interface WindowInfo extends SystemInfo {
  winHeight: number
  pureHeight: number
  winPureHeight: number
  screenPureHeight: number
  statusBar: number
  customBar: number
  navbar: number
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  auth: number
}

/**
 * Every named field is optional and unlisted ones read as unknown, so even an empty object
 * satisfies this type; a reader needs its own fallback for a missing colour or image.
 */
export interface ThemeRecord {
  MainColor?: string
  MainFontColor?: string
  AuxiliaryColor?: string
  AuxiliaryFontColor?: string
  AuxiliaryColor1?: string
  AuxiliaryFontColor1?: string
  VipBgColorStart?: string
  VipBgColorEnd?: string
  VipBtnColor?: string
  VipBtnFontColor?: string
  LoginColorStart?: string
  LoginColorEnd?: string
  Name?: string
  LoginLogoImg?: string
  BusinessName?: string
  VipBgImg2?: string
  VideoBgImg?: string
  AuditingImg?: string
  NoAuditingImg?: string
  /**
   * Check which form arrived before indexing: on an array [0] gives the first entry, on a plain
   * string only its first character.
   */
  TabBarInfoStart?: string | string[]
  TabBarInfoEnd?: string | string[]
  ExamDate?: string
  yearEndTime?: number
  [field: string]: unknown
}

export interface AppInfoRecord {
  ID?: number
  Name?: string
  /**
   * Either JSON text or an object, so narrow it before reading theme fields. The global state's
   * wxappjson, spelled in lower case, admits no text.
   */
  wxappJson?: string | ThemeRecord
  Service?: number | string
  WxVer?: string
  Parm2?: number | string
  VipDefProID?: number
  [field: string]: unknown
}

export interface UserRecord {
  ID?: number
  StuID?: string
  UserNick?: string
  HeadImg?: string
  VipEndTime?: string
  IsPaper?: number
  EBookIDs?: string
  PaperIDs?: string
  ChoiceType?: string
  SCRM_CodeImg?: string
  [field: string]: unknown
}

export interface ElementSwitchRecord {
  /**
   * Three types are allowed, so a strict comparison with 1 misses both true and '1'.
   */
  auditStatus: boolean | number | string
  isIap: boolean
  deviceBrand: string
  [field: string]: unknown
}

export interface PrivacyItem {
  title: string
  url: unknown
}

export interface GlobalData {
  window: WindowInfo | SystemInfo | Record<string, unknown>
  listeners: (() => void)[]
  SassID: number
  session_key: string
  /**
   * The shop pages take an empty value as no user yet: shopWait then leaves a login callback
   * instead of loading.
   */
  StuID: string
  OpenID: string
  isLogin: boolean
  isIOS: boolean
  configs: Record<string, unknown> & { TOP_HOST: string }
  appInfo: AppInfoRecord | null
  SysUserInfo: UserRecord | null
  userinfo: Record<string, unknown> | null
  /** the WeChat user record of the login */
  WxUserInfo: Record<string, unknown> | null
  errorrequestcount: number
  VIPValidTime: string
  isVip: boolean
  /**
   * Null until a theme is there; themeWait tests it at once and again whenever its listener runs.
   */
  wxappjson: ThemeRecord | null
  wxInfoID: number | string
  tabbarList: TabItem[]
  activecode: string
  recommendstuid: string
  mivrel: unknown
  key: string
  DeviceInfo: SystemInfo | null
  UniverifyStatus: boolean
  privacyItems: PrivacyItem[]
  ElementSwitch: ElementSwitchRecord
  navlistshow: boolean
  platform: unknown
  IosAppid: number
  Cid: string
  isHandling401: boolean
  AuthorityPrompt: boolean
  isLookAnalysis: boolean
  isLookAnalysiscount: number
  topicimg: Record<string, unknown>
  isnewtips: boolean
  latexsize: number
  isPX: boolean
  isfrist: boolean
  IntegralText: string
  scenetype: string
  UsersCourseList: unknown[]
  Dryunimg: unknown[]
  // fields without a default that flows add or read
  checkLoginReadyCallback?: ((reply: unknown) => void) | null
  RecommendStuID?: string
  AgencyStuID?: string
  /**
   * As text '0' is truthy while the number 0 is falsy, so a bare truth test depends on which type
   * was stored.
   */
  IsAgency?: string | number
  AgentActiveID?: string | number
  AgentBusType?: string
  PullNewID?: string | number
  PullNewStuID?: string
  Appsource?: string
  /**
   * A separate key from userinfo above; writing one leaves the other unchanged.
   */
  userInfo?: Record<string, unknown>
  token?: string
  IsDarkMode?: boolean
  updataimgfileerroecount?: number
  /**
   * Because of this signature a misspelled field still compiles and reads as unknown, so renaming
   * a field needs a text search too.
   */
  [field: string]: unknown
}
