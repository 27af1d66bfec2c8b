// The pure rules of the records on a question: the member limits, label resolution, the counters
// from their reply, picture lists and the cap of three pictures. No server, no screen.
import { safeImageUrl } from '@/utils/safeImageUrl'
import type { LabelItem, LimitedKind, RecordCounters, RecordRow } from '@/types/records'

export const LIMITS: Record<LimitedKind, number> = { note: 50, favourite: 20, mark: 20 }

export const LIMIT_TEXTS: Record<LimitedKind, string> = {
  note: '笔记个数已达当前权限上限50个,需要解锁后才能使用，是否立即解锁。',
  favourite: '收藏标记个数已达当前权限上限20个，需要解锁后才能使用，是否立即解锁。',
  mark: '错题标记个数已达当前权限上限20个，需要解锁后才能使用，是否立即解锁。',
}

export const MAX_PICTURES = 3
export const MAX_LABEL_LENGTH = 10

const COUNTER_OF: Record<LimitedKind, keyof Omit<RecordCounters, 'StuID'>> = {
  note: 'notesnum',
  favourite: 'favoritenum',
  mark: 'marknum',
}

/**
 * The limit dialog's text when a user without a membership may not add one more of the kind
 * (opening the note editor and saving a note count as adding), or null. A member is never refused.
 */
export function limitRefusal(counters: RecordCounters, isVip: boolean, kind: LimitedKind): string | null {
  if (isVip) return null
  return (Number(counters[COUNTER_OF[kind]]) || 0) >= LIMITS[kind] ? LIMIT_TEXTS[kind] : null
}

export const emptyCounters = (): RecordCounters => ({ notesnum: 0, favoritenum: 0, marknum: 0 })

/** A counter moved by one, never below 0. */
export function bump(counters: RecordCounters, kind: LimitedKind, by: 1 | -1): void {
  const key = COUNTER_OF[kind]
  counters[key] = Math.max(0, (Number(counters[key]) || 0) + by)
}

/** The counters from the rows {Type, counts} of their command; a missing kind is 0. */
export function countersFromRows(rows: unknown, StuID: string): RecordCounters {
  const out: RecordCounters = { ...emptyCounters(), StuID }
  const key: Record<string, keyof Omit<RecordCounters, 'StuID'>> = {
    笔记: 'notesnum',
    收藏: 'favoritenum',
    错题: 'marknum',
  }
  for (const row of Array.isArray(rows) ? rows : []) {
    const r = row as { Type?: unknown; counts?: unknown } | null
    const k = typeof r?.Type === 'string' ? key[r.Type] : undefined
    const n = Math.floor(Number(r?.counts))
    if (k && Number.isFinite(n) && n >= 0) out[k] = n
  }
  return out
}

/** The cached counters when they are the user's, else null. */
export function cachedCounters(cached: unknown, StuID: string): RecordCounters | null {
  const first = Array.isArray(cached) ? cached[0] : null
  if (!first || typeof first !== 'object') return null
  const c = first as Partial<RecordCounters>
  if (c.StuID !== undefined && c.StuID !== StuID) return null
  const num = (v: unknown) => Math.max(0, Math.floor(Number(v)) || 0)
  return { notesnum: num(c.notesnum), favoritenum: num(c.favoritenum), marknum: num(c.marknum), StuID }
}

/** Ids of a comma text or a list, as texts, in order; empty items dropped. */
export function idList(v: unknown): string[] {
  const items = Array.isArray(v)
    ? v
    : typeof v === 'string' || typeof v === 'number'
      ? String(v).split(',')
      : []
  return items.map((x) => String(x ?? '').trim()).filter(Boolean)
}

/** Ids are compared by value: 5 and "5" are the same id. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && String(a).trim() !== '' && String(a).trim() === String(b ?? '').trim()

/**
 * The labels of a favourite or mark: its own-label ids looked up among the own labels, then its
 * system-label ids among the system labels; an id that matches no label is skipped.
 */
export function resolveLabels(
  row: { userlabelids?: unknown; syslabelids?: unknown },
  sys: readonly LabelItem[],
  user: readonly LabelItem[],
): LabelItem[] {
  const find = (ids: unknown, list: readonly LabelItem[]) =>
    idList(ids)
      .map((id) => list.find((l) => sameId(l.ID, id)))
      .filter((l): l is LabelItem => !!l)
  return [...find(row.userlabelids, user), ...find(row.syslabelids, sys)]
}

/** Label rows from the server or the cache as picker items of one kind; rows without an id or name are left out. */
/** `anyLength`: own labels of any length, as the server holds them (label management lists them all). */
export function labelItems(rows: unknown, Type: 'sys' | 'user', { anyLength = false } = {}): LabelItem[] {
  const out: LabelItem[] = []
  for (const raw of Array.isArray(rows) ? rows : []) {
    if (!raw || typeof raw !== 'object') continue
    const r = raw as Record<string, unknown>
    const ID = r.ID
    if ((typeof ID !== 'number' && typeof ID !== 'string') || String(ID).trim() === '') continue
    const Name = typeof r.Name === 'string' ? r.Name : ''
    // own labels are names of 1 to 10 characters
    if (!Name || (Type === 'user' && !anyLength && Name.length > MAX_LABEL_LENGTH)) continue
    const item: LabelItem = { ...r, ID, Name, Type, isActive: false, isHide: false }
    if (Type === 'user') Object.assign(item, { isselect: false, isselectHide: false })
    out.push(item)
  }
  return out
}

/** Picture addresses of a note: a comma text ("null" and empty mean none) or a list. */
export function pictureList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((s): s is string => typeof s === 'string' && s !== '')
  if (typeof v !== 'string' || v === '' || v === 'null') return []
  return v.split(',').filter((s) => s !== '' && s !== 'null')
}

/** An uploaded address as it is shown and saved. */
export const storedAddress = (src: string): string => src.replace(/\.png_zol/g, '.png')

/** A log row sorted into its kind, with its lists made ready for the page. */
export function recordOf(
  raw: unknown,
  sys: readonly LabelItem[],
  user: readonly LabelItem[],
): RecordRow | null {
  if (!raw || typeof raw !== 'object') return null
  const row = { ...(raw as RecordRow) }
  const id = Number(row.ID)
  row.ID = Number.isFinite(id) ? id : 0
  if (row.Type === '错题' || row.Type === '收藏') {
    row.userlabelids = idList(row.userlabelids)
    row.syslabelids = idList(row.syslabelids)
    row.selectlabellist = resolveLabels(row, sys, user)
  } else if (row.Type === '笔记') {
    // an address that cannot be drawn is no picture of the note
    row.ContentImg = pictureList(row.ContentImg).filter((src) => safeImageUrl(src) === src)
    row.Content = typeof row.Content === 'string' ? row.Content : ''
  }
  return row
}
