/*
 * Drives the message list and the message detail through the mounted app, from the home page to
 * the tapped message and back. The main journeys run on the local server and read its database and
 * call log; failures, the guest and the missing id use scripted replies. Pages beneath the top one
 * stay in the document, so each lookup is scoped by the page's route. The transport is removed
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav, net, stackState } from '@/platform'
import { createAppObject, type QuenloApp } from '@/App'
import { mountShell, flush } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { scriptedServer } from '@/test/transport'

/** a busy machine compiles pages slowly */
const SLOW = { timeout: 5000 }
// whole journeys through a page take longer than a unit test
vi.setConfig({ testTimeout: 30_000 })
const until = (fn: () => unknown, o: { timeout?: number } = SLOW) => vi.waitFor(fn, o)

afterEach(() => net.setTransport(null))

/**
 * Opens the home page first, so the wanted page stands on a stack and is not its only entry.
 */
async function open(app: QuenloApp, url: string) {
  const w = mountShell(app)
  await nav.reLaunch({ url: '/pages/index/index' })
  await nav.navigateTo({ url })
  // Cuts the leading slash and the query: "/user/pages/myinfo/infodetail?id=13" becomes
  // "user/pages/myinfo/infodetail", the form that data-route carries.
  const route = url.slice(1).split('?')[0]
  await until(() => expect(w.find(`[data-route="${route}"] .navbar`).exists()).toBe(true), {
    timeout: 5000,
  })
  await flush()
  // `page` is a function, so each call finds the element anew instead of holding one from before a
  // render.
  return { w, page: () => w.find(`[data-route="${route}"]`) }
}

/**
 * Builds the app without a real launch: the station is set and $isLaunchedResolve is called by
 * hand before the sign-in.
 */
function user1001(seed?: string) {
  const server = localServer({ seed })
  const app = createAppObject()
  app.globalData.SassID = 7
  app.$isLaunchedResolve()
  signIn(app, server, '1001')
  return { server, app }
}

describe('messages', () => {
  it('an unread message opens after the read mark; back, it stands under 已读', async () => {
    // one message carries markup
    const { server, app } = user1001('hostile')
    // Puts in a cached list of two entries with a time one minute ahead, so there is something for
    // the read mark to remove.
    app.setCache('TabbarGetMyInfoListdata', { time: Date.now() + 60_000, data: [{}, {}], WxVer: '' })
    const removed = vi.spyOn(app, 'removeCache')
    const { w, page } = await open(app, '/user/pages/myinfo/myinfo')
    await until(() =>
      expect(
        page()
          .findAll('.myinfo__item')
          .map((i) => i.attributes('data-id')),
      ).toEqual(['12', '11']),
    )
    await page().find('[data-id="11"]').trigger('click')
    await until(() => expect(stackState.stack.at(-1)?.route).toBe('user/pages/myinfo/infodetail'), SLOW)
    // The detail page is already on top here, so the mark has reached the database by the time the
    // message opens.
    expect(server.core.db.byId('sys_msg_push', 11)?.IsRead).toBe(1)
    // the tab bar below may count again at once, so the removal itself is what is checked
    expect(removed).toHaveBeenCalledWith('TabbarGetMyInfoListdata')
    const detail = () => w.find('[data-route="user/pages/myinfo/infodetail"]')
    await until(() => expect(detail().find('.infodetail__title').text()).toBe('寒假集训营开课通知'), SLOW)
    expect(detail().find('.infodetail__time').text()).toBe('2026-12-28 09:30')
    expect(detail().find('.infodetail__content').element.textContent).toContain('\n上课地址见群公告。')

    // On return message 11 has left the unread tab and only 12 remains.
    await nav.navigateBack()
    await until(() =>
      expect(
        page()
          .findAll('.myinfo__item')
          .map((i) => i.attributes('data-id')),
      ).toEqual(['12']),
    )
    await page().findAll('.myinfo__tab')[1].trigger('click')
    // The read tab keeps the order of the server, so 11 comes after 14 and 13 and not first as the
    // latest one read.
    expect(
      page()
        .findAll('.myinfo__item')
        .map((i) => i.attributes('data-id')),
    ).toEqual(['14', '13', '11'])
    // markup in a message is text
    expect(page().find('[data-id="14"] .myinfo__content').text()).toContain('<b>第三章</b>')

    // a read message opens without a call
    const before = server.core.log.length
    await page().find('[data-id="13"]').trigger('click')
    await until(() => expect(stackState.stack.at(-1)?.options).toEqual({ id: '13' }), SLOW)
    // Only the log entries added since the tap are looked at, because the log also holds the mark
    // sent for message 11.
    expect(server.core.log.slice(before).map((e) => e.path)).not.toContain(
      '/api/sys_msg_push/UpdateIsReadState',
    )
    w.unmount()
  })

  it('an unread error-report message opens the reports page', async () => {
    const { app } = user1001()
    const { w, page } = await open(app, '/user/pages/myinfo/myinfo')
    await until(() => expect(page().find('[data-id="12"]').exists()).toBe(true), SLOW)
    // Message 12 goes to the reports page because messageTarget decides by BusType; its ID plays
    // no part in the route.
    await page().find('[data-id="12"]').trigger('click')
    await until(() => expect(stackState.stack.at(-1)?.route).toBe('user/pages/questionerror/questionerror'))
    w.unmount()
  })

  it.each([
    ['a refused mark', { msg: '记录不存在' }],
    ['a transport failure', new Error('offline')],
  ])('%s leaves the message unread and opens nothing', async (_case, answer) => {
    // The single row is unread and of an ordinary kind, so it would lead to the detail page if the
    // mark went through.
    const server = scriptedServer({
      'GET /api/sys_msg_push/GetListByAll': {
        data: [{ ID: 11, IsRead: 0, BusType: '系统通知', Content: 'x' }],
      },
      'POST /api/sys_msg_push/UpdateIsReadState': () => {
        // Thrown inside the reply to act as a failed transport; the other case returns a reply
        // that carries a message but no success.
        if (answer instanceof Error) throw answer
        return answer
      },
    })
    const app = createAppObject()
    app.$isLaunchedResolve()
    Object.assign(app.globalData, { StuID: '1001', isLogin: true })
    const { w, page } = await open(app, '/user/pages/myinfo/myinfo')
    await until(() => expect(page().find('[data-id="11"]').exists()).toBe(true), SLOW)
    await page().find('[data-id="11"]').trigger('click')
    // Nothing is expected to change, so there is no state to wait for; the pending work is given
    // time to finish before the checks.
    await flush(20)
    // Exactly one call shows that the tap was handled and that the failed mark is not sent again.
    expect(server.calls('POST /api/sys_msg_push/UpdateIsReadState')).toHaveLength(1)
    expect(stackState.stack.at(-1)?.route).toBe('user/pages/myinfo/myinfo')
    expect(page().find('[data-id="11"]').exists()).toBe(true)
    w.unmount()
  })

  it('a guest sees the empty picture and no call is made', async () => {
    const server = scriptedServer({ 'GET /api/sys_msg_push/GetListByAll': { data: [] } })
    // No StuID is set, which makes the user a guest; the reply above would be available, so zero
    // calls means the page did not ask.
    const app = createAppObject()
    app.$isLaunchedResolve()
    const { w, page } = await open(app, '/user/pages/myinfo/myinfo')
    expect(page().find('.myinfo__empty').exists()).toBe(true)
    expect(server.calls('GET /api/sys_msg_push/GetListByAll')).toHaveLength(0)
    w.unmount()
  })

  it('the detail opened without id asks for ID 0 and shows nothing', async () => {
    const server = scriptedServer({ 'GET /api/sys_msg_push/GetListByAll': { data: [] } })
    const app = createAppObject()
    app.$isLaunchedResolve()
    Object.assign(app.globalData, { StuID: '1001' })
    const { w, page } = await open(app, '/user/pages/myinfo/infodetail')
    // the tab bar below counts unread messages with the same call
    const asked = () => server.calls('GET /api/sys_msg_push/GetListByAll').filter((c) => 'ID' in c.query)
    await until(() => expect(asked().length).toBeGreaterThan(0), SLOW)
    // Query values arrive as text, so the ID is compared as '0' and not as a number.
    expect(asked().map((c) => c.query)).toContainEqual({ ID: '0' })
    expect(asked().every((c) => c.query.ID === '0')).toBe(true)
    expect(page().find('.infodetail__card').exists()).toBe(false)
    w.unmount()
  })
})
