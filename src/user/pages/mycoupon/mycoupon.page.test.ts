/*
 * Drives the coupon list through the mounted app: its tabs, paging, the way to the membership page
 * and the coupon that is redeemed by a tap. Cases about coupon state use the local server and
 * change its database behind the page; cases about paging use scripted replies, so that the size
 * and order of the pages are exact. Dialogs, toasts and the transport are shared, so they are
 * cleared around the cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, ui } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { BROKEN_REPLIES, scriptedServer } from '@/test/transport'
import { uiState } from '@/platform'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

/**
 * Reads the titles from the page at each call, so it can be polled inside waitFor while the list
 * reloads.
 */
const titles = (w: ReturnType<typeof mountShell>) => w.findAll('.mycoupon__title').map((t) => t.text())

describe('coupon list', () => {
  it('shows the tabs of 1002, opens the membership page from a membership coupon and reloads tab 0 on return', async () => {
    while (answerModal(false));
    ui.hideToast()
    const server = localServer({ encryptReplies: false })
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    signIn(app, server, '1002')
    const w = mountShell(app)
    await nav.reLaunch({ url: '/user/pages/mycoupon/mycoupon' })
    await vi.waitFor(() => expect(titles(w)).toHaveLength(5), { timeout: 5000 })
    // Five rows are fewer than a full page of 10, so nothing more is offered.
    expect(w.find('.mycoupon__more').exists()).toBe(false)
    expect(w.findAll('.mycoupon__money').map((m) => m.text())).toContain('赠送券')
    await w.findAll('.mycoupon__tab')[1].trigger('click')
    await vi.waitFor(() => expect(titles(w)).toEqual(['会员立减6元']))
    await w.find('.mycoupon__card').trigger('click')
    // A tap on a card of this tab leaves the user on the list, unlike the membership coupon of tab
    // 0 below.
    expect(getCurrentPages().at(-1)?.route).toBe('user/pages/mycoupon/mycoupon')
    await w.findAll('.mycoupon__tab')[2].trigger('click')
    await vi.waitFor(() => expect(titles(w)).toEqual(['会员立减8元']))
    await w.findAll('.mycoupon__tab')[0].trigger('click')
    const vip = w.findAll('.mycoupon__card').find((c) => c.text().includes('会员立减10元'))!
    await vip.trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('user/pages/vipinfo/vipinfo'))
    // Changes a coupon while the list lies beneath the membership page. The titles can fall from 5
    // to 4 only if the return fetches the list again.
    server.core.db.update('couponcard_study', 104, { IsUse: 1 })
    await nav.navigateBack({ delta: 1 })
    await vi.waitFor(() => expect(titles(w)).toHaveLength(4))
  })

  it('a first page of exactly 10 rows offers more; the next, empty page ends the tab', async () => {
    while (answerModal(false));
    const row = (i: number) => ({ Keyid: 'K' + i, Title: '券' + i, Money: 1, Type: 'VIP会员', IsUse: 0 })
    // Counts the replies given: the first call sees 0 and gets ten rows, each later call gets an
    // empty page.
    let n = 0
    const server = scriptedServer({
      GetMyCouponList_zyk: () => ({
        msg: '操作成功',
        data: [n++ === 0 ? Array.from({ length: 10 }, (_, i) => row(i)) : []],
      }),
    })
    const app = launchedApp({ SassID: 7, wxappjson: THEME, StuID: '1002', isLogin: true })
    const w = mountShell(app)
    await nav.reLaunch({ url: '/user/pages/mycoupon/mycoupon' })
    await vi.waitFor(() => expect(titles(w)).toHaveLength(10), { timeout: 5000 })
    await w.find('.mycoupon__more').trigger('click')
    // Waits for the second request itself, because the number of titles is 10 both before and
    // after the empty page.
    await vi.waitFor(() => expect(server.calls('GetMyCouponList_zyk')).toHaveLength(2))
    await flush()
    expect(w.find('.mycoupon__more').exists()).toBe(false)
    expect(titles(w)).toHaveLength(10)
  })

  it.each(Object.entries(BROKEN_REPLIES))(
    'a second page answered with %s keeps the first, says so, and "加载更多" asks for it again',
    async (_, broken) => {
      while (answerModal(false));
      // a toast of the case before would pass for this one's
      ui.hideToast()
      const row = (i: number) => ({ Keyid: 'K' + i, Title: '券' + i, Money: 1, Type: 'VIP会员', IsUse: 0 })
      // Handed out by shift() in the order of the requests: a full first page, the broken reply,
      // then one further row for the repeated request.
      const replies = [
        { msg: '操作成功', data: [Array.from({ length: 10 }, (_, i) => row(i))] },
        broken,
        { msg: '操作成功', data: [[row(10)]] },
      ]
      const server = scriptedServer({ GetMyCouponList_zyk: () => replies.shift() })
      const app = launchedApp({ SassID: 7, wxappjson: THEME, StuID: '1002', isLogin: true })
      const w = mountShell(app)
      await nav.reLaunch({ url: '/user/pages/mycoupon/mycoupon' })
      await vi.waitFor(() => expect(titles(w)).toHaveLength(10), { timeout: 5000 })
      await w.find('.mycoupon__more').trigger('click')
      await vi.waitFor(() => expect(uiState.feedback?.title).toBe('获取数据失败'))
      expect(titles(w)).toHaveLength(10)
      // A failed later page must not be taken for an empty tab.
      expect(w.find('.mycoupon__none').exists()).toBe(false)
      await w.find('.mycoupon__more').trigger('click')
      await vi.waitFor(() => expect(titles(w)).toHaveLength(11))
      const offsets = server.calls('GetMyCouponList_zyk').map((c) => c.body.data)
      expect(offsets).toHaveLength(3)
      // The failed request must not move the paging position: the repeat asks with the same value,
      // or row 10 would be skipped and the list could not be trusted to be complete.
      expect(offsets[1]).toBe(offsets[2])
    },
  )

  it('the completed-profile coupon gives its days and goes home; a card claimed meanwhile says "兑换失败"', async () => {
    while (answerModal(false));
    ui.hideToast()
    const server = localServer({ encryptReplies: false })
    const { db } = server.core
    // Inserts an unused card for user 1002, valid from 2026 to the end of 2099 and worth 7 days.
    // The inserted row is returned, so its ID can be used for a later update.
    const card = (Keyid: string) =>
      db.insert('couponcard_study', {
        Keyid,
        StuID: '1002',
        System_Station_ID: 7,
        IsConvert: 1,
        IsUse: 0,
        Type: 'VIP首月',
        StartTime: '2026-01-01 00:00:00',
        EndTime: '2099-12-31 23:59:59',
        _couponcard: { Title: '完善信息开通7天会员', Money: 0, BusValue: '', IsTime: 0, Days: 7 },
      })
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    signIn(app, server, '1002')
    const w = mountShell(app)
    const vipEnd = () => db.first('sys_users', { StuID: '1002' })!.VipEndTime
    // Opens the list, runs `before` once the card is on screen, then taps it. A change made in
    // `before` is therefore unknown to the page, which still shows the old row. Both outcomes end
    // on the home page, so the result is the list of toast titles said on the way.
    const claim = async (before: () => void = () => {}) => {
      await nav.reLaunch({ url: '/user/pages/mycoupon/mycoupon' })
      await vi.waitFor(() => expect(titles(w)).toContain('完善信息开通7天会员'), { timeout: 5000 })
      before()
      const toasts = vi.spyOn(ui, 'showToast')
      await w
        .findAll('.mycoupon__card')
        .find((c) => c.text().includes('完善信息'))!
        .trigger('click')
      await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/index/index'), {
        timeout: 5000,
      })
      const said = toasts.mock.calls.map((c) => c[0].title)
      toasts.mockRestore()
      return said
    }
    card('QP1002')
    expect(await claim()).toEqual(['兑换成功'])
    const end = vipEnd()
    expect(end).toBeTruthy()
    // The app's own copy of the membership end must match the server's after the redemption,
    // without a new sign-in.
    expect(app.globalData.VIPValidTime).toBe(end)

    // A second card is needed, because the first was used up by the claim above.
    const stale = card('QP1002B')
    expect(await claim(() => db.update('couponcard_study', stale.ID, { IsUse: 1 }))).toEqual(['兑换失败'])
    // The refused claim adds no days: the end date is still the one from the first card.
    expect(vipEnd()).toBe(end)
  })
})
