// The question bank: filter properties, chapter and pack question lists, the packs with their
// books, the user's products and practice logs, and the writes of logs (answers, marks,
// hand-in, redo). The user is always the token's; rows are touched only when owned.
import { serverTime } from './config.ts'
import { defineDomain, fail, ok, text, type Ctx, type Params, type Reply, type UserRow } from './registry.ts'
import { recordLimitRefusal } from './records.ts'
import { TEXT_LIMITS, tooLong } from '../bounds.ts'
import type { Db, Row } from '../db.ts'

export const LOGS = 'rel_question_log'
/**
 * These two product types are the packs whose questions can be listed; membership opens them under
 * different conditions, see mayOpenPack.
 */
export const CUSTOM_PACK = '自定义刷题包'
export const PAPER_PACK = '真题书籍包'
/**
 * Serves as the Type of an answer and also as the BusType assumed when a log has none.
 */
const ANSWER = '题目'
/** one of each per user and question: a repeat gives the existing record */
export const MARK_TYPES = new Set(['收藏', '错题', '斩题'])
/**
 * The types a new log may have. Answers and notes may repeat for one question; the marks may not.
 */
const LOG_TYPES = new Set([ANSWER, '笔记', ...MARK_TYPES])
/**
 * Columns stored as numbers when they can be, so that a QuestionID sent as '10054' and one sent as
 * 10054 end up alike.
 */
const NUMERIC = ['QuestionID', 'BusID', 'State', 'IsSubmit', 'IsNew', 'Notes'] as const
/** what a caller may write on a log; owner, tenant and time are the server's */
const LOG_COLUMNS = [
  'QuestionID',
  'Type',
  'BusType',
  'BusID',
  'State',
  'IsSubmit',
  'IsNew',
  'Notes',
  'Content',
  'ContentImg',
  'ActiveOptionIDs',
  'MyAnswer',
] as const

/**
 * Compares as text, so tenant 7 matches '7'.
 */
const sameTenant = (row: Row, tenant: unknown) => text(row.System_Station_ID) === text(tenant)
/**
 * A missing or unreadable Sort counts as 0, and rows with equal Sort keep the order they came in.
 */
const bySort = (a: Row, b: Row) => (Number(a.Sort) || 0) - (Number(b.Sort) || 0)

/**
 * With slashes, Node reads a date without a zone as local time, whereas a bare date with hyphens
 * would be read as UTC. No value gives NaN and not 1970, so isMember sees no end time at all.
 */
function parseTime(v: unknown): number {
  return v === undefined || v === null || v === '' ? NaN : new Date(text(v).replace(/-/g, '/')).getTime()
}

/**
 * A guest, a missing end and an unreadable end all give NaN and so no membership. The end must lie
 * after now; the very moment of the end no longer counts.
 */
function isMember(user: UserRow | null, now: number): boolean {
  const end = parseTime(user?.VipEndTime)
  return Number.isFinite(end) && end > now
}

function owns(db: Db, user: UserRow | null, productId: unknown): boolean {
  return !!user && !!db.first('sys_user_product', { StuID: user.StuID, ProductID: text(productId) })
}

/** Whether the user may open every book of a pack; the device's `ispay` is only a request for it. */
export function mayOpenPack(ctx: Ctx, pack: Row): boolean {
  // Ownership opens a pack of either type and without membership, so it is tested first.
  if (owns(ctx.db, ctx.user, pack.ID)) return true
  if (!isMember(ctx.user, ctx.server.now())) return false
  // Members open every custom pack, but paper packs just when they belong to tenant 10. A member
  // of tenant 7 who has not bought a paper pack stays with its trial book.
  return pack.Type === CUSTOM_PACK || (pack.Type === PAPER_PACK && Number(ctx.user?.System_Station_ID) === 10)
}

function booksOf(db: Db, productId: unknown): Row[] {
  return db.where('c_course_book', { ProductID: text(productId) }).sort(bySort)
}

/**
 * Builds the pack from named fields, so a new column in the product table stays out of the reply
 * until it is added here. BusID is the id of the trial book, 0 when there is none.
 */
function packRecord(db: Db, p: Row): Row {
  const books = booksOf(db, p.ID)
  const pack: Row = {
    ID: p.ID,
    ProductName: p.ProductName,
    Type: p.Type,
    BusType: p.BusType,
    BusID: p.BusID ?? 0,
    HeadImg: p.HeadImg ?? '',
    Proce: p.Proce,
    DiscountPrice: p.DiscountPrice,
    Notes: p.Notes ?? '',
    // the years' ids, which the home tab asks the viewing progress of
    CourseIDs: books.map((b) => b.ID).join(','),
    _book_list: books.map((b) => ({
      ID: b.ID,
      Name: b.BookName,
      BookName: b.BookName,
      BookYear: b.BookYear,
      Remark: b.Remark,
      HeadImg: b.HeadImg,
      QuestionSearchCount: b.QuestionSearchCount,
      QuestionListCount: b.QuestionListCount,
    })),
  }
  // The key is left out when there is no author id. An id of 0 still counts as an author, and a
  // missing name becomes an empty string.
  if (p.AddPersonID !== undefined && p.AddPersonID !== null)
    pack._AddPersonInfo = {
      ID: p.AddPersonID,
      Name: p.AddPersonName ?? '',
      HeadImg: p.AddPersonHeadImg ?? '',
    }
  return pack
}

/** The list fields of a question row: what the bank and the practice set carry. */
function listRow(q: Row): Row {
  return {
    QuestionID: q.QuestionID,
    QuestionType: q.QuestionType,
    json_data: q.json_data,
    Remark: q.Remark,
    BookYear: q.BookYear,
    BookID: q.BookID,
    AnswerImg: q.AnswerImg,
    RecommendCount: q.RecommendCount,
    Sort: q.Sort,
  }
}

// ---- log writes ----

/** The positive whole numbers of a comma-separated list, or null when any item is not one. */
export function idList(v: unknown): number[] | null {
  // Blank items are dropped, so '3,,5,' gives 3 and 5, and an empty text gives an empty list, not
  // null. Repeated ids are kept.
  const items = text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const ids = items.map(Number)
  // One bad item voids the whole list: '3,x' and '3,1.5' both give null. An empty list passes, as
  // every is true for it.
  return ids.every((n) => Number.isInteger(n) && n > 0) ? ids : null
}

/**
 * A checked write that has not happened yet. planLog makes it, added counts it for the limits, and
 * applyPlan carries it out.
 */
type Plan = { kind: 'insert'; row: Row } | { kind: 'update'; target: Row; changes: Row }

/** The named columns of a record, numbers as numbers; only text and numbers are taken. */
function columnValues(fields: Params, columns: readonly string[]): { values: Row } | { refused: Reply } {
  const values: Row = {}
  for (const c of columns) {
    // A column that was not sent is skipped, so an update leaves it as it was. A column sent as
    // null is kept and will be written.
    if (!(c in fields)) continue
    const v = fields[c]
    // Refuses true and false, lists and objects.
    if (v !== null && typeof v !== 'string' && typeof v !== 'number')
      return { refused: fail(`字段 ${c} 的值无效`) }
    // '3' becomes 3 in a numeric column; an empty text or 'abc' stays as sent and is left to later
    // checks, such as planLog's on QuestionID.
    values[c] =
      (NUMERIC as readonly string[]).includes(c) && text(v) !== '' && Number.isFinite(Number(v))
        ? Number(v)
        : v
  }
  return { values }
}

/**
 * The length limit is for notes alone; null means no objection.
 */
const noteTooLong = (log: Row) =>
  text(log.Type) === '笔记' ? tooLong(log.Content, TEXT_LIMITS.note, '笔记内容') : null

/** What one log record would do, checked before anything is written. */
function planLog(ctx: Ctx, fields: Params): Plan | Reply {
  // The callers are routes that require a signed-in user, so user is set here.
  const user = ctx.user!
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return fail('无效的记录')
  // StuID may be left out, but one that is sent must be the user's own.
  if (text(fields.StuID) && text(fields.StuID) !== user.StuID) return fail('无权访问其他用户的数据', 403)
  // An ID that is missing, 0 or not a number means a new record.
  const id = Number(fields.ID) || 0
  if (!id) {
    const taken = columnValues(fields, LOG_COLUMNS)
    if ('refused' in taken) return taken.refused
    const row = taken.values
    row.Type = text(row.Type)
    if (!LOG_TYPES.has(row.Type as string)) return fail('无效的记录类型')
    const long = noteTooLong(row)
    if (long) return long
    // Text ids were turned into numbers above, so what is still no positive whole number here is
    // unusable.
    if (!Number.isInteger(row.QuestionID) || (row.QuestionID as number) <= 0) return fail('缺少题目')
    if (!text(row.BusType)) row.BusType = ANSWER
    // The order of the spread matters: sent values replace the defaults, and AddTime comes last.
    // Owner and tenant cannot be replaced, because LOG_COLUMNS does not contain them. A record
    // with State 1 and no BusID is stored with State 1 and BusID 0.
    return {
      kind: 'insert',
      row: {
        System_Station_ID: user.System_Station_ID,
        StuID: user.StuID,
        BusID: 0,
        State: 0,
        IsSubmit: 0,
        IsNew: 1,
        Notes: 0,
        ...row,
        AddTime: serverTime(ctx.server.now()),
      },
    }
  }
  const target = ctx.db.byId(LOGS, id)
  // A record of another user gets the same answer as one that does not exist, so the reply does
  // not tell which ids are taken.
  if (!target || target.StuID !== user.StuID) return fail('记录不存在', 404)
  // the app names the key first ("ID,State,..."); it picks the row and is never changed
  const named = text(fields.UpdateColumns)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c && c !== 'ID')
  // One forbidden column refuses the record; it is not dropped silently.
  const refused = named.filter((c) => !(LOG_COLUMNS as readonly string[]).includes(c))
  if (refused.length) return fail(`不允许修改的字段: ${refused.join(',')}`, 403)
  // Without UpdateColumns, every allowed column that was sent is taken.
  const taken = columnValues(fields, named.length ? named : LOG_COLUMNS)
  if ('refused' in taken) return taken.refused
  const changes = taken.values
  // The checks look at the row as it would be after the change. An update that sends just Type or
  // just Content is thus judged together with the stored other half.
  const next = { ...target, ...changes }
  const long = noteTooLong(next)
  if (long) return long
  // The row itself is left out of the search; otherwise changing the State of a mark would clash
  // with that same mark.
  if (MARK_TYPES.has(text(next.Type)) && markOf(ctx.db, user, next.QuestionID, next.Type, target))
    return fail('记录已存在', 409)
  return { kind: 'update', target, changes }
}

/** The records that plans would make anew: inserts, and updates that give a log another kind. */
function added(plans: Plan[]): Row[] {
  // An answer turned into '错题' counts as one new '错题', whereas changing the State of an answer
  // adds nothing. The result is what recordLimitRefusal is asked about.
  return plans.flatMap((p) =>
    p.kind === 'insert'
      ? [p.row]
      : 'Type' in p.changes && text(p.changes.Type) !== text(p.target.Type)
        ? [{ ...p.target, ...p.changes }]
        : [],
  )
}

/**
 * Finds the user's log of this type for the question, passing over except when given. Without
 * except the comparison is with undefined, so any row with an ID can match.
 */
function markOf(db: Db, user: UserRow, QuestionID: unknown, Type: unknown, except?: Row): Row | undefined {
  return db
    .where(LOGS, { StuID: user.StuID, Type: text(Type), QuestionID: text(QuestionID) })
    .find((r) => r.ID !== except?.ID)
}

/**
 * Returns the id of the row that now holds the record, whether changed, found or inserted.
 */
function applyPlan(ctx: Ctx, plan: Plan): unknown {
  if (plan.kind === 'update') {
    ctx.db.update(LOGS, plan.target.ID, plan.changes)
    return plan.target.ID
  }
  // Looked up at writing time, not in planLog: two equal marks in one batch are both planned as
  // inserts, and the second must find the row the first has just made and return its id.
  const same =
    MARK_TYPES.has(text(plan.row.Type)) && markOf(ctx.db, ctx.user!, plan.row.QuestionID, plan.row.Type)
  return same ? same.ID : ctx.db.insert(LOGS, plan.row).ID
}

/**
 * Tells the two apart by the kind key, so a Reply must not get a field of that name.
 */
const isReply = (p: Plan | Reply): p is Reply => !('kind' in p)

/** Own answer records with these ids, or the refusal of the whole call. */
function ownAnswers(ctx: Ctx, raw: unknown): Row[] | Reply {
  // Either all ids are the user's own answers or the call is refused as a whole. An empty list
  // passes and yields no rows, and a repeated id yields its row twice.
  const ids = idList(raw)
  if (!ids) return fail('ids 须为记录编号')
  const rows = ids.map((id) => ctx.db.byId(LOGS, id))
  if (rows.some((r) => !r || r.StuID !== ctx.user!.StuID || r.Type !== ANSWER)) return fail('记录不存在', 404)
  return rows as Row[]
}

export default defineDomain({
  name: 'bank',
  tables: {
    [LOGS]: {
      read: 'own',
      owner: 'StuID',
      write: [...LOG_COLUMNS],
      delete: true,
    },
  },
  commands: {
    GetRelPropertyList_rel: {
      auth: 'public',
      // One set with the tenant's property values, whole rows in Sort order.
      run: ({ db, params }) => [
        db
          .where('rel_property', { System_Station_ID: text(params.System_Station_ID) })
          .sort(bySort)
          .map((r) => ({ ...r })),
      ],
    },
    GetRelQuestionList_rel_zyk: {
      auth: 'public',
      // Tenant and chapter must both match; listRow then cuts each question to the list fields.
      run: ({ db, params }) => [
        db
          .where('rel_question', {
            System_Station_ID: text(params.System_Station_ID),
            Standard_ID: text(params.Standard_ID),
          })
          .sort(bySort)
          .map(listRow),
      ],
    },
    GetRelPaperQuestionList_zyk: {
      auth: 'public',
      // Open to guests, who can get no further than the trial book. A malformed id, an unknown
      // product and a product of another type all give one empty set, not an error.
      run(ctx) {
        const id = text(ctx.params.Standard_ID)
        const pack = /^[1-9]\d*$/.test(id) ? ctx.db.byId('c_course_product', id) : undefined
        if (!pack || (pack.Type !== CUSTOM_PACK && pack.Type !== PAPER_PACK)) return [[]]
        // Takes both the request and the right: an owner who does not send ispay 1 gets the trial
        // book too.
        const whole = Number(ctx.params.ispay) === 1 && mayOpenPack(ctx, pack)
        // The trial book is the one whose id equals the pack's BusID. For pack 601 that is 6012,
        // so a guest gets its 25 questions out of 80.
        const books = booksOf(ctx.db, pack.ID).filter((b) => whole || text(b.ID) === text(pack.BusID))
        // Questions are sorted inside each book and the books are joined in their own order.
        // Sorting the joined list would mix the books.
        return [
          books.flatMap((b) => ctx.db.where('rel_question', { BookID: b.ID }).sort(bySort).map(listRow)),
        ]
      },
    },
    GetUserProductList_zyk: {
      auth: 'user',
      // Takes the user from the token and not from params.StuID. Type and BusType narrow the list
      // only when sent.
      run({ db, user, params }) {
        const mine = db.where('sys_user_product', { StuID: user!.StuID })
        const rows: Row[] = []
        for (const owned of mine) {
          const p = db.byId('c_course_product', owned.ProductID)
          // Skips purchases whose product is gone or belongs to another tenant.
          if (!p || !sameTenant(p, user!.System_Station_ID)) continue
          if (text(params.Type) && p.Type !== text(params.Type)) continue
          if (text(params.BusType) && p.BusType !== text(params.BusType)) continue
          // AddTime is the time on the ownership record, not on the product.
          rows.push({
            ID: p.ID,
            ProductName: p.ProductName,
            Type: p.Type,
            BusType: p.BusType,
            AddTime: owned.AddTime,
          })
        }
        return [rows]
      },
    },
    GetUserQuestionLogTypeList_zyk: {
      auth: 'public',
      run({ db, user, params }) {
        // a guest has no records; a StuID without its token reads nobody's
        if (!user) return [[], [], [], [], []]
        const mine = db.where(LOGS, { StuID: user.StuID })
        const marks = (Type: string) =>
          mine.filter((r) => r.Type === Type).map((r) => ({ ID: r.ID, QuestionID: r.QuestionID }))
        // The current answers: IsNew 1 leaves out those put aside by a redo. A log without BusType
        // counts as '题目' and one without BusID as 0, as does a request without BusID, so the
        // chapters' answers and each pack's stay apart.
        const answers = mine
          .filter(
            (r) =>
              r.Type === ANSWER &&
              Number(r.IsNew) === 1 &&
              text(r.BusType || ANSWER) === ANSWER &&
              text(r.BusID || 0) === text(params.BusID || 0),
          )
          .map((r) => ({
            ID: r.ID,
            QuestionID: r.QuestionID,
            State: r.State,
            IsSubmit: r.IsSubmit,
            Notes: r.Notes,
          }))
        // Callers tell the sets apart by position, so this order must not change.
        return [marks('错题'), marks('收藏'), marks('笔记'), marks('斩题'), answers]
      },
    },
  },
  routes: {
    'GET /api/c_course_product/GetProductByZyk': {
      auth: 'public',
      // A product without IsValid counts as valid. The type must match exactly, and an empty
      // result is still a success.
      run: ({ db, params }) =>
        ok(
          db
            .where('c_course_product', {
              System_Station_ID: text(params.System_Station_ID),
              Type: text(params.type),
            })
            .filter((p) => Number(p.IsValid ?? 1) === 1)
            .sort(bySort)
            .map((p) => packRecord(db, p)),
        ),
    },
    'POST /api/rel_question_log/Inner_rel_question_log': {
      auth: 'user',
      // The steps must keep this order: check the record, check the limits for what it would add,
      // then write. A mark that exists already answers with the old record's id.
      run(ctx) {
        const plan = planLog(ctx, ctx.params)
        if (isReply(plan)) return plan
        const refused = recordLimitRefusal(ctx, added([plan]))
        if (refused) return refused
        const id = applyPlan(ctx, plan)
        return ok(plan.kind === 'update' ? '修改成功' : id)
      },
    },
    'POST /api/rel_question_log/InnerAll_rel_question_log': {
      auth: 'user',
      run(ctx) {
        let list: unknown
        try {
          // Missing or empty Content is read as an empty list, which succeeds and writes nothing.
          list = JSON.parse(text(ctx.params.Content) || '[]')
        } catch {
          return fail('Content 不是有效的 JSON 列表')
        }
        if (!Array.isArray(list)) return fail('Content 不是有效的 JSON 列表')
        // all or nothing: every record is checked before any is written
        const plans: Plan[] = []
        for (const item of list) {
          const plan = planLog(ctx, item as Params)
          if (isReply(plan)) return plan
          plans.push(plan)
        }
        // Takes the additions of the whole batch in one call, so they are judged together and not
        // one by one.
        const refused = recordLimitRefusal(ctx, added(plans))
        if (refused) return refused
        // The transaction covers a failure while writing, which the checks above cannot rule out.
        // The ids come back in the order of the records sent.
        return ok(ctx.db.transaction(() => plans.map((p) => applyPlan(ctx, p))))
      },
    },
    'POST /api/rel_question_log/SubmitAll': {
      auth: 'user',
      run(ctx) {
        const rows = ownAnswers(ctx, ctx.params.ids)
        // ownAnswers gives a list on success, so anything else is a refusal to pass on.
        if (!Array.isArray(rows)) return rows
        // Handing in an answer that is handed in already changes nothing but still counts in the
        // number returned.
        ctx.db.transaction(() => rows.forEach((r) => ctx.db.update(LOGS, r.ID, { IsSubmit: 1 })))
        return ok(rows.length)
      },
    },
    // our choice: a redo keeps the answers as history (IsNew 0) instead of deleting them
    'POST /api/rel_question_log/ResetSubmitAll': {
      auth: 'user',
      run(ctx) {
        const rows = ownAnswers(ctx, ctx.params.ids)
        if (!Array.isArray(rows)) return rows
        // IsNew is the one column changed: State and IsSubmit stay as they were, and
        // GetUserQuestionLogTypeList_zyk stops listing the rows because it asks for IsNew 1.
        ctx.db.transaction(() => rows.forEach((r) => ctx.db.update(LOGS, r.ID, { IsNew: 0 })))
        return ok(rows.length)
      },
    },
  },
})
