// The utility table shared by every subsystem (reached as this.$util or imported): formatters,
// exact money arithmetic, the word filter, share helpers, the membership refresh, the start-up
// page switch, version information, fixed pictures and the expiring cache.
import { getApp, getCurrentPages, nav, native, storage, system, ui } from '@/platform'
import { settings } from '@/config'
import { Product, User } from '@/api'
import type { QuenloApp } from '@/app/types'
import type { UserRecord } from '@/types/app'
import { getSysInfo } from './sysinfo'
import { AddSotrageSyncExpire, DelStorageSyncExpire, IsStorageSyncExpire } from './expire'

const DAY = 86400000
const DEFAULT_PATTERN = 'YYYY-MM-DD HH:mm:SS'
const DEFAULT_SHARE_TITLE = '百万考研学子都在用的考研专业课小程序！'

function app(): QuenloApp {
  return getApp<QuenloApp>()
}

function isIOS(): boolean {
  try {
    return app().globalData.isIOS === true
  } catch {
    return false
  }
}

// ---- dates ----

export function iosdataset<T>(value: T): T | string {
  if (isIOS() && typeof value === 'string') return value.replace(/T/g, ' ').replace(/-/g, '/')
  return value
}

/** A date-only text is a local day, not midnight in UTC as the Date parser would take it. */
function readDate(date: unknown): Date | null {
  const value: unknown = iosdataset(date)
  let d: Date
  if (value instanceof Date) d = new Date(value.getTime())
  else if (typeof value === 'string') {
    const day = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(value.trim())
    d = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value)
  } else if (typeof value === 'number') d = new Date(value)
  else return null
  return Number.isNaN(d.getTime()) ? null : d
}

/** Only the first run of each letter is replaced; a longer run pads, never shortens. */
export function dateFormat(fmt: string = DEFAULT_PATTERN, date: unknown = new Date()): string {
  const d = readDate(date)
  if (!d) return ''
  const fields: [string, number][] = [
    ['Y', d.getFullYear()],
    ['M', d.getMonth() + 1],
    ['D', d.getDate()],
    ['H', d.getHours()],
    ['m', d.getMinutes()],
    ['S', d.getSeconds()],
  ]
  let out = String(fmt ?? DEFAULT_PATTERN)
  for (const [letter, value] of fields) {
    out = out.replace(new RegExp(`${letter}+`), (run) => String(value).padStart(run.length, '0'))
  }
  return out
}

export function formatTime(date: unknown): string {
  const d = readDate(date)
  if (!d) return dateFormat('YYYY-MM-DD', date)
  const diff = Date.now() - d.getTime()
  if (diff < 60000) return '刚刚'
  if (diff < 3600000) return `${Math.round(diff / 60000)} 分钟前`
  if (diff < DAY) return `${Math.round(diff / 3600000)} 小时前`
  if (diff < 30 * DAY) return `${Math.round(diff / DAY)} 天前`
  return dateFormat('YYYY-MM-DD', d)
}

export function formatSeconds(seconds: unknown): string {
  let s = Math.trunc(Number(seconds))
  if (!Number.isFinite(s) || s < 0) s = 0
  let m = 0
  let h = 0
  if (s >= 60) {
    m = Math.floor(s / 60)
    s = s % 60
    if (m >= 60) {
      h = Math.floor(m / 60)
      m = m % 60
    }
  }
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(h)}:${two(m)}:${two(s)}`
}

export function getDaysAfter(date: unknown, days: number, fmt: string = DEFAULT_PATTERN): string {
  const d = readDate(date)
  if (!d) return ''
  return dateFormat(fmt, d.getTime() + Number(days) * DAY)
}

export function getDiffDay(a: unknown, b: unknown): number {
  const da = readDate(a)
  const db = readDate(b)
  if (!da || !db) return NaN
  return Math.floor(Math.abs(da.getTime() - db.getTime()) / DAY)
}

// ---- numbers ----

export function numberFormat(n: unknown): string {
  const v = typeof n === 'string' && n.trim() !== '' ? Number(n) : n
  if (typeof v !== 'number' || Number.isNaN(v) || v === 0) return ''
  if (v < 1000) return String(v)
  if (v < 1e4) return `${Math.floor(v / 1e3)}千`
  if (v < 1e8) return `${Math.floor(v / 1e4)}万`
  if (v < 1e12) return `${Math.floor(v / 1e8)}亿`
  return `${Math.floor(v / 1e12)}万亿`
}

/** A decimal as an integer count of 10^-scale units. */
function toScaled(value: unknown): { units: bigint; scale: number } | null {
  const n = typeof value === 'string' ? Number(value.trim()) : Number(value)
  if (value === '' || value === null || value === undefined || !Number.isFinite(n)) return null
  // the shortest text that reads back as the same number, without exponent
  const text = Math.abs(n) >= 1e21 ? BigInt(Math.round(n)).toString() : toPlain(n)
  const negative = text.startsWith('-')
  const [whole, frac = ''] = text.replace('-', '').split('.')
  const units = BigInt(whole + frac) * (negative ? -1n : 1n)
  return { units, scale: frac.length }
}

function toPlain(n: number): string {
  const text = String(n)
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!exp) return text
  const [, sign, lead, rest = '', e] = exp
  const digits = lead + rest
  const power = Number(e)
  if (power < 0) return `${sign}0.${'0'.repeat(-power - 1)}${digits}`
  return sign + digits.padEnd(power + 1, '0')
}

function fromScaled(units: bigint, scale: number): number {
  const negative = units < 0n
  const text = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = text.slice(0, text.length - scale)
  const frac = scale ? `.${text.slice(text.length - scale)}` : ''
  return Number(`${negative ? '-' : ''}${whole}${frac}`)
}

function exact(a: unknown, b: unknown, sign: 1n | -1n): number {
  const x = toScaled(a)
  const y = toScaled(b)
  if (!x || !y) return NaN
  const scale = Math.max(x.scale, y.scale)
  const ux = x.units * 10n ** BigInt(scale - x.scale)
  const uy = y.units * 10n ** BigInt(scale - y.scale)
  return fromScaled(ux + sign * uy, scale)
}

/** Money arithmetic in decimal: no fraction digits appear that neither amount has. */
export const $h = {
  Add: (a: number | string, b: number | string): number => exact(a, b, 1n),
  Sub: (a: number | string, b: number | string): number => exact(a, b, -1n),
}

// ---- fixed records ----

const pictures = (kind: string, count: number) =>
  Object.freeze(Array.from({ length: count }, (_, i) => `${settings.pictureHost}/${kind}${i + 1}.svg`))

export const BgImgObj = Object.freeze({
  ProductImglist: pictures('product', 6),
  BookImgList: pictures('book', 5),
  PaperImgList: pictures('paper', 5),
})

export const ShareType = Object.freeze({ miniProgram: 'App分享为微信小程序' })

const SHARE_IMAGE = `${settings.pictureHost}/share.svg`

// ---- server helpers ----

interface ReplyBody {
  data?: unknown
  [field: string]: unknown
}

export async function getScanText(text: string): Promise<boolean> {
  const info = app().globalData.appInfo
  const parm = typeof info?.Parm2 === 'string' ? info.Parm2.trim() : info?.Parm2
  if (parm !== 1 && parm !== '1') return true
  const body: unknown = await new Product().GetScanText({ txt: text })
  if (body === 1 || body === '1') return true
  void ui.showToast({ title: '输入内容有违规文字', icon: 'none' })
  return false
}

export async function onShareAppMessage(): Promise<{ title: string; imageUrl: string }> {
  const body = (await new User().GetWxShareData()) as ReplyBody | null
  const rows = body?.data
  if (Array.isArray(rows) && rows.length) {
    const first = (rows[0] ?? {}) as { Title?: unknown; ImageUrl?: unknown }
    return { title: String(first.Title ?? ''), imageUrl: String(first.ImageUrl ?? '') }
  }
  return { title: '', imageUrl: '' }
}

export async function getuserviptime(StuID: unknown, done?: () => void): Promise<void> {
  const finish = () => {
    if (typeof done === 'function') done()
  }
  if (!StuID) return finish()
  const body = (await new User().GetUserVipTimeByStuID({ StuID })) as ReplyBody | null
  const sets = body?.data
  const row = Array.isArray(sets) && Array.isArray(sets[0]) && sets[0].length ? sets[0][0] : undefined
  if (row && typeof row === 'object') {
    const a = app()
    const end = (row as UserRecord).VipEndTime
    const member = !!end && a.isVipFunction(end)
    const valid = member ? end : ''
    const user = a.globalData.SysUserInfo
    // the record is changed in place: pages may hold it
    if (user && typeof user === 'object') {
      user.VipEndTime = end
      a.updataGlobalData('SysUserInfo', user)
    }
    a.updataGlobalData('isVip', member)
    a.updataGlobalData('VIPValidTime', valid)
    void storage.setAsync('isVip', member)
    void storage.setAsync('VIPValidTime', valid)
  }
  finish()
}

// ---- share ----

export interface ShareOptions {
  url?: string
  params?: Record<string, unknown>
  isMerge?: boolean
  title?: string
  imgUrl?: string
}

export interface ShareRecord {
  title: string
  path: string
  imageUrl: string
}

type QueryRecord = Record<string, unknown>

function valueText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Route query values are kept as they stood in the route; re-escape without double-escaping. */
function reescape(text: string): string {
  let plain = text
  try {
    plain = decodeURIComponent(text)
  } catch {
    // a stray "%" is taken literally
  }
  return encodeURIComponent(plain)
}

export function wxShare(options: ShareOptions = {}, debug = false): ShareRecord {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const route = options.url || (top?.route ?? '').replace(/^\//, '')
  const query: QueryRecord = (top?.options as QueryRecord | undefined) ?? {}
  const fromRoute = new Set(Object.keys(query))

  const params: QueryRecord = options.params ?? { pullnewstuid: '' }
  const extra: QueryRecord = {}
  if (valueText(params.pullnewstuid) === '') {
    const stuId = app().globalData.StuID
    if (stuId) extra.RecommendStuID = stuId
    extra.IsAgency = 0
  }

  for (const k of Object.keys(params)) fromRoute.delete(k)
  Object.assign(query, params)
  const chosen = !options.params || options.isMerge === true ? query : params
  for (const k of Object.keys(extra)) fromRoute.delete(k)
  Object.assign(chosen, extra)

  const pairs = Object.keys(chosen).map((k) => {
    const raw = chosen === query && fromRoute.has(k)
    const name = raw ? reescape(k) : encodeURIComponent(k)
    const value = raw ? reescape(valueText(chosen[k])) : encodeURIComponent(valueText(chosen[k]))
    return `${name}=${value}`
  })
  const path = pairs.length ? `${route}?${pairs.join('&')}` : route
  if (debug) console.log('wxShare', route, chosen, path)

  if (options.imgUrl) return { title: valueText(options.title), path, imageUrl: options.imgUrl }
  return { title: options.title || DEFAULT_SHARE_TITLE, path, imageUrl: SHARE_IMAGE }
}

export async function captureCurrentPage(_page?: unknown): Promise<string> {
  // the device draws whatever page is on top; its temporary file stands in for the saved JPEG
  const shot = await native.capture.capturePage()
  const small = await native.media.compressImage({
    src: shot.tempFilePath,
    quality: 10,
    width: '50',
    height: '100',
  })
  const record = await app().uploadFiles(small.tempFilePath)
  if (!record) throw new Error('操作失败')
  return record.src
}

/** Shares the page to a WeChat chat as a mini-program card; failures are only logged. */
export async function CustomShare(page: unknown, kind: string, options: ShareOptions = {}): Promise<void> {
  if (kind !== ShareType.miniProgram) return
  try {
    const share = wxShare(options)
    const address = await captureCurrentPage(page)
    const outcome = await native.wechat.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: address.replace('_zol', ''),
      title: share.title,
      miniProgram: {
        id: valueText(app().globalData.configs?.OriginalID),
        path: share.path,
        type: 0,
        webUrl: settings.shareWebUrl,
      },
    })
    console.log('CustomShare', outcome)
  } catch (e) {
    console.log('CustomShare', e)
  }
}

// ---- start-up ----

export function loadStartupPage(): void {
  native.univerify.closeAuthView()
  const a = app()
  const token = a.getCache('LoginToken')
  const stuId = a.getCache('StuID')
  const pages = getCurrentPages()
  const route = pages.length ? pages[pages.length - 1].route : '/pages/index/index'
  if (token && stuId && (route.includes('pages/pageLoading/pageLoading') || route.includes('pages/login')))
    void nav.switchTab({ url: '/pages/study/study' }).catch(() => {})
}

export function setAppsource(): Promise<void> {
  return Promise.resolve()
}

export function referAgentUrl(): Promise<void> {
  return Promise.resolve()
}

export type AppVersionInfo = Record<string, unknown> & {
  version: string
  versionCode: number
  versionNum: number
}

export async function GetAppVersionInfo(): Promise<AppVersionInfo> {
  const props = system.getAppProperties(settings.appId)
  if (!props) throw new Error('无法获取应用版本信息')
  const deviceInfo = await system.getSystemInfo()
  return {
    ...props,
    ...deviceInfo,
    versionNum: Number(props.versionCode),
  } as AppVersionInfo
}

export const util = {
  dateFormat,
  iosdataset,
  formatTime,
  formatSeconds,
  numberFormat,
  getDaysAfter,
  getDiffDay,
  $h,
  getScanText,
  onShareAppMessage,
  wxShare,
  CustomShare,
  captureCurrentPage,
  getuserviptime,
  loadStartupPage,
  setAppsource,
  referAgentUrl,
  getSysInfo,
  GetAppVersionInfo,
  BgImgObj,
  ShareType,
  AddSotrageSyncExpire,
  IsStorageSyncExpire,
  DelStorageSyncExpire,
}

export default util
