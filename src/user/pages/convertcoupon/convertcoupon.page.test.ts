/*
 * Drives the redeem page through the mounted app against the local server, for coupon codes and,
 * with converttype=2, for membership codes. Each case signs a user in, opens the page, submits
 * codes through the form and compares the toast title, then looks at the database, the route or
 * the input. Toasts, dialogs, the page stack and the transport are shared between cases, so they
 * are reset around each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, ui } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

/**
 * Without a second argument each call builds its own server, so redeemed codes and failure counts
 * do not carry over. Passing a server lets another user meet the same database.
 */
function start(StuID: string, server = localServer({ encryptReplies: false })) {
  while (answerModal(false));
  ui.hideToast()
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  signIn(app, server, StuID)
  const w = mountShell(app)
  return { app, server, w }
}

async function shown(w: ReturnType<typeof mountShell>) {
  await vi.waitFor(() => expect(w.find('.convert__label').exists()).toBe(true), { timeout: 5000 })
  await flush()
}

async function redeem(w: ReturnType<typeof mountShell>, code: string) {
  // a tab page opened after a success may replace the toast with its loading layer
  const toasts = vi.spyOn(ui, 'showToast')
  // Drops calls that an earlier spy may have kept, so that the first call read below belongs to
  // this submit.
  toasts.mockClear()
  await w.find('.convert__input').setValue(code)
  await w.find('.convert__submit').trigger('click')
  await vi.waitFor(() => expect(toasts).toHaveBeenCalled(), { timeout: 4000 })
  const title = String(toasts.mock.calls[0][0].title)
  toasts.mockRestore()
  return title
}

describe('redeem page', () => {
  it('binds a coupon code to its first redeemer only, with the window from the server', async () => {
    const first = start('1002')
    await nav.reLaunch({ url: '/user/pages/convertcoupon/convertcoupon' })
    await shown(first.w)
    expect(first.w.find('.convert__label').text()).toBe('兑换优惠券')
    expect(await redeem(first.w, 'QL2027A')).toBe('激活成功')
    const card = first.server.core.db.first('couponcard_study', { Keyid: 'QL2027A' })!
    expect(card.StuID).toBe('1002')
    // the page goes back after its toast; waited for here, so that the back lands in no later test
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).not.toContain('convertcoupon'), {
      timeout: 5000,
    })
    first.w.unmount()
    // User 1003 signs in on the server of 1002, where the code is already bound; a new server
    // would let the code through again.
    const second = start('1003', first.server)
    await nav.reLaunch({ url: '/user/pages/convertcoupon/convertcoupon' })
    await shown(second.w)
    expect(await redeem(second.w, 'QL2027A')).toBe('优惠码已兑换')
    expect(await redeem(second.w, 'NOSUCH')).toBe('优惠码不正确')
    // The code counts with its leading space, and in this form it is refused as incorrect.
    expect(await redeem(second.w, ' QL2027B')).toBe('优惠码不正确')
  })

  it('after ten wrong codes says to wait, and keeps the code typed', async () => {
    const { w } = start('1003')
    await nav.reLaunch({ url: '/user/pages/convertcoupon/convertcoupon' })
    await shown(w)
    for (let i = 0; i < 10; i++) expect(await redeem(w, `WRONG${i}`)).toBe('优惠码不正确')
    // The eleventh try carries a code that succeeds in the case above, so the refusal comes from
    // the ten failures before it.
    expect(await redeem(w, 'QL2027A')).toBe('操作过于频繁，请稍后再试')
    expect((w.find('.convert__input').element as HTMLInputElement).value).toBe('QL2027A')
  })

  it('a membership code works once and then shows the server text; a failure keeps the code and the button', async () => {
    const { server, w } = start('1002')
    await nav.reLaunch({ url: '/user/pages/convertcoupon/convertcoupon?converttype=2' })
    await shown(w)
    expect(w.find('.convert__label').text()).toBe('体验会员兑换')
    expect(await redeem(w, 'VIP7DAYS')).toBe('兑换成功，会员已延续！')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/index/index'))
    // The success has led to the home page, so the form must be opened anew for the second try.
    await nav.navigateTo({ url: '/user/pages/convertcoupon/convertcoupon?converttype=2' })
    await shown(w)
    expect(await redeem(w, 'VIP7DAYS')).toBe('兑换码已使用')
    net.setTransport(async () => {
      throw new TypeError('offline')
    })
    ui.hideToast()
    // The input still holds VIP7DAYS from the refused try, so this tap sends the same code into
    // the failing transport.
    await w.find('.convert__submit').trigger('click')
    await flush(20)
    expect((w.find('.convert__input').element as HTMLInputElement).value).toBe('VIP7DAYS')
    expect(w.find('.convert__submit').attributes('disabled')).toBeUndefined()
    expect(server.core.db.first('sys_users', { StuID: '1002' })!.VipEndTime).toBeTruthy()
  })
})
