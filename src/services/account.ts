// Calls on the user's behalf: the word filter, the membership refresh and the start-up page switch.
import { getApp, getCurrentPages, nav, native, storage, ui } from '@/platform'
import { Product, User } from '@/api'
import { firstRow, isTransport, send, showFailure } from '@/api/reply'
import { isVipDate } from '@/utils/dates'
import type { AppState } from '@/types/appState'
import type { UserRecord } from '@/types/app'

/** The filter's verdict on a text: a number other than 1 (as a number or digits). */
const isVerdict = (body: unknown) =>
  (typeof body === 'number' && Number.isFinite(body)) ||
  (typeof body === 'string' && /^\s*-?\d+\s*$/.test(body))

/**
 * The word filter: true when the text may be sent. Only the filter's own verdict says the text is
 * refused; a check that did not answer or answered broken says so and gives false, so the caller
 * keeps the text for another try.
 */
export async function getScanText(text: string): Promise<boolean> {
  const info = getApp<AppState>().globalData.appInfo
  const parm = typeof info?.Parm2 === 'string' ? info.Parm2.trim() : info?.Parm2
  if (parm !== 1 && parm !== '1') return true
  const body = await send(new Product().GetScanText({ txt: text }))
  if (body === 1 || body === '1') return true
  // a transport failure has been told by the request base
  if (isTransport(body)) return false
  if (isVerdict(body)) void ui.showToast({ title: '输入内容有违规文字', icon: 'none' })
  else showFailure(body)
  return false
}

export async function getuserviptime(StuID: unknown, done?: () => void): Promise<void> {
  const finish = () => {
    if (typeof done === 'function') done()
  }
  if (!StuID) return finish()
  // a broken reply changes nothing that is stored
  const row = firstRow<UserRecord>(await new User().GetUserVipTimeByStuID({ StuID }))
  if (row) {
    const a = getApp<AppState>()
    const end = (row as UserRecord).VipEndTime
    const member = !!end && isVipDate(end)
    const valid = member ? end : ''
    const user = a.globalData.SysUserInfo
    // the record is changed in place: pages may hold it
    if (user && typeof user === 'object') {
      user.VipEndTime = end
      a.updataGlobalData('SysUserInfo', user)
    }
    a.updataGlobalData('isVip', member)
    a.updataGlobalData('VIPValidTime', valid)
    void storage.setAsync('isVip', member)
    void storage.setAsync('VIPValidTime', valid)
  }
  finish()
}

export function loadStartupPage(): void {
  native.univerify.closeAuthView()
  const a = getApp<AppState>()
  const token = a.getCache('LoginToken')
  const stuId = a.getCache('StuID')
  const pages = getCurrentPages()
  const route = pages.length ? pages[pages.length - 1].route : '/pages/index/index'
  if (token && stuId && (route.includes('pages/pageLoading/pageLoading') || route.includes('pages/login')))
    void nav.switchTab({ url: '/pages/study/study' }).catch(() => {})
}

export function setAppsource(): Promise<void> {
  return Promise.resolve()
}

export function referAgentUrl(): Promise<void> {
  return Promise.resolve()
}
