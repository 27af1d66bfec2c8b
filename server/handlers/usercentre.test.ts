// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer, TEST_NOW } from '../testing.ts'
import { sealCommandData } from '../wire.ts'
import { PROFILE_COUPON_TITLE } from './usercentre.ts'

type Rows = Record<string, unknown>[]

function setup() {
  const { server, send } = testServer()
  const command = (name: string, params: Record<string, unknown>, StuID?: string) =>
    send('POST', '/api/Master/AutoModel', { command: name, data: sealCommandData(params) }, StuID)
  // Keeps every row set, since some commands answer with more than one. A reply without data
  // becomes an empty list, so a test that needs the status must use `command`.
  const sets = async (name: string, params: Record<string, unknown>, StuID?: string) =>
    ((await command(name, params, StuID)).body.data as Rows[]) ?? []
  // Tests read this store directly to check what a call really wrote, not just what it replied.
  const db = server.core.db
  return { server, send, command, sets, db }
}

/**
 * A valid save for user 1002. Tests spread it and override single fields, so it has to stay
 * acceptable as a whole or the refusal cases would fail for the wrong reason.
 */
const PROFILE = {
  StuID: '1002',
  HeadImg: '/uploads/abc.png',
  UserNick: '新昵称',
  Province: '江苏',
  SchoolName: '江南理工学院',
  TargetSchool: '择校中',
  TargetScore: '120',
  Score3: '女',
  Score4: '每天一章',
}

describe('profile saves', () => {
  it('writes the nickname and avatar to the user and six fields to the profile, binding the gift once', async () => {
    const { send, db } = setup()
    const save = () => send('POST', '/api/sys_users_info/UpdataUserInfoGiveVip', PROFILE, '1002')
    expect((await save()).body.msg).toBe('操作成功')
    // `VipEndTime` stays null: the gift is a coupon card, and saving a profile does not extend the
    // membership by itself.
    expect(db.first('sys_users', { StuID: '1002' })).toMatchObject({
      UserNick: '新昵称',
      HeadImg: '/uploads/abc.png',
      VipEndTime: null,
    })
    expect(db.first('sys_users_info', { StuID: '1002' })).toMatchObject({
      Province: '江苏',
      TargetSchool: '择校中',
      Score4: '每天一章',
    })
    // The second, identical save is there to show that the gift is not bound again.
    await save()
    // The gift is recognised by the title of the card nested in the row; the optional chaining
    // lets rows without that card or title drop out of the filter.
    const gifts = db
      .rows('couponcard_study')
      .filter(
        (c) => c.StuID === '1002' && (c._couponcard as { Title?: string })?.Title === PROFILE_COUPON_TITLE,
      )
    expect(gifts).toHaveLength(1)
    expect(gifts[0]).toMatchObject({ IsConvert: 1, IsUse: 0 })
  })

  // Each case breaks one field of the valid profile, so the message can be tied to that field. The
  // `//` address starts with a slash just like `/uploads/abc.png`, yet a browser resolves it to
  // another host, so checking for a leading slash is not enough.
  it.each([
    ['a banned word in the nickname', { UserNick: '代考小王' }, '输入内容有违规文字'],
    ['a banned word in the introduction', { Score4: '找违禁词' }, '输入内容有违规文字'],
    ['a 61-character introduction', { Score4: '字'.repeat(61) }, '个人简介不能超过60个字'],
    ['an avatar that is no picture address', { HeadImg: 'javascript:alert(1)' }, '头像地址无效'],
    ['a protocol-relative avatar', { HeadImg: '//evil.example/a.png' }, '头像地址无效'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const { send, db } = setup()
    // A deep copy, because a reference to the stored row would change along with it and the
    // comparison below would pass whatever was written.
    const before = structuredClone(db.first('sys_users', { StuID: '1002' }))
    const r = await send(
      'POST',
      '/api/sys_users_info/UpdataUserInfoGiveVip',
      { ...PROFILE, ...change },
      '1002',
    )
    expect(r.body.msg).toBe(msg)
    expect(db.first('sys_users', { StuID: '1002' })).toEqual(before)
  })

  it('accepts a 60-character introduction, refuses a forged StuID and a guest', async () => {
    const { send } = setup()
    const path = '/api/sys_users_info/UpdataUserInfoGiveVip'
    // Exactly 60 characters pass and the 61 of the case above fail, which fixes the limit as
    // inclusive.
    expect((await send('POST', path, { ...PROFILE, Score4: '字'.repeat(60) }, '1002')).body.msg).toBe(
      '操作成功',
    )
    // The body names 1002 while the token is of 1003, hence 403; with no token at all the answer
    // is 401.
    expect((await send('POST', path, PROFILE, '1003')).status).toBe(403)
    expect((await send('POST', path, { ...PROFILE, StuID: '' })).status).toBe(401)
  })

  it('never lets the user write the membership end through the user table', async () => {
    const { send } = setup()
    // `UpdateColumns` lists what an update wants to write. Caller 1002 names ID 1002 here, and the
    // call is still refused for asking for this column.
    const r = await send(
      'POST',
      '/api/sys_users/Inner_sys_users',
      { ID: 1002, VipEndTime: '2099-01-01 00:00:00', UpdateColumns: 'VipEndTime' },
      '1002',
    )
    expect(r.status).toBe(403)
  })
})

describe('messages', () => {
  it('the list and the detail answer only the caller’s messages', async () => {
    const { send } = setup()
    const list = await send(
      'GET',
      '/api/sys_msg_push/GetListByAll',
      { StuID: '1001', SortDesc: 'ID DESC' },
      '1001',
    )
    expect((list.body.data as Rows).map((m) => m.ID)).toEqual([14, 13, 12, 11])
    // Someone else's message is filtered out, giving an empty list and not an error. The same ID
    // asked by 1002 below shows that the row exists.
    const foreign = await send('GET', '/api/sys_msg_push/GetListByAll', { ID: 21 }, '1001')
    expect(foreign.body.data).toEqual([])
    const own = await send('GET', '/api/sys_msg_push/GetListByAll', { ID: 21 }, '1002')
    expect((own.body.data as Rows).map((m) => m.ID)).toEqual([21])
  })

  it('marks own messages read; a foreign or malformed id refuses the whole call', async () => {
    const { send, db } = setup()
    const path = '/api/sys_msg_push/UpdateIsReadState'
    // In `11,21` the first id is the caller's own and the second belongs to 1002. All ids must be
    // checked before any is written, or 11 would already be marked when 21 is refused. An empty
    // list is refused as well.
    for (const Ids of ['11,21', '11,x', ''])
      expect((await send('POST', path, { Ids }, '1001')).body.msg).not.toBe('操作成功')
    expect(db.byId('sys_msg_push', 11)?.IsRead).toBe(0)
    expect((await send('POST', path, { Ids: '11' }, '1001')).body.msg).toBe('操作成功')
    expect(db.byId('sys_msg_push', 11)?.IsRead).toBe(1)
  })
})

describe('schools and the teacher', () => {
  it('twelve schools in four provinces, 江苏 first', async () => {
    const { sets } = setup()
    const [schools] = await sets('GetSysSchoolList_zyk', { a: 1 })
    expect(schools).toHaveLength(12)
    // A Set keeps the order of first appearance, so this checks the order of the provinces as well
    // as their names.
    expect([...new Set(schools.map((s) => s.Province))]).toEqual(['江苏', '四川', '湖北', '陕西'])
  })

  // The undefined case is a guest, who gets a selector too.
  it.each([
    ['1001', 2],
    ['1004', 5],
    [undefined, 4],
  ])('teachers weigh 3, 5, 2; the selector of %s is %i', async (StuID, c) => {
    const { sets } = setup()
    // The command answers with two sets: the teachers, and a single row holding the selector `c`.
    const [rows, [pick]] = await sets('GetUserService2', { StuID: StuID ?? '', System_Station_ID: 7 }, StuID)
    expect(rows.map((r) => r.Weight)).toEqual([3, 5, 2])
    expect(String(rows[1].QuickMark)).toMatch(/\.png_zol$/)
    expect(pick.c).toBe(c)
  })
})

describe('invitations', () => {
  it('one code in force per user and campaign, made by the server', async () => {
    const { send, db } = setup()
    // `extra` is spread last, so a test can add a `Code` or replace the campaign.
    const add = (StuID: string, extra = {}) =>
      send('POST', '/api/couponcard_study/SetCodeByStuID', { CouponID: 90, StuID, State: 1, ...extra }, StuID)
    // The `Code` sent by the client is ignored; 1001 already has a code in force and gets that one
    // back.
    expect((await add('1001', { Code: 'MINE01' })).body).toMatchObject({ msg: '操作成功', data: 'Q7K2M9' })
    // 1003's only code is not in force: a new one is made, and kept from then on
    const made = (await add('1003')).body.data
    // Six characters from capitals and the digits 2 to 9, so 0 and 1 never occur in a made code.
    expect(made).toMatch(/^[A-Z2-9]{6}$/)
    expect(made).not.toBe('B3N8P4')
    expect((await add('1003')).body.data).toBe(made)
    // After two calls there is one row in force: the second call reused the new code instead of
    // adding another.
    expect(db.rows('couponcard_stuid').filter((r) => r.StuID === '1003' && r.State === 1)).toHaveLength(1)
    expect((await add('1002', { CouponID: 91 })).status).toBe(404)
  })

  it('the campaign, and the caller’s invitees only', async () => {
    const { sets } = setup()
    expect((await sets('GetRegisterInviteInfo_zyk', { System_Station_ID: 7 }))[0].map((r) => r.ID)).toEqual([
      90,
    ])
    const [mine] = await sets('GetExtendUserList_zyk', { StuID: '1001', CouponID: 90 }, '1001')
    // An invitee without a nickname is still listed, with an empty string in its place.
    expect(mine.map((r) => [r.UserID, r.Nickname])).toEqual([
      [1006, '何同学'],
      [1007, ''],
    ])
    expect((await sets('GetExtendUserList_zyk', { StuID: '1002', CouponID: 90 }, '1002'))[0]).toEqual([])
  })
})

describe('group buys', () => {
  it('running ones, one of them already ended, and ended ones; a seeded end counts from the seeding', async () => {
    const { sets } = setup()
    const [running] = await sets('GetUserTeamwor', { StuID: '1001' }, '1001')
    expect(running.map((r) => r.ProductID)).toEqual([13, 4, 7])
    // The dashes become slashes so that `Date` reads the text as local time. The expected distance
    // is 26 hours 30 minutes: 1590 minutes times 60,000 is 95,400,000 ms after the test clock.
    expect(new Date(String(running[0].EndTime).replace(/-/g, '/')).getTime() - TEST_NOW).toBe(
      (26 * 60 + 30) * 60_000,
    )
    expect((await sets('GetGetUserEndTeamwor', { StuID: '1001' }, '1001'))[0]).toHaveLength(2)
    expect((await sets('GetUserTeamwor', { StuID: '1002' }, '1002'))[0]).toHaveLength(1)
  })
})

describe('error reports and votes', () => {
  it('own reports by review state', async () => {
    const { sets } = setup()
    // `BusNumber` in the request is a review state, not a value to match exactly: asking for 1
    // also returns a report whose own `BusNumber` is 2.
    const reviewed = (await sets('GetUserQuestionFeedList_zyk', { StuID: '1001', BusNumber: 1 }, '1001'))[0]
    expect(reviewed.map((r) => [r.BusNumber, r.BusParms !== ''])).toEqual([
      [2, true],
      [1, false],
      [1, true],
    ])
    expect(reviewed.every((r) => typeof r.QuestionTxt === 'string')).toBe(true)
    expect(
      (await sets('GetUserQuestionFeedList_zyk', { StuID: '1001', BusNumber: 0 }, '1001'))[0],
    ).toHaveLength(2)
  })

  it('ten corrections on one question, counted from the votes, ten at a time by offset', async () => {
    const { sets } = setup()
    // Despite its name, `page` carries a row offset: 0 starts at the first correction, and 10
    // skips all ten and finds none.
    const page = async (offset: number) =>
      (
        await sets(
          'GetQuestionErrorToQuestionID_zyk',
          { QuestionID: 10005, StuID: '1001', limit: 10, page: offset },
          '1001',
        )
      )[0]
    const first = await page(0)
    expect(first).toHaveLength(10)
    expect(await page(10)).toEqual([])
    const row = first.find((r) => r.ID === 114)!
    // `DianzanID` is 0 because 1001 has not voted on report 114 yet; the votes of others are
    // already in the two counts.
    expect(row).toMatchObject({ Rightcount: 3, Errorcount: 2, DianzanID: 0, USerID: 1002 })
  })

  it('one vote per user and report; a change moves State only; verdict and review fields never writable', async () => {
    const { send, sets, db } = setup()
    // The same id goes into the body and the sign-in, so no call here fails for naming someone
    // else.
    const give = (params: Record<string, unknown>, StuID = '1001') =>
      send('POST', '/api/sys_give/Inner_sys_give', { BusType: 9, Type: 1, StuID, ...params }, StuID)
    const first = await give({ BusID: 114, State: 1 })
    expect(first.body.msg).toBe('操作成功')
    // Repeating the vote returns the id of the first one, so a double tap can't count twice.
    expect((await give({ BusID: 114, State: 1 })).body.data).toBe(first.body.data)
    expect((await give({ ID: first.body.data, State: 2, UpdateColumns: 'State' })).body.msg).toBe('操作成功')
    const counts = (
      await sets('GetQuestionErrorToQuestionID_zyk', { QuestionID: 10005, limit: 10, page: 0 }, '1001')
    )[0].find((r) => r.ID === 114)
    // The seed has 3 right and 2 wrong. The vote with `State` 1 adds one to the right, and
    // changing it to 2 moves that one across, which leaves 3 and 3.
    expect(counts).toMatchObject({ Rightcount: 3, Errorcount: 3, DianzanState: 2 })

    const report = structuredClone(db.byId('sys_give', 114))
    // One forbidden column refuses the whole update: `State,BusParms` fails even though `State`
    // alone is allowed.
    for (const UpdateColumns of ['BusNumber', 'State,BusParms', 'Type'])
      expect((await give({ ID: first.body.data, State: 1, BusNumber: 1, UpdateColumns })).status).toBe(403)
    // a report is no vote: its verdict cannot be reached through the vote path
    expect((await give({ ID: 114, State: 1, UpdateColumns: 'State' })).status).toBe(404)
    // someone else's vote
    expect((await give({ ID: first.body.data, State: 1, UpdateColumns: 'State' }, '1002')).status).toBe(404)
    // Reports and votes share this table, so the full row is compared to show that none of the
    // refused calls reached report 114.
    expect(db.byId('sys_give', 114)).toEqual(report)
    // An empty id makes this a guest call. Votes need a user, while feedback through the same
    // route does not.
    expect((await give({ BusID: 114, State: 1 }, '')).status).toBe(401)
  })

  it('feedback without a login; pictures are checked and at most nine', async () => {
    const { send, db } = setup()
    const path = '/api/sys_give/Inner_sys_give'
    const body = {
      BusType: 6,
      Type: 3,
      BusValue: '功能反馈',
      Content: '  ',
      Notes: '/uploads/a.png,/uploads/b.png',
    }
    const r = await send('POST', path, { ...body, StuID: '' })
    expect(r.body.msg).toBe('操作成功')
    expect(db.byId('sys_give', r.body.data)).toMatchObject({
      StuID: '',
      Notes: '/uploads/a.png,/uploads/b.png',
    })
    // Every address in the list is valid, so only the number, ten against a limit of nine, can
    // cause the refusal. It gives the same message as a bad address.
    expect(
      (await send('POST', path, { ...body, Notes: Array(10).fill('/uploads/a.png').join(',') })).body.msg,
    ).toBe('图片地址无效')
    expect((await send('POST', path, { ...body, Notes: 'javascript:x' })).body.msg).toBe('图片地址无效')
    // Guests may send feedback, but a signed-in user still can't file it under another id.
    expect((await send('POST', path, { ...body, StuID: '1001' }, '1002')).status).toBe(403)
  })
})

describe('preview and papers', () => {
  it('the question preview answers guests too', async () => {
    const { sets } = setup()
    const [[q]] = await sets('GetBankQuestionInfo_zyk', { QuestionID: 10001 })
    expect(q).toMatchObject({ QuestionID: 10001 })
    expect(q.QuestionTxt).toBeTruthy()
    // An unknown question gives an empty set, not an error.
    expect((await sets('GetBankQuestionInfo_zyk', { QuestionID: 99999999 }))[0]).toEqual([])
  })

  it('the paper library answers paper users only', async () => {
    const { sets, command } = setup()
    expect((await sets('GetEBookList_zyk', { System_Station_ID: 7 }, '1005'))[0]).toHaveLength(8)
    // Goes through `command` because `sets` would lose the 403.
    expect((await command('GetEBookList_zyk', { System_Station_ID: 7 }, '1002')).status).toBe(403)
  })
})
