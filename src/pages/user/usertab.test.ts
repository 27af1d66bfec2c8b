/*
 * Checks the membership day count with its text, and the user tab's menu rows, by calling the rule
 * functions directly with plain values and no page. End dates are built as offsets from a fixed
 * `NOW`, which is also passed as the current time, so the results don't move with the clock. The
 * menu cases share one base state and override only the fields they are about.
 */
import { describe, expect, it } from 'vitest'
import { menuRows, vipDaysText, vipEndDay, type MenuState } from './usertab'

const NOW = new Date('2027-01-01T10:00:00').getTime()
/**
 * Written in local time because `vipEndDay` parses the text as local time too: `at(36)` gives
 * "2027-01-02 22:00:00".
 */
const at = (hours: number) => {
  const d = new Date(NOW + hours * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}

describe('vipEndDay', () => {
  // 36 h is 1.5 days, cut to 1, and the text adds one to show 2. For -20 h the cut gives -0, which
  // `toBe` would not accept as 0, so the `|| 0` in `vipEndDay` matters here.
  it.each([
    ['36 h ahead', at(36), 1, '赠送会员到期还有2天'],
    ['20 h ahead', at(20), 0, ''],
    ['30 days ahead less an hour', at(30 * 24 - 1), 29, '赠送会员到期还有30天'],
    ['past', at(-20), 0, ''],
    ['two days past', at(-50), -2, ''],
    ['empty', '', -1, ''],
    ['not a date', 'soon', -1, ''],
  ])('%s', (_case, end, days, text) => {
    expect(vipEndDay(end, NOW)).toBe(days)
    expect(vipDaysText(vipEndDay(end, NOW))).toBe(text)
  })
})

describe('menu rows', () => {
  const base: MenuState = {
    registerInviteInfo: [],
    communityOn: false,
    isadminShow: false,
    InfoNum: 0,
    couponcardNum: 0,
    privacyUrl: '/static/agreements/privacy.html',
  }
  const texts = (s: Partial<MenuState>) => menuRows({ ...base, ...s }).map((r) => r.text)

  it('a guest: no invitation, feedback or paper rows, no hints', () => {
    const rows = menuRows(base)
    expect(rows.map((r) => r.text)).toEqual([
      '标签管理',
      '我的订单',
      '我的拼团',
      '我的地址',
      '题目报错',
      '联系客服',
      '我的消息',
      '优惠券包',
      '兑换码',
      '隐私政策',
      '版本信息',
      '注销账号',
    ])
    // At zero the message and coupon rows carry an empty `hint`, which counts as none.
    expect(rows.filter((r) => r.hint)).toEqual([])
    expect(rows.filter((r) => !r.login).map((r) => r.text)).toEqual([
      '标签管理',
      '我的拼团',
      '联系客服',
      '隐私政策',
      '版本信息',
      '注销账号',
    ])
  })

  it('a paper user with a campaign, the community on, two messages and a coupon', () => {
    const s = {
      registerInviteInfo: [{ ID: 90 }],
      communityOn: true,
      isadminShow: true,
      InfoNum: 2,
      couponcardNum: 1,
    }
    expect(texts(s)).toEqual([
      '标签管理',
      '邀请注册得会员',
      '我的订单',
      '我的拼团',
      '我的地址',
      '题目报错',
      '联系客服',
      '我的消息',
      '优惠券包',
      '兑换码',
      '功能反馈',
      '学长学姐通道',
      '隐私政策',
      '版本信息',
      '注销账号',
    ])
    const rows = menuRows({ ...base, ...s })
    const by = (t: string) => rows.find((r) => r.text === t)!
    expect(by('我的消息').hint).toBe('2条消息未读')
    expect(by('优惠券包').hint).toBe('1张优惠券待使用')
    // The encoded name is `FEEDBACK_BOARD`, which differs from the row's own text.
    expect(by('功能反馈').route).toBe(
      '/question/pages/commentlist/commentlist?type=3&id=4&name=%E5%8A%9F%E8%83%BD%E5%BB%BA%E8%AE%AE',
    )
    expect(by('联系客服').contact).toBe(true)
    expect(by('隐私政策').route).toBe('/pages/webview/webview?url=%2Fstatic%2Fagreements%2Fprivacy.html')
  })
})
