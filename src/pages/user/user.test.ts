import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav, net } from '@/platform'
import { scriptedServer } from '@/test/transport'
import { createAppObject } from '@/App'
import { mountShell, flush } from '@/test/frame'

const MESSAGES = 'GET /api/sys_msg_push/GetListByAll'

afterEach(() => net.setTransport(null))

describe('user tab', () => {
  it.each([
    ['a user restored by the launch', 'S700001', 1],
    ['a guest', '', 0],
  ])('asks for the messages of %s once, never with an empty user', async (_who, StuID, asked) => {
    const server = scriptedServer({ [MESSAGES]: { data: [] } })
    const app = createAppObject()
    const w = mountShell(app)
    await nav.reLaunch({ url: '/pages/user/user' })
    // the first mount compiles the tab page, which takes a while on a busy machine
    await vi.waitFor(() => expect(w.find('[data-route="pages/user/user"] .tab-page').exists()).toBe(true), {
      timeout: 5000,
    })
    await flush()
    app.globalData.StuID = StuID
    app.$isLaunchedResolve()
    await flush(20)
    const calls = server.calls(MESSAGES)
    expect(calls.map((c) => c.query.StuID)).toEqual(Array(asked).fill(StuID))
    w.unmount()
  })
})
