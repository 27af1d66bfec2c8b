// Global state and the small shared methods of the application object: the cache API (every
// key carries the tenant number), the setter that also stores, storing and restoring the whole
// state, the theme-listener registry and the membership date test.
import { storage } from '@/platform'
import { config } from '@/config'
import { settings } from '@/config'
import { getSysInfo } from '@/utils/sysinfo'
import { isVipDate } from '@/utils/dates'
import type { GlobalData, TabItem } from '@/types/app'
import type { QuenloApp, StateMembers } from './types'

export const BUILT_IN_TABS: readonly TabItem[] = Object.freeze(
  [
    ['pages/index/index', '学习', 'index'],
    ['pages/study/study', '练习', 'study'],
    ['pages/school/school', '论坛', 'school'],
    ['pages/user/user', '个人', 'user'],
  ].map(([pagePath, text, icon]) =>
    Object.freeze({
      pagePath,
      text,
      iconPath: `/static/assets/Images/${icon}.png`,
      selectedIconPath: `/static/assets/Images/${icon}_select.png`,
      auth: 0,
    }),
  ),
)

export function builtInTabs(): TabItem[] {
  return BUILT_IN_TABS.map((t) => ({ ...t }))
}

/** The secret of the WeChat session stays in memory; it never reaches storage. */
const MEMORY_ONLY = new Set(['session_key'])

export function defaultGlobalData(): GlobalData {
  return {
    window: getSysInfo(),
    listeners: [],
    SassID: 10,
    session_key: '',
    StuID: '',
    OpenID: '',
    isLogin: false,
    isIOS: false,
    configs: { ...config },
    appInfo: null,
    SysUserInfo: null,
    userinfo: null,
    WxUserInfo: null,
    errorrequestcount: 0,
    VIPValidTime: '',
    isVip: false,
    wxappjson: null,
    wxInfoID: 0,
    tabbarList: builtInTabs(),
    activecode: '',
    recommendstuid: '',
    mivrel: null,
    key: '',
    DeviceInfo: null,
    UniverifyStatus: true,
    privacyItems: [],
    ElementSwitch: { auditStatus: true, isIap: false, deviceBrand: '' },
    navlistshow: false,
    platform: null,
    IosAppid: settings.iosAppId,
    Cid: '',
    isHandling401: false,
    AuthorityPrompt: false,
    isLookAnalysis: false,
    isLookAnalysiscount: 0,
    topicimg: {},
    isnewtips: false,
    latexsize: 26,
    isPX: false,
    isfrist: false,
    IntegralText: '',
    scenetype: '',
    UsersCourseList: [],
    Dryunimg: [],
  }
}

/** false, 0, empty text, null and absence count as false; empty lists and records count as true. */
export function storedCountsAsTrue(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || Number.isNaN(v))
}

function storageKey(app: QuenloApp, key: string): string {
  return `${key}${app.globalData.SassID}`
}

export const stateMembers: StateMembers & ThisType<QuenloApp> = {
  onError() {},

  getCache(key) {
    const v = storage.get(storageKey(this, key))
    return v === undefined ? '' : v
  },

  setCache(key, value, async = false) {
    if (MEMORY_ONLY.has(key)) return
    const k = storageKey(this, key)
    if (async) void storage.setAsync(k, value)
    else storage.set(k, value)
  },

  removeCache(key) {
    storage.remove(storageKey(this, key))
  },

  updataGlobalData(field, value) {
    this.globalData[field] = value
    this.setCache(field, value)
  },

  SetGlobalDataStorage() {
    for (const [field, value] of Object.entries(this.globalData)) {
      if (typeof value === 'function') continue
      this.setCache(field, value)
    }
  },

  loadGlobalData() {
    try {
      for (const field of Object.keys(this.globalData)) {
        // listeners registered before the restore stay; a stored copy of them holds no functions
        if (MEMORY_ONLY.has(field) || field === 'listeners') continue
        const stored = this.getCache(field)
        if (storedCountsAsTrue(stored)) this.globalData[field] = stored
      }
    } catch (e) {
      console.log('loadGlobalData', e)
    }
    // stored copies of function-holding fields are never called
    if (!Array.isArray(this.globalData.listeners)) this.globalData.listeners = []
    this.globalData.listeners = this.globalData.listeners.filter((f) => typeof f === 'function')
  },

  registerListener(fn) {
    this.globalData.listeners.push(fn)
  },

  triggerListeners() {
    for (const fn of [...this.globalData.listeners]) if (typeof fn === 'function') fn()
  },

  isVipFunction(date) {
    return isVipDate(date)
  },

  resetUser() {
    // every field that names or describes the user, in memory and in storage alike
    for (const field of ['session_key', 'StuID', 'OpenID', 'VIPValidTime'] as const)
      this.updataGlobalData(field, '')
    for (const field of ['SysUserInfo', 'userinfo', 'WxUserInfo'] as const) this.updataGlobalData(field, null)
    this.updataGlobalData('isVip', false)
    this.updataGlobalData('isLogin', false)
  },
}
