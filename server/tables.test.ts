// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Db } from './db.ts'
import { runTableAction } from './tables.ts'
import { testServer } from './testing.ts'
import type { Ctx, Params, TablePolicy, UserRow } from './handlers/registry.ts'

// a mark table: one row per user, question and kind
const marks: TablePolicy = {
  read: 'own',
  owner: 'StuID',
  unique: ['QuestionID', 'BusType'],
  write: ['QuestionID', 'BusType', 'Notes'],
}

/**
 * User A owns rows 1 and 2 and user B owns row 3, so the next inserted row gets ID 4. Each call
 * makes a new database, which lets a test change rows freely.
 */
function setup() {
  const db = new Db({
    marks: [
      { ID: 1, StuID: 'A', QuestionID: 10, BusType: '收藏', Notes: '' },
      { ID: 2, StuID: 'A', QuestionID: 11, BusType: '收藏', Notes: '' },
      { ID: 3, StuID: 'B', QuestionID: 12, BusType: '收藏', Notes: '' },
    ],
  })
  const user = { ID: 1, StuID: 'A' } as UserRow
  // The context holds just the three members that the table code uses with this policy, hence the
  // cast.
  const inner = (params: Params) =>
    runTableAction({ db, user, params } as unknown as Ctx, 'marks', marks, 'Inner')
  return { db, inner }
}

describe('rows kept unique per user', () => {
  // The unique key is the owner with QuestionID and BusType. Inserting A's mark on question 10
  // finds row 1 and answers 1, whereas question 12 is marked only by B and gives a new row 4.
  // Moving row 2 to question 10 would equal row 1, hence 409. Changing the notes of row 1 matches
  // only row 1 itself, which does not count as a clash.
  it.each([
    [
      'an insert of an existing mark gives the existing row',
      { ID: 0, QuestionID: 10, BusType: '收藏' },
      200,
      1,
    ],
    [
      'another user’s mark on the same question is no clash',
      { ID: 0, QuestionID: 12, BusType: '收藏' },
      200,
      4,
    ],
    [
      'an update onto another own mark is refused',
      { ID: 2, QuestionID: 10, UpdateColumns: 'QuestionID' },
      409,
      null,
    ],
    [
      'an update onto another user’s mark is fine',
      { ID: 2, QuestionID: 12, UpdateColumns: 'QuestionID' },
      200,
      2,
    ],
    ['an update of other columns of a mark is fine', { ID: 1, Notes: '看', UpdateColumns: 'Notes' }, 200, 1],
  ])('%s', (_name, params, status, data) => {
    const { db, inner } = setup()
    const reply = inner(params)
    // A reply may leave its status out, which stands for 200.
    expect(reply.status ?? 200).toBe(status)
    // A null in the table marks a refusal, which has no row ID to compare.
    if (data !== null) expect((reply.body as { data?: unknown }).data).toBe(data)
    // Whatever the reply was, A must still have at most one row per question and kind; a repeated
    // key would make the set smaller than the list.
    const own = db.rows('marks').filter((r) => r.StuID === 'A')
    const keys = own.map((r) => `${r.QuestionID}/${r.BusType}`)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('leaves the row untouched when an update is refused', () => {
    const { db, inner } = setup()
    // Notes alone would be a valid change, but the clash on QuestionID must stop both columns, so
    // neither may be written before the check.
    inner({ ID: 2, QuestionID: 10, Notes: '改', UpdateColumns: 'QuestionID,Notes' })
    expect(db.byId('marks', 2)).toMatchObject({ QuestionID: 11, Notes: '' })
  })
})

describe('a batch of rows', () => {
  it('is written whole or not at all', () => {
    const { db } = setup()
    const user = { ID: 1, StuID: 'A' } as UserRow
    // The records travel as JSON text inside Content, so the list is parsed by the code under
    // test.
    const batch = (list: unknown[]) =>
      runTableAction(
        { db, user, params: { Content: JSON.stringify(list) } } as unknown as Ctx,
        'marks',
        marks,
        'InnerAll',
      )
    // A deep copy, so that later changes to the stored rows cannot alter what they are compared
    // with.
    const seed = structuredClone(db.rows('marks'))
    // the third record updates a row of another user
    const refused = batch([
      { ID: 0, QuestionID: 20, BusType: '收藏' },
      { ID: 1, Notes: '改', UpdateColumns: 'Notes' },
      { ID: 3, Notes: '别人的', UpdateColumns: 'Notes' },
    ])
    // The first two records are valid and were already applied when the third failed, so equal
    // rows here mean that both an insert and an update were taken back.
    expect(refused.status).toBe(404)
    expect(db.rows('marks')).toEqual(seed)

    const done = batch([
      { ID: 0, QuestionID: 20, BusType: '收藏' },
      { ID: 1, Notes: '改', UpdateColumns: 'Notes' },
    ])
    // The results keep the order of the records: the new ID 4, then the updated row 1. That the ID
    // is again 4 shows that the refused batch used up no number.
    expect((done.body as { data?: unknown }).data).toEqual([4, 1])
    expect(db.byId('marks', 1)?.Notes).toBe('改')
  })
})

describe('deletes', () => {
  // The shared policy does not allow deletes, so these tests add the permission on a copy and
  // leave the original for the refusal at the end.
  const deletable: TablePolicy = { ...marks, delete: true }
  const remove = (db: Db, action: 'Del' | 'Dels', params: Params) =>
    runTableAction({ db, user: { ID: 1, StuID: 'A' }, params } as unknown as Ctx, 'marks', deletable, action)

  // One foreign row refuses the whole list, including the caller's own row 1. The text 2.0 equals
  // 2 as a number but is not accepted as an ID. An empty list is a faulty request, 400, and not a
  // missing row.
  it.each([
    ['another user’s row', 'Del', { ID: 3 }, 404],
    ['a list with another user’s row in it', 'Dels', { Ids: '1,3' }, 404],
    ['an id that is no whole number', 'Dels', { Ids: '1,2.0' }, 404],
    ['nothing named', 'Dels', { Ids: '' }, 400],
  ] as const)('refuse %s and remove nothing', (_name, action, params, status) => {
    const { db } = setup()
    expect(remove(db, action, params).status).toBe(status)
    expect(db.rows('marks')).toHaveLength(3)
  })

  it('remove own rows where the table allows it, and only there', () => {
    const { db } = setup()
    // The reply data is the number of rows removed, not their IDs.
    expect((remove(db, 'Dels', { Ids: '1,2' }).body as { data?: unknown }).data).toBe(2)
    expect(db.rows('marks').map((r) => r.ID)).toEqual([3])
    // B does own row 3, so the 403 can come only from the policy, which has no delete permission.
    const refused = runTableAction(
      { db, user: { ID: 1, StuID: 'B' }, params: { ID: 3 } } as unknown as Ctx,
      'marks',
      marks,
      'Del',
    )
    expect(refused).toMatchObject({ status: 403, body: { msg: '不允许删除记录' } })
  })
})

describe('hostile writes to the local server', () => {
  /** 20,000 lists inside each other: JSON that parses, but that no reply could carry back */
  const deep = '['.repeat(20_000) + ']'.repeat(20_000)
  const profile = '/api/sys_users_info/Inner_sys_users_info'

  // Values that are neither text nor finite numbers are turned down with 400 in single writes, in
  // any record of a batch and in read filters. The deeply nested case is written as raw JSON text,
  // because JSON.stringify would run out of stack on such a value.
  it.each([
    [
      'a nickname nested 20,000 deep',
      '/api/sys_users/Inner_sys_users',
      `{"ID":2,"UserNick":${deep},"UpdateColumns":"UserNick"}`,
      400,
    ],
    ['a list as a value', '/api/sys_users/Inner_sys_users', { ID: 2, UserNick: ['x'] }, 400],
    ['a record as a value', profile, { ID: 0, Province: { name: '浙江' } }, 400],
    ['true as a value', profile, { ID: 2, Province: true, UpdateColumns: 'Province' }, 400],
    ['null as a value', profile, { ID: 2, Province: null, UpdateColumns: 'Province' }, 400],
    [
      'a batch with a nested value in its second record',
      '/api/sys_users_info/InnerAll_sys_users_info',
      {
        Content: JSON.stringify([
          { ID: 2, Province: '江苏' },
          { ID: 2, Score3: [[1]] },
        ]),
      },
      400,
    ],
    ['a nested filter of a read', '/api/sys_users/GetListByAll', { UserNick: { $ne: '' } }, 400],
    ['the delete of the own account', '/api/sys_users/Del_sys_users', { ID: 2 }, 403],
    ['the delete of the own account in a list', '/api/sys_users/Dels_sys_users', { Ids: '2' }, 403],
  ])('refuses %s, and the user’s records and token renewal stay sound', async (_name, path, body, status) => {
    const { server, sendJson } = testServer()
    // Both records are taken before the request, since a refused write may not leave a partial
    // change in either.
    const before = [server.core.db.byId('sys_users', 2), server.core.db.byId('sys_users_info', 2)]
    const r = await sendJson(path, body, 'S700002')
    expect(r.status).toBe(status)
    expect([server.core.db.byId('sys_users', 2), server.core.db.byId('sys_users_info', 2)]).toEqual(before)
    // The login reply contains the user's record, so a nickname that could not be serialised would
    // break this request, even if the write itself had seemed harmless.
    const renewal = await server.request('/api/OAuth2/Login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'scope=wxxcx&username=S700002&password=S700002',
    })
    const reply = (await renewal.json()) as { Code: number; Data: { User: { UserNick: string } } }
    expect([reply.Code, reply.Data.User.UserNick]).toEqual([200, '周同学'])
    // A last plain request shows that the server still answers.
    expect((await server.request('/api/base/gettimes')).status).toBe(200)
  })

  it('keeps every written row in the user’s tenant, whatever tenant the record names', async () => {
    const { server, send, sendJson } = testServer()
    // Gives undefined when the row does not exist, so a failed insert cannot pass for one in
    // tenant 7.
    const tenantOf = (table: string, id: unknown) => server.core.db.byId(table, id)?.System_Station_ID
    // The tenant column is even named in UpdateColumns. The write succeeds, but the 8 is replaced
    // by the user's own 7 while the province is changed as asked.
    const moved = await send(
      'POST',
      profile,
      { ID: 2, System_Station_ID: 8, Province: '江苏', UpdateColumns: 'System_Station_ID,Province' },
      'S700002',
    )
    expect(moved.status).toBe(200)
    expect(server.core.db.byId('sys_users_info', 2)).toMatchObject({ Province: '江苏', System_Station_ID: 7 })
    // Without UpdateColumns all fields of the record count as changes, so the 9 comes in by
    // another path and must be replaced as well.
    const batch = await sendJson(
      '/api/sys_users_info/InnerAll_sys_users_info',
      { Content: JSON.stringify([{ ID: 2, System_Station_ID: 9, Province: '安徽' }]) },
      'S700002',
    )
    expect([batch.status, tenantOf('sys_users_info', 2)]).toEqual([200, 7])
    // an insert without the column in its record still gets the tenant
    const report = await send(
      'POST',
      '/api/sys_error/Inner_sys_error',
      { ErrorTxt: 'x', System_Station_ID: 8 },
      'S700002',
    )
    // The reply data of an insert is the new row's ID, which is used here to look the row up.
    expect(tenantOf('sys_error', report.body.data)).toBe(7)
    // The same rule is checked for another user and another table, with an ID of 0 that asks for
    // an insert.
    const log = await send(
      'POST',
      '/api/rel_question_log/Inner_rel_question_log',
      { QuestionID: 10001, Type: '收藏', ID: 0, System_Station_ID: 8 },
      '1001',
    )
    expect(tenantOf('rel_question_log', log.body.data)).toBe(7)
  })
})
