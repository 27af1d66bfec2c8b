// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { sealCommandData } from '../wire.ts'
import { printPage } from './lists.ts'

/**
 * Drives the list, batch, label and print handlers through a test server and checks both the
 * replies and the rows left in its store. Each test calls `setup` for its own server, adds the
 * rows it needs straight into the store, sends requests as a chosen user, then reads the store
 * again. Expected values are mostly worked out from the stored rows, so the tests lean on the
 * starting data having enough marks and favourites for users 1001 and 1002. The recurring rule is
 * ownership: a write naming one row of another user changes nothing, while the print page just
 * leaves such rows out.
 */
type Rows = Record<string, unknown>[]

function setup() {
  const { server, send } = testServer()
  const db = server.core.db
  // Posts a named command with sealed parameters and unwraps the reply to its row sets, so `[0]`
  // is the first set. A reply with no data becomes an empty array, which is how a refused guest
  // shows up.
  const sets = async (name: string, params: Record<string, unknown>, StuID?: string) =>
    ((await send('POST', '/api/Master/AutoModel', { command: name, data: sealCommandData(params) }, StuID))
      .body.data as Rows[]) ?? []
  // Reads the store directly, in stored order, so expectations do not depend on the list handler
  // being tested.
  const mine = (StuID: string, Type: string) =>
    db.rows('rel_question_log').filter((r) => r.StuID === StuID && r.Type === Type)
  // The fixed `Type` matters: the handlers look links up by it, and a link of another type would
  // be ignored. `BusType` decides whether the label id lands in `userlabelids` or `syslabelids`.
  const link = (StuID: string, LogID: unknown, BusType: string, CatalogID: number) =>
    db.insert('sys_user_book_catalog_log', {
      StuID,
      System_Station_ID: 7,
      Type: '用户记录',
      BusType,
      LogID,
      CatalogID,
    })
  return { server, send, db, sets, mine, link }
}

describe('list rows', () => {
  it('the marks of 1001 joined with stem, counts and labels; newest first; paged by row offset', async () => {
    const { sets, mine, link, db } = setup()
    const marks = mine('1001', '错题')
    const mark = marks[0]
    link('1001', mark.ID, '个人', 5)
    link('1001', mark.ID, '系统', 2)
    // Same log but another user's link: label 7 must stay out of the row, so `userlabelids` below
    // is '5' and not '5,7'.
    link('1002', mark.ID, '个人', 7)
    const [rows] = await sets('GetUserErrorQuestionList_zyk1', { StuID: '1001', BusType: '错题' }, '1001')
    // The ids are compared as numbers, since a text sort would put 9 above 10.
    expect(rows.map((r) => r.ID)).toEqual(marks.map((r) => r.ID).sort((a, b) => Number(b) - Number(a)))
    const row = rows.find((r) => r.ID === mark.ID)!
    // Answers sit in the same table as the marks, under `Type` 题目, and are tied to a mark by
    // question, not by log id. State 1 counts as right, 2 and 3 as wrong, and other states as
    // neither.
    const answers = mine('1001', '题目').filter((a) => a.QuestionID === mark.QuestionID)
    expect(row).toMatchObject({
      BusType: '题目',
      IsPrint: 0,
      userlabelids: '5',
      syslabelids: '2',
      rightcount: answers.filter((a) => a.State === 1).length,
      errorcuunt: answers.filter((a) => a.State === 2 || a.State === 3).length,
      QuestionTxt: db.first('rel_question_detail', { QuestionID: mark.QuestionID })!.QuestionTxt,
    })
    // Here `page` is a count of rows to skip, not a page number: page 2 with limit 3 gives
    // `slice(2, 5)`, the third to fifth rows, where numbered pages would give the fourth to sixth.
    const page = await sets(
      'GetRelQuestionLogNote_zyk',
      { StuID: '1001', BusType: '错题', page: 2, limit: 3 },
      '1001',
    )
    expect(page[0].map((r) => r.ID)).toEqual(rows.slice(2, 5).map((r) => r.ID))
    // another user's list, an unknown kind and a guest
    expect((await sets('GetUserErrorQuestionList_zyk1', { BusType: '错题' }, '1003'))[0]).toEqual([])
    // 题目 is a stored log type but not a list kind, so the handler answers with one empty set. The
    // guest on the next line gets no set whatsoever.
    expect((await sets('GetUserErrorQuestionList_zyk1', { BusType: '题目' }, '1001'))[0]).toEqual([])
    expect(await sets('GetUserErrorQuestionList_zyk1', { BusType: '错题' })).toEqual([])
  })

  it('a value-added row carries its item title and text', async () => {
    const { sets, db } = setup()
    const item = db.insert('zyk_resource_question', {
      System_Station_ID: 7,
      Title: '推导',
      Content: '正文 **要点**',
    })
    // For 增值内容 rows `QuestionID` holds the id of a `zyk_resource_question` item, so the title and
    // text come from there and the question stem stays empty.
    db.insert('rel_question_log', {
      System_Station_ID: 7,
      StuID: '1003',
      QuestionID: item.ID,
      Type: '收藏',
      BusType: '增值内容',
    })
    const [rows] = await sets('GetUserErrorQuestionList_zyk1', { BusType: '收藏' }, '1003')
    // Matching against a one-element array also fixes the length, so user 1003 must start without
    // favourites. The `**` marks come back as stored.
    expect(rows).toMatchObject([
      { BusType: '增值内容', Title: '推导', resourcrContent: '正文 **要点**', QuestionTxt: '' },
    ])
  })
})

describe('batch writes', () => {
  // The handler takes `Ids` first and falls back to `ids`, so the whole scenario runs once per
  // spelling.
  it.each(['Ids', 'ids'])(
    'deletes own logs with their links under %s; one foreign id refuses all',
    async (key) => {
      const { send, mine, link, db } = setup()
      const [a, b, c] = mine('1001', '收藏')
      const foreign = mine('1002', '错题')[0]
      link('1001', a.ID, '个人', 5)
      const before = db.rows('rel_question_log').length
      const refused = await send(
        'POST',
        '/api/rel_question_log/Dels_rel_question_log',
        { [key]: `${a.ID},${foreign.ID}` },
        '1001',
      )
      expect(refused.status).toBe(404)
      expect(db.rows('rel_question_log').length).toBe(before)
      // Each item must be a positive whole number without a leading zero. An empty text splits
      // into one empty item and '1,,2' has one in the middle, so both fail as a whole with 400,
      // before any row is looked up.
      for (const bad of ['', 'x', '1,,2', '-3', '0'])
        expect(
          (await send('POST', '/api/rel_question_log/Dels_rel_question_log', { [key]: bad }, '1001')).status,
        ).toBe(400)
      const done = await send(
        'POST',
        '/api/rel_question_log/Dels_rel_question_log',
        { [key]: `${a.ID},${b.ID},${c.ID}` },
        '1001',
      )
      expect(done.body.msg).toBe('操作成功')
      expect(db.rows('rel_question_log').length).toBe(before - 3)
      expect([a, b, c].some((r) => db.byId('rel_question_log', r.ID))).toBe(false)
      // Links are removed in the same transaction as their logs, so none is left pointing at a
      // deleted log.
      expect(db.rows('sys_user_book_catalog_log').filter((l) => l.LogID === a.ID)).toEqual([])
    },
  )

  it('marks printed only own rows, all or nothing', async () => {
    const { send, mine, db } = setup()
    const [a, b] = mine('1001', '错题')
    const foreign = mine('1002', '错题')[0]
    expect(
      (await send('POST', '/api/rel_question_log/ResetPrint', { Ids: `${a.ID},${foreign.ID}` }, '1001'))
        .status,
    ).toBe(404)
    // A log may have no `IsPrint` field yet, which counts as not printed.
    expect(db.byId('rel_question_log', a.ID)!.IsPrint ?? 0).toBe(0)
    expect(
      (await send('POST', '/api/rel_question_log/ResetPrint', { Ids: `${a.ID},${b.ID}` }, '1001')).body.msg,
    ).toBe('操作成功')
    // Despite the route's name, `ResetPrint` sets the mark to 1.
    expect([a, b].map((r) => db.byId('rel_question_log', r.ID)!.IsPrint)).toEqual([1, 1])
    expect((await send('POST', '/api/rel_question_log/ResetPrint', { Ids: `${a.ID}` })).status).toBe(401)
  })

  it('notebook entries: delete and print marks of own entries only', async () => {
    const { send, db } = setup()
    const own = db.insert('sys_user_book_question', { StuID: '1001', QuestionID: 10001, IsPrint: 0 })
    const other = db.insert('sys_user_book_question', { StuID: '1002', QuestionID: 10002, IsPrint: 0 })
    // The notebook route demands `IsPrint` 1 in the request, unlike the log route above, so the
    // helper sends it each time.
    const print = (Ids: string) =>
      send('POST', '/api/sys_user_book_question/UpdatePrint', { Ids, IsPrint: 1 }, '1001')
    expect((await print(`${own.ID},${other.ID}`)).status).toBe(404)
    expect((await print(`${own.ID}`)).body.msg).toBe('操作成功')
    expect(db.byId('sys_user_book_question', own.ID)!.IsPrint).toBe(1)
    // With a single foreign id there is no own row to mix it with, so the 404 comes from ownership
    // alone.
    expect(
      (
        await send(
          'POST',
          '/api/sys_user_book_question/Dels_sys_user_book_question',
          { ids: `${other.ID}` },
          '1001',
        )
      ).status,
    ).toBe(404)
    expect(
      (
        await send(
          'POST',
          '/api/sys_user_book_question/Dels_sys_user_book_question',
          { ids: `${own.ID}` },
          '1001',
        )
      ).body.msg,
    ).toBe('操作成功')
    expect(db.byId('sys_user_book_question', own.ID)).toBeUndefined()
    expect(db.byId('sys_user_book_question', other.ID)).toBeDefined()
  })
})

describe('own labels', () => {
  it('counts the questions that carry a label, and its removal takes its links with it', async () => {
    const { send, sets, db, mine, link } = setup()
    const label = db.insert('sys_user_book_catalog', {
      StuID: '1003',
      System_Station_ID: 7,
      Type: '用户笔记本',
      BusType: '标签',
      Name: '复习',
    })
    const foreign = db.insert('sys_user_book_catalog', {
      StuID: '1002',
      System_Station_ID: 7,
      Type: '用户笔记本',
      BusType: '标签',
      Name: '他人',
    })
    const log = db.insert('rel_question_log', {
      System_Station_ID: 7,
      StuID: '1003',
      QuestionID: 10001,
      Type: '错题',
      BusType: '题目',
    })
    // One log gets a personal and a system link with the same label id. Only `BusType` tells them
    // apart, so the count has to be 1, and removing the label may take just the personal link.
    link('1003', log.ID, '个人', Number(label.ID))
    link('1003', log.ID, '系统', Number(label.ID))
    const count = async (CatalogID: unknown) =>
      (await sets('GetUserLabelByLogNum_zyk', { StuID: '1003', CatalogID }, '1003'))[0][0].counts
    expect(await count(label.ID)).toBe(1)
    // An id without links gives a row with 0, not an empty set.
    expect(await count(999)).toBe(0)
    // Confirms that the log inserted above is the user's only wrong-question mark, so the count of
    // 1 is not helped by other data.
    expect(mine('1003', '错题').length).toBe(1)
    const del = (ID: unknown) =>
      send('POST', '/api/sys_user_book_catalog/Del_sys_user_book_catalog2', { ID }, '1003')
    // Another user's label gets the same 404 as a missing one, and the check further down shows it
    // still exists.
    expect((await del(foreign.ID)).status).toBe(404)
    expect((await del(label.ID)).body.msg).toBe('操作成功')
    expect(db.byId('sys_user_book_catalog', label.ID)).toBeUndefined()
    expect(db.byId('sys_user_book_catalog', foreign.ID)).toBeDefined()
    // the system label of the same id keeps its link
    expect(
      db
        .rows('sys_user_book_catalog_log')
        .filter((l) => l.LogID === log.ID)
        .map((l) => l.BusType),
    ).toEqual(['系统'])
  })
})

describe('the print page', () => {
  it("shows only the link's rows that belong to its stuid, with the text escaped", async () => {
    const { server, mine, db } = setup()
    const [a, b] = mine('1001', '错题')
    const foreign = mine('1002', '错题')[0]
    // The markup sits in `Content`, which the page prints as a note under the question text.
    const hostile = db.insert('rel_question_log', {
      StuID: '1001',
      QuestionID: 10001,
      Type: '笔记',
      BusType: '题目',
      Content: '<script>alert(1)</script>',
    })
    const open = async (q: string) =>
      (await server.request(`/Root/webhtml/QuestionPrint/QuestionPrint.html?${q}`)).text()
    // Any `printtype` other than 0 reads the log table, while `type` only picks the title. The
    // foreign id stands between own ids to show that it is skipped without ending the loop.
    const page = await open(`ids=${a.ID},${b.ID},${foreign.ID},${hostile.ID}&stuid=1001&type=1&printtype=1`)
    // The remaining rows keep the order of the link's ids.
    expect([...page.matchAll(/data-id="(\d+)"/g)].map((m) => Number(m[1]))).toEqual([a.ID, b.ID, hostile.ID])
    expect(page).not.toContain('<script>alert')
    expect(page).toContain('&lt;script&gt;')
    // Rows of 1001 under `stuid` 1002 all drop out, which gives the empty-page text instead of an
    // error.
    expect(await open(`ids=${a.ID},${b.ID}&stuid=1002&type=1&printtype=1`)).toContain('没有可打印的题目')
    // Without a `stuid` no row can match, even when the id exists.
    expect(printPage(db, new URLSearchParams(`ids=${a.ID}`))).toContain('没有可打印的题目')
  })
})
