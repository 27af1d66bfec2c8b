import { afterEach, describe, expect, it } from 'vitest'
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
    app.globalData.StuID = StuID
    app.$isLaunchedResolve()
    await flush()
    expect(w.find('.loginmodal__card').exists()).toBe(prompted)
    w.unmount()
  })
})
