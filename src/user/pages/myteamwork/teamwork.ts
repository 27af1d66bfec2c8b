// The group-buy list's rules apart from drawing: the time left against a reference time.
import { BgImgObj } from '@/utils/pictures'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export interface GroupBuyRow {
  ProductID?: unknown
  ProductName?: string
  ProductType?: string
  BusType?: unknown
  EndTime?: string
  count?: unknown
  PeopleNum?: unknown
  HeadImg?: string
  TimeText?: string
  [field: string]: unknown
}

export function readTime(v: unknown): number {
  if (v === undefined || v === null || v === '') return NaN
  return new Date(String(v).replace('T', ' ').replace(/-/g, '/')).getTime()
}

/** The time from `ref` to `end` as days, hours and minutes, each truncated. */
export function computer(end: unknown, ref: unknown): string {
  const diff = readTime(end) - readTime(ref)
  if (!Number.isFinite(diff)) return ''
  const days = Math.trunc(diff / DAY)
  const hours = Math.trunc((diff - days * DAY) / HOUR)
  const minutes = Math.trunc((diff - days * DAY - hours * HOUR) / MINUTE)
  return `${days}天${hours}小时${minutes}分`
}

export function productPicture(id: unknown): string {
  const list = BgImgObj.ProductImglist
  const n = Math.abs(Math.trunc(Number(id) || 0))
  return list[n % list.length]
}

/** The running rows that end after the reference time, in server order, with their time left. */
export function runningRows(rows: readonly unknown[], ref: string): GroupBuyRow[] {
  const now = readTime(ref)
  return rows
    .filter((r): r is GroupBuyRow => !!r && typeof r === 'object')
    .map((r) => ({ ...r, TimeText: computer(r.EndTime, ref), HeadImg: productPicture(r.ProductID) }))
    .filter((r) => now < readTime(r.EndTime))
}
