/*
 * Plays the gift offer against a scripted server. A tap asks for the gift record, and a record
 * with a rule but no log entry leads on to the claim request. Success shows a toast and, after a
 * delay, reads the membership time again and emits `clearmodel`; a refusal or a failed request
 * leaves the offer open. `offer` sets up the server, a logged-in app and the component, and
 * returns a `claim` that taps the button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav, net, uiState } from '@/platform'
import { scriptedServer, type Answer } from '@/test/transport'
import { launchedApp, mountIn, flush } from '@/test/frame'
import VipHint from './index.vue'

const GIFT = 'GetUserRegisterGiveVip_zyk'
const CLAIM = 'POST /api/sys_integral_log/consume'
const VIP_TIME = 'GetUserVipTimeByStuID'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  net.setTransport(null)
})

function offer(routes: Record<string, Answer>) {
  // A test's own routes are spread last and can replace the default membership reply, whose end
  // date lies far ahead so that a refresh turns the user into a member.
  const server = scriptedServer({
    [VIP_TIME]: { data: [[{ VipEndTime: '2099-01-01 00:00:00' }]] },
    ...routes,
  })
  const app = launchedApp({ StuID: '12', isLogin: true, SysUserInfo: { StuID: '12' } })
  const w = mountIn(app, VipHint)
  return { server, app, w, claim: () => w.find('.viphint__claim').trigger('click') }
}

describe('VipHint', () => {
  it('claims the gift rule, says so, and 1000 ms later refreshes the membership and closes', async () => {
    const { server, app, w, claim } = offer({
      [GIFT]: { data: [[{ RuleID: 5, LogID: 0 }]] },
      [CLAIM]: { msg: '操作成功' },
    })
    // A leftover value is planted, so the empty cache found later shows that the claim cleared it.
    app.setCache('userRegisterGiveVipdata', 'stale')
    await claim()
    await flush()
    expect(server.calls(CLAIM)[0].body).toMatchObject({ RuleID: '5', StuID: '12' })
    expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '领取成功', duration: 1000 })
    // The toast is up but its 1000 ms have not passed, so the offer must still be open.
    expect(w.emitted('clearmodel')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(server.calls(VIP_TIME)).toHaveLength(1)
    expect(app.getCache('userRegisterGiveVipdata')).toBe('')
    expect(app.globalData.isVip).toBe(true)
    expect(w.emitted('clearmodel')).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['a claimed gift closes the offer', { data: [[{ RuleID: 5, LogID: 3 }]] }, 1],
    ['no gift rule does nothing', { data: [[{ RuleID: 0, LogID: 0 }]] }, 0],
    ['no gift record does nothing', { data: [[]] }, 0],
  ])('%s', async (_, gift, closes) => {
    // A LogID of 3 means the gift was already taken, and a RuleID of 0 means there is no rule.
    // Both stop before the claim request, but only the first closes the offer.
    const { server, w, claim } = offer({ [GIFT]: gift, [CLAIM]: { msg: '操作成功' } })
    await claim()
    await flush()
    expect(server.calls(CLAIM)).toHaveLength(0)
    // `emitted` gives undefined for an event that was never sent, hence the empty list for the
    // cases that expect 0.
    expect(w.emitted('clearmodel') ?? []).toHaveLength(closes)
    w.unmount()
  })

  it('a second tap while the claim runs does nothing', async () => {
    const { server, w, claim } = offer({
      [GIFT]: { data: [[{ RuleID: 5, LogID: 0 }]] },
      [CLAIM]: { msg: '操作成功' },
    })
    // `trigger` dispatches the click at once and neither call is awaited, so the second tap lands
    // before the first has any reply.
    void claim()
    void claim()
    await flush()
    expect(server.calls(CLAIM)).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['a refused claim', { msg: '已领取过' }],
    ['a transport failure', 'network'],
  ])('%s leaves the offer open and a later tap claims again', async (_, failure) => {
    let first = true
    const { server, w, claim } = offer({
      [GIFT]: { data: [[{ RuleID: 5, LogID: 0 }]] },
      // The comma expression clears the flag and yields the failure, so the first claim fails and
      // later ones succeed.
      [CLAIM]: () => (first ? ((first = false), failure) : { msg: '操作成功' }),
    })
    await claim()
    await flush()
    expect(w.emitted('clearmodel')).toBeUndefined()
    await claim()
    await flush()
    // A second request can only go out if the failure also lifted the block on repeated taps.
    expect(server.calls(CLAIM)).toHaveLength(2)
    expect(uiState.feedback).toMatchObject({ title: '领取成功' })
    w.unmount()
  })

  it('"直接购买" opens the membership page and closes; the close mark only closes', async () => {
    const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const { w } = offer({})
    await w.find('.viphint__buy').trigger('click')
    expect(open).toHaveBeenCalledWith({ url: '/user/pages/vipinfo/vipinfo' })
    await w.find('.viphint__close').trigger('click')
    // Each of the two taps closes once, while the navigation count below stays at one.
    expect(w.emitted('clearmodel')).toHaveLength(2)
    expect(open).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
