/*
 * Mounts the study tab while the launch is still pending, then sets the app's state and ends the
 * launch by hand, so a test decides which user is restored. One part checks that the login prompt
 * follows from that user, the other that a late pack reply cannot replace a newer one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { net } from '@/platform'
import { scriptedServer } from '@/test/transport'
import { flush, openTabBeforeLaunch } from '@/test/frame'

afterEach(() => net.setTransport(null))

describe('tab pages', () => {
  it.each([
    ['12', false],
    ['', true],
  ])('with the user %j from the launch the login prompt shows: %j', async (StuID, prompted) => {
    scriptedServer({ 'GET /api/sys_msg_push/GetListByAll': { data: [] } })
    const { app, w } = await openTabBeforeLaunch('pages/study/study')
    // nothing is asked before the launch has restored the user
    expect(w.find('.loginmodal').exists()).toBe(false)
    // The user must be set before the launch is resolved, because the prompt reads it right after.
    app.globalData.StuID = StuID
    app.$isLaunchedResolve()
    await flush()
    expect(w.find('.loginmodal__card').exists()).toBe(prompted)
    w.unmount()
  })
})

describe('practice home tab', () => {
  it('a pack reply overtaken by a newer load is dropped', async () => {
    let release: (v: unknown) => void = () => {}
    const slow = new Promise((r) => (release = r))
    let calls = 0
    const packs = (name: string) => ({
      msg: '操作成功',
      data: [{ ID: 601, ProductName: name, _book_list: [] }],
    })
    // The first pack request waits on `slow` while the second is answered at once, so the replies
    // arrive in reverse order.
    scriptedServer({
      'GET /api/sys_msg_push/GetListByAll': { data: [] },
      GetRelQuestionMenu_zyk: { msg: '操作成功', data: [[{ ID: 100, PID: '', StandardName: '材料力学' }]] },
      'GET /api/c_course_product/GetProductByZyk': () =>
        ++calls === 1 ? slow.then(() => packs('旧的')) : packs('新的'),
    })
    const { app, w } = await openTabBeforeLaunch('pages/study/study')
    app.globalData.wxappjson = { MainColor: '#2f7cf6' }
    app.$isLaunchedResolve()
    await vi.waitFor(() => expect(w.find('[data-root="100"]').exists()).toBe(true))
    await w.find('[data-nav="2"]').trigger('click')
    // Leaving the section and coming back starts the second load.
    await w.find('[data-nav="0"]').trigger('click')
    await w.find('[data-nav="2"]').trigger('click')
    await vi.waitFor(() => expect(w.find('.papers__name').text()).toBe('新的'))
    release(null)
    await flush(20)
    expect(w.find('.papers__name').text()).toBe('新的')
    // Two calls prove that the old request was really sent and overtaken.
    expect(calls).toBe(2)
    w.unmount()
  })
})
