/*
 * Runs the tab bar in a launched app with faked timers and, where messages matter, a scripted
 * server. `placed` mounts the bar and lets the pending promises settle; by then a message request
 * has been answered, but the tabs are not drawn yet, so tests that look at them first advance 500
 * ms. The cases follow the message count from the reply to the event, the badge and the cache, and
 * check which tab is marked when tabs are left out or hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav, net, uiState } from '@/platform'
import { builtInTabs } from '@/app/state'
import { scriptedServer } from '@/test/transport'
import { AddSotrageSyncExpire } from '@/utils/expire'
import { launchedApp, mountIn, flush } from '@/test/frame'
import Tabbar from './index.vue'

const MESSAGES = 'GET /api/sys_msg_push/GetListByAll'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  // `net` is shared between tests, so its transport is cleared here and does not outlive the test
  // that set it.
  net.setTransport(null)
})

async function placed(props: Record<string, unknown>, fields = {}) {
  // The fields are spread after SassID, so a test can replace the 7 as well as add to it.
  const app = launchedApp({ SassID: 7, ...fields })
  // the update check has tests of its own; here it only has to be placed
  const w = mountIn(app, Tabbar, { props, global: { stubs: { ApkUpdate: true } } })
  await flush()
  return { app, w }
}

describe('Tabbar', () => {
  it('shows nothing for 500 ms, then draws the global tab list and hides the platform bar', async () => {
    // Set to false beforehand, so that the true expected below can only come from placing the bar.
    uiState.tabBarHidden = false
    const { w } = await placed({ activeIdx: 1 })
    expect(uiState.tabBarHidden).toBe(true)
    expect(w.findComponent({ name: 'ApkUpdate' }).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('.tabbar').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const items = w.findAll('.tabbar__item')
    expect(items.map((i) => i.text())).toEqual(['学习', '练习', '论坛', '个人'])
    expect(items[1].classes()).toContain('tabbar__item--active')
    expect(items[1].find('img').attributes('src')).toContain('_select')
    expect(items[0].find('img').attributes('src')).not.toContain('_select')
    w.unmount()
  })

  it('counts the messages of a logged-in user, shows the badge on the fourth tab and caches the list', async () => {
    const server = scriptedServer({ [MESSAGES]: { data: [{ ID: 1 }, { ID: 2 }] } })
    const { w } = await placed({ activeIdx: 3, StuID: '12' }, { StuID: '12', isLogin: true })
    await vi.advanceTimersByTimeAsync(500)
    // The station id is the SassID that `placed` gave the app, sent as text.
    expect(server.calls(MESSAGES)[0].query).toMatchObject({
      StuID: '12',
      IsRead: '-1',
      System_Station_ID: '7',
    })
    // The outer array lists the emissions, so this also shows that the count was reported exactly
    // once.
    expect(w.emitted('getInfoNum')).toEqual([[{ detail: 2 }]])
    expect(w.findAll('.tabbar__item')[3].find('.tabbar__badge').text()).toBe('2')
    // within 5 minutes the cached list answers
    await (w.vm as unknown as { getMyInfoList(): Promise<void> }).getMyInfoList()
    // The faked clock has moved by only 500 ms, so the cached list cannot have run out and the
    // first request stays the only one.
    expect(server.calls(MESSAGES)).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['a reply without a list', { msg: 'x' }],
    ['an empty list', { data: [] }],
  ])('%s counts as no messages and asks again next time', async (_, reply) => {
    const server = scriptedServer({ [MESSAGES]: reply })
    const { w } = await placed({ StuID: '12' }, { StuID: '12', isLogin: true })
    await (w.vm as unknown as { getMyInfoList(): Promise<void> }).getMyInfoList()
    // One request comes from mounting and one from the direct call above; two together show that
    // an empty result was not kept in the cache.
    expect(server.calls(MESSAGES)).toHaveLength(2)
    expect(w.emitted('getInfoNum')).toEqual([[{ detail: 0 }], [{ detail: 0 }]])
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('.tabbar__badge').exists()).toBe(false)
    w.unmount()
  })

  it('uses a cached non-empty list without asking', async () => {
    const server = scriptedServer({ [MESSAGES]: { data: [] } })
    const app = launchedApp({ StuID: '12', isLogin: true })
    app.globalData.SassID = 10
    // The entry has to be there before the bar is mounted, which is when the list is looked up.
    // The server would answer with an empty list, so a count of 1 can only come from this entry.
    AddSotrageSyncExpire('TabbarGetMyInfoListdata', [{ ID: 9 }], 5)
    const w = mountIn(app, Tabbar, { props: { StuID: '12' }, global: { stubs: { ApkUpdate: true } } })
    await flush()
    expect(server.seen).toHaveLength(0)
    expect(w.emitted('getInfoNum')).toEqual([[{ detail: 1 }]])
    w.unmount()
  })

  it('without a user makes no request and shows no badge', async () => {
    const server = scriptedServer({ [MESSAGES]: { data: [{ ID: 1 }] } })
    // The prop still names a user while the global StuID is empty; the prop alone must not start a
    // request.
    const { w } = await placed({ activeIdx: 3, StuID: '12' }, { StuID: '' })
    await vi.advanceTimersByTimeAsync(500)
    expect(server.seen).toHaveLength(0)
    expect(w.find('.tabbar__badge').exists()).toBe(false)
    w.unmount()
  })

  it('drops the badge when the user logs out', async () => {
    scriptedServer({ [MESSAGES]: { data: [{ ID: 1 }] } })
    const { app, w } = await placed({ activeIdx: 3, StuID: '12' }, { StuID: '12', isLogin: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('.tabbar__badge').text()).toBe('1')
    // The global user is cleared before the prop changes, so the bar already finds no user when it
    // reacts to the new prop.
    app.globalData.StuID = ''
    await w.setProps({ StuID: '' })
    expect(w.find('.tabbar__badge').exists()).toBe(false)
    w.unmount()
  })

  it('a tap on the active tab sends refresh; another tab switches to its page', async () => {
    // The spy keeps the navigation from running and records the target, which also allows the
    // check that the active tab does not navigate.
    const switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    const { w } = await placed({ activeIdx: 1 })
    await vi.advanceTimersByTimeAsync(500)
    await w.findAll('.tabbar__item')[1].trigger('click')
    expect(w.emitted('refresh')).toEqual([[{ detail: {} }]])
    expect(switchTab).not.toHaveBeenCalled()
    await w.findAll('.tabbar__item')[3].trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/user/user' })
    w.unmount()
  })

  it('without the forum tab the user tab is still the one marked and badged', async () => {
    scriptedServer({ [MESSAGES]: { data: [{ ID: 1 }] } })
    const tabbarList = builtInTabs().filter((t) => t.text !== '论坛')
    // The page still announces its built-in position 3 although only three tabs are left. The
    // route of that position is looked up in the shortened list and found at 2, so both the mark
    // and the badge move there.
    const { w } = await placed({ activeIdx: 3, StuID: '12' }, { StuID: '12', isLogin: true, tabbarList })
    await vi.advanceTimersByTimeAsync(500)
    const items = w.findAll('.tabbar__item')
    expect(items).toHaveLength(3)
    expect(items[2].classes()).toContain('tabbar__item--active')
    expect(items[2].find('.tabbar__badge').text()).toBe('1')
    w.unmount()
  })

  it('hides tabs above its level and stores the level', async () => {
    // Only the third tab asks for level 2. With the bar at level 1, 2 > 1 hides it, while the tabs
    // at level 0 stay.
    const tabbarList = builtInTabs().map((t, i) => ({ ...t, auth: i === 2 ? 2 : 0 }))
    const { app, w } = await placed({ auth: 1 }, { tabbarList })
    // The level is already stored at this point, before the tabs are drawn.
    expect(app.getCache('__com-tabbar-auth')).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(w.findAll('.tabbar__item').map((i) => i.text())).toEqual(['学习', '练习', '个人'])
    w.unmount()
  })
})
