// What the two received lists share: the user from a login reply, the page size, the row as the
// list draws it and the dropping of the home tabs' unread counts.
import type { UserRecord } from '@/types/app'

export const PAGE_SIZE = 10
export const GIVE_UNREAD_KEY = 'UserObtainGiveNoReadCountdata'
export const REPLY_UNREAD_KEY = 'UserReplyNoReadCountdata'

/** The user record of a login response ({ data: login reply body }) that says "登陆成功". */
export function userOfLogin(response: unknown): UserRecord | null {
  const body = (response as { data?: unknown } | null)?.data as { msg?: unknown; data?: unknown } | undefined
  if (body?.msg !== '登陆成功') return null
  const user = (body.data as { SysUserInfo?: unknown } | undefined)?.SysUserInfo
  return user && typeof user === 'object' && (user as UserRecord).StuID ? (user as UserRecord) : null
}

export function rowsOf(reply: unknown): unknown[] | null {
  const sets = (reply as { data?: unknown } | null)?.data
  return Array.isArray(sets) && Array.isArray(sets[0]) ? (sets[0] as unknown[]) : null
}

/** A row as the received list draws it; every text is shown by interpolation. */
export interface ReceivedRow {
  key: string
  avatars: string[]
  unread: boolean
  who: string
  txt?: string
  date: string
  mine?: string
}
