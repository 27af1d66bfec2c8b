// The like, delete and login steps that every community screen takes the same way.
import { getApp, nav, ui } from '@/platform'
import { Product } from '@/api'
import type { QuenloApp } from '@/app/types'
import { afterLike, type LikeRow, type PreparedRow } from './rules'

const api = new Product()

/** Writes need a user: without one the login page opens and nothing is sent. */
export function needUser(): boolean {
  if (getApp<QuenloApp>().globalData.StuID) return true
  void nav.navigateTo({ url: '/pages/login' }).catch(() => {})
  return false
}

const succeeded = (reply: unknown) => (reply as { msg?: unknown } | null)?.msg === '操作成功'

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
  try {
    if (row.isGive) {
      const reply = await api.AddCommentGive({ Give: -1, ID: row.ID })
      if (!succeeded(reply)) return null
      return {
        likes: likes.filter((l) => Number(l.BusID) !== Number(row.ID)),
        changes: afterLike(row, false),
      }
    }
    const reply = (await api.AddCommentGive({ Give: 1, ID: row.ID, StuID: row.StuID })) as { data?: unknown }
    if (!succeeded(reply)) return null
    return {
      likes: [...likes, { ID: Number(reply.data) || 0, PID: scope, BusID: Number(row.ID) }],
      changes: afterLike(row, true),
    }
  } catch {
    // the request base has told a transport failure
    return null
  }
}

/** Asks, then deletes; true once the server removed the row. */
export async function deleteWithConfirm(id: number, content: string): Promise<boolean> {
  if (!needUser()) return false
  const answer = await ui.showModal({ title: '提示', content })
  if (!answer?.confirm) return false
  try {
    if (!succeeded(await api.DelComment({ ID: id }))) return false
  } catch {
    return false
  }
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
