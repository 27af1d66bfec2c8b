// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { sealCommandData } from '../wire.ts'

type Rows = Record<string, unknown>[]

function setup() {
  const { server, send } = testServer()
  // Commands go to the Model path unless `path` says otherwise; the unread counts below are asked
  // through AutoModel.
  const sets = async (name: string, params: Record<string, unknown>, StuID?: string, path = 'Model') =>
    ((await send('POST', `/api/Master/${path}`, { command: name, data: sealCommandData(params) }, StuID)).body
      .data as Rows[]) ?? []
  // Reads the row straight from the server's database, so a test can check what was stored and not
  // just what was answered.
  const row = (table: string, ID: number) => server.core.db.byId(table, ID)!
  return { server, send, sets, row }
}

describe('the home tabs’ reads', () => {
  it('the menu: question counts per row, the caller’s done counts, nothing done for a guest', async () => {
    const { sets } = setup()
    const menu = async (StuID?: string) =>
      (await sets('GetRelQuestionMenu_zyk', { System_Station_ID: 7, StuID: StuID ?? '' }, StuID))[0].map(
        (r) => [r.ID, r.PID, r.QuestionCount, r.FinishedCount],
      )
    const mine = await menu('1001')
    // Counts are not summed up the tree: menu 100 shows 0 although its children 101 and 102 hold
    // 250 and 1150 questions. Row 140 is listed even though its parent 999 is not among the rows.
    expect(mine).toEqual([
      [100, '', 0, 0],
      // 60 answers of the bank's sample, three more from the readers' review sample
      [101, 100, 250, 63],
      [102, 100, 1150, 0],
      [110, 0, 0, 0],
      [103, 110, 30, 0],
      [104, 110, 0, 0],
      [120, '', 40, 0],
      [130, '', 0, 0],
      [131, 130, 0, 0],
      [140, 999, 0, 0],
    ])
    expect((await menu()).every((r) => r[3] === 0)).toBe(true)
    // User 1003 sees no done counts although 1001 has 63, so the numbers follow the caller and not
    // the tenant.
    expect((await menu('1003')).every((r) => r[3] === 0)).toBe(true)
  })

  it('the guide catalogue and the caller’s viewing progress per guide', async () => {
    const { sets } = setup()
    const guides = (await sets('GetEBookList_zyk1', { System_Station_ID: 7 }))[0]
    expect(guides.map((g) => [g.ID, g.IsRecommend, g.QuestionSearchCount])).toEqual([
      [201, 1, 12],
      [202, 1, 30],
      [203, 0, 0],
      [204, 0, 0],
    ])
    // The result follows the catalogue, so guides 203 and 204 appear with 0 instead of being left
    // out. An entry viewed twice counts once.
    expect(
      (await sets('GetAllBookLookProgress_zyk', { System_Station_ID: 7, StuID: '1001' }, '1001'))[0],
    ).toEqual([
      { ID: 201, StudentCount: 4 },
      { ID: 202, StudentCount: 20 },
      { ID: 203, StudentCount: 0 },
      { ID: 204, StudentCount: 0 },
    ])
  })

  it('another user’s progress is refused', async () => {
    const { send } = setup()
    // The token is 1003's while the data names 1001. The command itself reads only the token's
    // user, so this refusal has to come before it runs.
    const r = await send(
      'POST',
      '/api/Master/Model',
      {
        command: 'GetAllBookLookProgress_zyk',
        data: sealCommandData({ System_Station_ID: 7, StuID: '1001' }),
      },
      '1003',
    )
    expect(r.status).toBe(403)
  })

  it('1001’s unread likes and replies; the years of a set travel as CourseIDs', async () => {
    const { sets, send } = setup()
    expect(
      (await sets('GetUserObtainGiveNoReadCount_lt', { StuID: '1001' }, '1001', 'AutoModel'))[0][0],
    ).toEqual({
      count: 100,
      counts: 100,
    })
    expect(
      (await sets('GetUserReplyCommentNoReadCount_lt', { StuID: '1001' }, '1001', 'AutoModel'))[0][0].counts,
    ).toBe(3)
    const packs = (
      await send('GET', '/api/c_course_product/GetProductByZyk', { System_Station_ID: 7, type: '真题书籍包' })
    ).body.data as Rows
    const p601 = packs.find((p) => p.ID === 601)!
    // CourseIDs lists the IDs of the set's books, one per year: its first entry, 6011, is also the
    // first in `_book_list`.
    expect(p601.CourseIDs).toBe('6011,6012,6013,6014')
    expect((p601._book_list as Rows)[0]).toMatchObject({ ID: 6011, Name: '2022 年真题（学硕）' })
  })

  it('the home banners, one released a day after the seeding', async () => {
    const { send } = setup()
    const rows = (
      await send('GET', '/api/headimg_list/GetListByAll', {
        System_Station_ID: 7,
        BusType: '首页轮播',
        StuID: '1001',
        IsValid: 1,
        Type: -1,
      })
    ).body.data as Rows
    // Type -1 and the StuID are both dropped by the table's match function, so neither narrows the
    // list.
    expect(rows.map((r) => r.ID)).toEqual([17, 18, 19, 20, 21, 22])
    // The banner with the later release time is still sent, and its ReleaseTime travels with it.
    expect(rows.find((r) => r.ID === 22)!.ReleaseTime).toBe('2027-01-02 10:00:00')
  })
})

describe('the user record’s choices', () => {
  // `StuID` is the caller behind the token, while the ID inside `fields` names the row to change;
  // the two can be set apart on purpose.
  const save = (send: ReturnType<typeof setup>['send'], StuID: string, fields: Record<string, unknown>) =>
    send('POST', '/api/sys_users/Inner_sys_users', fields, StuID)

  // Each row holds a title, the fields sent, the expected status and the stored value afterwards.
  // One bad guide refuses the whole list: "201,999" stores nothing, not even 201. Pack 501 is
  // refused because its type is not that of a past-paper set, and "601,602" because only a single
  // ID is allowed.
  it.each([
    ['listed guides', { EBookIDs: '201,202' }, 200, { EBookIDs: '201,202' }],
    ['no guide', { EBookIDs: '' }, 200, { EBookIDs: '' }],
    ['a guide that is not listed', { EBookIDs: '201,999' }, 400, { EBookIDs: '' }],
    ['a guide id that is no number', { EBookIDs: '201,abc' }, 400, { EBookIDs: '' }],
    ['a past-paper set', { PaperIDs: '601' }, 200, { PaperIDs: '601' }],
    ['no set', { PaperIDs: '0' }, 200, { PaperIDs: '0' }],
    ['a custom pack as the set', { PaperIDs: '501' }, 400, { PaperIDs: '' }],
    ['two sets', { PaperIDs: '601,602' }, 400, { PaperIDs: '' }],
  ])('%s', async (_, fields, status, after) => {
    const { send, row } = setup()
    // UpdateColumns is taken from the first key, so a case may carry only one field.
    const r = await save(send, '1003', { ID: 1003, UpdateColumns: Object.keys(fields)[0], ...fields })
    expect(r.status).toBe(status)
    // The guide and the past-paper messages both contain 不存在, so one pattern serves both.
    if (status === 400) expect(r.body.msg).toMatch(/不存在/)
    expect(row('sys_users', 1003)).toMatchObject(after)
  })

  it('another user’s row stays as it was, by its ID or by its StuID', async () => {
    const { send, row } = setup()
    // Guide 203 is in the catalogue, so the value itself is acceptable and the refusal is about
    // whose row it is. A foreign ID gives 404, while the caller's own ID with a foreign StuID
    // gives 403.
    expect((await save(send, '1003', { ID: 1001, EBookIDs: '203', UpdateColumns: 'EBookIDs' })).status).toBe(
      404,
    )
    expect(
      (await save(send, '1003', { ID: 1003, StuID: '1001', EBookIDs: '203', UpdateColumns: 'EBookIDs' }))
        .status,
    ).toBe(403)
    // Both rows are checked, since the second call could have written to 1001 through the StuID or
    // to 1003 through the ID.
    expect(row('sys_users', 1001).EBookIDs).toBe('202,201')
    expect(row('sys_users', 1003).EBookIDs).toBe('')
  })
})
