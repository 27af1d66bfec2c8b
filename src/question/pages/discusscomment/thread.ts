// The post detail's tree as the user changes it: who a reply answers, where a sent comment shows
// until the next load, and what a deletion leaves. A place is [thread, reply]: [-1, -1] is the
// entry, [t, -1] a thread's comment, [t, r] one of its replies.
import { pictureList, type CommentRow, type PreparedRow, type Thread } from '@/community/rules'
import type { UserRecord } from '@/types/app'

export type Place = [number, number]

export function rowAt(
  entry: PreparedRow | null,
  list: readonly Thread[],
  [ti, ci]: Place,
): PreparedRow | null {
  if (ti < 0) return entry
  const t = list[ti]
  return (ci < 0 ? t : t?.children[ci]) ?? null
}

export interface ReplyTarget {
  Level: 2 | 3
  /** the comment the new one is listed under */
  addcommentid: number
  /** the row it answers */
  ReplyID: number
  PStuID: string
}

/**
 * What the editor is given for a comment at a place: under the entry a level-2 comment; under a
 * thread's comment or one of its replies a level-3 reply in that thread.
 */
export function replyTarget(
  entry: PreparedRow | null,
  list: readonly Thread[],
  place: Place,
): ReplyTarget | null {
  const row = rowAt(entry, list, place)
  if (!row) return null
  const [ti, ci] = place
  const PStuID = String(row.StuID ?? '')
  if (ti < 0) return { Level: 2, addcommentid: row.ID, ReplyID: row.ID, PStuID }
  return { Level: 3, addcommentid: ci < 0 ? row.ID : Number(row.PID), ReplyID: row.ID, PStuID }
}

/** A sent comment as the tree shows it until the next load: the user's own, just now, with no likes. */
export function sentRow(sent: CommentRow, me: UserRecord | null, StuID: string): PreparedRow {
  return {
    ...sent,
    _sys_comment: undefined,
    Give: 0,
    GiveText: '0',
    Count: 0,
    isGive: false,
    isLoadSome: false,
    loadSomeTxt: String(sent.Txt ?? ''),
    HeadImg: String(me?.HeadImg ?? ''),
    UserNick: String(me?.UserNick ?? ''),
    UserID: Number(me?.ID) || 0,
    StuID,
    IsPaper: 0,
    AddTime: '刚刚',
    Files: pictureList(sent.Files),
  }
}

const showMore = (t: Thread, by: 1 | -1) => {
  t.showendindex = Math.max(0, t.showendindex + by)
  t.childshowfilsh = t.children.length <= t.showendindex
}

/**
 * The sent row goes in at the place it was written: a new thread at the end, first under a
 * thread's comment, or right after the reply it answers (naming whom it answers); its thread
 * shows one reply more, so that it is in view.
 */
export function insertSent(list: Thread[], [ti, ci]: Place, row: PreparedRow): void {
  if (ti < 0) {
    list.push({ ...row, children: [], showendindex: 0, childshowfilsh: true })
    return
  }
  const t = list[ti]
  if (!t) return
  if (ci < 0) t.children.unshift(row)
  else {
    const answered = t.children[ci]
    t.children.splice(ci + 1, 0, {
      ...row,
      toHeadImg: answered?.HeadImg,
      toUserID: answered?.UserID,
      toUserNick: answered?.UserNick,
    })
  }
  showMore(t, 1)
}

/** A deleted row goes: a thread's comment with its replies, or one reply, its thread showing one fewer. */
export function removeAt(list: Thread[], [ti, ci]: Place): void {
  const t = list[ti]
  if (!t) return
  if (ci < 0) list.splice(ti, 1)
  else {
    t.children.splice(ci, 1)
    showMore(t, -1)
  }
}
