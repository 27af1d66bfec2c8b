// The user tab's rules apart from drawing: the days of a granted membership and the menu rows.
import { settings } from '@/config'
import { webviewRoute } from '@/utils/headImgLink'

const DAY_MS = 86_400_000

/** Whole days until the membership end, cut toward zero; -1 without an end. */
export function vipEndDay(VIPValidTime: unknown, now = Date.now()): number {
  if (typeof VIPValidTime !== 'string' || !VIPValidTime) return -1
  const end = new Date(VIPValidTime.replace('T', ' ').replace(/-/g, '/')).getTime()
  if (!Number.isFinite(end)) return -1
  return Math.trunc((end - now) / DAY_MS) || 0
}

/** The box's days text: only while at least one whole day is left. */
export function vipDaysText(days: number): string {
  return days > 0 ? `赠送会员到期还有${days + 1}天` : ''
}

export type RowAction = 'clear' | 'paper'

export interface MenuRow {
  text: string
  glyph: string
  /** a fixed picture instead of a glyph */
  picture?: string
  /** the row needs a user: without one it opens the login page */
  login: boolean
  route?: string
  action?: RowAction
  hint?: string
  /** drawn as the platform's customer-service contact button */
  contact?: boolean
}

export interface MenuState {
  registerInviteInfo: readonly unknown[]
  communityOn: boolean
  isadminShow: boolean
  InfoNum: number
  couponcardNum: number
  privacyUrl: string
}

export const FEEDBACK_BOARD = '功能建议'
export const PRIVACY_PICTURE = `${settings.pictureHost}/privacy.svg`

export function menuRows(s: MenuState): MenuRow[] {
  const rows: (MenuRow | false)[] = [
    { text: '标签管理', glyph: 'icon-biaoqian', login: false, route: '/user/pages/mylabel/mylabel' },
    s.registerInviteInfo.length > 0 && {
      text: '邀请注册得会员',
      glyph: 'icon-fenxiang',
      login: false,
      route: '/user/pages/Extend/Extend',
    },
    { text: '我的订单', glyph: 'icon-6', login: true, route: '/shopping/pages/orderlist/orderlist' },
    { text: '我的拼团', glyph: 'icon-wodepintuan', login: false, route: '/user/pages/myteamwork/myteamwork' },
    { text: '我的地址', glyph: 'icon-dizhi1', login: true, route: '/shopping/pages/addresslist/addresslist' },
    {
      text: '题目报错',
      glyph: 'icon-shitibaocuo',
      login: true,
      route: '/user/pages/questionerror/questionerror',
    },
    {
      text: '联系客服',
      glyph: 'icon-kefu1',
      login: false,
      route: '/user/pages/myservice/myservice',
      contact: true,
    },
    {
      text: '我的消息',
      glyph: 'icon-xiaoxi1',
      login: true,
      route: '/user/pages/myinfo/myinfo',
      hint: s.InfoNum > 0 ? `${s.InfoNum}条消息未读` : '',
    },
    {
      text: '优惠券包',
      glyph: 'icon-youhuiquanbao',
      login: true,
      route: '/user/pages/mycoupon/mycoupon',
      hint: s.couponcardNum > 0 ? `${s.couponcardNum}张优惠券待使用` : '',
    },
    {
      text: '兑换码',
      glyph: 'icon-xingzhuang',
      login: true,
      route: '/user/pages/convertcoupon/convertcoupon?converttype=2',
    },
    s.communityOn && {
      text: '功能反馈',
      glyph: 'icon-fankui',
      login: true,
      route: `/question/pages/commentlist/commentlist?type=3&id=4&name=${encodeURIComponent(FEEDBACK_BOARD)}`,
    },
    s.isadminShow && {
      text: '学长学姐通道',
      glyph: 'icon-fankui',
      login: false,
      action: 'paper',
      route: '/user/pages/adminpaper/adminpaper',
    },
    {
      text: '隐私政策',
      glyph: '',
      picture: PRIVACY_PICTURE,
      login: false,
      route: webviewRoute(s.privacyUrl),
    },
    { text: '版本信息', glyph: 'iconjiantou', login: false, route: '/pages/user/aboutApp' },
    { text: '注销账号', glyph: 'iconjiantou', login: false, action: 'clear' },
  ]
  return rows.filter((r): r is MenuRow => !!r)
}

/** The badge on the avatar. */
export function userBadge(hasUser: boolean, isVip: boolean): string {
  return !hasUser ? '游客' : isVip ? '会员用户' : '普通用户'
}

/** The name in the header: the nickname, "匿名" for a user without one, "游客" without a user. */
export function headerName(user: { UserNick?: unknown } | null | undefined, hasUser: boolean): string {
  if (!hasUser || !user) return '游客'
  return typeof user.UserNick === 'string' && user.UserNick ? user.UserNick : '匿名'
}
