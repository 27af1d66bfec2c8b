/*
 * Follows whole journeys on the user tab: what it requests and draws for a restored user or a
 * guest, and what remains after clearing the cache, closing the account or logging out. `openTab`
 * mounts the tab with the launch still pending, so a test prepares the user, with `as1001` for the
 * full state, and then resolves the launch itself. Requests are counted on a scripted server; the
 * journeys use the local server with its sample data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav, net, stackState, storage } from '@/platform'
import { scriptedServer } from '@/test/transport'
import { createAppObject, type QuenloApp } from '@/App'
import { mountShell, flush } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'

/** a busy machine compiles pages slowly */
const SLOW = { timeout: 5000 }
// whole journeys through a page take longer than a unit test
vi.setConfig({ testTimeout: 30_000 })
const until = (fn: () => unknown, o: { timeout?: number } = SLOW) => vi.waitFor(fn, o)

const MESSAGES = 'GET /api/sys_msg_push/GetListByAll'
const COUPONS = 'GET /api/couponcard_study/GetListByPage'

afterEach(() => {
  // One test fakes the timers halfway through; if it fails before restoring them, the next test
  // would otherwise inherit a stopped clock.
  vi.useRealTimers()
  net.setTransport(null)
})

/**
 * Returns with the launch unresolved. The caller has to call `$isLaunchedResolve`, since the tab
 * loads nothing before that.
 */
async function openTab(app: QuenloApp) {
  const w = mountShell(app)
  await nav.reLaunch({ url: '/pages/user/user' })
  // the first mount compiles the tab page, which takes a while on a busy machine
  await until(() => expect(w.find('[data-route="pages/user/user"] .tab-page').exists()).toBe(true), {
    timeout: 5000,
  })
  await flush()
  return w
}

/** 1001 as the login leaves the state: user record, profile and membership end. */
async function as1001(app: QuenloApp, server: ReturnType<typeof localServer>) {
  // Sets up the state that the tab reads when it loads, so it has to run before the launch is
  // resolved.
  app.globalData.SassID = 7
  signIn(app, server, '1001', true)
  const user = server.core.db.first('sys_users', { StuID: '1001' })!
  app.updataGlobalData('SysUserInfo', { ...user, HeadImg: '/uploads/sample/head-1.svg' })
  app.updataGlobalData('userinfo', { SchoolName: '江南理工学院' })
  // The tab shows 29.5 days as 30. The half day also keeps the figure steady while the test runs,
  // which an exact number of days would not.
  app.updataGlobalData('VIPValidTime', new Date(Date.now() + 29.5 * 86_400_000).toISOString())
}

describe('user tab', () => {
  it.each([
    ['a user restored by the launch', 'S700001', 1],
    ['a guest', '', 0],
  ])(
    'asks for the messages of %s once, never with an empty user; a guest’s coupons are not asked',
    async (_who, StuID, asked) => {
      const server = scriptedServer({ [MESSAGES]: { data: [] }, [COUPONS]: { data: [] } })
      const app = createAppObject()
      const w = await openTab(app)
      // Set before the launch ends, as if the launch had restored it.
      app.globalData.StuID = StuID
      app.$isLaunchedResolve()
      await flush(20)
      // Comparing the list of users checks count and content together: one call with S700001 for
      // the user, an empty list for the guest.
      expect(server.calls(MESSAGES).map((c) => c.query.StuID)).toEqual(Array(asked).fill(StuID))
      expect(server.calls(COUPONS).map((c) => c.query.StuID)).toEqual(Array(asked).fill(StuID))
      if (!StuID) expect(w.find('.user__nick').text()).toBe('游客')
      w.unmount()
    },
  )

  it('1001 sees avatar, nickname, number, days, unread messages, coupons and the invitation row', async () => {
    const server = localServer()
    const app = createAppObject()
    await as1001(app, server)
    const w = await openTab(app)
    app.$isLaunchedResolve()
    await until(() => expect(w.find('[data-row="我的消息"] .user__row-hint').exists()).toBe(true), {
      timeout: 3000,
    })
    await until(() => expect(w.find('[data-row="邀请注册得会员"]').exists()).toBe(true), SLOW)
    expect(w.find('.user__avatar-img').attributes('src')).toBe('/uploads/sample/head-1.svg')
    expect(w.find('.user__badge').text()).toBe('会员用户')
    expect(w.find('.user__nick').text()).toBe('许同学')
    expect(w.find('.user__number').text()).toBe('学号：1001')
    expect(w.find('.user__box-days').text()).toBe('赠送会员到期还有30天')
    expect(w.find('[data-row="我的消息"] .user__row-hint').text()).toBe('2条消息未读')
    // one unused card of 1001 in the sample, valid until 2099
    expect(w.find('[data-row="优惠券包"] .user__row-hint').text()).toBe('1张优惠券待使用')
    expect(w.find('[data-row="学长学姐通道"]').exists()).toBe(false)
    expect(w.find('.user__logout').text()).toBe('退出登录')
    w.unmount()
  })

  // Both rows must leave the same state behind, so they share one test.
  it.each([['清理缓存'], ['注销账号']])(
    '"%s" leaves no user behind and relaunches at the study home after 3 s; the next user sees nothing of 1001',
    async (how) => {
      const server = localServer()
      const app = createAppObject()
      await as1001(app, server)
      const w = await openTab(app)
      app.$isLaunchedResolve()
      await until(() => expect(w.find('.user__nick').text()).toBe('许同学'), SLOW)
      // Faked after the page has loaded but before the tap, so that the 3 s timer is created on
      // the fake clock.
      vi.useFakeTimers()
      if (how === '清理缓存') await w.find('.user__clear').trigger('click')
      else await w.find('[data-row="注销账号"]').trigger('click')
      // Checked before the clock moves: the user's data goes at once, and the 3 s delay applies to
      // the relaunch alone.
      expect(storage.keys()).toEqual([])
      for (const k of ['StuID', 'session_key', 'OpenID', 'VIPValidTime'] as const)
        expect(app.globalData[k]).toBe('')
      for (const k of ['SysUserInfo', 'userinfo', 'WxUserInfo'] as const) expect(app.globalData[k]).toBeNull()
      expect([app.globalData.isVip, app.globalData.isLogin]).toEqual([false, false])
      // At 2999 ms the tab is still on top; the one millisecond that follows fires the relaunch.
      vi.advanceTimersByTime(2999)
      expect(stackState.stack.at(-1)?.route).toBe('pages/user/user')
      vi.advanceTimersByTime(1)
      vi.useRealTimers()
      // The stack holds the study home alone, so the user tab was replaced and not merely covered.
      await until(() => expect(stackState.stack.map((p) => p.route)).toEqual(['pages/index/index']), SLOW)

      // 1002 signs in through the login routine with an empty profile list
      const token = server.core.tokens.issue('1002')
      app.setCache('LoginToken', 'Bearer ' + token)
      const user = server.core.db.first('sys_users', { StuID: '1002' })!
      // The empty UserInfo list matters: the profile must end up null, not keep the school name of
      // 1001.
      await app.login({ msg: '登陆成功', data: { SysUserInfo: { ...user }, UserInfo: [], WxUserInfo: null } })
      await nav.switchTab({ url: '/pages/user/user' })
      await until(() => expect(w.find('[data-route="pages/user/user"] .user__nick').text()).toBe('王同学'))
      // The shell now holds more than one tab page, so the lookups are limited to the user tab.
      const tab = w.find('[data-route="pages/user/user"]')
      expect(tab.find('.user__number').text()).toBe('学号：1002')
      // 1002 has neither a picture nor a membership end here, so an avatar or a count of days
      // could only be left over from 1001.
      expect(tab.find('.user__avatar-img').exists()).toBe(false)
      expect(tab.find('.user__box-days').exists()).toBe(false)
      expect(app.globalData.userinfo).toBeNull()
      w.unmount()
    },
  )

  it('"退出登录" clears storage, keeps only the emptied user fields and opens the login page', async () => {
    const server = localServer()
    const app = createAppObject()
    await as1001(app, server)
    // An entry unrelated to the user shows that logging out empties the whole storage, not just
    // the user's keys.
    app.setCache('somecachedata', { time: 1, data: [1], WxVer: '' })
    const w = await openTab(app)
    app.$isLaunchedResolve()
    await until(() => expect(w.find('.user__logout').text()).toBe('退出登录'), SLOW)
    await w.find('.user__logout').trigger('click')
    await until(() => expect(stackState.stack.at(-1)?.route).toBe('pages/login'), SLOW)
    expect(app.getCache('somecachedata')).toBe('')
    expect(app.getCache('LoginToken')).toBe('')
    // An entry that is gone reads as '', while the user record reads as null because it is kept in
    // emptied form.
    expect(app.getCache('SysUserInfo')).toBeNull()
    expect(app.getCache('StuID')).toBe('')
    w.unmount()
  })

  it('"学号：" refreshes the user and redraws when the token fetch settles', async () => {
    const server = localServer()
    const app = createAppObject()
    await as1001(app, server)
    // Replaces the record with an outdated name, so the name 许同学 can appear only if the tap
    // fetched the user again.
    app.updataGlobalData('SysUserInfo', { ID: 1001, StuID: '1001', UserNick: '旧名字' })
    const w = await openTab(app)
    app.$isLaunchedResolve()
    await until(() => expect(w.find('.user__nick').text()).toBe('旧名字'))
    await w.find('.user__number').trigger('click')
    await until(() => expect(w.find('.user__nick').text()).toBe('许同学'))
    // `as1001` has signed the user in already, so this checks that a token is in place after the
    // refresh, not that it is a new one.
    expect(app.getCache('LoginToken')).toMatch(/^Bearer /)
    w.unmount()
  })
})
