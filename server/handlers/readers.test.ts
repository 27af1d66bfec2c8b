// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { sealCommandData } from '../wire.ts'
import { PICTURE_ONLY_QUESTION } from '../../scripts/readersFixtures.ts'

type Rows = Record<string, unknown>[]

function setup() {
  const { server, send } = testServer()
  const command = (name: string, params: Record<string, unknown>, StuID?: string) =>
    send('POST', '/api/Master/AutoModel', { command: name, data: sealCommandData(params) }, StuID)
  // Keeps the first result set and drops the status, so tests of a refusal use command instead.
  const rows = async (name: string, params: Record<string, unknown>, StuID?: string) =>
    ((await command(name, params, StuID)).body.data as Rows[])[0]
  // Files as 1001 unless told otherwise, and returns the whole reply because tests need both its
  // status and the filing's ID.
  const file = (params: Record<string, unknown>, StuID = '1001') =>
    send('POST', '/api/sys_user_book_question/Inner_sys_user_book_question', params, StuID)
  const db = server.core.db
  return { server, send, command, rows, file, db }
}

/**
 * A filing the route accepts. extra is spread last, so a case can spoil one field and leave the
 * others valid.
 */
const filing = (extra: Record<string, unknown> = {}) => ({
  Type: '收藏',
  QuestionID: 10050,
  System_Station_ID: 7,
  BookID: 0,
  BusType: '题目',
  CatalogID: 1,
  IsPrint: 0,
  ...extra,
})

describe('book entries', () => {
  it('guides and years with their counts; a year comes out of Sort order; the books stay apart', async () => {
    const { rows } = setup()
    const guide = await rows('GetEBookQuestionListAll_zyk', { BookID: 201 })
    // Twelve entries, from 20101 to 20112, in ID order.
    expect(guide.map((r) => r.ID)).toEqual(Array.from({ length: 12 }, (_, i) => 20101 + i))
    // The first chapter comes back after the second, 6 + 4 + 2 = 12 entries. The list must
    // therefore not be regrouped by chapter.
    expect(guide.map((r) => r.BookChapter)).toEqual([
      ...Array(6).fill('第一章 轴向拉压'),
      ...Array(4).fill('第二章 扭转'),
      ...Array(2).fill('第一章 轴向拉压'),
    ])
    // A question with a picture and no text stays in the list, with '' as its text.
    expect(guide[2]).toMatchObject({ QuestionID: PICTURE_ONLY_QUESTION, QuestionTxt: '' })
    expect((guide[2].QuestionImg as string).length).toBeGreaterThan(0)
    expect(await rows('GetEBookQuestionListAll_zyk', { BookID: 202 })).toHaveLength(30)
    expect(await rows('GetEBookQuestionListAll_zyk', { BookID: 203 })).toHaveLength(3)
    expect(await rows('GetEBookQuestionListAll_zyk', { BookID: 204 })).toEqual([])
    const year = await rows('GetEPaperQuestionListAll_zyk', { BookID: 6011 })
    // The rows keep their stored order. Sorting them in the handler would turn this into 1 to 8
    // and fail.
    expect(year.map((r) => r.Sort)).toEqual([3, 1, 8, 2, 6, 4, 7, 5])
    expect(await rows('GetEPaperQuestionListAll_zyk', { BookID: 6012 })).toHaveLength(5)
    expect(await rows('GetEPaperQuestionListAll_zyk', { BookID: 6013 })).toHaveLength(4)
    expect(await rows('GetEPaperQuestionListAll_zyk', { BookID: 6014 })).toEqual([])
    // a guide is not a paper, nor the other way round; text is no book
    expect(await rows('GetEPaperQuestionListAll_zyk', { BookID: 201 })).toEqual([])
    expect(await rows('GetEBookQuestionListAll_zyk', { BookID: 6011 })).toEqual([])
    // If the leading digits were taken as a number, this would return the twelve entries of book
    // 201.
    expect(await rows('GetEBookQuestionListAll_zyk', { BookID: '201 OR 1=1' })).toEqual([])
  })

  it('every paper of the school library opens with its questions under its name; its book does not', async () => {
    const { rows, db } = setup()
    const library = db.rows('sys_ebook')
    // Goes through each paper in the table rather than a few known ids, so a paper added without
    // entries fails here.
    for (const paper of library.filter((p) => p.BusType === '试卷')) {
      const entries = await rows('GetEPaperQuestionListAll_zyk', { BookID: paper.ID })
      // The second argument puts the paper's name into the failure message. This check has to
      // stay, because every() on an empty list is true and the next line would then pass.
      expect(entries.length, String(paper.Name)).toBeGreaterThan(0)
      expect(entries.every((r) => r.Name === paper.Name && String(r.QuestionTxt).length > 0)).toBe(true)
    }
    // The table also holds a book that is not a paper, and only its BusType tells the two apart.
    const book = library.find((p) => p.BusType !== '试卷')!
    expect(await rows('GetEPaperQuestionListAll_zyk', { BookID: book.ID })).toEqual([])
  })

  it('an entry info row names its book; a bank row its source book; bound questions in order', async () => {
    const { rows } = setup()
    // searchphotoid is the ID of an entry, not of a question: entry 20101 leads to question 10001
    // and, through BookID 201, to the book's name.
    const [info] = await rows('GetSearchPhotoQuestionInfo_zyk', { searchphotoid: 20101 })
    expect(info).toMatchObject({
      ID: 20101,
      searchphotoid: 20101,
      BookID: 201,
      Name: '材料力学精讲',
      QuestionID: 10001,
    })
    expect(info.Type).toBeTruthy()
    expect(await rows('GetSearchPhotoQuestionInfo_zyk', { searchphotoid: 99999 })).toEqual([])
    const [bank] = await rows('GetBankQuestionInfo_zyk', { QuestionID: 10001 })
    // The bank row tells where the question itself comes from, so it has 0 here although an entry
    // in book 201 uses the same question.
    expect(bank).toMatchObject({ QuestionID: 10001, YBookID: 0 })
    expect(await rows('GetBankQuestionInfo_zyk', { QuestionID: 0 })).toEqual([])
    const bound = await rows('GetAppreciationBindQuestionList_zyk', { AppreciationID: 301 })
    // The bound questions come by the Sort of their binding, and the one with only a picture is
    // kept.
    expect(bound.map((r) => r.QuestionID)).toEqual([10001, 10002, PICTURE_ONLY_QUESTION])
    expect(await rows('GetAppreciationBindQuestionList_zyk', { AppreciationID: 302 })).toHaveLength(1)
  })

  it('error reports of a question are counted', async () => {
    const { rows } = setup()
    expect(
      await rows('GetFeedBackCount_zyk', { QuestionID: 10001, BaseType: '题目', System_Station_ID: 7 }),
    ).toEqual([{ counts: 2 }])
    // No reports is still a row with counts 0, not an empty set.
    expect(await rows('GetFeedBackCount_zyk', { QuestionID: 10003, BaseType: '题目' })).toEqual([
      { counts: 0 },
    ])
  })
})

describe('the caller’s records', () => {
  it('the practice log on a question with label ids; a guest and another user get nothing of 1001', async () => {
    const { rows, command } = setup()
    const mine = await rows(
      'GetQuestionCatalog_zyk2',
      { StuID: '1001', QuestionID: 10008, System_Station_ID: 7 },
      '1001',
    )
    // Only the mark is listed, since a practice answer in the same table is not one of the record
    // types.
    expect(mine.map((r) => r.Type)).toEqual(['错题'])
    // 12 is a label since deleted, whose link stays
    expect(mine[0].userlabelids).toBe('5,12')
    expect(await rows('GetQuestionCatalog_zyk2', { QuestionID: 10008 }, '1003')).toEqual([])
    // The command is public, so a call without a token gets an empty set and not a 401.
    expect(await rows('GetQuestionCatalog_zyk2', { QuestionID: 10008 })).toEqual([])
    // Naming another user's StuID is refused outright, unlike the empty result when the token's
    // user simply has no records.
    expect(
      (await command('GetQuestionCatalog_zyk2', { StuID: '1001', QuestionID: 10008 }, '1002')).status,
    ).toBe(403)
  })

  it('with a kind: the notes of that kind and the filings as favourites', async () => {
    const { rows } = setup()
    const got = await rows('GetQuestionCatalog_zyk2', { QuestionID: 10003, BusType: '题目' }, '1001')
    // Rows from the practice log carry no CatalogID, so the 1 in third place proves that this
    // favourite was read from the filings.
    expect(got.map((r) => [r.Type, r.ID, r.CatalogID])).toEqual([['收藏', 1, 1]])
  })
})

describe('folders and filings', () => {
  it('own favourite folders only, with their counts; labels are not folders', async () => {
    const { rows, command } = setup()
    const own = await rows(
      'GetSysUserBookCatalog',
      { StuID: '1001', BusType: '收藏', Type: '用户笔记本' },
      '1001',
    )
    // The counts are the filings in each folder, two in the first and one in the second.
    expect(own.map((r) => [r.Name, r.counts])).toEqual([
      ['默认分类', 2],
      ['易错题', 1],
    ])
    expect(await rows('GetSysUserBookCatalog', { BusType: '收藏' }, '1003')).toEqual([])
    // 1002 already has 60 folders, which the limit test below relies on.
    expect(await rows('GetSysUserBookCatalog', { BusType: '收藏' }, '1002')).toHaveLength(60)
    // Here the StuID differs from the token's, while the next call has no token at all, hence 403
    // and then 401.
    expect((await command('GetSysUserBookCatalog', { StuID: '1002' }, '1001')).status).toBe(403)
    expect((await command('GetSysUserBookCatalog', {})).status).toBe(401)
  })

  it('a 61st folder and a 13-character name are refused', async () => {
    const { send, db } = setup()
    // Sends no StuID in the params, so the owner of a new folder can only come from the token.
    const add = (Name: string, StuID: string) =>
      send(
        'POST',
        '/api/sys_user_book_catalog/Inner_sys_user_book_catalog',
        { Name, BusType: '收藏', Type: '用户笔记本' },
        StuID,
      )
    // The name is short enough, so only the number of folders can be the reason for this refusal.
    expect((await add('新的', '1002')).status).toBe(403)
    // 1003 has no folder yet, so only the name of 13 characters can be refused. The next call
    // shows that 12 pass.
    expect((await add('一二三四五六七八九十一二三', '1003')).status).toBe(400)
    const made = await add('一二三四五六七八九十一二', '1003')
    expect(made.body.msg).toBe('操作成功')
    expect(db.byId('sys_user_book_catalog', made.body.data)).toMatchObject({ StuID: '1003', BusType: '收藏' })
  })

  it('a second filing moves the first and answers its ID; folder 0 is no folder', async () => {
    const { file, db } = setup()
    const first = await file(filing())
    expect(first.body.msg).toBe('操作成功')
    // The folder is not part of what makes two filings the same, so going from folder 1 to 4
    // changes the row and keeps its ID.
    const moved = await file(filing({ CatalogID: 4 }))
    expect(moved.body.data).toBe(first.body.data)
    expect(db.byId('sys_user_book_question', first.body.data)).toMatchObject({ CatalogID: 4, StuID: '1001' })
    // Folder 0 passes the checks and takes the filing out of folder 4, still under the same ID.
    expect((await file(filing({ CatalogID: 0 }))).body.data).toBe(first.body.data)
    // the same question as a value-added item is another filing
    const item = await file(filing({ QuestionID: 301, BusType: '增值内容' }))
    expect(item.body.data).not.toBe(first.body.data)
  })

  // The status tells the kind of refusal: 404 for a folder or question that this user can't name,
  // 400 for a value of the wrong form or kind, 403 for another user's StuID.
  it.each([
    ['another user’s folder', filing({ CatalogID: 101 }), 404],
    ['a label as the folder', filing({ CatalogID: 5 }), 404],
    ['text as the folder', filing({ CatalogID: '1 OR 1=1' }), 400],
    ['a forged StuID', filing({ StuID: '1002' }), 403],
    ['a question that does not exist', filing({ QuestionID: 99999 }), 404],
    ['another kind', filing({ BusType: '视频' }), 400],
  ])('a filing naming %s is refused and writes nothing', async (_, params, status) => {
    const { file, db } = setup()
    // Counted before the call, since the table has filings from the start.
    const before = db.rows('sys_user_book_question').length
    expect((await file(params)).status).toBe(status)
    expect(db.rows('sys_user_book_question')).toHaveLength(before)
  })

  it('another user’s filing is neither moved nor taken over: 1001 gets a filing of its own', async () => {
    const { file, db } = setup()
    const r = await file(filing({ QuestionID: 10003, CatalogID: 4 }))
    // Filing 1 is 1001's own filing of this question, so it is moved. The lookup includes StuID,
    // which leaves filing 4 of 1002 in folder 101.
    expect(r.body.data).toBe(1)
    expect(db.byId('sys_user_book_question', 4)).toMatchObject({ StuID: '1002', CatalogID: 101 })
  })
})

describe('the view log', () => {
  it('one record per entry shown, the token’s user; a video keeps one record', async () => {
    const { send, db } = setup()
    const mark = (extra: Record<string, unknown>, StuID = '1001') =>
      send(
        'POST',
        '/api/sys_user_record/Inner_sys_user_record',
        {
          BusType: '看题轨迹',
          BusID: 10001,
          Question_ID: 20101,
          BusValue: '1',
          BookID: 201,
          System_Station_ID: 7,
          ...extra,
        },
        StuID,
      )
    // Counts one user and one kind, so the video marks below would not disturb it.
    const own = () =>
      db.rows('sys_user_record').filter((r) => r.StuID === '1001' && r.BusType === '看题轨迹').length
    const before = own()
    expect((await mark({})).body.msg).toBe('操作成功')
    expect((await mark({})).body.msg).toBe('操作成功')
    // Two equal marks give two rows: the view log does not merge repeats.
    expect(own()).toBe(before + 2)
    await mark({ BusType: '视频', BusID: 9001, BusValue: '30' })
    // The second position replaces '30' in the same record, so only '95' is found below.
    await mark({ BusType: '视频', BusID: 9001, BusValue: '95' })
    expect(
      db
        .rows('sys_user_record')
        .filter((r) => r.BusType === '视频' && r.BusID === 9001)
        .map((r) => r.BusValue),
    ).toEqual(['95'])
    expect((await mark({ StuID: '1002' })).status).toBe(403)
    expect((await mark({ BusType: '其他' })).status).toBe(400)
    expect((await mark({ BusID: 'x' })).status).toBe(400)
    // Sent without the helper, because mark fills in 1001 whenever no user is given.
    expect(
      (await send('POST', '/api/sys_user_record/Inner_sys_user_record', { BusType: '看题轨迹', BusID: 1 }))
        .status,
    ).toBe(401)
    // The StuID in the params equals the token's, so it is accepted.
    const book = await send(
      'POST',
      '/api/course_qrcode_book/Inner_course_qrcode_book',
      { BookID: 201, QuestionID: 20101, StuID: '1001', Notes: '看题记录' },
      '1001',
    )
    expect(book.body.msg).toBe('操作成功')
    // The exact list shows that this call wrote the table's only row.
    expect(db.rows('course_qrcode_book')).toEqual([
      expect.objectContaining({ StuID: '1001', BookID: 201, QuestionID: 20101 }),
    ])
  })
})
