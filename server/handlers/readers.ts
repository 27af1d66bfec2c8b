// The question readers: study-guide and past-paper entries with their questions, a bank question's
// info row, the questions bound to a value-added item, the caller's records on a question, error
// report counts, favourite folders and filings, and the view log. The user is always the token's;
// only the caller's rows are read or written.
import { serverTime } from './config.ts'
import { positiveId } from './records.ts'
import { videoPosition } from './resources.ts'
import { defineDomain, fail, ok, text, type Ctx, type Reply } from './registry.ts'
import { sourceFields } from './usercentre.ts'
import type { Db, Row } from '../db.ts'

/**
 * Guides, years and school papers are three tables, but their entries share ENTRIES and are told
 * apart by BookID alone.
 */
const GUIDES = 'zyk_ebook'
const ENTRIES = 'zyk_ebook_question'
const YEARS = 'c_course_book'
/** the school paper library: papers ("试卷") beside the packs' years */
const SCHOOL_PAPERS = 'sys_ebook'
const BINDS = 'zyk_resource_bind'
const ITEMS = 'zyk_resource_question'
const LOGS = 'rel_question_log'
const LINKS = 'sys_user_book_catalog_log'
const FOLDERS = 'sys_user_book_catalog'
const FILINGS = 'sys_user_book_question'
const VIEWS = 'sys_user_record'
const BOOK_LOG = 'course_qrcode_book'
const GIVES = 'sys_give'

export const FAVOURITE = '收藏'
/**
 * The kind decides in which table a filing's QuestionID is looked up, so a new kind needs its own
 * lookup in file.
 */
const KINDS = new Set(['题目', '增值内容'])
const RECORD_KINDS = new Set(['看题轨迹', '视频'])
/**
 * Practice answers sit in the same log table, and this list keeps them out of the caller's
 * records.
 */
const RECORD_TYPES = new Set(['笔记', '收藏', '错题'])

/** A bank question with its detail, as the readers show it; null when either is missing. */
function questionRow(db: Db, QuestionID: unknown): Row | null {
  const id = positiveId(QuestionID)
  const q = id ? db.first('rel_question', { QuestionID: id }) : undefined
  const d = id ? db.first('rel_question_detail', { QuestionID: id }) : undefined
  // Lists built from this leave out a question that lacks either row, so they may be shorter than
  // their entries.
  if (!q || !d) return null
  // The source book goes out as YBookID because BookID is left to the caller: entryRow puts the
  // entry's book there, the bank row the source book.
  return {
    QuestionID: q.QuestionID,
    QuestionTxt: text(d.QuestionTxt),
    QuestionImg: text(d.QuestionImg),
    AnswerTxt: text(d.AnswerTxt),
    AnswerImg: text(d.AnswerImg),
    Type: q.QuestionType,
    QuestionType: q.QuestionType,
    RecommendCount: Number(d.RecommendCount) || 0,
    YBookID: Number(q.BookID) || 0,
    BookYear: q.BookYear ?? '',
  }
}

/** The book of an entry: a study guide or a year of a past-paper pack. */
function bookName(db: Db, BookID: unknown): string {
  // A guide wins when the same id exists in more than one table, then a year, then a school paper.
  // entriesOf follows the same precedence.
  const guide = db.byId(GUIDES, BookID)
  if (guide) return text(guide.Name)
  return text(db.byId(YEARS, BookID)?.BookName ?? db.byId(SCHOOL_PAPERS, BookID)?.Name)
}

/**
 * Joins an entry to its question, or gives null when the question is incomplete. A list passes the
 * name in, so the book is looked up once and not for each entry.
 */
function entryRow(db: Db, entry: Row, name?: string): Row | null {
  const q = questionRow(db, entry.QuestionID)
  if (!q) return null
  return {
    ...q,
    ID: entry.ID,
    searchphotoid: entry.ID,
    BookID: entry.BookID,
    Name: name ?? bookName(db, entry.BookID),
    Sort: entry.Sort,
    BookChapter: entry.BookChapter ?? '',
    QuestionPage: entry.QuestionPage ?? '',
    QuestionSort: entry.QuestionSort ?? '',
    Temp2: entry.Temp2 ?? '',
  }
}

/** A book's entries as stored (guides in order, years as the paper gives them). */
function entriesOf(db: Db, BookID: unknown, paper: boolean): Row[] {
  const id = positiveId(BookID)
  if (!id) return []
  // True for a year or a school paper whose id is no guide's. Book 6011 asked for as a guide gives
  // true against false, and so an empty list. An id found in no table counts as a guide.
  const isPaper =
    !db.byId(GUIDES, id) && (!!db.byId(YEARS, id) || db.byId(SCHOOL_PAPERS, id)?.BusType === '试卷')
  if (isPaper !== paper) return []
  const name = bookName(db, id)
  // No sorting here: a year whose Sort runs 3, 1, 8 goes out in just that order.
  return db
    .where(ENTRIES, { BookID: id })
    .map((e) => entryRow(db, e, name))
    .filter((r): r is Row => !!r)
}

/**
 * Links are not checked against the labels, so the id of a deleted label stays in the text, as in
 * '5,12'.
 */
const idsText = (db: Db, StuID: string, LogID: unknown, BusType: string) =>
  db
    .where(LINKS, { StuID, Type: '用户记录', BusType, LogID })
    .map((l) => text(l.CatalogID))
    .join(',')

/**
 * The caller's records on a question. Without a kind: the practice-log notes, favourites and
 * marks with their label ids. With a kind: notes of that kind, and the favourites as filings.
 */
function questionRecords(ctx: Ctx): unknown[][] {
  const { db, user, params } = ctx
  const QuestionID = positiveId(params.QuestionID)
  // The command is public, so a guest gets this far and leaves with an empty set.
  if (!user || !QuestionID) return [[]]
  const kind = text(params.BusType)
  // A record without BusType counts as 题目. With a kind the log's favourites are dropped, because
  // the filings below supply them and a favourite would otherwise show twice.
  const logs = db
    .where(LOGS, { StuID: user.StuID, QuestionID })
    .filter((r) => RECORD_TYPES.has(text(r.Type)))
    .filter((r) => (kind ? text(r.BusType || '题目') === kind && r.Type !== FAVOURITE : true))
    .map((r) => ({
      ID: r.ID,
      Type: r.Type,
      QuestionID: r.QuestionID,
      BusType: r.BusType ?? '题目',
      Content: r.Content ?? '',
      ContentImg: r.ContentImg ?? '',
      userlabelids: idsText(db, user.StuID, r.ID, '个人'),
      syslabelids: idsText(db, user.StuID, r.ID, '系统'),
    }))
  if (!kind) return [logs]
  // Unlike the log rows, these carry the folder, and their ID is that of the filing.
  const filings = db
    .where(FILINGS, { StuID: user.StuID, QuestionID, BusType: kind, Type: FAVOURITE })
    .map((f) => ({
      ID: f.ID,
      Type: FAVOURITE,
      QuestionID: f.QuestionID,
      BusType: f.BusType,
      CatalogID: f.CatalogID,
      BookID: f.BookID,
    }))
  return [[...logs, ...filings]]
}

function folders(ctx: Ctx): unknown[][] {
  const { db, user } = ctx
  // labels share the table: only favourite folders are listed
  const own = db.where(FOLDERS, { StuID: user!.StuID, BusType: FAVOURITE })
  // Each count takes in filings of both kinds. Filings in folder 0 belong to no listed folder and
  // so appear in no count.
  return [
    own.map((f) => ({
      ID: f.ID,
      Name: f.Name,
      Notes: f.Notes ?? '',
      StuID: f.StuID,
      BusType: f.BusType,
      Type: f.Type,
      counts: db.count(FILINGS, { StuID: user!.StuID, CatalogID: f.ID }),
    })),
  ]
}

/** Files a question or item into folder 0 or an own folder; a second filing moves the first. */
function file(ctx: Ctx): Reply {
  // All checks come before the first write, so a refused call leaves the filings as they were.
  const user = ctx.user!
  const { db, params } = ctx
  if (text(params.Type || FAVOURITE) !== FAVOURITE) return fail('无效的记录类型')
  const QuestionID = positiveId(params.QuestionID)
  const BusType = text(params.BusType || '题目')
  if (!QuestionID) return fail('缺少题目')
  if (!KINDS.has(BusType)) return fail('无效的记录类型')
  // Questions and value-added items have separate ids: 301 with 增值内容 is sought among the items,
  // with 题目 among the bank questions.
  if (BusType === '题目' ? !db.first('rel_question', { QuestionID }) : !db.byId(ITEMS, QuestionID))
    return fail('题目不存在', 404)
  const folderText = text(params.CatalogID || 0)
  // 0 is a valid answer meaning no folder, so it is settled before positiveId, and the next line
  // tests for null rather than for a falsy value.
  const CatalogID = folderText === '0' ? 0 : positiveId(folderText)
  if (CatalogID === null) return fail('无效的收藏夹')
  if (CatalogID) {
    const folder = db.byId(FOLDERS, CatalogID)
    // Another user's folder gets the same 404 as a missing one. The BusType test turns away
    // labels, which live in the same table.
    if (!folder || folder.StuID !== user.StuID || folder.BusType !== FAVOURITE)
      return fail('收藏夹不存在', 404)
  }
  const bookText = text(params.BookID || 0)
  // Fifteen digits stay below 2^53, so the conversion to a number is exact.
  const BookID = /^\d{1,15}$/.test(bookText) ? Number(bookText) : null
  if (BookID === null) return fail('字段 BookID 的值无效')
  // User, question, kind and type identify a filing. The folder is left out on purpose of the
  // move: with it, a second folder would give a second row.
  const same = db.first(FILINGS, { StuID: user.StuID, QuestionID, BusType, Type: FAVOURITE })
  if (same) {
    // Only the folder changes, so BookID and AddTime stay those of the first filing.
    db.update(FILINGS, same.ID, { CatalogID })
    return ok(same.ID)
  }
  const row = db.insert(FILINGS, {
    StuID: user.StuID,
    System_Station_ID: user.System_Station_ID,
    Type: FAVOURITE,
    QuestionID,
    BookID,
    BusType,
    CatalogID,
    IsPrint: 0,
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.ID)
}

/**
 * A missing value becomes 0, while '12a' or '-1' gives null. Callers must compare with null, since
 * 0 is a valid result.
 */
const wholeNumber = (v: unknown) => {
  const s = text(v || 0)
  return /^\d{1,15}$/.test(s) ? Number(s) : null
}

/** A view record: each shown entry is logged; a video's position is the resources' own record. */
function viewRecord(ctx: Ctx): Reply {
  const user = ctx.user!
  const { db, params } = ctx
  const BusType = text(params.BusType)
  if (!RECORD_KINDS.has(BusType)) return fail('无效的记录类型')
  // Videos leave before the checks below, so none of those apply to them.
  if (BusType === '视频') return videoPosition(ctx)
  // BusID must name something, whereas BookID and Question_ID may be left out and are then stored
  // as 0.
  const BusID = positiveId(params.BusID)
  const BookID = wholeNumber(params.BookID)
  const Question_ID = wholeNumber(params.Question_ID)
  if (!BusID || BookID === null || Question_ID === null) return fail('无效的记录编号')
  const BusValue = text(params.BusValue)
  // One to nine digits, so '0' passes. The value is stored as text.
  if (!/^\d{1,9}$/.test(BusValue)) return fail('字段 BusValue 的值无效')
  // There is no search for an earlier row: viewing the same entry twice adds two.
  const row = db.insert(VIEWS, {
    StuID: user.StuID,
    System_Station_ID: user.System_Station_ID,
    BusType,
    BusID,
    Question_ID,
    BusValue,
    BookID,
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.ID)
}

function bookRecord(ctx: Ctx): Reply {
  const user = ctx.user!
  const BookID = positiveId(ctx.params.BookID)
  const QuestionID = positiveId(ctx.params.QuestionID)
  // Both ids are required here, unlike in viewRecord, where a missing BookID is stored as 0.
  if (!BookID || !QuestionID) return fail('无效的记录编号')
  // A longer note is cut to 50 characters and not refused.
  const Notes = text(ctx.params.Notes).slice(0, 50)
  const row = ctx.db.insert(BOOK_LOG, {
    StuID: user.StuID,
    System_Station_ID: user.System_Station_ID,
    BookID,
    QuestionID,
    Notes,
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.ID)
}

export default defineDomain({
  name: 'readers',
  commands: {
    GetSearchPhotoQuestionInfo_zyk: {
      auth: 'public',
      run({ db, params }) {
        const entry = db.byId(ENTRIES, positiveId(params.searchphotoid))
        // No name is passed, so entryRow looks the book up itself.
        const row = entry && entryRow(db, entry)
        return [row ? [row] : []]
      },
    },
    GetBankQuestionInfo_zyk: {
      auth: 'public',
      run({ db, params }) {
        const row = questionRow(db, params.QuestionID)
        // The source fields are spread last, so they win wherever a key occurs twice.
        return [row ? [{ ...row, BookID: row.YBookID, ...sourceFields(db, params.QuestionID) }] : []]
      },
    },
    GetEBookQuestionListAll_zyk: {
      auth: 'public',
      run: ({ db, params }) => [entriesOf(db, params.BookID, false)],
    },
    GetEPaperQuestionListAll_zyk: {
      auth: 'public',
      run: ({ db, params }) => [entriesOf(db, params.BookID, true)],
    },
    GetAppreciationBindQuestionList_zyk: {
      auth: 'public',
      run({ db, params }) {
        const id = positiveId(params.AppreciationID)
        if (!id) return [[]]
        // Sorting uses the binding's own Sort, so it has to come before the step that swaps
        // bindings for questions. A binding to an incomplete question is dropped.
        return [
          db
            .where(BINDS, { AppreciationID: id })
            .sort((a, b) => (Number(a.Sort) || 0) - (Number(b.Sort) || 0))
            .map((b) => questionRow(db, b.QuestionID))
            .filter((r): r is Row => !!r)
            .map((r) => ({ ...r, BookID: r.YBookID })),
        ]
      },
    },
    GetQuestionCatalog_zyk2: { auth: 'public', run: questionRecords },
    GetFeedBackCount_zyk: {
      auth: 'public',
      run({ db, params }) {
        const BusID = positiveId(params.QuestionID)
        const BaseType = text(params.BaseType || '题目')
        // An invalid question id counts as 0 reports, so the answer is one row in either case.
        const counts = BusID ? db.where(GIVES, { BusType: 1, Type: 3, BusID, BaseType }).length : 0
        return [[{ counts }]]
      },
    },
    GetSysUserBookCatalog: { auth: 'user', run: folders },
  },
  routes: {
    'POST /api/sys_user_book_question/Inner_sys_user_book_question': { auth: 'user', run: file },
    'POST /api/sys_user_record/Inner_sys_user_record': { auth: 'user', run: viewRecord },
    'POST /api/course_qrcode_book/Inner_course_qrcode_book': { auth: 'user', run: bookRecord },
  },
})
