import { afterEach, describe, expect, it } from 'vitest'
import { net } from '@/platform'
import { scriptedServer } from '@/test/transport'
import { flush, openTabBeforeLaunch } from '@/test/frame'

const MESSAGES = 'GET /api/sys_msg_push/GetListByAll'

afterEach(() => net.setTransport(null))

describe('user tab', () => {
  it.each([
    ['a user restored by the launch', 'S700001', 1],
    ['a guest', '', 0],
  ])('asks for the messages of %s once, never with an empty user', async (_who, StuID, asked) => {
    const server = scriptedServer({ [MESSAGES]: { data: [] } })
    const { app, w } = await openTabBeforeLaunch('pages/user/user')
    app.globalData.StuID = StuID
    app.$isLaunchedResolve()
    await flush(20)
    const calls = server.calls(MESSAGES)
    expect(calls.map((c) => c.query.StuID)).toEqual(Array(asked).fill(StuID))
    w.unmount()
  })
})
