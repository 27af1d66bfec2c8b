// What the shop pages share: the theme, a user to load for (now, after a login, or at a later
// show, since the login routine may not be the one that fires the wait), and released records.
import { getApp } from '@/platform'
import { LOGIN_OK, isReleased } from '@/app/login'
import type { QuenloApp } from '@/app/types'
import type { ThemeRecord } from '@/types/app'

export function app(): QuenloApp {
  return getApp<QuenloApp>()
}

function userOfLogin(reply: unknown): string {
  const outer = reply as { msg?: unknown; data?: unknown } | null | undefined
  const body = (outer?.msg === LOGIN_OK ? outer : outer?.data) as
    { msg?: unknown; data?: { SysUserInfo?: { StuID?: unknown } | null } | null } | null | undefined
  if (!body || body.msg !== LOGIN_OK) return ''
  const id = body.data?.SysUserInfo?.StuID
  return id === undefined || id === null ? '' : String(id)
}

export interface ShopWait {
  start(): void
  recheck(): void
}

export function shopWait(load: (StuID: string) => void): ShopWait {
  let loaded = false
  const run = (id: string) => {
    if (loaded || !id) return
    loaded = true
    load(id)
  }
  return {
    start() {
      const g = app().globalData
      if (g.StuID) return run(String(g.StuID))
      g.checkLoginReadyCallback = (reply: unknown) => run(userOfLogin(reply))
    },
    recheck() {
      run(String(app().globalData.StuID ?? ''))
    },
  }
}

export function themeWait(set: (theme: ThemeRecord) => void): void {
  const a = app()
  if (a.globalData.wxappjson) return set(a.globalData.wxappjson)
  a.registerListener(() => {
    if (a.globalData.wxappjson) set(a.globalData.wxappjson)
  })
}

export interface ContentRecord {
  ID?: number
  HeadImg?: string
  Files?: string | string[]
  ReleaseTime?: string
  IsToUrl?: number
  Url?: string
  Contexts?: string
  [field: string]: unknown
}

const suffix = (s: unknown) => String(s ?? '').replace(/\.png_zol/g, '.png')

/** The first released record of a reply, its pictures with the image-suffix rule and Files split. */
export function firstReleased(reply: unknown, now = Date.now()): ContentRecord | null {
  const data = (reply as { data?: unknown } | null)?.data
  const rows = Array.isArray(data) ? (Array.isArray(data[0]) ? data[0] : data) : []
  const row = (rows as ContentRecord[]).find(
    (r) => r && typeof r === 'object' && isReleased(r.ReleaseTime, now),
  )
  if (!row) return null
  return {
    ...row,
    HeadImg: suffix(row.HeadImg),
    Files: String(row.Files ?? '')
      .split(';')
      .map(suffix)
      .filter(Boolean),
  }
}

export function imgSuffix(s: unknown): string {
  return suffix(s)
}
