// The homepage's rules that need no screen: its three lists, where a row leads, which profile
// fields show and what the homepage like box reads.
import {
  authorName,
  avatarOf,
  badgeOf,
  prepareRow,
  threadUrl,
  type CommentRow,
  type LikeRow,
  type PreparedRow,
} from '@/community/rules'

export const PAGE_SIZE = 10
export type ListKey = 'main' | 'reply' | 'regard'
export const LIST_KEYS: readonly ListKey[] = ['main', 'reply', 'regard']
/** the tabs in order: navindex 1, 2, 3 */
export const TABS: readonly { key: ListKey; title: string }[] = [
  { key: 'main', title: '帖子' },
  { key: 'reply', title: '评论' },
  { key: 'regard', title: '关注' },
]
/** a followed post the user deletes is their own post, so it is asked about as a post */
export const DELETE_TEXT: Record<ListKey, string> = {
  main: '是否确定删除该帖子？',
  reply: '是否确定删除该评论？',
  regard: '是否确定删除该帖子？',
}
export const BOARD_KINDS = ['题目讨论区', '论坛', '功能建议'] as const

/** "题目讨论区" 1, "功能建议" 3, anything else the forum's 2. */
export function boardTypeOf(busType: unknown): number {
  return busType === '题目讨论区' ? 1 : busType === '功能建议' ? 3 : 2
}

/** The post detail a row opens: its post, or its post at the comment; null for other levels. */
export function homepageRoute(row: CommentRow, list: ListKey): string | null {
  const type = boardTypeOf(row.BusType)
  if (list !== 'reply') return threadUrl({ type, pid: row.BusID, id: row.ID })
  const level = Number(row.Level)
  if (level === 2) return threadUrl({ type, pid: row.BusID, id: row.PID, topcommentid: row.ID })
  if (level === 3) return threadUrl({ type, pid: row.BusID, id: row.PPID, topcommentid: row.ID })
  return null
}

/** A profile text as shown: empty and the text "null" are not shown. */
export function shownField(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v)
  return s === 'null' ? '' : s
}

/** A list row: cut, timed and split, liked when the user's like rows name it. */
export function homepageRow(row: CommentRow, likes: readonly LikeRow[]): PreparedRow {
  const { _sys_comment: _, ...out } = prepareRow(row, likes, { cut: true, time: true })
  return out
}

/** Under the thumb: "获赞" and the count on the own page; elsewhere the count (none for 0) and "点赞". */
export function likeBoxText(own: boolean, count: number): string {
  if (own) return `获赞${count}`
  return `${count > 0 ? count : ''}点赞`
}

/** Who a row shows: a followed post its own author, every other row the homepage's user. */
export function rowAuthor(
  list: ListKey,
  row: CommentRow,
  profile: { HeadImg?: string; UserNick?: string; ID?: number; IsPaper?: number } | null,
): { avatar: string; name: string; badge: string } {
  const who =
    list === 'regard'
      ? row
      : {
          HeadImg: profile?.HeadImg,
          UserNick: profile?.UserNick,
          UserID: profile?.ID,
          IsPaper: profile?.IsPaper,
        }
  return { avatar: avatarOf(who.HeadImg), name: authorName(who), badge: badgeOf(who.IsPaper) }
}
