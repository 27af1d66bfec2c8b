// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { sealCommandData } from '../wire.ts'
import { timeOf } from './community.ts'

type Rows = Record<string, unknown>[]
/**
 * Question ids in the sample data. QA has seven level-1 entries. QC has thirteen: its page 3 at
 * five a page comes back with three rows. Tests that add or delete under these ids must keep such
 * counts in mind.
 */
const QA = 10001
const QC = 10003
const T = '题目讨论区'

/**
 * Called at the start of each test, so a test works on the server and db that its own testServer
 * call returned.
 */
function setup() {
  const { server, send } = testServer()
  // Sends a named command with sealed parameters and returns its result sets: `[0]` is the first
  // set and `[0][0]` its first row. A reply without data becomes an empty list. Leaving StuID out
  // sends the request as a guest.
  const sets = async (name: string, params: Record<string, unknown>, StuID?: string) =>
    ((await send('POST', '/api/Master/AutoModel', { command: name, data: sealCommandData(params) }, StuID))
      .body.data as Rows[]) ?? []
  // Defaults come before the spread, so a test can override any of them, the question id included.
  // An empty SortDesc means hottest first, because the handler switches to newest only for '1'.
  const page = async (params: Record<string, unknown>, StuID?: string) =>
    (
      await send(
        'GET',
        '/api/sys_comment/GetUser',
        { ID: QA, limit: 5, page: 1, SortDesc: '', ...params },
        StuID,
      )
    ).body.data as Rows
  const db = server.core.db
  return { server, send, sets, page, db }
}

describe('community reads', () => {
  it('a question counts its level-1 entries of its own tenant; hottest and newest pages', async () => {
    const { sets, page } = setup()
    expect((await sets('GetCommentCount_lt', { BusID: QA, BusType: T }))[0][0].counts).toBe(7)
    // A question without entries must answer a row with 0, not an empty set.
    expect((await sets('GetCommentCount_lt', { BusID: 10002, BusType: T }))[0][0].counts).toBe(0)
    const ids = (rows: Rows) => rows.map((r) => r.ID)
    expect(ids(await page({}, '1003'))).toEqual([101, 102, 103, 104, 105])
    // Page 2 at five a page is slice(5, 10), and seven entries leave two for it. No StuID
    // parameter is sent, so user 1003's own comments are not looked for on page 1 either.
    expect(ids(await page({ page: 2 }, '1003'))).toEqual([106, 107])
    // the first hottest page with a StuID brings the caller's own comments as well
    expect(ids(await page({ StuID: '1001' }, '1001'))).toEqual([101, 102, 103, 104, 105, 107])
    // Newest order leaves the caller's own comments where they rank; the page stays at five rows.
    expect(ids(await page({ SortDesc: '1', StuID: '' }, '1001'))).toEqual([107, 106, 105, 104, 103])
    // There is no token here, so the tenant has to come from the question's own row. Page 3 is
    // slice(10, 15), which reaches the last three of thirteen.
    expect(ids(await page({ ID: QC, page: 3 }))).toEqual([411, 412, 413])
  })

  it('rows carry the public author fields, counts under them and their first comments', async () => {
    const { page, sets, server } = setup()
    server.seed('hostile')
    const rows = await page({}, '1003')
    const c2 = rows.find((r) => r.ID === 102)!
    // Count is larger than the list beside it: 26 is the four level-2 comments sent in
    // `_sys_comment` plus 22 level-3 replies that are counted but not sent.
    expect(c2.Count).toBe(26)
    expect((c2._sys_comment as Rows).map((r) => r.ID)).toEqual([201, 202, 203, 204])
    expect((c2._sys_comment as Rows)[0].Give).toBe(100)
    // Nick and picture are expected exactly as stored, markup included. The row gets four fields
    // from `author`, which is why Tel and VipEndTime must be absent.
    expect(c2).toMatchObject({ UserNick: 'A&B <b>粗</b>', HeadImg: 'javascript:alert(1)', UserID: 1006 })
    expect(c2).not.toHaveProperty('Tel')
    expect(c2).not.toHaveProperty('VipEndTime')
    const tree = (await sets('GetCommentLevelList_lt', { PID: 102, BusID: QA, BusType: T }))[0]
    // Levels 2 and 3 arrive in one flat list, so the test picks a level out by its Level field.
    expect(tree.filter((r) => r.Level === 2)).toHaveLength(4)
    // Row 250 has to stay out of the tree; `subtree` drops a level-3 row whose PID is not one of
    // the level-2 rows it found.
    expect(tree.some((r) => r.ID === 250)).toBe(false)
    const tenth = tree.find((r) => r.Txt === '对，l=12 m 要写成 12000 mm。')!
    // ReplyID points at the row that was answered, which may itself be a level-3 reply. toUserID
    // is looked up from Quote, so comparing it with that row's StuID checks that both name the
    // same person. This works because a user's ID and StuID are the same number here.
    const fourth = tree.find((r) => r.ID === tenth.ReplyID)!
    expect(tenth).toMatchObject({ StuID: '1006', toUserID: Number(fourth.StuID) })
    // What this user may not read gives an empty set, not an error.
    expect((await sets('GetCommentInfoByID_lt', { ID: 700 }, '1001'))[0]).toEqual([])
  })

  it('like rows are the caller’s only, by scope; a guest has none', async () => {
    const { sets } = setup()
    // The StuID parameter mirrors the token, but the handler looks at the token alone. Scope is
    // the PID of a like, which holds the question or board id and not a comment id.
    const likes = async (PID: number, StuID?: string) =>
      (await sets('GetUserCommentGiveList_lt', { StuID: StuID ?? '', PID, Type: T }, StuID))[0].map(
        (r) => r.BusID,
      )
    expect(await likes(QA, '1001')).toEqual([102, 103])
    // Scope -1 drops the filter on question or board while Type still applies.
    expect(await likes(-1, '1001')).toEqual([102, 103])
    expect(await likes(QC, '1001')).toEqual([])
    expect(await likes(QA)).toEqual([])
  })

  it('received likes are grouped per entry, newest first, commas in names kept apart', async () => {
    const { sets, send, db } = setup()
    // An ASCII comma in a nick would add a sixth part to the joined list of five names checked
    // below, so the name must come out with the full-width comma instead.
    db.update('sys_users', 1002, { UserNick: '王,同学' })
    const list = async (page: number) =>
      (await sets('GetUserObtainGiveList', { StuID: '1001', page, limit: 10 }, '1001'))[0]
    // In this command `page` is a row offset: 0 and 10 at limit 10 are neighbouring pages, and
    // together they hold eleven groups.
    const first = await list(0)
    expect(first).toHaveLength(10)
    expect(await list(10)).toHaveLength(1)
    const c1 = first.find((r) => r.ID === 101)!
    expect(c1.count1).toBe(5)
    expect(String(c1.usernicks).split(',')).toHaveLength(5)
    expect(String(c1.usernicks)).toContain('王，同学')
    // A group is unread when at least one of its likes is. The plain sort compares ids as text,
    // which equals number order here because they all have three digits.
    expect(
      [...first, ...(await list(10))]
        .filter((r) => r.IsRead === 0)
        .map((r) => r.ID)
        .sort(),
    ).toEqual([101, 508, 611, 612])
    // One call marks the likes on every entry of the user, so no id is sent.
    expect((await send('POST', '/api/sys_comment/Read', {}, '1001')).body.msg).toBe('操作成功')
    expect((await list(0)).every((r) => r.IsRead === 1)).toBe(true)
  })

  it('received replies name the answered text; the read mark compares every time form', async () => {
    const { sets } = setup()
    const rows = (await sets('GetUserReplyCommentList_lt', { StuID: '1001', page: 0, limit: 20 }, '1001'))[0]
    expect(rows).toHaveLength(11)
    // MyTxt is the text of the row that ReplyID names, which is the user's own comment that was
    // answered.
    expect(rows[0].MyTxt).toBe('这道题的关键是先确定长度系数：两端铰支取 μ=1，再代入欧拉公式。')
    // Filtering the list by this time must give the same 3 as the server's unread count, which
    // compares with the user's ChoiceType. Both go through `timeOf`, since the rows write their
    // times in different forms.
    const mark = timeOf('2025-03-01 10:00:00')
    expect(rows.filter((r) => timeOf(r.AddTime) > mark)).toHaveLength(3)
    expect((await sets('GetUserReplyCommentNoReadCount_lt', {}, '1001'))[0][0].counts).toBe(3)
    expect((await sets('GetUserReplyCommentNoReadCount_lt', {}, '1004'))[0][0].counts).toBe(11)
  })
})

describe('community writes', () => {
  // The base is a valid level-1 post on QA, so a case that overrides a field tests the rule for
  // that field. Replies must override Level, PID, ReplyID and Quote together.
  const post = (over: Record<string, unknown> = {}) => ({
    Txt: '新评论',
    PID: 0,
    Level: 1,
    BusType: T,
    BusID: QA,
    System_Station_ID: 7,
    Files: '',
    Quote: '',
    ReplyID: 0,
    ...over,
  })

  it('posts at each level, placing replies where their parents are', async () => {
    const { send, db } = setup()
    const add = async (p: Record<string, unknown>) =>
      (await send('POST', '/api/sys_comment/Add', p, '1001')).body
    const one = await add(post({ Files: '/uploads/sample/banner-camp-1.png' }))
    expect(one.msg).toBe('操作成功')
    expect(db.byId('sys_comment', one.data)).toMatchObject({ StuID: '1001', Level: 1, System_Station_ID: 7 })
    // A level-2 comment repeats its parent's id as ReplyID and gives the parent's author, 1006, as
    // Quote.
    const two = await add(post({ Level: 2, PID: 102, ReplyID: 102, Quote: '1006' }))
    expect(Number(two.data)).toBeGreaterThan(0)
    // This reply sits in the thread of 202 but answers 222, so Quote is the author of 222. PPID is
    // not sent: the server takes it from the PID of 202, which is 102.
    const three = await add(post({ Level: 3, PID: 202, ReplyID: 222, Quote: '1005' }))
    expect(db.byId('sys_comment', three.data)).toMatchObject({ PPID: 102, ReplyID: 222, Quote: '1005' })
    // A picture is enough content for a post with empty text.
    expect(await add(post({ Txt: '', Files: '/uploads/sample/banner-camp-2.png' }))).toMatchObject({
      msg: '操作成功',
    })
  })

  it('likes once per user, unlikes only what is there, and deletes own rows with their subtree', async () => {
    const { send, db } = setup()
    const give = (p: Record<string, unknown>) => send('POST', '/api/sys_comment/give', p, '1001')
    // StuID in a like names the author of the comment, 1002, while the person who likes is the
    // token's 1001. Give goes from 5 to 6.
    expect((await give({ Give: 1, ID: 104, StuID: '1002' })).body.msg).toBe('操作成功')
    expect(db.byId('sys_comment', 104)!.Give).toBe(6)
    expect((await give({ Give: -1, ID: 102 })).body.msg).toBe('操作成功')
    expect(db.byId('sys_comment', 102)!.Give).toBe(119)
    // Another user replies under 1001's entry and a third one likes that reply, so deleting entry
    // 107 has to reach rows that 1001 does not own.
    const add = await send(
      'POST',
      '/api/sys_comment/Add',
      post({ Level: 2, PID: 107, ReplyID: 107, Quote: '1001' }),
      '1002',
    )
    await send('POST', '/api/sys_comment/give', { Give: 1, ID: add.body.data, StuID: '1002' }, '1003')
    expect((await send('POST', '/api/sys_comment/Del', { ID: 107 }, '1001')).body.msg).toBe('操作成功')
    expect(db.byId('sys_comment', add.body.data)).toBeUndefined()
    expect(db.where('sys_comment_give', { BusID: add.body.data })).toEqual([])
  })

  it('follows a level-1 entry once and removes only its own follow', async () => {
    const { send, db } = setup()
    const follow = { StuID: '1003', BusType: '关注', System_Station_ID: 7, BusID: 102, PID: 102, Type: T }
    const a = await send('POST', '/api/sys_comment_msg/Inner_sys_comment_msg', follow, '1003')
    const b = await send('POST', '/api/sys_comment_msg/Inner_sys_comment_msg', follow, '1003')
    expect(a.body.msg).toBe('操作成功')
    // Following again succeeds and returns the first follow's ID. The empty table after one
    // removal shows that no second row was made.
    expect(b.body.data).toBe(a.body.data)
    expect(
      (await send('POST', '/api/sys_comment_msg/Del_sys_comment_msg', { ID: a.body.data }, '1003')).body.msg,
    ).toBe('操作成功')
    expect(db.where('sys_comment_msg', { StuID: '1003', BusType: '关注' })).toEqual([])
  })

  it('refuses every forged request as 1001 and leaves the rows as they were', async () => {
    const { send, server, db } = setup()
    // A text snapshot of the four tables these requests could write; a changed field, an added or
    // removed row or a new order would alter it.
    const before = () =>
      JSON.stringify(
        ['sys_comment', 'sys_comment_give', 'sys_comment_msg', 'sys_users'].map((t) => db.rows(t)),
      )
    const start = before()
    const sealed = (command: string) => ({ command, data: sealCommandData({}) })
    // Each case is a label, a path, the parameters and the StuID whose token is sent; undefined
    // sends none.
    const cases: [string, string, Record<string, unknown>, string | undefined][] = [
      ['delete c4', '/api/sys_comment/Del', { ID: 104 }, '1001'],
      ['like c2 again', '/api/sys_comment/give', { Give: 1, ID: 102, StuID: '1006' }, '1001'],
      ['unlike c4', '/api/sys_comment/give', { Give: -1, ID: 104 }, '1001'],
      ['like naming a wrong author', '/api/sys_comment/give', { Give: 1, ID: 104, StuID: '1001' }, '1001'],
      ['post as 1002', '/api/sys_comment/Add', post({ StuID: '1002' }), '1001'],
      ['post in tenant 8', '/api/sys_comment/Add', post({ System_Station_ID: 8 }), '1001'],
      [
        'post with a Quote that is not the parent’s author',
        '/api/sys_comment/Add',
        post({ Level: 2, PID: 102, ReplyID: 102, Quote: '1002' }),
        '1001',
      ],
      [
        'post with another BusID than the parent’s',
        '/api/sys_comment/Add',
        post({ Level: 2, PID: 102, ReplyID: 102, Quote: '1006', BusID: 10002 }),
        '1001',
      ],
      [
        'reply whose target is in another thread',
        '/api/sys_comment/Add',
        post({ Level: 3, PID: 201, ReplyID: 222, Quote: '1005' }),
        '1001',
      ],
      ['level 1 with a parent', '/api/sys_comment/Add', post({ PID: 102 }), '1001'],
      ['unknown board', '/api/sys_comment/Add', post({ BusType: '其他' }), '1001'],
      ['a foreign picture', '/api/sys_comment/Add', post({ Files: 'https://evil.example/a.png' }), '1001'],
      [
        'four pictures',
        '/api/sys_comment/Add',
        post({ Files: Array(4).fill('/uploads/sample/banner-camp-1.png').join(',') }),
        '1001',
      ],
      ['an empty post', '/api/sys_comment/Add', post({ Txt: '  ' }), '1001'],
      ['a filtered word', '/api/sys_comment/Add', post({ Txt: '代考找我' }), '1001'],
      ['delete 1002’s follow', '/api/sys_comment_msg/Del_sys_comment_msg', { ID: 2 }, '1001'],
      [
        'follow as 1002',
        '/api/sys_comment_msg/Inner_sys_comment_msg',
        { StuID: '1002', BusType: '关注', BusID: 104, PID: 104, Type: T },
        '1001',
      ],
      [
        'follow a level-2 row',
        '/api/sys_comment_msg/Inner_sys_comment_msg',
        { BusType: '关注', BusID: 201, PID: 201, Type: T },
        '1001',
      ],
      [
        'updateSysUser on 1002',
        '/api/sys_users/Inner_sys_users',
        { ID: 1002, ChoiceType: '2026-01-01 00:00:00', UpdateColumns: 'ChoiceType' },
        '1001',
      ],
      [
        'updateSysUser on VipEndTime',
        '/api/sys_users/Inner_sys_users',
        { ID: 1001, VipEndTime: '2099-01-01 00:00:00', UpdateColumns: 'VipEndTime' },
        '1001',
      ],
      ['an unknown command', '/api/Master/AutoModel', sealed('DelAllComments_lt'), '1001'],
      ['a write without a token', '/api/sys_comment/Add', post(), undefined],
    ]
    for (const [what, path, params, who] of cases) {
      const r = await send('POST', path, params, who)
      // A refusal has three forms: an HTTP status, another msg, or the filtered-word answer. That
      // last one comes back as a success with the message in `data`, so status and msg alone would
      // miss it.
      const refused = r.status !== 200 || r.body.msg !== '操作成功' || r.body.data === '输入内容有违规文字'
      expect(refused, what).toBe(true)
    }
    // Compared once after the whole loop, so a failure here does not tell which case wrote
    // something.
    expect(before()).toBe(start)
    void server
  })
})
