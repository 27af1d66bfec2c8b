// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { sealCommandData } from '../wire.ts'
import { bankFixtures, fixtureText, DEEPEST_POINT } from '../../scripts/bankFixtures.ts'

/**
 * One set of a command's answer. A command returns a list of such sets, which is why the tests
 * pick [0] or [4] before looking at rows.
 */
type Rows = Record<string, unknown>[]

/**
 * Gives a test its server and the helpers bound to it. The optional StuID at the end of command
 * and sets is the signed-in user; leaving it out makes the call a guest's.
 */
function setup() {
  const { server, send } = testServer()
  // The command name travels in the open beside the sealed parameters. It returns the whole reply,
  // for tests that look at the status.
  const command = async (name: string, params: Record<string, unknown>, StuID?: string) =>
    send('POST', '/api/Master/AutoModel', { command: name, data: sealCommandData(params) }, StuID)
  // Keeps just the sets and turns a reply without data into an empty list, so a refusal looks like
  // no sets here; use command to tell the two apart.
  const sets = async (name: string, params: Record<string, unknown>, StuID?: string) =>
    ((await command(name, params, StuID)).body.data as Rows[]) ?? []
  // Reads the stored rows directly, so a test can check what was written and not just what the
  // reply claims.
  const logs = (where: (r: Record<string, unknown>) => boolean) =>
    server.core.db.rows('rel_question_log').filter(where)
  return { server, send, command, sets, logs }
}

/**
 * Reads the tag list out of the JSON text in json_data. A missing value does not parse, and null
 * parses but has no data to read; both end in the catch and count as no tags.
 */
const tags = (q: Record<string, unknown>): { PropertyID: number; PropertyContentID: number }[] => {
  try {
    return JSON.parse(String(q.json_data)).data
  } catch {
    return []
  }
}

describe('the sample bank', () => {
  // Compares text, so layout counts as well as content. After a change to the script the JSON
  // files must be written again, or this fails with the name of the table that differs.
  it('the committed files are what the script writes', () => {
    for (const [table, rows] of Object.entries(bankFixtures()))
      expect(readFileSync(join(import.meta.dirname, '..', 'fixtures', `${table}.json`), 'utf8'), table).toBe(
        fixtureText(rows),
      )
  })

  it('chapters 101 to 104 with their counts and kinds', async () => {
    const { sets, server } = setup()
    // Asks as a guest and takes the command's single set.
    const chapter = async (id: number) =>
      (await sets('GetRelQuestionList_rel_zyk', { System_Station_ID: 7, Standard_ID: id }))[0]
    const [c101, c102, c103, c104] = [
      await chapter(101),
      await chapter(102),
      await chapter(103),
      await chapter(104),
    ]
    expect([c101.length, c102.length, c103.length, c104.length]).toEqual([250, 1150, 30, 0])
    // Sort runs from 1 to 250 without gaps or repeats and in this order, so this checks the
    // server's sorting along with the data.
    expect(c101.map((q) => q.Sort)).toEqual(Array.from({ length: 250 }, (_, i) => i + 1))

    const db = server.core.db
    const parts = (id: unknown) => db.where('rel_question_info', { QuestionID: id })
    // Sorts a question into one kind; the order of the tests matters. The twelve-option check
    // comes before the count of right answers, so those two questions do not fall under '1
    // correct' or its neighbours. Questions without options are then told apart by their remaining
    // parts, and last by whether there is any question text.
    const kindOf = (q: Record<string, unknown>) => {
      const d = db.first('rel_question_detail', { QuestionID: q.QuestionID })
      if (!d) return 'no detail'
      const ps = parts(q.QuestionID)
      const options = ps.filter((p) => p.Type === '选项')
      const right = options.filter((p) => p.IsAnswer === 1).length
      if (options.length === 12) return '12 options'
      if (options.length) return `${right} correct`
      if (ps.some((p) => p.Type === '判断答案')) return 'true/false'
      if (ps.length) return ps.every((p) => p.Type === '解题步骤') ? 'steps only' : 'other'
      return d.QuestionTxt ? 'no parts' : 'picture only'
    }
    const counts: Record<string, number> = {}
    // Each question adds to one kind, so the expected counts below sum to the chapter's 250.
    for (const q of c101) counts[kindOf(q)] = (counts[kindOf(q)] ?? 0) + 1
    expect(counts).toEqual({
      '1 correct': 120,
      '2 correct': 40,
      '3 correct': 5,
      '12 options': 2,
      'true/false': 40,
      'no parts': 30,
      'steps only': 10,
      'picture only': 2,
      'no detail': 1,
    })
    // Exactly one question has no tags, whether its JSON is empty or broken, and its place is
    // fixed.
    expect(c101.filter((q) => !tags(q).length).map((q) => q.Sort)).toEqual([137])
    expect(
      c101.filter((q) => tags(q).some((t) => t.PropertyContentID === DEEPEST_POINT)).length,
    ).toBeGreaterThan(3)
    // Value 11 is '选择题' in the property list, so choosing it as a filter in chapter 103 must find
    // nothing.
    expect(c103.some((q) => tags(q).some((t) => t.PropertyID === 1 && t.PropertyContentID === 11))).toBe(
      false,
    )
  })

  it('properties: four of them, "知识点" 40 values with a branch six levels deep', async () => {
    const { sets } = setup()
    const [rows] = await sets('GetRelPropertyList_rel', { System_Station_ID: 7 })
    const by = (name: string) => rows.filter((r) => r.PropertyName === name)
    // A Set keeps the order of first appearance, so this checks the order of the properties as
    // well as their names.
    expect([...new Set(rows.map((r) => r.PropertyName))]).toEqual(['形式题型', '考查方式', '知识点', '难度'])
    expect(by('形式题型').map((r) => [r.ID, r.Name, r.IsRelTop])).toEqual([
      [11, '选择题', 1],
      [12, '判断题', 1],
      [13, '计算题', 1],
      [14, '证明题', 1],
    ])
    expect(by('知识点').length).toBe(40)
    expect(by('难度').every((r) => r.IsSome === 1 && r.IsJudge2 === 1)).toBe(true)
    // Maps each value to its parent.
    const parent = new Map(by('知识点').map((r) => [r.ID, r.PID]))
    let depth = 1
    // Climbs from the deepest value to the root, which has no truthy parent. The count starts at 1
    // for the value itself, so five steps up give 6.
    for (let id: unknown = DEEPEST_POINT; parent.get(id as number); id = parent.get(id as number)) depth++
    expect(depth).toBe(6)
    // Another tenant gets an empty set, not the properties of tenant 7.
    expect((await sets('GetRelPropertyList_rel', { System_Station_ID: 8 }))[0]).toEqual([])
  })
})

describe('packs', () => {
  it('the packs of a kind with their books, authors and trial books', async () => {
    const { send } = setup()
    const packs = async (type: string) =>
      (await send('GET', '/api/c_course_product/GetProductByZyk', { System_Station_ID: 7, type })).body
        .data as Rows
    const papers = await packs('真题书籍包')
    // BusID names the trial book: 6012 is one of the four books of pack 601, while pack 602 has
    // neither a trial book nor any books. The last column checks that the author key is left out
    // altogether when there is no author.
    expect(
      papers.map((p) => [p.ID, p.BusID, (p._book_list as Rows).map((b) => b.ID), '_AddPersonInfo' in p]),
    ).toEqual([
      [601, 6012, [6011, 6012, 6013, 6014], true],
      [602, 0, [], false],
      [603, 6032, [6031, 6032], false],
    ])
    // The two books of 2021 show that Remark is needed to tell books of one year apart.
    expect((papers[0]._book_list as Rows).map((b) => [b.BookYear, b.Remark])).toEqual([
      [2022, '学硕'],
      [2021, '学硕'],
      [2021, '专硕'],
      [2020, ''],
    ])
    expect(String((papers[0]._book_list as Rows)[0].HeadImg)).toMatch(/\.png_zol$/)
    const [custom] = await packs('自定义刷题包')
    // The author entry is present although the name is empty: packRecord decides by the author's
    // id, not by the name.
    expect([
      custom.ID,
      (custom._AddPersonInfo as Record<string, unknown>).Name,
      (custom._book_list as Rows).length,
    ]).toEqual([501, '', 2])
  })

  // Runs once per row. The first two show an owner who gets the whole pack by asking for it and
  // the trial book otherwise; the last two show that ispay alone opens nothing, for a signed-in
  // user or a guest.
  it.each([
    // user, ispay asked → questions sent
    ['1001', 1, 80],
    ['1001', 0, 25],
    // a non-owner asking for the whole pack still gets the trial book only
    ['1002', 1, 25],
    [undefined, 1, 25],
  ])('pack 601 for %j with ispay %j gives %j questions', async (StuID, ispay, count) => {
    const { sets } = setup()
    const [rows] = await sets('GetRelPaperQuestionList_zyk', { Standard_ID: 601, ispay }, StuID)
    expect(rows.length).toBe(count)
    // 25 questions must all come from 6012, the trial book. The full 80 must bring in the four
    // books in their own order.
    if (count === 25) expect(new Set(rows.map((r) => r.BookID))).toEqual(new Set([6012]))
    else expect([...new Set(rows.map((r) => r.BookID))]).toEqual([6011, 6012, 6013, 6014])
  })

  // User 1001 gets all 27 questions of pack 501 without owning a custom pack, as the empty list
  // below confirms, so the right comes from membership. User 1003 gets the 12 of the trial book.
  it('a member opens every custom pack; the product list names what the user owns', async () => {
    const { sets } = setup()
    expect(
      (await sets('GetRelPaperQuestionList_zyk', { Standard_ID: 501, ispay: 1 }, '1001'))[0].length,
    ).toBe(27)
    expect(
      (await sets('GetRelPaperQuestionList_zyk', { Standard_ID: 501, ispay: 1 }, '1003'))[0].length,
    ).toBe(12)
    // Asks for the signed-in user's own products of one type and keeps their ids.
    const owned = async (StuID: string, Type: string) =>
      (await sets('GetUserProductList_zyk', { StuID, BusType: '书籍产品', Type }, StuID))[0].map((r) => r.ID)
    expect(await owned('1001', '真题书籍包')).toEqual([601])
    expect(await owned('1001', '自定义刷题包')).toEqual([])
    expect(await owned('1002', '真题书籍包')).toEqual([])
  })
})

describe('logs', () => {
  it("the five sets of 1001 in chapter 101 and in pack 601; none for a guest; no one else's", async () => {
    const { sets, command } = setup()
    const mine = await sets('GetUserQuestionLogTypeList_zyk', { StuID: '1001', BusID: 0 }, '1001')
    // The sets come in a fixed order: wrong questions, favourites, notes, dismissed questions,
    // then answers.
    expect(mine.map((s) => s.length)).toEqual([10, 9, 7, 4, 63])
    const answers = mine[4]
    // The three states add up to the 63 answers: 42 + 5 + 16.
    expect(answers.filter((a) => a.State === 1).length).toBe(42)
    expect(answers.filter((a) => a.State === 2).length).toBe(5)
    expect(answers.filter((a) => a.State === 3).length).toBe(16)
    // These seven open answers are what the hand-in test below submits.
    expect(answers.filter((a) => a.IsSubmit === 0).length).toBe(7)
    // The practice in a pack is kept apart from the chapters by BusID, which narrows the fifth
    // set.
    expect(
      (await sets('GetUserQuestionLogTypeList_zyk', { StuID: '1001', BusID: 601 }, '1001'))[4].length,
    ).toBe(12)
    // A guest who names a user gets five empty sets and no error.
    expect(await sets('GetUserQuestionLogTypeList_zyk', { StuID: '1001', BusID: 0 })).toEqual([
      [],
      [],
      [],
      [],
      [],
    ])
    // With another user's token the same request is refused outright. The command's own code does
    // not compare StuID, so the refusal is made outside it.
    expect(
      (await command('GetUserQuestionLogTypeList_zyk', { StuID: '1001', BusID: 0 }, '1002')).status,
    ).toBe(403)
  })

  it('marks are one per user, question and type; a log without BusType is an answer of "题目"', async () => {
    const { send, logs, server } = setup()
    const before = logs((r) => r.StuID === '1001' && r.Type === '错题').length
    // Question 10004 is marked already, 10054 is new, and the third record repeats it with the id
    // as text. One row may be added in all.
    const records = [
      { System_Station_ID: 7, Type: '错题', QuestionID: 10004, StuID: '1001', ID: 0 },
      { System_Station_ID: 7, Type: '错题', QuestionID: 10054, StuID: '1001', ID: 0 },
      { System_Station_ID: 7, Type: '错题', QuestionID: '10054', StuID: '1001', ID: 0 },
    ]
    const r = await send(
      'POST',
      '/api/rel_question_log/InnerAll_rel_question_log',
      { Content: JSON.stringify(records) },
      '1001',
    )
    // The reply lists one id per record in the order sent: the old row's, the new row's, and the
    // new row's again for the repeat.
    const [existing, added, again] = r.body.data as number[]
    expect(r.body.msg).toBe('操作成功')
    expect(existing).toBe(
      logs((x) => x.StuID === '1001' && x.Type === '错题' && x.QuestionID === 10004)[0].ID,
    )
    expect(again).toBe(added)
    expect(logs((x) => x.StuID === '1001' && x.Type === '错题').length).toBe(before + 1)

    const answer = await send(
      'POST',
      '/api/rel_question_log/Inner_rel_question_log',
      { QuestionID: 10070, Type: '题目', State: 1, ID: 0 },
      '1001',
    )
    const row = logs((x) => x.ID === answer.body.data)[0]
    // BusType, tenant and IsNew were not sent; the server filled them in.
    expect([row.BusType, row.StuID, row.System_Station_ID, row.QuestionID, row.IsNew]).toEqual([
      '题目',
      '1001',
      7,
      10070,
      1,
    ])
    // Naming one's own StuID is allowed, though it is not written; UpdateColumns limits the change
    // to State. An update answers with a text where an insert answers with an id.
    const updated = await send(
      'POST',
      '/api/rel_question_log/Inner_rel_question_log',
      { ID: row.ID, State: 3, StuID: '1001', UpdateColumns: 'State' },
      '1001',
    )
    expect([updated.body.data, server.core.db.byId('rel_question_log', row.ID)?.State]).toEqual([
      '修改成功',
      3,
    ])
  })

  it.each([
    ["another user's StuID in a record", [{ Type: '错题', QuestionID: 10001, StuID: '1002', ID: 0 }], 403],
    ["another user's record by ID", [{ ID: 101, State: 1, UpdateColumns: 'State' }], 404],
    ['a column that may not be written', [{ ID: 1, StuID: '1001', UpdateColumns: 'StuID' }], 403],
    ['a value that is no text or number', [{ Type: '错题', QuestionID: { x: 1 }, ID: 0 }], 400],
    ['an unknown type', [{ Type: '随便', QuestionID: 10001, ID: 0 }], 400],
  ])('InnerAll refuses %s, and writes none of the batch', async (_label, bad, status) => {
    const { send, server } = setup()
    // A deep copy, so later changes to the table cannot appear in it too and hide a write.
    const before = structuredClone(server.core.db.rows('rel_question_log'))
    // The valid record stands first: if records were written while being read, it would be stored
    // before the bad one is met, and the comparison at the end would fail.
    const batch = [{ Type: '收藏', QuestionID: 10002, ID: 0 }, ...bad]
    const r = await send(
      'POST',
      '/api/rel_question_log/InnerAll_rel_question_log',
      { Content: JSON.stringify(batch) },
      '1001',
    )
    expect(r.status).toBe(status)
    expect(server.core.db.rows('rel_question_log')).toEqual(before)
  })

  it('SubmitAll hands in own answers only; ResetSubmitAll keeps them as history', async () => {
    const { send, sets, logs } = setup()
    const open = logs((r) => r.StuID === '1001' && r.Type === '题目' && r.IsSubmit === 0).map((r) => r.ID)
    const others = logs((r) => r.StuID === '1002' && r.Type === '题目').map((r) => r.ID)
    // Three lists with one bad item each: another user's answer, a word, and a number that is not
    // whole. The first fails on ownership, the others when the list is parsed.
    for (const ids of [[...open, others[0]].join(','), `${open[0]},x`, `${open[0]},1.5`]) {
      expect((await send('POST', '/api/rel_question_log/SubmitAll', { ids }, '1001')).body.msg).not.toBe(
        '操作成功',
      )
    }
    // The good ids in the refused lists must not have been handed in either.
    expect(logs((r) => open.includes(r.ID)).every((r) => r.IsSubmit === 0)).toBe(true)
    const done = await send('POST', '/api/rel_question_log/SubmitAll', { ids: open.join(',') }, '1001')
    expect([done.body.msg, done.body.data]).toEqual(['操作成功', 7])
    expect(logs((r) => open.includes(r.ID)).every((r) => r.IsSubmit === 1)).toBe(true)

    // Ids of all current chapter answers, including the seven just handed in.
    const answered = (
      await sets('GetUserQuestionLogTypeList_zyk', { StuID: '1001', BusID: 0 }, '1001')
    )[4].map((a) => a.ID)
    expect(
      (await send('POST', '/api/rel_question_log/ResetSubmitAll', { ids: answered.join(',') }, '1001')).body
        .msg,
    ).toBe('操作成功')
    const after = await sets('GetUserQuestionLogTypeList_zyk', { StuID: '1001', BusID: 0 }, '1001')
    // Only the answers leave the lists; the four sets of marks and notes keep their sizes.
    expect(after.map((s) => s.length)).toEqual([10, 9, 7, 4, 0])
    expect(logs((r) => answered.includes(r.ID)).every((r) => r.IsNew === 0)).toBe(true)
    // An empty list is a valid call that changes nothing, unlike a list with a bad item. The same
    // call without a user ends in 401.
    expect(
      (await send('POST', '/api/rel_question_log/ResetSubmitAll', { ids: '' }, '1001')).body,
    ).toMatchObject({
      msg: '操作成功',
      data: 0,
    })
    expect((await send('POST', '/api/rel_question_log/ResetSubmitAll', { ids: '' })).status).toBe(401)
  })
})
