// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { sealCommandData } from '../wire.ts'

type Rows = Record<string, unknown>[]

/**
 * Each test calls this for a server of its own, so the rows one test inserts need no clean-up for
 * the next.
 */
function setup() {
  const { server, send } = testServer()
  // Seals the params as the command route expects and returns the status beside the result sets.
  // Leave StuID out to call without a token.
  const sets = async (name: string, params: Record<string, unknown>, StuID?: string) => {
    const reply = await send(
      'POST',
      '/api/Master/AutoModel',
      { command: name, data: sealCommandData(params) },
      StuID,
    )
    // A reply without data becomes an empty list, so a test of a refusal can read the status
    // alone.
    return { status: reply.status, sets: (reply.body.data as Rows[]) ?? [] }
  }
  // The log route takes plain params, not sealed ones. The whole reply comes back because the
  // tests read its msg and data.
  const write = (params: Record<string, unknown>, StuID = '1001') =>
    send('POST', '/api/rel_question_log/Inner_rel_question_log', params, StuID)
  const db = server.core.db
  /** the first question of chapter 101 of a kind, by its parts */
  const questionOf = (test: (parts: Rows, detail: Record<string, unknown> | undefined) => boolean) => {
    // Both tables are read once, before the search. A question without a detail row hands
    // undefined to the test, which is how such a question can be looked for.
    const info = db.rows('rel_question_info')
    const details = db.rows('rel_question_detail')
    return db
      .where('rel_question', { Standard_ID: 101 })
      .map((q) => q.QuestionID as number)
      .find((id) =>
        test(
          info.filter((p) => p.QuestionID === id),
          details.find((d) => d.QuestionID === id),
        ),
      )!
  }
  return { server, send, sets, write, db, questionOf }
}

/**
 * Takes the figure from the first row of each of the first n sets. A set without a row gives
 * undefined, so it can't pass for a 0.
 */
const counts = (sets: Rows[], n: number) => sets.slice(0, n).map((s) => s[0]?.counts)

describe('practice reads', () => {
  it('a detail, or no row for a question without one', async () => {
    const { sets, questionOf } = setup()
    const judge = questionOf((p) => p.some((x) => x.Type === '判断答案'))
    const none = questionOf((_, d) => !d)
    const detail = (await sets('GetQuestionDetails_rel_zyk', { ID: judge })).sets[0][0]
    // Array equality minds the order, so adding, dropping or moving a field in the handler fails
    // here.
    expect(Object.keys(detail)).toEqual([
      'QuestionID',
      'QuestionTxt',
      'QuestionImg',
      'QuestionType',
      'AnswerImg',
      'BookID',
      'RecommendCount',
    ])
    expect(detail).toMatchObject({ QuestionID: judge, QuestionType: '判断题' })
    // Nothing found is one empty set, not an empty list of sets.
    expect((await sets('GetQuestionDetails_rel_zyk', { ID: none })).sets).toEqual([[]])
    // This text is not all digits, so the handler takes it as id 0 and looks nothing up.
    expect((await sets('GetQuestionDetails_rel_zyk', { ID: '1 OR 1=1' })).sets).toEqual([[]])
  })

  it('parts in order, each with the question type text', async () => {
    const { sets, questionOf } = setup()
    const twelve = questionOf((p) => p.filter((x) => x.Type === '选项').length === 12)
    const parts = (await sets('GetQuestionInfoByResolve', { QuestionID: twelve })).sets[0]
    // One stem and then twelve options: thirteen rows, with the stem first.
    expect(parts.map((p) => p.Type)).toEqual(['题干', ...Array(12).fill('选项')])
    // The set folds the thirteen names into one, which proves that every part carries the same
    // text.
    expect(new Set(parts.map((p) => p.Name))).toEqual(new Set(['选择题']))
    // This question has a detail with text, so the empty set comes from the missing parts and not
    // from a missing question.
    const noParts = questionOf((p, d) => !p.length && !!d?.QuestionTxt)
    expect((await sets('GetQuestionInfoByResolve', { QuestionID: noParts })).sets).toEqual([[]])
  })

  it('the user’s records: figures of handed-in answers, marks with labels, the current answer', async () => {
    const { sets, db } = setup()
    const mark = db.first('rel_question_log', { StuID: '1001', QuestionID: 10004, Type: '错题' })!
    // The handler matches StuID, Type, BusType and LogID, so the link needs all four. BusType 个人
    // puts label 3 into userlabelids and leaves syslabelids empty.
    db.insert('sys_user_book_catalog_log', {
      StuID: '1001',
      Type: '用户记录',
      BusType: '个人',
      LogID: mark.ID,
      CatalogID: 3,
    })
    const { sets: r } = await sets(
      'GetUserLogQuestionList_zyk',
      { QuestionID: 10004, StuID: '1001', BusID: 0 },
      '1001',
    )
    // One handed-in answer with State 3 and Notes 48: one in total, none with State 1, one above
    // 1, and a sum of 48.
    expect(counts(r, 4)).toEqual([1, 0, 1, 48])
    // The exact one-row list also shows that the answer itself is not listed among the marks.
    expect(r[4]).toEqual([
      expect.objectContaining({ ID: mark.ID, Type: '错题', userlabelids: '3', syslabelids: '' }),
    ])
    expect(r[5]).toEqual([expect.objectContaining({ State: 3, IsSubmit: 1, Notes: 48 })])
    // a set of another pack has none of these answers; another user's token reads only its own
    const other = await sets('GetUserLogQuestionList_zyk', { QuestionID: 10004, BusID: 601 }, '1001')
    // Only the figures and the current answer are checked, because marks are not narrowed by set.
    expect([counts(other.sets, 4), other.sets[5]]).toEqual([[0, 0, 0, 0], []])
    const second = await sets('GetUserLogQuestionList_zyk', { QuestionID: 10004, BusID: 0 }, '1002')
    expect(second.sets[4]).toEqual([])
  })

  it('refuses records without a token or for another user', async () => {
    const { sets } = setup()
    // The handler's run never compares StuID with the token, so both refusals must come before it
    // is reached.
    expect((await sets('GetUserLogQuestionList_zyk', { QuestionID: 10004, StuID: '1001' })).status).toBe(401)
    expect(
      (await sets('GetUserLogQuestionList_zyk', { QuestionID: 10004, StuID: '1001' }, '1002')).status,
    ).toBe(403)
  })

  it('an answer saved, saved again, handed in and counted', async () => {
    const { sets, write, db } = setup()
    const q = 10070
    const base = {
      System_Station_ID: 7,
      Type: '题目',
      QuestionID: q,
      StuID: '1001',
      Notes: 12,
      IsNew: 1,
      IsSubmit: 0,
      BusID: 0,
    }
    // ID 0 creates the record, and the reply's data is the new ID that the later writes need.
    const first = await write({
      ...base,
      ID: 0,
      State: 3,
      MyAnswer: '0',
      UpdateColumns: 'ID,State,Notes,IsNew,IsSubmit,MyAnswer',
    })
    expect(first.body.msg).toBe('操作成功')
    const id = Number(first.body.data)
    expect(db.byId('rel_question_log', id)).toMatchObject({
      BusType: '题目',
      State: 3,
      MyAnswer: '0',
      StuID: '1001',
    })
    // With an ID the same record is changed, and data is now a message, so the ID must be kept
    // from the first reply.
    const again = await write({
      ...base,
      ID: id,
      State: 1,
      MyAnswer: '1',
      Notes: 20,
      UpdateColumns: 'ID,State,Notes,IsNew,IsSubmit,MyAnswer',
    })
    expect(again.body).toMatchObject({ msg: '操作成功', data: '修改成功' })
    // Read after two saves but before the hand-in, so it shows that a saved answer is not counted
    // yet.
    const before = (await sets('GetQuestionLogInfo_rel', { QuestionID: q })).sets
    // Only the columns named in UpdateColumns change: State 1 and MyAnswer '1' survive a write
    // that leaves them out.
    await write({ ID: id, IsSubmit: 1, Notes: 25, UpdateColumns: 'ID,IsSubmit,Notes' })
    expect(db.byId('rel_question_log', id)).toMatchObject({ State: 1, MyAnswer: '1', IsSubmit: 1, Notes: 25 })
    const after = (await sets('GetQuestionLogInfo_rel', { QuestionID: q })).sets
    expect([counts(before, 4), counts(after, 4)]).toEqual([
      [0, 0, 0, 0],
      [0, 1, 1, 0],
    ])
    // another user's record cannot be written
    const refused = await write({ ID: id, State: 3, UpdateColumns: 'ID,State' }, '1002')
    expect([refused.status, db.byId('rel_question_log', id)!.State]).toEqual([404, 1])
  })

  it('all users’ figures count favourites and error reports', async () => {
    const { sets, db } = setup()
    db.insert('sys_give', { BusType: 1, Type: 3, BusID: 10003, StuID: '1002', Content: '题干有误' })
    // This report is on another question. If the count ignored BusID, the last figure below would
    // be 2.
    db.insert('sys_give', { BusType: 1, Type: 3, BusID: 10004, StuID: '1002', Content: '—' })
    const { sets: r } = await sets('GetQuestionLogInfo_rel', { QuestionID: 10003 })
    expect(counts(r, 4)).toEqual([1, 1, 1, 1])
  })
})
