// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { sealCommandData } from '../wire.ts'

/**
 * One row set: a command answers with a list of these, so `data` is an array of arrays.
 */
type Rows = Record<string, unknown>[]

/**
 * Each test builds its own server, so views written in one test can't change the counts of
 * another. A call without `StuID` goes out as a guest.
 */
function setup() {
  const { server, send } = testServer()
  const command = (
    name: string,
    params: Record<string, unknown>,
    StuID?: string,
    path = '/api/Master/Model',
  ) => send('POST', path, { command: name, data: sealCommandData(params) }, StuID)
  // Unwraps the first row set and drops the status, so refusals have to be checked through
  // `command` instead.
  const rows = async (name: string, params: Record<string, unknown>, StuID?: string) =>
    ((await command(name, params, StuID)).body.data as Rows[])[0]
  return { server, send, command, rows }
}

describe('reading progress and the last view', () => {
  it('counts the entries seen of each book from the view log of the caller only', async () => {
    const { rows, command } = setup()
    // The rows follow the order of the ids asked, 202 before 201, not the numeric order.
    expect(await rows('GetBookLookProgress_zyk', { StuID: '1001', BookIDs: '202,201' }, '1001')).toEqual([
      { BookID: 202, a: 20 },
      { BookID: 201, a: 4 },
    ])
    // The repeated 6012 is folded by a Set, which keeps its first position. A book without views
    // still gets a row, with 0, so a missing row never has to be read as zero.
    expect(await rows('GetBookLookProgress_zyk', { BookIDs: '6012,203,6012' }, '1001')).toEqual([
      { BookID: 6012, a: 0 },
      { BookID: 203, a: 0 },
    ])
    expect(await rows('GetBookLookProgress_zyk', { StuID: '1003', BookIDs: '201' }, '1003')).toEqual([
      { BookID: 201, a: 0 },
    ])
    // A guest gets an empty set with no zero rows, because the handler returns before it looks at
    // any book.
    expect(await rows('GetBookLookProgress_zyk', { BookIDs: '201' })).toEqual([])
    // One bad item rejects the whole list: `201,x` does not fall back to 201.
    for (const BookIDs of ['201,x', '201 OR 1=1', '-1'])
      expect((await command('GetBookLookProgress_zyk', { BookIDs }, '1001')).status).toBe(400)
    // The handler itself never compares `StuID` with the token, so this refusal has to happen
    // before it runs.
    expect((await command('GetBookLookProgress_zyk', { StuID: '1001', BookIDs: '201' }, '1003')).status).toBe(
      403,
    )
  })

  it('the last view is the newest record of the book and moves with the next one; a repeat counts once', async () => {
    const { rows, send, command } = setup()
    const last = (BookID: unknown, StuID = '1001') =>
      rows('GetUserLastViewByBook_zyk', { BookID, StuID }, StuID)
    expect(await last(201)).toEqual([{ qID: 20108, BookID: 201 }])
    expect(await last(203)).toEqual([])
    expect(await last(201, '1003')).toEqual([])
    // Unlike the progress command, a malformed book id here reads as no book and gives an empty
    // set instead of a 400.
    expect(await last('201 OR 1=1')).toEqual([])
    expect(await rows('GetUserLastViewByBook_zyk', { BookID: 201 })).toEqual([])
    const view = { BusType: '看题轨迹', BusID: 10006, Question_ID: 20107, BusValue: '1', BookID: 201 }
    const again = { ...view, BusID: 10007, Question_ID: 20108 }
    // 20108 is sent first and 20107 second. When both get the same `AddTime`, the `>=` in
    // `lastView` lets the later row win, so 20107 is expected; a strict `>` would keep 20108 on a
    // tie.
    for (const v of [again, view])
      expect((await send('POST', '/api/sys_user_record/Inner_sys_user_record', v, '1001')).status).toBe(200)
    expect(await last(201)).toEqual([{ qID: 20107, BookID: 201 }])
    // Entry 20108 was already in the log, so only 20107 is new: 4 + 1 = 5, although two records
    // were added.
    expect(await rows('GetBookLookProgress_zyk', { BookIDs: '201' }, '1001')).toEqual([{ BookID: 201, a: 5 }])
    expect((await command('GetUserLastViewByBook_zyk', { BookID: 201, StuID: '1001' }, '1002')).status).toBe(
      403,
    )
  })

  it('counts the questions of each pack with a current answer of the caller', async () => {
    const { rows, command } = setup()
    // The count is of distinct `QuestionID` values whose log row has `IsNew` 1, so answering a
    // question again does not raise it.
    expect(await rows('GetUserExamPaperRelLog_zyk', { StuID: '1001', BusIDs: '601,603' }, '1001')).toEqual([
      { BusID: 601, counts: 12 },
      { BusID: 603, counts: 0 },
    ])
    expect(await rows('GetUserExamPaperRelLog_zyk', { BusIDs: '601' }, '1002')).toEqual([
      { BusID: 601, counts: 0 },
    ])
    expect(await rows('GetUserExamPaperRelLog_zyk', { StuID: '', BusIDs: '601' })).toEqual([])
    // Only a list the id parser accepts gets through; a semicolon makes the whole field invalid.
    expect((await command('GetUserExamPaperRelLog_zyk', { BusIDs: '601;603' }, '1001')).status).toBe(400)
  })
})

describe('Q&A threads', () => {
  const order = '/api/qa_question_order/GetListByPage'
  const thread = '/api/qa_question_comment/GetListByPage'

  it('any signed-in user of the tenant reads an order; a guest and another tenant do not', async () => {
    const { send } = setup()
    const first = await send('GET', order, { ID: 9001, limit: 1, page: 1 }, '1003')
    expect(first.status).toBe(200)
    expect(first.body.data).toMatchObject([{ ID: 9001, StuID: '1001', QuestionID: 10006 }])
    expect((await send('GET', order, { ID: 9001, limit: 1, page: 1 })).status).toBe(401)
    // the tenant is the caller's, whatever the call names
    expect((await send('GET', order, { ID: 9001, System_Station_ID: 8 }, '1008')).body.data).toEqual([])
    // Naming station 8 neither hides the order from 1001 nor moves the query to another tenant.
    expect((await send('GET', order, { ID: 9001, System_Station_ID: 8 }, '1001')).body.data).toHaveLength(1)
  })

  it('sorts a thread only by an allowed order, written in any case and spacing', async () => {
    const { send } = setup()
    const ids = async (SortDesc: string) =>
      (
        (
          await send(
            'GET',
            thread,
            { BusID: 9001, QuestionID: 10006, limit: 1000, page: 1, SortDesc },
            '1001',
          )
        ).body.data as Rows
      ).map((m) => m.ID)
    // Both spellings must match the allowed `AddTime ASC`, so case and extra spaces are evened out
    // before the comparison.
    for (const asked of ['AddTime ASC', '  addtime   asc ']) expect(await ids(asked)).toEqual([2, 4, 1, 3])
    expect(await ids('AddTime DESC')).toEqual([3, 1, 4, 2])
    // unknown orders read as none: by ID
    for (const asked of ['BusValue DESC', 'AddTime', 'AddTime ASC; DROP TABLE x', 'StuID'])
      expect(await ids(asked)).toEqual([1, 2, 3, 4])
  })
})
