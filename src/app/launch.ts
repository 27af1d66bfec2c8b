// Launch and show of the application object: the tenant, the restore of the stored state, the
// window, the tenant configuration with its theme, the feature switches, the forum tab and push.
import { native, nav, storage, system, ui, type Query, type SystemInfo } from '@/platform'
import { firstSet, rowsOf } from '@/api/reply'
import { appApis } from './apis'
import { agreementItem, PRIVACY_AGREEMENT, USER_AGREEMENT } from './login'
import { util } from '@/utils/util'
import { services } from '@/services'
import { isCommunityOn } from '@/utils/community'
import { withHeights } from '@/utils/sysinfo'
import { AddSotrageSyncExpire, DelStorageSyncExpire, IsStorageSyncExpire } from '@/utils/expire'
import { builtInTabs } from './state'
import { tenantFor, TENANT_DEFAULTS, type TenantFields } from './tenants'
import type { AppInfoRecord, ElementSwitchRecord, ThemeRecord } from '@/types/app'
import type { LaunchMembers, QuenloApp, VersionAnswer } from './types'

export interface LabelBankEntry {
  name: unknown
  value: unknown
}

export interface PushPayload {
  mesgType?: unknown
  likn?: unknown
}

const FORUM_TAB_TEXT = '论坛'

function copyLaunchQuery(app: QuenloApp, query: Query | undefined): void {
  for (const field of ['activecode', 'recommendstuid'] as const) {
    const value = query?.[field]
    if (typeof value === 'string' && value !== '') app.globalData[field] = value
  }
}

/** Runs one launch step; a failed step is a console line and the launch goes on with what it has. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run()
  } catch (e) {
    console.log(`launch: ${name} failed`, e)
  }
}

function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = typeof value === 'string' ? value.trim().replace('T', ' ').replace(/-/g, '/') : value
  const d = new Date(text)
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * Whole days from today's date to the exam date; an exam date already past counts to the same
 * month and day of next year.
 */
export function daysToExam(examDate: unknown, today: Date = new Date()): number | undefined {
  const exam = parseDate(examDate)
  if (!exam) return undefined
  const from = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  let to = Date.UTC(exam.getFullYear(), exam.getMonth(), exam.getDate())
  if (to < from) to = Date.UTC(today.getFullYear() + 1, exam.getMonth(), exam.getDate())
  return Math.round((to - from) / 86400000)
}

function splitList(value: unknown): string[] | undefined {
  if (Array.isArray(value)) return value.map(String)
  if (typeof value === 'string' && value !== '') return value.split(',')
  return undefined
}

/** The label bank rows of the converter: each row gives its opening pair, then its closing pair. */
export function labelBankEntries(rows: unknown[]): LabelBankEntry[] {
  const out: LabelBankEntry[] = []
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const r = row as Record<string, unknown>
    out.push({ name: r.StateLable, value: r.StateText }, { name: r.EndLable, value: r.EndText })
  }
  return out
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined

/**
 * The switch entry for every device ("all"), else the first one for the device brand. An entry
 * without its switch texts is no entry at all, so a malformed record cannot flip a switch.
 */
export function chooseSwitchEntry(entries: unknown, brand: string): Record<string, unknown> | undefined {
  if (!Array.isArray(entries)) return undefined
  const records = entries.filter(
    (e): e is Record<string, unknown> =>
      !!e && typeof e === 'object' && text((e as Record<string, unknown>).deviceBrand) !== undefined,
  )
  const entry =
    records.find((e) => (text(e.deviceBrand) as string).includes('all')) ??
    records.find((e) => (text(e.deviceBrand) as string).includes(brand))
  if (!entry || text(entry.auditStatus) === undefined || text(entry.isIap) === undefined) return undefined
  return entry
}

/** The switch record an entry gives; `isIap` reads the other way round, as the stored switches expect. */
export function switchRecordFrom(entry: Record<string, unknown>): ElementSwitchRecord {
  return {
    ...entry,
    deviceBrand: text(entry.deviceBrand) ?? '',
    auditStatus: (text(entry.auditStatus) as string).includes('1'),
    isIap: !(text(entry.isIap) as string).includes('1'),
  }
}

/** Pages that opened before the theme was known registered a listener: each runs once, now. */
function releaseThemeListeners(app: QuenloApp): void {
  if (!app.globalData.wxappjson) return
  const waiting = app.globalData.listeners
  app.globalData.listeners = []
  for (const fn of waiting) {
    try {
      if (typeof fn === 'function') fn()
    } catch (e) {
      console.log('listener', e)
    }
  }
}

/** The app's version information and the server's version record for it. */
async function fetchVersionRecord(): Promise<VersionAnswer> {
  const info = (await util.GetAppVersionInfo()) as VersionAnswer['info']
  const rows = rowsOf<{ Json?: unknown }>(await appApis().common.GetSysVersionInfo({ BusID: info.versionCode }))
  return { info, version: rows?.[0] }
}

const pushInstalled = new WeakSet<object>()
const resizeWatched = new WeakSet<object>()

/** One push message: 1 opens a web address in the system browser, 3 relaunches on an in-app route. */
export function handlePushPayload(payload: PushPayload | null | undefined): void {
  if (!payload || typeof payload !== 'object') return
  const likn = typeof payload.likn === 'string' ? payload.likn.trim() : ''
  if (payload.mesgType === 1) {
    // only web addresses leave the app; anything else could run script in the opened window
    if (!/^https?:\/\//i.test(likn)) {
      console.log('openURL 打开失败', likn)
      return
    }
    void Promise.resolve()
      .then(() => native.browser.openURL(likn))
      .catch((e: unknown) => console.log('openURL 打开失败', e))
  } else if (payload.mesgType === 3) {
    if (!likn) return
    void nav
      .reLaunch({ url: likn.startsWith('/') ? likn : '/' + likn })
      .catch((e: unknown) => console.log('push route', e))
  }
}

export const launchMembers: LaunchMembers & ThisType<QuenloApp> = {
  async onLaunch(options) {
    try {
      await step('hideTabBar', () => ui.hideTabBar())
      copyLaunchQuery(this, options?.query)
      await step('loadSassId', () => this.loadSassId())
      await step('loadGlobalData', () => this.loadGlobalData())
      // the restore would bring back the invitation of an earlier start over this start's own
      copyLaunchQuery(this, options?.query)
      // restored copies of these would switch off token renewal or hold every token fetch
      this.globalData.isHandling401 = false
      this.globalData.errorrequestcount = 0
      await step('getTokencount', () => this.setCache('getTokencount', 0))
      // the switches read nothing the configuration brings, so their request goes out with its
      // calls; they are applied after it, since they end with the built-in tab list
      const versions = fetchVersionRecord()
      versions.catch(() => {}) // awaited below; this only keeps an early failure from counting as unhandled
      await step('ClearCache', () => this.ClearCache(false))
      await step('loadElementState', () => this.loadElementState(versions))
      if (!isCommunityOn(this.globalData.ElementSwitch)) {
        this.globalData.tabbarList = this.globalData.tabbarList.filter((tab) => tab.text !== FORUM_TAB_TEXT)
      } else {
        void this.GetCid().catch((e: unknown) => console.log('GetCid', e))
        void step('OnSysPushMessage', () => this.OnSysPushMessage())
      }
      await step('tabbarList', () => this.updataGlobalData('tabbarList', this.globalData.tabbarList))
      await step('loadStartupPage', () => services.loadStartupPage())
      await step('setAppsource', () => services.setAppsource())
      await step('SetGlobalDataStorage', () => this.SetGlobalDataStorage())
    } finally {
      // a theme restored from storage counts as set as well
      releaseThemeListeners(this)
      this.$isLaunchedResolve()
    }
  },

  onShow(options) {
    void Promise.resolve(ui.hideTabBar()).catch(() => {})
    copyLaunchQuery(this, options?.query)
    void this.loginCheck().catch((e: unknown) => console.log('loginCheck', e))
  },

  loadSassId() {
    const info = system.getSystemInfoSync()
    let tenant: TenantFields = { ...TENANT_DEFAULTS }
    const row = tenantFor(info.appId)
    if (row) {
      this.updataGlobalData('SassID', row.SassID)
      tenant = {
        logo: row.logo,
        appNameEN: row.appNameEN,
        MainColor: row.MainColor,
        OriginalID: row.OriginalID,
      }
    }
    this.updataGlobalData('configs', { ...tenant, ...this.globalData.configs, ...info })
    this.updataGlobalData('DeviceInfo', info)
  },

  async ClearCache(wipe = false) {
    if (wipe) {
      void ui.showToast({ title: '缓存清除中', icon: 'loading' })
      storage.clear()
    }
    await this.loadConfig()
    ui.hideToast()
    if (wipe) await nav.reLaunch({ url: '/pages/index/index' }).catch(() => {})
  },

  async loadConfig() {
    system
      .getSystemInfo()
      .then((info: SystemInfo) => {
        this.globalData.window = withHeights(info)
        this.globalData.isIOS = String(info.system ?? '').includes('iOS')
        if (!resizeWatched.has(this)) {
          resizeWatched.add(this)
          system.onWindowResize((size) => {
            ;(this.globalData.window as Record<string, unknown>).screenWidth = size.windowWidth
          })
        }
      })
      .catch(() => console.log('获取系统信息异常'))
    this.updataGlobalData('DeviceInfo', system.getSystemInfoSync())
    if (this.globalData.appInfo) return

    // fetched again whole, so a launch that stored no configuration does not add them twice
    this.globalData.privacyItems = []
    // the two agreements and the configuration need nothing of each other: asked side by side,
    // the agreements kept in their order
    const agreements = [USER_AGREEMENT, PRIVACY_AGREEMENT].map((kind) =>
      agreementItem(this, kind).catch((e: unknown) => {
        console.log(`launch: agreement ${kind.BusType} failed`, e)
        return null
      }),
    )
    const configReply = appApis().common.GetConfig(this.globalData.SassID)
    configReply.catch(() => {}) // awaited below, after the agreements
    for (const item of await Promise.all(agreements)) if (item) this.globalData.privacyItems.push(item)

    const rows = rowsOf<AppInfoRecord>(await configReply)
    if (rows?.length) {
      const record = rows[0]
      if (!record.wxappJson) {
        void ui.showModal({ title: '提示', content: '系统信息错误，请联系管理员', showCancel: false })
        return
      }
      const theme = (
        typeof record.wxappJson === 'string' ? JSON.parse(record.wxappJson) : record.wxappJson
      ) as ThemeRecord
      if (!theme || typeof theme !== 'object') throw new Error('wxappJson is not a record')
      theme.Name = record.Name
      const selected = splitList(theme.TabBarInfoEnd)
      const normal = splitList(theme.TabBarInfoStart)
      if (selected) theme.TabBarInfoEnd = selected
      if (normal) theme.TabBarInfoStart = normal
      if (theme.ExamDate) {
        const days = daysToExam(theme.ExamDate)
        if (days !== undefined) theme.yearEndTime = days
      }
      this.globalData.tabbarList.forEach((tab, i) => {
        if (selected?.[i]) tab.selectedIconPath = selected[i]
        if (normal?.[i]) tab.iconPath = normal[i]
      })
      this.globalData.wxInfoID = record.Service as number
      this.globalData.wxappjson = theme
      this.globalData.appInfo = { ...record, wxappJson: theme }
      this.setCache('appInfo', this.globalData.appInfo)
      releaseThemeListeners(this)
    }
    void this.latexcofigfunc().catch((e: unknown) => console.log('latexcofigfunc', e))
    DelStorageSyncExpire()
  },

  async latexcofigfunc() {
    const cached = IsStorageSyncExpire('applatexlablebankdata')
    if (cached !== null && cached !== undefined) return
    const rows = firstSet(await appApis().product.GetLatexLableBank({ System_Station_ID: this.globalData.SassID }))
    if (rows) AddSotrageSyncExpire('applatexlablebankdata', labelBankEntries(rows), 1440)
  },

  async loadElementState(versions = fetchVersionRecord()) {
    let record: ElementSwitchRecord = { ...this.globalData.ElementSwitch, auditStatus: true }
    try {
      const { info, version } = await versions
      if (version) {
        let entries: unknown = []
        if (typeof version.Json === 'string') {
          try {
            entries = JSON.parse(version.Json)
          } catch {
            entries = []
          }
        }
        const entry = chooseSwitchEntry(entries, text(info.deviceBrand) ?? '')
        if (entry) record = switchRecordFrom(entry)
      }
    } catch (e) {
      console.log('loadElementState', e)
    }
    this.updataGlobalData('ElementSwitch', record)
    this.globalData.tabbarList = builtInTabs()
    return record
  },

  async GetCid() {
    this.globalData.Cid = this.globalData.StuID
    try {
      const { cid } = await native.push.getClientInfo()
      if (cid) this.globalData.Cid = String(cid)
    } catch (e) {
      console.log('GetCid', e)
    }
  },

  OnSysPushMessage() {
    if (pushInstalled.has(this)) return
    pushInstalled.add(this)
    native.push.onMessage((message) => handlePushPayload(message?.data?.payload as PushPayload | undefined))
  },

  loginCheck() {
    return Promise.resolve(this.getToken())
  },
}
