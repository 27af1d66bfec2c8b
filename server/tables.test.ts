// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Db } from './db.ts'
import { runTableAction } from './tables.ts'
import type { Ctx, Params, TablePolicy, UserRow } from './handlers/registry.ts'

// a mark table: one row per user, question and kind
const marks: TablePolicy = {
  read: 'own',
  owner: 'StuID',
  unique: ['QuestionID', 'BusType'],
  write: ['QuestionID', 'BusType', 'Notes'],
}

function setup() {
  const db = new Db({
    marks: [
      { ID: 1, StuID: 'A', QuestionID: 10, BusType: '收藏', Notes: '' },
      { ID: 2, StuID: 'A', QuestionID: 11, BusType: '收藏', Notes: '' },
      { ID: 3, StuID: 'B', QuestionID: 12, BusType: '收藏', Notes: '' },
    ],
  })
  const user = { ID: 1, StuID: 'A' } as UserRow
  const inner = (params: Params) =>
    runTableAction({ db, user, params } as unknown as Ctx, 'marks', marks, 'Inner')
  return { db, inner }
}

describe('rows kept unique per user', () => {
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
    expect(reply.status ?? 200).toBe(status)
    if (data !== null) expect((reply.body as { data?: unknown }).data).toBe(data)
    const own = db.rows('marks').filter((r) => r.StuID === 'A')
    const keys = own.map((r) => `${r.QuestionID}/${r.BusType}`)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('leaves the row untouched when an update is refused', () => {
    const { db, inner } = setup()
    inner({ ID: 2, QuestionID: 10, Notes: '改', UpdateColumns: 'QuestionID,Notes' })
    expect(db.byId('marks', 2)).toMatchObject({ QuestionID: 11, Notes: '' })
  })
})

describe('a batch of rows', () => {
  it('is written whole or not at all', () => {
    const { db } = setup()
    const user = { ID: 1, StuID: 'A' } as UserRow
    const batch = (list: unknown[]) =>
      runTableAction(
        { db, user, params: { Content: JSON.stringify(list) } } as unknown as Ctx,
        'marks',
        marks,
        'InnerAll',
      )
    const seed = structuredClone(db.rows('marks'))
    // the third record updates a row of another user
    const refused = batch([
      { ID: 0, QuestionID: 20, BusType: '收藏' },
      { ID: 1, Notes: '改', UpdateColumns: 'Notes' },
      { ID: 3, Notes: '别人的', UpdateColumns: 'Notes' },
    ])
    expect(refused.status).toBe(404)
    expect(db.rows('marks')).toEqual(seed)

    const done = batch([
      { ID: 0, QuestionID: 20, BusType: '收藏' },
      { ID: 1, Notes: '改', UpdateColumns: 'Notes' },
    ])
    expect((done.body as { data?: unknown }).data).toEqual([4, 1])
    expect(db.byId('marks', 1)?.Notes).toBe('改')
  })
})
