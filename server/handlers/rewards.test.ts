// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'
import { sealCommandData } from '../wire.ts'
import { extendedEnd } from './rewards.ts'
import { messageMatch } from './messages.ts'

/**
 * Two users of one tenant without a membership. Only stuA gets a token, so each call is made as
 * stuA, whatever StuID its body names.
 */
function setup() {
  const server = createServer({ testMode: true, encryptReplies: false })
  const db = server.core.db
  const user = db.insert('sys_users', {
    StuID: 'stuA',
    System_Station_ID: 7,
    Tel: '13900000001',
    VipEndTime: null,
  })
  db.insert('sys_users', { StuID: 'stuB', System_Station_ID: 7, Tel: '13900000002', VipEndTime: null })
  const token = server.core.tokens.issue('stuA')
  // The body is form-encoded, so numbers reach the handler as text; this is why the rule's ID is
  // compared as text there.
  const call = async (path: string, body: Record<string, string>) => {
    const res = await server.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      body: new URLSearchParams(body).toString(),
    })
    return { status: res.status, body: (await res.json()) as { msg: string; data: unknown } }
  }
  const gift = () =>
    call('/api/Master/AutoModel', {
      command: 'GetUserRegisterGiveVip_zyk',
      data: sealCommandData({ StuID: 'stuA', System_Station_ID: 7 }),
    })
  return { server, user, call, gift }
}

describe('membership gift', () => {
  it('offers the rule once: the claim adds its days, a second claim is refused', async () => {
    const { server, user, call, gift } = setup()
    expect((await gift()).body.data).toEqual([
      [{ RuleID: 1, LogID: 0, Days: 3, Name: '新用户免费领取3天会员' }],
    ])
    const first = await call('/api/sys_integral_log/consume', { RuleID: '1', StuID: 'stuA' })
    expect(first.body.msg).toBe('操作成功')
    const end = server.core.db.byId('sys_users', user.ID)?.VipEndTime
    // The space becomes a T to give an ISO date and time. The margin of a tenth of a day allows
    // for the time since the claim and for the end being stored in whole seconds.
    expect(Date.parse(String(end).replace(' ', 'T'))).toBeGreaterThan(Date.now() + 2.9 * 86400000)
    // The rule is still returned after the claim. What changes is LogID, from 0 to the ID of the
    // claim's row.
    expect((await gift()).body.data).toEqual([[expect.objectContaining({ RuleID: 1, LogID: 1 })]])
    const again = await call('/api/sys_integral_log/consume', { RuleID: '1', StuID: 'stuA' })
    expect(again.body.msg).toBe('您已领取过该奖励')
  })

  it.each([
    ['another rule', { RuleID: '2', StuID: 'stuA' }, 400],
    ["another user's claim", { RuleID: '1', StuID: 'stuB' }, 403],
  ])('refuses %s', async (_, body, status) => {
    const { user, call } = setup()
    const r = await call('/api/sys_integral_log/consume', body)
    expect(r.status).toBe(status)
    // A refused claim must not have added any days.
    expect(user.VipEndTime).toBeNull()
  })

  it('adds days to a running membership, else to now', () => {
    // Without a zone suffix this is local time, like the ends it is compared with.
    const now = Date.parse('2030-01-01T00:00:00')
    // The running membership counts from its end, so 10 January plus 3 days is the 13th. A past
    // end and a missing one both count from now: 1 January plus 3 is the 4th.
    expect(extendedEnd('2030-01-10 00:00:00', 3, now)).toBe('2030-01-13 00:00:00')
    expect(extendedEnd('2020-01-10 00:00:00', 3, now)).toBe('2030-01-04 00:00:00')
    expect(extendedEnd(null, 3, now)).toBe('2030-01-04 00:00:00')
  })
})

describe('messages', () => {
  // In the parameters '-1' asks for unread rows, which are stored as 0. The last case fails on the
  // tenant alone.
  it.each([
    [{ IsRead: 0 }, { IsRead: '-1' }, true],
    [{ IsRead: 1 }, { IsRead: '-1' }, false],
    [{ IsRead: 1 }, { IsRead: '1' }, true],
    [{ IsRead: 0, System_Station_ID: 7 }, { IsRead: '-1', System_Station_ID: '5' }, false],
  ])('the row %j matches %j: %j', (row, params, matches) => {
    expect(messageMatch(row, params)).toBe(matches)
  })

  it("reads only the caller's messages", async () => {
    const { server } = setup()
    const db = server.core.db
    // Of the three rows, 'b' fails on being read and 'c' on its owner, so a lost filter would show
    // up as an extra title.
    db.insert('sys_msg_push', { StuID: 'stuA', IsRead: 0, Title: 'a' })
    db.insert('sys_msg_push', { StuID: 'stuA', IsRead: 1, Title: 'b' })
    db.insert('sys_msg_push', { StuID: 'stuB', IsRead: 0, Title: 'c' })
    const token = server.core.tokens.issue('stuA')
    const res = await server.request('/api/sys_msg_push/GetListByAll?StuID=stuA&IsRead=-1', {
      headers: { authorization: `Bearer ${token}` },
    })
    const body = (await res.json()) as { data: { Title: string }[] }
    expect(body.data.map((m) => m.Title)).toEqual(['a'])
  })
})
