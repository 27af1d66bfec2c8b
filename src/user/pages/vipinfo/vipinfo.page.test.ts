/*
 * Drives the mounted membership page against an in-process local server, from choosing a plan and
 * coupon through WeChat or App Store payment, and compares what the page shows with the order rows
 * the server holds. Each test starts from `open`, which resets shared platform state, signs a user
 * in and returns once a plan is selected. Transport, toasts and payment controls are module-wide,
 * so scripted answers go in before the tap that uses them, and a replaced transport is removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, ui, uiState } from '@/platform'
import { answerNext, iapControl, wechatControl } from '@/platform/testing'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

/**
 * `fields` is spread last into the launch data, so a test can add to or replace the defaults; the
 * App Store tests turn on `isIap` this way.
 */
async function open(StuID = '1002', fields: Record<string, unknown> = {}) {
  // Answers false until `answerModal` reports nothing more to answer, so a dialog left by an
  // earlier test cannot hold up this one.
  while (answerModal(false));
  ui.hideToast()
  wechatControl.pay.reset()
  const server = localServer({ encryptReplies: false })
  const app = launchedApp({
    SassID: 7,
    wxInfoID: 3,
    wxappjson: THEME,
    appInfo: { VipDefProID: 1 } as never,
    ...fields,
  })
  signIn(app, server, StuID)
  // The spread gives the app its own top-level record: assigning a field there leaves the object
  // returned by `first` alone.
  app.globalData.SysUserInfo = { ...server.core.db.first('sys_users', { StuID })! } as never
  const w = mountShell(app)
  await nav.reLaunch({ url: '/user/pages/vipinfo/vipinfo' })
  // Exactly one selected tile shows that the plans have loaded. Tests index the tiles straight
  // after `open`, so returning sooner could leave `[1]` undefined.
  await vi.waitFor(() => expect(w.findAll('.vipinfo__tile--on')).toHaveLength(1), { timeout: 5000 })
  return { app, server, w }
}

const tiles = (w: ReturnType<typeof mountShell>) => w.findAll('.vipinfo__pname').map((t) => t.text())
const payText = (w: ReturnType<typeof mountShell>) => w.find('.vipinfo__pay').text()
const orders = (server: ReturnType<typeof localServer>) =>
  server.core.db.rows('wxpay_order').filter((o) => o.StuID === '1002')

describe('membership page', () => {
  it('offers the first-month card first, hides the default and the hidden plan, and preselects the coupon of each plan', async () => {
    const { w } = await open()
    expect(tiles(w)).toEqual(['首月体验卡', '月度会员', '上岸卡', '季度会员'])
    expect(payText(w)).toContain('0.0元购买首月体验卡')
    // Index 1 is the monthly plan in the order checked above; the later tests pick the same tile
    // and expect ProductID 2.
    await w.findAll('.vipinfo__tile')[1].trigger('click')
    expect(w.find('.vipinfo__chip').text()).toContain('已减10元')
    expect(payText(w)).toContain('29.9元购买月度会员')
    // "15,25" names neither plan 2 nor plan 5 as a whole element
    await w.find('.vipinfo__chip').trigger('click')
    expect(w.findAll('.coupons__card').map((c) => c.text())).toEqual([
      expect.stringContaining('会员立减10元'),
    ])
    // Closing the panel without picking a card drops the preselected coupon: 39.9 less 10 gave
    // 29.9, and now the full 39.9 is back with the prompt on the chip.
    await w.find('.coupons__close').trigger('click')
    expect(payText(w)).toContain('39.9元购买月度会员')
    expect(w.find('.vipinfo__chip').text()).toBe('请选择优惠券')
  })

  it('asks for the tick, then pays once with the chosen coupon however often it is tapped', async () => {
    const { app, server, w } = await open()
    await w.findAll('.vipinfo__tile')[1].trigger('click')
    await w.find('.vipinfo__pay').trigger('click')
    expect(uiState.feedback?.title).toBe('请确认购买须知')
    await w.find('.vipinfo__consent').trigger('click')
    // Scripted only after the tap without the tick, which must end in the toast and never reach
    // the payment call.
    wechatControl.pay.script({ ok: { errMsg: 'requestPayment:ok' } })
    await w.find('.vipinfo__pay').trigger('click')
    // The second tap comes before the test waits for any outcome, so it meets a payment already
    // under way; one order and one payment call below show that it was ignored.
    await w.find('.vipinfo__pay').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/index/index'), {
      timeout: 5000,
    })
    expect(orders(server)).toHaveLength(1)
    // Amount is in hundredths: 39.9 less the 10 coupon is 29.9, stored as 2990.
    expect(orders(server)[0]).toMatchObject({ ProductID: 2, Amount: 2990, CouponcardKey: 'QL1002VIP10' })
    expect(wechatControl.pay.calls).toHaveLength(1)
    expect(app.globalData.isVip).toBe(false)
  })

  it('a payment that fails on the way says "支付未完成" and keeps the tick and the coupon', async () => {
    const { server, w } = await open()
    await w.findAll('.vipinfo__tile')[1].trigger('click')
    await w.find('.vipinfo__consent').trigger('click')
    // Resolves a relative address against a local base, as `Request` needs a full one, and hands
    // it to the in-process server.
    const through = (url: string, init?: RequestInit) =>
      server.fetch(new Request(new URL(url, 'http://127.0.0.1'), init))
    // Installed after `open`, so the page has loaded normally. Only the order request fails, with
    // the TypeError that fetch uses for a network failure; the rest still reaches the server.
    net.setTransport(async (url, init) => {
      if (String(url).includes('AppUnifiedOrder')) throw new TypeError('offline')
      return through(url, init)
    })
    await w.find('.vipinfo__pay').trigger('click')
    await vi.waitFor(() => expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '支付未完成' }))
    await flush()
    // An undefined attribute means `disabled` is absent, so the button can be tapped again.
    expect(w.find('.vipinfo__pay').attributes('disabled')).toBeUndefined()
    expect(w.find('.vipinfo__tick--on').exists()).toBe(true)
    expect(w.find('.vipinfo__chip').text()).toContain('已减10元')
  })

  it('with the App Store switch on, a refused receipt leaves the plan unpaid, nothing busy and the transaction open', async () => {
    const { server, w } = await open('1002', { ElementSwitch: { isIap: true } })
    // Forgets calls recorded by earlier tests, so the empty list expected below speaks for this
    // payment alone.
    iapControl.finishTransaction.reset()
    await w.findAll('.vipinfo__tile')[1].trigger('click')
    await w.find('.vipinfo__consent').trigger('click')
    // The store side reports success here; it is the server that turns the receipt down. The order
    // row therefore exists but stays unpaid, and finishing the transaction would lose the chance
    // to send it again.
    iapControl.requestPayment.script({
      ok: {
        errMsg: 'requestPayment:ok',
        transactionIdentifier: 'tx-forged',
        transactionReceipt: 'forged-receipt',
        transactionDate: '',
        transactionState: '1',
        payment: { productid: 'quenlo.vip.month', quantity: 1, username: 'x' },
      },
    })
    // Records every toast, as `uiState.feedback` holds a single value that a later toast could
    // replace before the wait looks at it. The spy still calls the real method.
    const toasts = vi.spyOn(ui, 'showToast')
    await w.find('.vipinfo__pay').trigger('click')
    await vi.waitFor(() => expect(toasts.mock.calls.map((c) => c[0].title)).toContain('支付未完成'), {
      timeout: 5000,
    })
    toasts.mockRestore()
    await flush()
    expect(iapControl.finishTransaction.calls).toEqual([])
    expect(orders(server).map((o) => [o.ProductID, o.Channel, o.State])).toEqual([[2, 'iap', '待支付']])
    expect(server.core.db.first('sys_users', { StuID: '1002' })!.VipEndTime).toBeNull()
    expect(w.find('.vipinfo__pay').attributes('disabled')).toBeUndefined()
    expect(w.find('.vipinfo__tick--on').exists()).toBe(true)
  })

  it('a store purchase left open is credited at the next tap, which then buys nothing more', async () => {
    const { server, w } = await open('1002', { ElementSwitch: { isIap: true } })
    iapControl.requestPayment.reset()
    await w.findAll('.vipinfo__tile')[1].trigger('click')
    await w.find('.vipinfo__consent').trigger('click')
    answerNext('iap', 'buy')
    let offline = true
    net.setTransport(async (url, init) => {
      // The flag is cleared before the throw, so exactly one receipt upload fails and the next one
      // reaches the server.
      if (offline && String(url).includes('PaySuccessNotifyIos')) {
        offline = false
        throw new TypeError('offline')
      }
      return server.fetch(new Request(new URL(url, 'http://127.0.0.1'), init))
    })
    await w.find('.vipinfo__pay').trigger('click')
    await vi.waitFor(() => expect(uiState.feedback).toMatchObject({ title: '支付未完成' }), { timeout: 5000 })
    await flush()
    expect(orders(server).map((o) => o.State)).toEqual(['待支付'])
    // The tick is still set from before, so this tap goes straight on. The open transaction is
    // sent again and finished once the server has accepted it.
    await w.find('.vipinfo__pay').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/index/index'), {
      timeout: 5000,
    })
    expect(orders(server).map((o) => o.State)).toEqual(['已支付'])
    // One purchase request over both taps: the second was settled by the resent receipt, without
    // charging again.
    expect(iapControl.requestPayment.calls).toHaveLength(1)
    expect(iapControl.transactions().map((t) => t.finished)).toEqual([true])
  })
})
