// The video page's rules: where playback resumes, the furthest position, the records it sends
// and the rating rows it shows.
import { dateFormat } from '@/utils/dates'

export const FACE_WORDS = ['很不满意', '不太满意', '一般', '还不错', '太棒了']
export const PAGE_SIZE = 10
/** seconds played again before the stored position */
const REWIND = 5

export interface Resume {
  /** furthest position reached so far, in seconds */
  currentTime: number
  /** where the player starts */
  initialtime: number
}

/** The saved position's whole seconds, and a start a little before it (never below 0). */
export function startPosition(BusValue: unknown): Resume {
  const n = Math.floor(Number(BusValue))
  if (!Number.isFinite(n) || n <= 0) return { currentTime: 0, initialtime: 0 }
  return { currentTime: n, initialtime: n < REWIND ? 0 : n - REWIND }
}

/** Seeking back never lowers the furthest position. */
export function furthest(current: number, reported: unknown): number {
  const t = Number(reported)
  return Number.isFinite(t) && t > current ? t : current
}

export interface RatingRow {
  ID: number
  HeadImg?: string
  UserNick?: string
  Content?: string
  AddTime?: string
  BusValue?: number
  counts: number
  MyDianZhanID: number
}

/** A reply's rating rows, dated "MM-DD", with their counters as numbers. */
export function ratingRows(data: unknown): RatingRow[] | null {
  const set = Array.isArray(data) ? data[0] : undefined
  if (!Array.isArray(set)) return null
  const out: RatingRow[] = []
  for (const raw of set) {
    if (!raw || typeof raw !== 'object') continue
    const r = raw as Record<string, unknown>
    const ID = Number(r.ID)
    if (!Number.isInteger(ID) || ID <= 0) continue
    out.push({
      ID,
      HeadImg: typeof r.HeadImg === 'string' ? r.HeadImg : '',
      UserNick: typeof r.UserNick === 'string' ? r.UserNick : '',
      Content: typeof r.Content === 'string' ? r.Content : '',
      AddTime: dateFormat('MM-DD', r.AddTime),
      BusValue: Number(r.BusValue) || 0,
      counts: Math.max(0, Number(r.counts) || 0),
      MyDianZhanID: Number(r.MyDianZhanID) > 0 ? Number(r.MyDianZhanID) : 0,
    })
  }
  return out
}
