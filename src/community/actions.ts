// The like, delete and login steps that every community screen takes the same way.
import { getApp, nav, ui } from '@/platform'
import { Product } from '@/api'
import type { QuenloApp } from '@/app/types'
import { isSaved, replyData, send } from '@/api/reply'
import { afterLike, judgePost, type LikeRow, type PreparedRow } from './rules'

const api = new Product()

/** Writes need a user: without one the login page opens and nothing is sent. */
export function needUser(): boolean {
  if (getApp<QuenloApp>().globalData.StuID) return true
  void nav.navigateTo({ url: '/pages/login' }).catch(() => {})
  return false
}

/**
 * The like toggle of one row, decided by what it shows; the new like rows and counters once the
 * server said so, else null.
 */
export async function toggleLike(
  row: PreparedRow,
  likes: readonly LikeRow[],
  scope: number,
): Promise<{ likes: LikeRow[]; changes: ReturnType<typeof afterLike> } | null> {
  if (!needUser()) return null
  // a transport failure has been told by the request base; other failures say nothing
  if (row.isGive) {
    if (!isSaved(await send(api.AddCommentGive({ Give: -1, ID: row.ID })))) return null
    return {
      likes: likes.filter((l) => Number(l.BusID) !== Number(row.ID)),
      changes: afterLike(row, false),
    }
  }
  const reply = await send(api.AddCommentGive({ Give: 1, ID: row.ID, StuID: row.StuID }))
  if (!isSaved(reply)) return null
  return {
    likes: [...likes, { ID: Number(replyData(reply)) || 0, PID: scope, BusID: Number(row.ID) }],
    changes: afterLike(row, true),
  }
}

/** The screen that holds rows and the user's like rows. */
export interface LikeHost {
  commentgivelist: LikeRow[]
  liking: number[]
}

/**
 * One like tap: a row waits on its own, so a double tap sends once; `current` finds the row again
 * after the wait, and a row no longer there takes no change.
 */
export async function likeOnce(
  host: LikeHost,
  row: PreparedRow | undefined,
  scope: number,
  current: () => PreparedRow | undefined = () => row,
): Promise<void> {
  if (!row || host.liking.includes(row.ID)) return
  host.liking.push(row.ID)
  try {
    const done = await toggleLike(row, host.commentgivelist, scope)
    const now = current()
    if (!done || now?.ID !== row.ID) return
    host.commentgivelist = done.likes
    Object.assign(now, done.changes)
  } finally {
    host.liking = host.liking.filter((id) => id !== row.ID)
  }
}

/** A row of a list, or (child ≥ 0) one of its shown replies. */
export function rowAt(list: readonly PreparedRow[], index: number, child: number): PreparedRow | undefined {
  const row = list[index]
  return child < 0 ? row : row?._sys_comment?.[child]
}

export function showFullText(row: PreparedRow | undefined): void {
  if (row) Object.assign(row, { isLoadSome: false, loadSomeTxt: String(row.Txt ?? '') })
}

/**
 * The write of the record built at the tap; the sent record with its new id once posted, else
 * null after telling why. A refusal or a busy server keeps the editor as it is.
 */
export async function sendComment<R extends object>(build: () => R): Promise<(R & { ID: number }) | null> {
  const record = build()
  const outcome = judgePost(await api.AddComment(record))
  if (outcome.kind === 'posted') {
    void ui.showToast({ title: '发布成功', icon: 'success' })
    return { ...record, ID: outcome.id }
  }
  void ui.showToast({
    title: outcome.kind === 'refused' ? outcome.text : '操作繁忙，请稍后再试！',
    icon: 'none',
  })
  return null
}

/** Asks, then deletes; true once the server removed the row. */
export async function deleteWithConfirm(id: number, content: string): Promise<boolean> {
  if (!needUser()) return false
  const answer = await ui.showModal({ title: '提示', content })
  if (!answer?.confirm) return false
  if (!isSaved(await send(api.DelComment({ ID: id })))) return false
  void ui.showToast({ title: '删除成功', icon: 'success' })
  return true
}

export function previewOne(src: string): void {
  if (src) ui.previewImage({ urls: [src], current: src })
}

export function openPersonal(stuId: unknown): void {
  if (!stuId) return
  void nav
    .navigateTo({ url: `/user/pages/personal/personal?userstuid=${encodeURIComponent(String(stuId))}` })
    .catch(() => {})
}
