// The board post list's rules: what the board type sends, how a page of posts is prepared, which
// taps reset the list, and how a new post is shown.
import { numberFormat } from '@/utils/util'
import { firstSet, rowsOf } from '@/api/reply'
import {
  busTypeOf,
  threadUrl,
  pictureList,
  prepareRow,
  type BoardText,
  type CommentRow,
  type LikeRow,
  type PreparedRow,
} from '@/community/rules'
import type { UserRecord } from '@/types/app'

export const PAGE_SIZE = 5

export interface TopicRecord {
  ID: number
  Name: string
  PersonNum?: number
  PersonNumTxt: string
}

export interface PostRow extends PreparedRow {
  LinksName: string
}

/** A query value decoded once; a malformed escape stays as it came. */
export function decodedName(v: unknown): string {
  const s = typeof v === 'string' ? v : ''
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The title, the board kind and the id the calls name, for a board type and its query. */
export function boardOfType(
  type: number,
  id: number,
  name: string,
): { title: string; BusType: BoardText; scope: number } {
  if (type === 1) return { title: '题目讨论', BusType: '题目讨论区', scope: -1 }
  if (type === 2) return { title: name ? `${name}论坛` : '', BusType: busTypeOf(2), scope: id }
  return { title: '功能建议', BusType: busTypeOf(3), scope: id }
}

/** The board's topics, or null when the reply is broken. */
export function topicsOf(reply: unknown): TopicRecord[] | null {
  const rows = firstSet<TopicRecord>(reply)
  return rows && rows.map((r) => ({ ...r, PersonNumTxt: numberFormat(r.PersonNum) }))
}

export function topicName(topics: readonly TopicRecord[], links: unknown): string {
  if (links === undefined || links === null || links === '') return ''
  return topics.find((t) => Number(t.ID) === Number(links))?.Name ?? ''
}

export interface ListState {
  scope: number
  BusType: string
  page: number
  orderttype: number
  tabIndex: number
  seacherValue: string
  subjuctlist: readonly TopicRecord[]
}

/** The fields of one page request. */
export function get2Fields(s: ListState, page = s.page) {
  const topic = s.tabIndex >= 0 ? s.subjuctlist[s.tabIndex] : undefined
  return {
    ID: s.scope,
    BusType: s.BusType,
    limit: PAGE_SIZE,
    page,
    SortDesc: s.orderttype === 2 ? '1' : '',
    Links: topic ? topic.ID : '',
    Txt: s.seacherValue,
  }
}

/**
 * A page reply as prepared rows, or null when it is not a list. A liked row that arrives with
 * `Give` 0 counts 1, so that its count shows empty and an unlike leaves 0.
 */
export function pageRows(
  reply: unknown,
  likes: readonly LikeRow[],
  topics: readonly TopicRecord[],
): PostRow[] | null {
  const data = rowsOf<CommentRow>(reply)
  if (!data) return null
  const countLiked = <T extends PreparedRow>(r: T): T =>
    r.isGive && !(Number(r.Give) > 0) ? { ...r, Give: 1 } : r
  return data.map((r) => {
    const row = countLiked(prepareRow(r, likes, { cut: true, time: true }))
    return {
      ...row,
      _sys_comment: (row._sys_comment ?? []).map(countLiked),
      LinksName: topicName(topics, r.Links),
    }
  })
}

export interface SearchState {
  tabIndex: number
  orderttype: number
  inputValue: string
  seacherValue: string
}

/** What a topic, order or search tap changes before the list starts again; null: nothing. */
export function resetChange(
  tap: { topic: number } | { order: number } | { search: true },
  s: SearchState,
): Partial<SearchState> | null {
  if ('topic' in tap)
    return tap.topic === s.tabIndex ? null : { tabIndex: tap.topic, inputValue: s.seacherValue }
  if ('order' in tap)
    return tap.order === s.orderttype ? null : { orderttype: tap.order, inputValue: '', seacherValue: '' }
  return !s.inputValue && !s.seacherValue ? null : { seacherValue: s.inputValue }
}

/** A post the editor sent, as the list shows it until the next load. */
export function newPost(
  sent: CommentRow,
  user: Pick<UserRecord, 'HeadImg' | 'UserNick' | 'ID' | 'IsPaper'> | null,
  StuID: string,
  topics: readonly TopicRecord[],
): PostRow {
  const txt = String(sent.Txt ?? '')
  return {
    ...sent,
    Txt: txt,
    Give: 0,
    GiveText: '0',
    Count: 0,
    isGive: false,
    HeadImg: String(user?.HeadImg ?? ''),
    UserNick: String(user?.UserNick ?? ''),
    UserID: Number(user?.ID) || 0,
    IsPaper: Number(user?.IsPaper) || 0,
    StuID,
    AddTime: '刚刚',
    Files: pictureList(sent.Files),
    _sys_comment: [],
    isLoadSome: false,
    loadSomeTxt: txt,
    LinksName: topicName(topics, sent.Links),
  }
}

/** The post detail a tap on a row opens: a post's own, or for a first-comment preview its post's, at that comment. */
export function rowThread(type: number, row: PreparedRow, preview: boolean): string {
  return preview
    ? threadUrl({ type, pid: row.BusID, id: row.PID, topcommentid: row.ID })
    : threadUrl({ type, pid: row.BusID, id: row.ID })
}
