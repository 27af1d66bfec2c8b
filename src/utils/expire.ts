// Expiring cache entries: server lists kept in storage with an expiry time and the tenant
// configuration version they were written under. Written only while a user is logged in.
import { getApp, storage } from '@/platform'
import type { AppState } from '@/types/appState'

export interface ExpiringEntry<T = unknown> {
  /** expiry moment, epoch milliseconds */
  time: number
  data: T
  /** WxVer of appInfo at writing time; empty when there was none */
  WxVer: string
}

function app(): AppState {
  return getApp<AppState>()
}

function currentVersion(): string {
  const ver = app().globalData.appInfo?.WxVer
  return ver === undefined || ver === null ? '' : String(ver)
}

/** Empty lists and records count as present; empty text, 0, false, NaN and nothing do not. */
function isPresent(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || Number.isNaN(v))
}

function isEntry(v: unknown): v is ExpiringEntry {
  return (
    !!v &&
    typeof v === 'object' &&
    !Array.isArray(v) &&
    typeof (v as ExpiringEntry).time === 'number' &&
    'data' in v &&
    typeof (v as ExpiringEntry).WxVer === 'string'
  )
}

export function AddSotrageSyncExpire(key: string, data: unknown, minutes = 30): void {
  const a = app()
  if (a.globalData.isLogin !== true || !key || !isPresent(data)) return
  const entry: ExpiringEntry = {
    time: Math.round(Date.now() + (Number.isFinite(Number(minutes)) ? Number(minutes) : 30) * 60000),
    data,
    WxVer: currentVersion(),
  }
  a.setCache(key, entry)
}

export function IsStorageSyncExpire<T = unknown>(key: string): T | null {
  if (!key) return null
  const a = app()
  const version = currentVersion()
  let stored: unknown
  try {
    stored = a.getCache(key)
  } catch {
    return null
  }
  if (stored === '' || stored === undefined || stored === null) return null
  const entry = (stored && typeof stored === 'object' ? stored : {}) as Partial<ExpiringEntry<T>>
  if (version !== '' && entry.WxVer !== version) {
    a.removeCache(key)
    return null
  }
  if (typeof entry.time === 'number' && entry.time < Date.now()) {
    a.removeCache(key)
    return null
  }
  return entry.data ?? null
}

/**
 * Removes what a read would remove: expired entries and entries of another version. Values that
 * are not entries, and entries written without a version, are left to their next read.
 */
export function DelStorageSyncExpire(): void {
  const a = app()
  const suffix = String(a.globalData.SassID)
  const version = currentVersion()
  const now = Date.now()
  for (const fullKey of storage.keys()) {
    if (!fullKey.endsWith(suffix)) continue
    const value = storage.get(fullKey)
    if (!isEntry(value) || value.WxVer === '') continue
    if ((version !== '' && value.WxVer !== version) || value.time < now) storage.remove(fullKey)
  }
}
