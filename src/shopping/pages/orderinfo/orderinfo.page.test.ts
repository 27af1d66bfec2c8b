/*
 * Takes the order page from opening to payment for three users whose addresses, coupons and
 * purchases differ. The page's amount and messages are checked against the order rows on the local
 * server and the calls to the simulated payment. The two can differ on purpose: the server sets
 * the price and may refuse a sale the page allowed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, ui, uiState } from '@/platform'
import { wechatControl } from '@/platform/testing'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import Address from '../addresslist/Address.vue'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

async function open(StuID: string, query: string) {
  while (answerModal(false));
  ui.hideToast()
  // Clears scripted answers and recorded calls; the payment counts below would otherwise include
  // earlier tests.
  wechatControl.pay.reset()
  const server = localServer({ encryptReplies: false })
  const app = launchedApp({ SassID: 7, wxInfoID: 3, wxappjson: THEME })
  signIn(app, server, StuID)
  const w = mountShell(app)
  await nav.reLaunch({ url: `/shopping/pages/orderinfo/orderinfo?${query}` })
  await vi.waitFor(() => expect(w.find('.orderinfo__buy').exists()).toBe(true), { timeout: 5000 })
  await flush(10)
  // A function, not a list, so that each call reads the table as it is at that moment.
  const orders = () => server.core.db.rows('c_course_order').filter((o) => o.StuID === StuID)
  return { app, server, w, orders }
}

const sum = (w: ReturnType<typeof mountShell>) => w.find('.orderinfo__foot .orderinfo__sum').text()

describe('order page', () => {
  it('without a coupon: the one address chosen at once, tick first, and one order and one payment however often it is tapped', async () => {
    const { w, orders, server } = await open('1003', 'id=601&type=1&catalogid=6011&name=2022%20%E5%B9%B4')
    expect(sum(w)).toBe('￥39.9')
    expect(w.find('.orderinfo__coupon').text()).toContain('无优惠券可用')
    // With no usable coupon the tap must not open an empty chooser.
    await w.find('.orderinfo__coupon').trigger('click')
    expect(w.findAll('.coupons__card')).toHaveLength(0)
    // The agreement is not ticked yet, so this tap ends in a message. The address below is already
    // filled in, because a user with one address need not choose it.
    await w.find('.orderinfo__buy').trigger('click')
    expect(uiState.feedback).toMatchObject({ title: '请阅读《购买协议》' })
    expect(w.find('.orderinfo__address').text()).toContain('漕溪北路 20 号')
    expect(w.find('.orderinfo__address').text()).toContain('13800001003')
    await w.find('.orderinfo__agree').trigger('click')
    // 1003 holds no coupon of 601; the server prices the order alone
    wechatControl.pay.script({ ok: { errMsg: 'requestPayment:ok' } })
    await w.find('.orderinfo__buy').trigger('click')
    // The second tap comes while the first is still being handled; the counts of one order and one
    // payment below prove that it was ignored.
    await w.find('.orderinfo__buy').trigger('click')
    await vi.waitFor(
      () => expect(getCurrentPages().at(-1)?.route).toBe('question/pages/questioncata/questioncata'),
      {
        timeout: 5000,
      },
    )
    // The page was opened with type=1, but the paper opens with type "2"; the catalogid passes
    // through unchanged.
    expect(getCurrentPages().at(-1)?.options).toMatchObject({ catalogid: '6011', type: '2' })
    expect(orders()).toHaveLength(1)
    // PayState stays 0 although the device reported success: the payment result alone does not
    // mark the server's row. Tel has no hyphen because the address came from the loaded list.
    expect(orders()[0]).toMatchObject({ ProductID: 601, Charge: 39.9, Tel: '13800001003', PayState: 0 })
    expect(wechatControl.pay.calls).toHaveLength(1)
    expect(server.core.db.rows('wxpay_order').at(-1)).toMatchObject({ CourseOrderID: String(orders()[0].ID) })
  })

  it('with two addresses the user chooses; a paid order is never reused and a failed write frees the button', async () => {
    const { w, orders, server } = await open('1001', 'id=601&type=3&name=x')
    // With two addresses neither is picked in advance, so the hint stays and buying is refused
    // until the user chooses.
    expect(w.find('.orderinfo__address .orderinfo__hint').text()).toBe('请填写收获地址')
    await w.find('.orderinfo__agree').trigger('click')
    await w.find('.orderinfo__buy').trigger('click')
    expect(uiState.feedback).toMatchObject({ title: '请填写收获地址' })
    await w.find('.orderinfo__address').trigger('click')
    await w.findAll('.orderinfo__addr')[1].trigger('click')
    expect(w.find('.orderinfo__address').text()).toContain('学院路')
    // 1001 holds 601 while it runs: the server's refusal is shown, nothing is written or paid
    await w.find('.orderinfo__buy').trigger('click')
    await vi.waitFor(() => expect(uiState.feedback).toMatchObject({ title: '您已购买该商品，无需重复购买' }))
    // The single order counted here is the paid one that was there before; the refusal added none.
    expect(orders().filter((o) => o.ProductID === 601)).toHaveLength(1)
    expect(wechatControl.pay.calls).toHaveLength(0)
    // once it has expired it is bought again
    server.core.db.update('sys_user_product', 1, { AddTime: '2020-01-01 00:00:00' })
    // The order is written before the payment opens, so cancelling the payment leaves an unpaid
    // row behind.
    wechatControl.pay.script({ fail: { errMsg: 'requestPayment:fail cancel' } })
    await w.find('.orderinfo__buy').trigger('click')
    await vi.waitFor(() => expect(wechatControl.pay.calls).toHaveLength(1))
    await flush(10)
    // the paid order 1 of 601 stays; a new unpaid one is written
    expect(server.core.db.byId('c_course_order', 1)).toMatchObject({ PayState: 1, Tel: '138-00001001' })
    // The old paid order comes first and the new unpaid one after it, which shows that a new row
    // was added and the paid one left alone.
    expect(
      orders()
        .filter((o) => o.ProductID === 601)
        .map((o) => o.PayState),
    ).toEqual([1, 0])
    net.setTransport(async () => {
      throw new TypeError('offline')
    })
    await w.find('.orderinfo__buy').trigger('click')
    await flush(20)
    // After the failed request the button is enabled again, so the order can be retried.
    expect(w.find('.orderinfo__buy').attributes('disabled')).toBeUndefined()
  })

  it('a coupon of 30 on 19.9 makes the amount 0; the server still prices the order', async () => {
    const { w, orders } = await open('1002', 'id=501&type=2&name=%E5%88%B7%E9%A2%98')
    // 19.9 - 30 would be -10.1; the amount stops at 0 and never shows as negative.
    expect(sum(w)).toBe('￥0')
    expect(w.find('.orderinfo__coupon').text()).toContain('刷题包立减30元')
    await w.find('.orderinfo__agree').trigger('click')
    await w.find('.orderinfo__address').trigger('click')
    await w.find('.orderinfo__addaddr').trigger('click')
    await w.find('.address__name').setValue('王同学')
    await w.find('.address__tel').setValue('13800001002')
    ;(w.findComponent(Address).vm as unknown as { bindprovinceChange(e: unknown): void }).bindprovinceChange({
      detail: { value: ['北京市', '北京市', '朝阳区'] },
    })
    await w.find('.address__text').setValue('望京 1 号')
    await w.find('.address__save').trigger('click')
    // The editor closes once the address has been saved, so its absence marks the end of the save.
    await vi.waitFor(() => expect(w.find('.address').exists()).toBe(false))
    // The new address is selected without another tap and keeps the hyphen, since it was not
    // loaded through the list.
    expect(w.find('.orderinfo__address').text()).toContain('138-00001002')
    await w.find('.orderinfo__buy').trigger('click')
    await vi.waitFor(() =>
      expect(getCurrentPages().at(-1)?.route).toBe('choice/pages/relquestionindex/relquestionindex'),
    )
    // Charge is 19.9, not the ￥0 on the page, and PayState is already 1, unlike the 0 that a
    // device payment leaves in the first test.
    expect(orders()[0]).toMatchObject({ ProductID: 501, Charge: 19.9, PayState: 1, Tel: '138-00001002' })
  })
})
