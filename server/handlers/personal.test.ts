// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { sealCommandData } from '../wire.ts'
import { DISCUSS, HOMEPAGE_LIKE } from './personal.ts'

/**
 * One result set; a command's data is an array of these sets, which is why the tests destructure
 * twice, as in `[[info]]`.
 */
type Rows = Record<string, unknown>[]
const MSG_ADD = '/api/sys_comment_msg/Inner_sys_comment_msg'
const MSG_DEL = '/api/sys_comment_msg/Del_sys_comment_msg'
const DISCUSS_ADD = '/api/question_discuss/Inner_question_discuss'

/**
 * Helpers for every test. `send` posts to a route directly, `call` posts a command by name, and
 * `sets` does the same and unwraps the result sets. The last argument is the caller's StuID;
 * leaving it out makes the request a guest's, which the 401 check below relies on.
 */
function setup() {
  const { server, send } = testServer()
  const db = server.core.db
  // All commands share one endpoint: the name travels in the clear beside its parameters, which
  // must be sealed first. The direct routes further down take their body unsealed.
  const call = (name: string, params: Record<string, unknown>, StuID?: string) =>
    send('POST', '/api/Master/AutoModel', { command: name, data: sealCommandData(params) }, StuID)
  // A reply without data becomes an empty list, so `sets` hides the status. Tests of refusals use
  // `call` or `send` instead and look at the status.
  const sets = async (name: string, params: Record<string, unknown>, StuID?: string) =>
    ((await call(name, params, StuID)).body.data as Rows[]) ?? []
  return { server, send, call, sets, db }
}

/** A small board of 1009's own: two posts, a comment, a reply, a follow, one row in tenant 8. */
function homepageFixture(db: ReturnType<typeof setup>['db']) {
  // Tel, VipEndTime and ChoiceType are filled in on purpose: the profile is compared with
  // `toEqual`, so any of them slipping into the answer fails the test.
  db.insert('sys_users', {
    ID: 1009,
    StuID: '1009',
    UserNick: '九号',
    HeadImg: '',
    IsPaper: 2,
    Tel: '13800001009',
    VipEndTime: '2099-01-01',
    ChoiceType: '2025-01-01',
    System_Station_ID: 7,
  })
  // The second half of the profile lives in its own table, joined by StuID.
  db.insert('sys_users_info', {
    StuID: '1009',
    Province: '湖北',
    Score3: '女',
    Score4: '你好',
    System_Station_ID: 7,
  })
  // The overrides are spread last, so a call names only what differs from a plain record of 1009
  // in tenant 7.
  const row = (r: Record<string, unknown>) =>
    db.insert('sys_comment', {
      StuID: '1009',
      UserID: 1009,
      Txt: 't',
      Files: '',
      Give: 0,
      PID: 0,
      PPID: 0,
      ReplyID: 0,
      Quote: '',
      BusType: '论坛',
      BusID: 1,
      Links: '',
      System_Station_ID: 7,
      AddTime: '2026-01-01 08:00:00',
      ...r,
    })
  // The two posts differ in AddTime by a day, which fixes their order as p2, then p1.
  const p1 = row({ Level: 1, Give: 2, AddTime: '2026-01-01 08:00:00' })
  const p2 = row({ Level: 1, Give: 3, AddTime: '2026-01-02 08:00:00' })
  const c = row({ Level: 2, PID: p1.ID, ReplyID: p1.ID, Give: 4, StuID: '1009' })
  // A reply to the comment: PID names the comment, PPID the post at the top. It is inserted right
  // after `c`, and a later test counts on its ID being `c.ID + 1`.
  row({ Level: 3, PID: c.ID, PPID: p1.ID, ReplyID: c.ID, Quote: '1009', Give: 1 })
  // Same author but another tenant, with a Give large enough to show up in the sum if the tenant
  // filter were lost.
  row({ Level: 1, Give: 50, System_Station_ID: 8 })
  const other = row({ Level: 1, StuID: '1002', UserID: 1002 })
  // 1009 follows the post of 1002, so the followed list has an entry whose author is not the shown
  // user.
  db.insert('sys_comment_msg', {
    StuID: '1009',
    BusType: '关注',
    System_Station_ID: 7,
    BusID: other.ID,
    PID: other.ID,
    Type: '论坛',
  })
  return { p1, p2, c, other }
}

describe('homepage reads', () => {
  it('another user of the tenant is read by StuID, with public fields only; other tenants and guests get nothing', async () => {
    const { call, sets, db } = setup()
    homepageFixture(db)
    // The caller is 1001 while StuID names 1009: a homepage read accepts a StuID other than the
    // caller's.
    const [[info]] = await sets('GetUserPersonalInfo_lt', { StuID: '1009' }, '1001')
    expect(info).toEqual({
      ID: 1009,
      StuID: '1009',
      UserNick: '九号',
      HeadImg: '',
      IsPaper: 2,
      Province: '湖北',
      Score3: '女',
      Score4: '你好',
    })
    const [[sample]] = await sets('GetUserPersonalInfo_lt', { StuID: '1002' }, '1001')
    for (const hidden of ['Tel', 'VipEndTime', 'ChoiceType']) expect(sample).not.toHaveProperty(hidden)
    // A user of another tenant reads like one who doesn't exist, but the number of sets stays the
    // same: one empty set here, two for the like counts.
    expect(await sets('GetUserPersonalInfo_lt', { StuID: '1008' }, '1001')).toEqual([[]])
    expect(await sets('GetUserObtainGiveCount_zyk', { StuID: '1008' }, '1001')).toEqual([[], []])
    expect((await call('GetUserPersonalInfo_lt', { StuID: '1009' })).status).toBe(401)
    // the like record is the caller's own: StuID is theirs
    expect(
      (await call('GetPersonalUserGiveInfo_lt', { StuID: '1002', UserStuID: '1009' }, '1001')).status,
    ).toBe(403)
  })

  it('likes received are the sum of Give over the tenant records; homepage likes are counted', async () => {
    const { sets, db } = setup()
    homepageFixture(db)
    // In a homepage like, StuID is the liker and BusValue the liked user, so this one counts for
    // 1009.
    db.insert('sys_comment_msg', {
      StuID: '1002',
      BusType: HOMEPAGE_LIKE,
      BusValue: '1009',
      System_Station_ID: 7,
    })
    // 2 + 3 + 4 + 1 = 10 over posts, comment and reply; with the tenant 8 row it would be 60.
    expect(await sets('GetUserObtainGiveCount_zyk', { StuID: '1009' }, '1001')).toEqual([
      [{ dianzhancuont: 10 }],
      [{ presonalcount: 1 }],
    ])
  })

  it('posts, comments and followed posts, newest first, with authors and counts, paged by offset', async () => {
    const { sets, db } = setup()
    const { p1, p2, c, other } = homepageFixture(db)
    const ids = async (name: string, extra = {}) =>
      (await sets(name, { StuID: '1009', limit: 10, page: 0, ...extra }, '1001'))[0].map((r) => r.ID)
    expect(await ids('GetUserMainCommentListByPage_zyk')).toEqual([p2.ID, p1.ID])
    expect(await ids('GetUserMainCommentListByPage_zyk', { limit: 1, page: 1 })).toEqual([p1.ID])
    // Both rows carry the same AddTime, so they are sorted by ID before comparing instead of
    // relying on how ties fall.
    expect((await ids('GetUserReplyCommentListByPage_zyk')).sort()).toEqual([c.ID, Number(c.ID) + 1])
    expect(await ids('GetUserRegardListByPage_lt')).toEqual([other.ID])
    const [[post]] = await sets(
      'GetUserMainCommentListByPage_zyk',
      { StuID: '1009', limit: 1, page: 1 },
      '1001',
    )
    // With limit 1, page 1 skips p2 and gives p1. Its Count of 2 covers the comment and the reply
    // beneath it.
    expect(post).toMatchObject({ Count: 2, UserNick: '九号', IsPaper: 2, UserID: 1009 })
    expect(post).not.toHaveProperty('_sys_comment')
    const [[followed]] = await sets('GetUserRegardListByPage_lt', { StuID: '1009' }, '1001')
    // The author's fields belong to 1002, who wrote the post, not to 1009, who follows it.
    expect(followed).toMatchObject({ StuID: '1002', UserNick: '王同学', UserID: 1002 })
    for (const row of [post, followed]) expect(row).not.toHaveProperty('Tel')
  })

  it('like rows of every board kind answer the scope -1', async () => {
    const { sets, db } = setup()
    const { p1 } = homepageFixture(db)
    // PID means something different per kind: a board number here and for 功能建议, a question ID for
    // 题目讨论区. A scope of -1 has to match them all.
    db.insert('sys_comment_give', { StuID: '1001', BusID: p1.ID, PID: 1, Type: '论坛', System_Station_ID: 7 })
    db.insert('sys_comment_give', {
      StuID: '1001',
      BusID: 7778,
      PID: 10002,
      Type: '题目讨论区',
      System_Station_ID: 7,
    })
    db.insert('sys_comment_give', {
      StuID: '1001',
      BusID: 7777,
      PID: 4,
      Type: '功能建议',
      System_Station_ID: 7,
    })
    // each kind's rows under every scope: question ids, board 1, board 4
    for (const Type of ['题目讨论区', '论坛', '功能建议']) {
      const [got] = await sets('GetUserCommentGiveList_lt', { StuID: '1001', PID: -1, Type }, '1001')
      // The expectation is read from the store, so rows that were there before the test count too,
      // and their order must agree.
      const mine = db.where('sys_comment_give', { StuID: '1001', Type })
      expect(got.map((r) => r.ID)).toEqual(mine.map((r) => r.ID))
    }
  })
})

describe('homepage likes', () => {
  // A valid like of 1002 by 1001; each refused case below changes just the part it is about.
  const like = (over: Record<string, unknown> = {}) => ({
    StuID: '1001',
    BusType: HOMEPAGE_LIKE,
    System_Station_ID: 7,
    BusValue: '1002',
    ...over,
  })

  it.each([
    ["in another user's name", like({ StuID: '1002', BusValue: '1003' }), 403],
    ['on oneself', like({ BusValue: '1001' }), 400],
    ['on a user of tenant 8', like({ BusValue: '1008' }), 404],
    ['on nobody', like({ BusValue: '9999' }), 404],
    ['for tenant 8', like({ System_Station_ID: 8 }), 403],
  ])('refused %s', async (_, params, status) => {
    const { send, db } = setup()
    // The count is compared with its earlier value, so the test needs no empty table; a refusal
    // must leave no row behind.
    const before = db.rows('sys_comment_msg').length
    expect((await send('POST', MSG_ADD, params, '1001')).status).toBe(status)
    expect(db.rows('sys_comment_msg')).toHaveLength(before)
  })

  it('one per pair, read back by the liker, taken back by the liker only; follows still work', async () => {
    const { send, sets, db } = setup()
    const first = await send('POST', MSG_ADD, like(), '1001')
    expect(first.body.msg).toBe('操作成功')
    expect((await send('POST', MSG_ADD, like(), '1001')).status).toBe(409)
    const [[mine]] = await sets('GetPersonalUserGiveInfo_lt', { StuID: '1001', UserStuID: '1002' }, '1001')
    // The add reply's data is the new row's ID, the same one the delete route expects.
    expect(mine).toMatchObject({ ID: first.body.data, BusValue: '1002', StuID: '1001' })
    // Someone else's like answers 404, as if it weren't there, and the next line checks that it
    // survived.
    expect((await send('POST', MSG_DEL, { ID: first.body.data }, '1003')).status).toBe(404)
    expect(db.byId('sys_comment_msg', first.body.data)).toBeDefined()
    expect((await send('POST', MSG_DEL, { ID: first.body.data }, '1001')).body.msg).toBe('操作成功')
    expect(await sets('GetPersonalUserGiveInfo_lt', { StuID: '1001', UserStuID: '1002' }, '1001')).toEqual([
      [],
    ])
    // Follows go through the same two routes, so this guards the branch on BusType in both
    // directions.
    const followed = await send(
      'POST',
      MSG_ADD,
      { StuID: '1001', BusType: '关注', System_Station_ID: 7, BusID: 101, PID: 101, Type: '题目讨论区' },
      '1001',
    )
    expect(followed.body.msg).toBe('操作成功')
    expect((await send('POST', MSG_DEL, { ID: followed.body.data }, '1001')).body.msg).toBe('操作成功')
  })
})

describe('solution board', () => {
  // A valid solution by 1001 to question 10001; PID 0 makes it a solution, and a solution's ID in
  // PID makes it a comment.
  const solution = (over: Record<string, unknown> = {}) => ({
    QuestionID: 10001,
    StuID: '1001',
    Txt: '先求支座反力',
    Files: '',
    PID: 0,
    System_Station_ID: 7,
    ...over,
  })

  it('a solution and a comment on it, the author from the token', async () => {
    const { send, db } = setup()
    const s = await send('POST', DISCUSS_ADD, solution({ Files: '/uploads/sample/head-1.svg' }), '1001')
    expect(s.body).toEqual({ msg: '操作成功', data: expect.any(Number) })
    const c = await send('POST', DISCUSS_ADD, solution({ PID: s.body.data, Txt: '赞同' }), '1001')
    expect(c.body.msg).toBe('操作成功')
    // The whole table is compared, so the two posts must be its only rows, both under the caller's
    // StuID.
    expect(db.rows(DISCUSS).map((r) => [r.StuID, r.PID])).toEqual([
      ['1001', 0],
      ['1001', s.body.data],
    ])
  })

  // The strings 'other' and 'comment' stand for bodies whose PID is known only once rows exist;
  // the test builds them. The message is compared only where a case supplies one.
  it.each([
    ["in 1002's name", solution({ StuID: '1002' }), 403, ''],
    ['with a filtered word', solution({ Txt: '找人代考' }), 400, '输入内容有违规文字'],
    ['with empty text', solution({ Txt: ' ' }), 400, ''],
    [
      'with four pictures',
      solution({ Files: Array(4).fill('/uploads/sample/head-1.svg').join(',') }),
      400,
      '',
    ],
    ['with a picture from elsewhere', solution({ Files: 'https://elsewhere.example/a.png' }), 400, ''],
    ['on a missing question', solution({ QuestionID: 99999999 }), 404, ''],
    ["under another question's solution", 'other', 404, ''],
    ['under a comment rather than a solution', 'comment', 404, ''],
  ])('refused %s', async (_, params, status, msg) => {
    const { send, db } = setup()
    let body = params
    if (typeof params === 'string') {
      // A solution to question 10002, while the request names 10001: the parent exists but belongs
      // elsewhere.
      const other = db.insert(DISCUSS, { ...solution({ QuestionID: 10002 }), System_Station_ID: 7 })
      const sol = db.insert(DISCUSS, { ...solution(), System_Station_ID: 7 })
      // A comment on a solution, used as a parent to prove that comments can't be nested any
      // deeper.
      const comment = db.insert(DISCUSS, { ...solution({ PID: sol.ID }), System_Station_ID: 7 })
      body = solution({ PID: params === 'other' ? other.ID : comment.ID })
    }
    // Counted after the rows above are inserted, so only a row written by the request could change
    // it.
    const before = db.rows(DISCUSS).length
    const reply = await send('POST', DISCUSS_ADD, body as Record<string, unknown>, '1001')
    expect(reply.status).toBe(status)
    if (msg) expect(reply.body.msg).toBe(msg)
    expect(db.rows(DISCUSS)).toHaveLength(before)
  })

  it('the word filter applies only while the tenant turns it on', async () => {
    const { send, db } = setup()
    const info = db.first('wx_xcx_info', { System_Station_ID: 7 })!
    // With Parm2 at 0 for tenant 7, a word that is part of the refused text above goes through.
    db.update('wx_xcx_info', info.ID, { Parm2: 0 })
    expect((await send('POST', DISCUSS_ADD, solution({ Txt: '代考' }), '1001')).body.msg).toBe('操作成功')
  })
})
