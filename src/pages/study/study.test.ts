import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav, net } from '@/platform'
import { scriptedServer } from '@/test/transport'
import { createAppObject } from '@/App'
import { mountShell, flush } from '@/test/frame'

afterEach(() => net.setTransport(null))

describe('tab pages', () => {
  it.each([
    ['12', false],
    ['', true],
  ])('with the user %j from the launch the login prompt shows: %j', async (StuID, prompted) => {
    scriptedServer({ 'GET /api/sys_msg_push/GetListByAll': { data: [] } })
    const app = createAppObject()
    const w = mountShell(app)
    await nav.reLaunch({ url: '/pages/study/study' })
    // the first mount compiles the tab page, which takes a while on a busy machine
    await vi.waitFor(() => expect(w.find('[data-route="pages/study/study"] .tab-page').exists()).toBe(true), {
      timeout: 5000,
    })
    await flush()
    // nothing is asked before the launch has restored the user
    expect(w.find('.loginmodal').exists()).toBe(false)
    app.globalData.StuID = StuID
    app.$isLaunchedResolve()
    await flush()
    expect(w.find('.loginmodal__card').exists()).toBe(prompted)
    w.unmount()
  })
})
