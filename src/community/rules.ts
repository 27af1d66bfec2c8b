// The rules every community screen shares: boards, the author line, the cut of long texts,
// pictures, likes, the posting outcome, the comment tree and where a row leads.
import { formatTime, numberFormat } from '@/utils/util'
import { safeImageUrl } from '@/utils/community'
import { failureText, isSaved, replyData } from '@/api/reply'

export const DEFAULT_AVATAR = '/static/assets/Images/userlogo.png'
export const THREAD_ROUTE = '/question/pages/discusscomment/discusscomment'
export const QUESTION_ROUTE = '/question/pages/question/question'
export const CUT = 100

export type BoardText = '题目讨论区' | '论坛' | '功能建议'

export interface CommentRow {
  ID: number
  StuID?: string
  UserID?: number
  UserNick?: string
  HeadImg?: string
  IsPaper?: number
  Txt?: string
  Files?: string | string[]
  AddTime?: string
  Give?: number
  Count?: number
  Level?: number
  PID?: number
  PPID?: number
  ReplyID?: number
  Quote?: string
  BusType?: string
  BusID?: number
  LinkName?: string
  toUserNick?: string
  toUserID?: number
  toHeadImg?: string
  _sys_comment?: CommentRow[]
  [field: string]: unknown
}

export interface PreparedRow extends CommentRow {
  Files: string[]
  isGive: boolean
  GiveText: string
  isLoadSome: boolean
  loadSomeTxt: string
  _sys_comment?: PreparedRow[]
}

export interface LikeRow {
  ID: number
  PID: number
  BusID: number
}

export function busTypeOf(type: unknown): BoardText {
  const n = Number(type)
  return n === 1 ? '题目讨论区' : n === 2 ? '论坛' : '功能建议'
}

export function typeOfBusType(busType: unknown): number | null {
  return busType === '题目讨论区' ? 1 : busType === '论坛' ? 2 : busType === '功能建议' ? 3 : null
}

export function authorName(row: { UserNick?: unknown; UserID?: unknown }): string {
  return row.UserNick ? String(row.UserNick) : `Pimo${row.UserID ?? ''}`
}

export function answeredName(row: CommentRow): string {
  return row.toUserNick ? String(row.toUserNick) : `Pimo${row.toUserID ?? ''}`
}

export function avatarOf(address: unknown): string {
  return safeImageUrl(address) || DEFAULT_AVATAR
}

export function badgeOf(isPaper: unknown): string {
  const n = Number(isPaper) || 0
  return n <= 0 ? '' : n === 1 ? '/static/assets/Images/xuez.png' : '/static/assets/Images/xuej.png'
}

/** The first `max` UTF-16 units, one shorter where the cut would split a surrogate pair. */
export function cutText(txt: string, max = CUT): string {
  if (txt.length <= max) return txt
  const code = txt.charCodeAt(max - 1)
  return txt.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max)
}

/** Picture addresses of a record: split, the ".png_zol" ending mended, unsafe ones left out. */
export function pictureList(files: unknown): string[] {
  const list = Array.isArray(files) ? files : String(files ?? '').split(',')
  return list.map((f) => safeImageUrl(String(f).replace(/\.png_zol$/, '.png'))).filter(Boolean)
}

export const isLiked = (likes: readonly LikeRow[], id: unknown) =>
  likes.some((l) => Number(l.BusID) === Number(id))

/**
 * A row made ready for display. `cut`: lists cut long texts; `time`: the list formats `AddTime`
 * (the first comments inside a list row keep theirs).
 */
export function prepareRow(
  row: CommentRow,
  likes: readonly LikeRow[],
  opts: { cut: boolean; time: boolean },
): PreparedRow {
  const txt = String(row.Txt ?? '')
  const long = opts.cut && txt.length > CUT
  const { _sys_comment: firsts, ...rest } = row
  const out: PreparedRow = {
    ...rest,
    Txt: txt,
    Give: Number(row.Give) || 0,
    isGive: isLiked(likes, row.ID),
    GiveText: numberFormat(Number(row.Give) || 0),
    isLoadSome: long,
    loadSomeTxt: long ? cutText(txt) : txt,
    Files: pictureList(row.Files),
  }
  if (opts.time && row.AddTime) out.AddTime = formatTime(row.AddTime)
  if (opts.cut)
    out._sys_comment = (Array.isArray(firsts) ? firsts : []).map((c) =>
      prepareRow({ ...c, _sys_comment: undefined }, likes, { cut: true, time: false }),
    )
  return out
}

/** The counters after a like toggle that the server confirmed. */
export function afterLike(
  row: PreparedRow,
  liked: boolean,
): Pick<PreparedRow, 'isGive' | 'Give' | 'GiveText'> {
  const give = liked ? (Number(row.Give) || 0) + 1 : Math.max(0, (Number(row.Give) || 0) - 1)
  return { isGive: liked, Give: give, GiveText: numberFormat(give) }
}

/** First hottest page: the first row above 99 likes, then the user's own, then the rest. */
export function hotOrderRegroup<T extends { Give?: unknown; StuID?: unknown }>(
  rows: readonly T[],
  stuId: string,
): T[] {
  const hot = rows.findIndex((r) => Number(r.Give) > 99)
  const rest = rows.filter((_, i) => i !== hot)
  const own = stuId ? rest.filter((r) => String(r.StuID) === stuId) : []
  return [...(hot >= 0 ? [rows[hot]] : []), ...own, ...rest.filter((r) => !own.includes(r))]
}

export type PostOutcome =
  { kind: 'posted'; id: number } | { kind: 'refused'; text: string } | { kind: 'busy' }

/**
 * The posting outcome: a new key of digits above 0, a text the server answered instead of a key,
 * the server's own refusal, or anything else (busy).
 */
export function judgePost(reply: unknown): PostOutcome {
  if (!isSaved(reply)) {
    const said = failureText(reply, '')
    return said ? { kind: 'refused', text: said } : { kind: 'busy' }
  }
  const data = replyData(reply)
  const digits = typeof data === 'number' ? (Number.isInteger(data) ? String(data) : '') : String(data ?? '')
  if (/^\d+$/.test(digits) && Number(digits) > 0) return { kind: 'posted', id: Number(digits) }
  return { kind: 'refused', text: typeof data === 'string' ? data : JSON.stringify(data ?? '') }
}

export interface Thread extends PreparedRow {
  children: PreparedRow[]
  showendindex: number
  childshowfilsh: boolean
}

/**
 * The tree of an entry: its level-2 comments in reply order, each with the replies whose PID it
 * is; other rows are not shown. The thread holding the target reply at index i shows
 * max(3, i + 2) replies, so that the target and the one after it are in view.
 */
export function groupTree(entryId: number, rows: readonly PreparedRow[], topcommentid = 0): Thread[] {
  const threads = rows.filter((r) => Number(r.PID) === entryId && Number(r.Level) !== 3)
  return threads.map((t) => {
    const children = rows.filter((r) => Number(r.PID) === Number(t.ID) && r !== t)
    const at = topcommentid ? children.findIndex((c) => Number(c.ID) === topcommentid) : -1
    const show = children.length ? Math.min(children.length, at >= 0 ? Math.max(3, at + 2) : 3) : 0
    return { ...t, children, showendindex: show, childshowfilsh: children.length <= show }
  })
}

/** "展开更多": ten more replies. */
export function expandThread(t: Pick<Thread, 'showendindex' | 'children'>): {
  showendindex: number
  childshowfilsh: boolean
} {
  const showendindex = t.showendindex + 10
  return { showendindex, childshowfilsh: t.children.length <= showendindex }
}

/** The post detail of a row's thread. */
export function threadUrl(q: { type: number; pid: unknown; id: unknown; topcommentid?: unknown }): string {
  const top = q.topcommentid ? `&topcommentid=${q.topcommentid}` : ''
  return `${THREAD_ROUTE}?type=${q.type}&pid=${q.pid}&id=${q.id}${top}`
}

/** Where a received like (`likes`) or reply (`replies`) leads; null opens nothing. */
export function receivedUrl(
  row: { ID?: unknown; Level?: unknown; PID?: unknown; PPID?: unknown; BusType?: unknown; BusID?: unknown },
  list: 'likes' | 'replies',
): string | null {
  const type = typeOfBusType(row.BusType)
  const level = Number(row.Level)
  if (type === null) return null
  if (level === 1) {
    if (list !== 'likes') return null
    if (type === 1) return `${QUESTION_ROUTE}?type=7&questionid=${row.BusID}&catalogid=${row.ID}`
    return threadUrl({ type, pid: row.BusID, id: row.ID, topcommentid: row.ID })
  }
  if (level === 2) return threadUrl({ type, pid: row.BusID, id: row.PID, topcommentid: row.ID })
  if (level === 3) return threadUrl({ type, pid: row.BusID, id: row.PPID, topcommentid: row.ID })
  return null
}

/** A time text in the forms the server sends ("-", "/" or "T"), in milliseconds; NaN when none. */
export function timeOf(v: unknown): number {
  const s = String(v ?? '')
    .trim()
    .replace('T', ' ')
    .replace(/-/g, '/')
  return s ? new Date(s).getTime() : NaN
}

export const DEFAULT_READ_MARK = '2024-06-01 00:00:00'

/** Whether a reply is later than the read mark (empty: the default mark). */
export function isUnreadReply(addTime: unknown, mark: unknown): boolean {
  const at = timeOf(addTime)
  const limit = timeOf(mark || DEFAULT_READ_MARK)
  return Number.isFinite(at) && at > (Number.isFinite(limit) ? limit : timeOf(DEFAULT_READ_MARK))
}

export interface Liker {
  usersid: string
  Headimg: string
  usernick: string
}

/** The likers of a received-likes row, from its three joined fields. */
export function likersOf(row: {
  count1?: unknown
  Userids?: unknown
  usernicks?: unknown
  Headimgs?: unknown
}): Liker[] {
  const split = (v: unknown) => (v === undefined || v === null || v === '' ? [] : String(v).split(','))
  const ids = split(row.Userids)
  const nicks = split(row.usernicks)
  const heads = split(row.Headimgs)
  const n = Math.max(0, Number(row.count1) || 0)
  return Array.from({ length: n }, (_, i) => ({
    usersid: ids[i] ?? '',
    Headimg: safeImageUrl(heads[i]),
    usernick: nicks[i] ?? '',
  }))
}
