// What the two home tabs share: where the shortcuts lead, the unread badges with their one-minute cache
// entries, the login check of every tap and the unlock prompt.
import { getApp, nav, ui } from '@/platform'
import type { Product } from '@/api'
import { AddSotrageSyncExpire, IsStorageSyncExpire } from '@/utils/expire'
import { GIVE_UNREAD_KEY, REPLY_UNREAD_KEY, badgeText, rowsOf } from '@/utils/home'
import type { QuenloApp } from '@/app/types'

export function shortcutRoute(n: number): string {
  if (n >= 1 && n <= 3) return `/choice/pages/mynotelist/mynotelist?type=${n}`
  return n === 4 ? '/user/pages/mygive/mygive' : '/user/pages/myremark/myremark'
}

/** true for a user; a guest is sent to the login page and the tap goes no further. */
export function checkUserLogin(): boolean {
  if (getApp<QuenloApp>().globalData.StuID) return true
  nav.navigateTo({ url: '/pages/login' }).catch(() => {})
  return false
}

/** The unlock prompt of a locked row or year; `go` opens the unlocking page on confirm. */
export async function unlockPrompt(confirmText: string, MainColor: unknown, go: string): Promise<void> {
  const r = await ui.showModal({
    title: '提示',
    content: '此内容需要解锁后才能查看，是否立即解锁。',
    cancelText: '取消',
    cancelColor: '#d2d2d2',
    confirmText,
    confirmColor: typeof MainColor === 'string' && MainColor ? MainColor : '#2f7cf6',
  })
  if (r.confirm) nav.navigateTo({ url: go }).catch(() => {})
}

const UNREAD = {
  give: { key: GIVE_UNREAD_KEY, call: 'GetUserObtainGiveNoReadCount_lt', field: 'count' },
  reply: { key: REPLY_UNREAD_KEY, call: 'GetUserReplyCommentNoReadCount_lt', field: 'counts' },
} as const

/**
 * An unread count for a user: the cached rows while they last, else the server's (kept for a
 * minute when there is a row). Nothing (undefined) when there is no row: the badge stays as it was.
 */
export async function unreadCount(
  api: Pick<Product, 'GetUserObtainGiveNoReadCount_lt' | 'GetUserReplyCommentNoReadCount_lt'>,
  kind: 'give' | 'reply',
  StuID: string,
): Promise<number | '99+' | undefined> {
  if (!StuID) return undefined
  const u = UNREAD[kind]
  let rows: unknown = IsStorageSyncExpire(u.key)
  if (!Array.isArray(rows)) {
    const found = rowsOf(await api[u.call]({ StuID }))
    rows = found ?? []
    if (found?.length) AddSotrageSyncExpire(u.key, found, 1)
  }
  const first = (rows as unknown[])[0] as Record<string, unknown> | undefined
  return first && typeof first === 'object' ? badgeText(first[u.field]) : undefined
}
