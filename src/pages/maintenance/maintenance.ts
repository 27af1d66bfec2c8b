// Rules of the maintenance page: reading the code-login reply, judging it, and where the app
// goes back to afterwards. Drawing and timers stay in the page.
import { callHook, getApp, getCurrentPages, nav, storage } from '@/platform'
import { decodeReply } from '@/utils/cipher'
import type { QuenloApp } from '@/app/types'
import type { UserRecord } from '@/types/app'

export const COUNTDOWN_SECONDS = 60

export interface CodeLoginData {
  WxUserInfo?: Record<string, unknown> & { StuID?: unknown }
  SysUserInfo?: UserRecord
  UserInfo?: unknown
}

export interface CodeLoginReply {
  msg?: unknown
  errmsg?: unknown
  DES?: unknown
  RequestId?: unknown
  data?: unknown
  Token?: unknown
}

/** The reply with an encrypted `data` opened: JSON when it parses, else the plain text. */
export function openReply(body: unknown): CodeLoginReply {
  if (!body || typeof body !== 'object') return {}
  return decodeReply({ ...(body as CodeLoginReply) })
}

export type LoginOutcome =
  { kind: 'ok'; data: CodeLoginData & { SysUserInfo: UserRecord } } | { kind: 'bind' } | { kind: 'refused' }

/**
 * A login counts only with a user key longer than 3 characters and the user record itself; a
 * reply that lacks either is a refusal like any other.
 */
export function judgeReply(reply: CodeLoginReply): LoginOutcome {
  if (reply.msg === '登陆成功') {
    const data = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as CodeLoginData
    const key = data.WxUserInfo?.StuID
    const user = data.SysUserInfo
    if (typeof key === 'string' && key.length > 3 && user && typeof user === 'object' && user.StuID)
      return { kind: 'ok', data: data as CodeLoginData & { SysUserInfo: UserRecord } }
    return { kind: 'refused' }
  }
  if (reply.errmsg === '需绑定手机号码') return { kind: 'bind' }
  return { kind: 'refused' }
}

export type ReturnPlan = { kind: 'tab'; url: string } | { kind: 'back'; delta: number; index: number }

/** Where the app goes after the re-login, for the routes of the stack, bottom first. */
export function returnPlan(routes: string[]): ReturnPlan {
  let index = -1
  for (let i = routes.length - 1; i >= 0; i--) {
    if (!routes[i].includes('pages/login')) {
      index = i
      break
    }
  }
  const route = index >= 0 ? routes[index] : ''
  if (
    index < 0 ||
    route.includes('pages/index/index') ||
    route.includes('pages/maintenance/maintenance') ||
    route.includes('pages/pageLoading/pageLoading')
  )
    return { kind: 'tab', url: '/pages/index/index' }
  if (route.includes('pages/user/user')) return { kind: 'tab', url: '/pages/user/user' }
  const above = routes.length - 1 - index
  if (above > 0) return { kind: 'back', delta: above, index }
  return { kind: 'tab', url: '/pages/index/index' }
}

/** The profile, membership and user keys of a signed-in reply, into the global state. */
export function applyLoginReply(data: CodeLoginData & { SysUserInfo: UserRecord }): void {
  const a = getApp<QuenloApp>()
  const g = a.globalData
  const user = data.SysUserInfo
  const stuId = String(user.StuID ?? '')
  g.StuID = stuId
  g.SysUserInfo = user
  // a user without a profile must not keep the previous user's
  a.updataGlobalData(
    'userinfo',
    Array.isArray(data.UserInfo) && data.UserInfo.length
      ? (data.UserInfo[0] as Record<string, unknown>)
      : null,
  )
  void storage.setAsync('StuID', stuId)
  g.WxUserInfo = (data.WxUserInfo ?? null) as Record<string, unknown> | null
  a.updataGlobalData('StuID', g.StuID)
  a.updataGlobalData('SysUserInfo', g.SysUserInfo)
  a.updataGlobalData('WxUserInfo', g.WxUserInfo)
  const member = Boolean(user.VipEndTime) && a.isVipFunction(user.VipEndTime)
  const valid = member ? String(user.VipEndTime) : ''
  g.isVip = member
  g.VIPValidTime = valid
  a.updataGlobalData('isVip', member)
  a.updataGlobalData('VIPValidTime', valid)
  void storage.setAsync('isVip', member)
  void storage.setAsync('VIPValidTime', valid)
}

/** Back to the page the user came from, or to a tab; a page gone back to loads again. */
export async function returnAfterLogin(): Promise<void> {
  const pages = getCurrentPages()
  const plan = returnPlan(pages.map((p) => p.route))
  if (plan.kind === 'tab') {
    await nav.switchTab({ url: plan.url }).catch(() => {})
    return
  }
  const target = pages[plan.index]
  await nav.navigateBack({ delta: plan.delta }).catch(() => {})
  callHook(target.$vm, 'onLoad', target.options)
}
