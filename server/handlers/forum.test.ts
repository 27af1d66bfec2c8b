// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { sealCommandData } from '../wire.ts'

type Rows = Record<string, unknown>[]

/**
 * `sets` gives a command's result sets, or [] when the reply has no data, and calls as a guest
 * unless a StuID is passed. `posts` calls as 1001, and its params override the defaults for board
 * 1.
 */
function setup() {
  const { server, send } = testServer()
  const sets = async (name: string, params: Record<string, unknown>, StuID?: string) =>
    ((await send('POST', '/api/Master/AutoModel', { command: name, data: sealCommandData(params) }, StuID))
      .body.data as Rows[]) ?? []
  const posts = async (params: Record<string, unknown>, StuID = '1001') =>
    (
      await send(
        'GET',
        '/api/sys_comment/Get2',
        { ID: 1, BusType: '论坛', limit: 5, page: 1, SortDesc: '', Links: '', Txt: '', ...params },
        StuID,
      )
    ).body.data as Rows
  return { server, send, sets, posts, db: server.core.db }
}
const ids = (rows: Rows) => rows.map((r) => r.ID)

describe('forum reads', () => {
  it('boards are the tenant’s, in order, and a name matches as typed', async () => {
    const { sets, server } = setup()
    server.seed('hostile')
    // Without a StuID the caller is a guest, so tenant 7 is then taken from the parameters.
    const names = async (Name: string, StuID?: string) =>
      (await sets('GetCommentTypeList_lt', { System_Station_ID: 7, Name }, StuID))[0].map((r) => r.Name)
    expect(await names('')).toEqual([
      '清华大学',
      'A&B大学#1',
      '北京大学',
      '复旦大学',
      '功能建议',
      '题目讨论',
      '旧版块',
    ])
    expect(await names('A&B大学#1', '1001')).toEqual(['A&B大学#1'])
    // Four of the seven names contain 大学, at different places, so the match is on a substring and
    // not on a prefix.
    expect(await names('大学')).toHaveLength(4)
    // Read as SQL wildcards, 清% would find 清华大学 and 北_大学 would find 北京大学; taken literally, they
    // occur in no board name.
    for (const pattern of ['%', '_', '清%', '北_大学']) expect(await names(pattern), pattern).toEqual([])
    expect(await names('外站')).toEqual([])
    // a user reads their own tenant, whatever the call names
    expect(
      (await sets('GetCommentTypeList_lt', { System_Station_ID: 8, Name: '' }, '1001'))[0].some(
        (r) => r.Name === '外站论坛',
      ),
    ).toBe(false)
    const row = (await sets('GetCommentTypeList_lt', { System_Station_ID: 7, Name: '清华' }))[0][0]
    // An exact key list fails as soon as a row gives away more, such as Sort or System_Station_ID.
    // Sorting the keys keeps property order out of the check.
    expect(Object.keys(row).sort()).toEqual(['HeadImg', 'ID', 'IsSystem', 'Name', 'PersonNum'])
  })

  it('topics belong to their board in the reader’s tenant', async () => {
    const { sets } = setup()
    const topics = async (PID: number, StuID?: string) =>
      (await sets('GetCommentSubjuctList_lt', { PID }, StuID))[0].map((r) => r.Name)
    expect(await topics(1, '1001')).toEqual(['考研经验', '复试交流', '资料分享'])
    expect(await topics(4, '1001')).toEqual(['界面体验', '题库纠错'])
    expect(await topics(2, '1001')).toEqual([])
    // Board 8 is tenant 8's, so 1001 gets an empty set, not an error.
    expect(await topics(8, '1001')).toEqual([])
    // A guest who names no tenant falls back to the board's own and still gets board 1's three
    // topics.
    expect(await topics(1)).toHaveLength(3)
  })

  it('a board pages its posts hottest or newest, by topic, with a literal search', async () => {
    const { posts } = setup()
    // Eleven posts at five a page come as 5, 5 and 1. Joining the pages shows that no post is
    // repeated or lost where one page ends and the next begins.
    const hot = [...(await posts({})), ...(await posts({ page: 2 })), ...(await posts({ page: 3 }))]
    expect(ids(hot)).toEqual([801, 810, 802, 806, 809, 803, 805, 807, 811, 808, 804])
    expect(ids(await posts({ SortDesc: '1' }))).toEqual([811, 810, 809, 808, 807])
    // The topic filter leaves the order alone: these four stand in the same sequence as in the
    // full hottest list.
    expect(ids(await posts({ Links: 1, limit: 10 }))).toEqual([801, 802, 803, 804])
    expect(ids(await posts({ Txt: '%' }))).toEqual([806])
    expect(ids(await posts({ Txt: '_' }))).toEqual([807])
    expect(ids(await posts({ Txt: '复试', Links: 2 }))).toEqual([809])
    expect(ids(await posts({ ID: 2, limit: 10 }))).toHaveLength(5)
    // Board 4 has posts under 功能建议 but gives none under 论坛 further down, because the ID and the
    // BusType have to agree.
    expect(ids(await posts({ ID: 4, BusType: '功能建议', limit: 10 }))).toHaveLength(3)
    // every question discussion of the tenant, the board's own posts included
    const all = await posts({ ID: -1, BusType: '题目讨论区', limit: 100 })
    // The limit of 100 is above the 31 rows, so one page holds the whole set and the next check
    // sees every row.
    expect(all).toHaveLength(31)
    expect(all.every((r) => r.System_Station_ID === 7 && r.Level === 1)).toBe(true)
    expect(ids(await posts({ ID: 8, limit: 10 }))).toEqual([])
    expect(ids(await posts({ ID: 4, limit: 10 }))).toEqual([])
  })

  it('a post row carries its author, comments and first comments, but no private field', async () => {
    const { posts, sets } = setup()
    const row = (await posts({ Links: 1 })).find((r) => r.ID === 801)!
    // Count is 3 although only two first comments, 901 and 905, travel with the row, so neither
    // number can stand in for the other.
    expect(row).toMatchObject({ UserNick: '王同学', Count: 3, Links: 1 })
    expect(ids(row._sys_comment as Rows)).toEqual([901, 905])
    for (const key of ['Tel', 'VipEndTime', 'ChoiceType']) expect(row).not.toHaveProperty(key)
    expect((await sets('GetCommentInfoByID_lt', { ID: 801 }, '1001'))[0][0].LinkName).toBe('考研经验')
  })
})

describe('forum writes', () => {
  // A top-level post on board 1 that is acceptable as it stands. A case overrides just the fields
  // it is about, so a refusal can be traced to them.
  const post = (over: Record<string, unknown> = {}) => ({
    Txt: '新帖子',
    PID: 0,
    Level: 1,
    BusType: '论坛',
    BusID: 1,
    System_Station_ID: 7,
    Files: '',
    Links: '',
    ...over,
  })

  it('posts on a board with its own topic, on the question board with BusID 0, and in suggestions', async () => {
    const { send, db, posts } = setup()
    const add = async (p: Record<string, unknown>) =>
      (await send('POST', '/api/sys_comment/Add', p, '1001')).body
    const a = await add(post({ Links: 2, Files: '/uploads/sample/banner-camp-1.png' }))
    expect(a.msg).toBe('操作成功')
    // The request body has no StuID, so the 1001 stored here comes from the caller's token.
    expect(db.byId('sys_comment', a.data)).toMatchObject({
      BusType: '论坛',
      BusID: 1,
      Links: 2,
      StuID: '1001',
    })
    expect(ids(await posts({ SortDesc: '1', Links: 2 }))[0]).toBe(a.data)
    expect((await add(post({ BusType: '题目讨论区', BusID: 0 }))).msg).toBe('操作成功')
    expect((await add(post({ BusType: '功能建议', BusID: 4, Links: 5 }))).msg).toBe('操作成功')
  })

  it('refuses forged posts as 1001 and leaves the rows as they were', async () => {
    const { send, db } = setup()
    // Serialising the whole table makes an added, changed or removed row show up as a different
    // string.
    const snapshot = () => JSON.stringify(db.rows('sys_comment'))
    const start = snapshot()
    const pic = '/uploads/sample/banner-camp-1.png'
    const cases: [string, Record<string, unknown>][] = [
      ['BusType 其他', post({ BusType: '其他' })],
      ['an empty BusType', post({ BusType: '' })],
      ['tenant 8’s board', post({ BusID: 8 })],
      ['a missing board', post({ BusID: 99 })],
      ['a system board as a school board', post({ BusID: 4 })],
      ['a school board as suggestions', post({ BusType: '功能建议', BusID: 1 })],
      ['another board’s topic', post({ Links: 4 })],
      ['tenant 8’s topic', post({ BusID: 1, Links: 6 })],
      ['a topic that is no number', post({ Links: '1 OR 1=1' })],
      ['a topic on a question comment', post({ BusType: '题目讨论区', BusID: 10001, Links: 1 })],
      ['four pictures', post({ Files: [pic, pic, pic, pic].join(',') })],
      ['a picture not uploaded here', post({ Files: 'https://evil.example/a.png' })],
      ['a filtered word', post({ Txt: '代考' })],
    ]
    for (const [what, params] of cases) {
      const r = await send('POST', '/api/sys_comment/Add', params, '1001')
      // A refusal can take three shapes. The last is a notice in `data`, which may come with
      // status 200 and the success message, so testing `status` and `msg` alone could count a
      // refused post as accepted.
      const refused = r.status !== 200 || r.body.msg !== '操作成功' || r.body.data === '输入内容有违规文字'
      expect(refused, what).toBe(true)
    }
    // One comparison after the loop covers all the cases: a refusing reply alone would not prove
    // that nothing was written.
    expect(snapshot()).toBe(start)
  })
})
