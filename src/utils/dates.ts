// Dates as the app shows them: the formatter with its letter runs, relative times, durations,
// day arithmetic and the membership test. Texts from the server are read as local days.
import { getApp } from '@/platform'
import type { AppState } from '@/types/appState'

const DAY = 86400000
const DEFAULT_PATTERN = 'YYYY-MM-DD HH:mm:SS'

function isIOS(): boolean {
  try {
    return getApp<AppState>().globalData.isIOS === true
  } catch {
    return false
  }
}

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

/** A membership end time still to come; empty and unreadable times are no membership. */
export function isVipDate(date: unknown): boolean {
  if (date === null || date === undefined || date === '') return false
  const text = typeof date === 'string' ? date.replace(/-/g, '/').replace('T', ' ') : date
  const t = new Date(text as string | number).getTime()
  return Number.isFinite(t) && t > Date.now()
}
