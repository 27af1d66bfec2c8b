// Records on a question: system and own labels, the label links of a log, the member counters and
// limits,
// removing a log, the question's files with their value-added items, similar questions, the
// provider of a question, and error reports. The user is always the token's; a link names only
// the user's own logs and labels.
import { serverTime } from './config.ts'
import { defineDomain, fail, ok, text, type Ctx, type Params, type Reply, type UserRow } from './registry.ts'
import { TEXT_LIMITS, tooLong } from '../bounds.ts'
import type { Db, Row } from '../db.ts'

const LOGS = 'rel_question_log'
const LABELS = 'sys_label'
const CATALOG = 'sys_user_book_catalog'
const LINKS = 'sys_user_book_catalog_log'
const FILES = 'question_files'
const ITEMS = 'zyk_resource_question'
const PEOPLE = 'question_add_person'
const GIVES = 'sys_give'

export const LABEL = '标签'
export const LINK_TYPE = '用户记录'
export const MAX_LABEL_LENGTH = 10
export const MAX_FOLDER_LENGTH = 12
export const MAX_FOLDERS = 60
/** the kinds of an error report, as the app offers them */
export const ERROR_KINDS = ['有错别字', '有乱码', '题干有误', '解析有误', '图像有误']
const MAX_REPORT_PICTURES = 30
const MAX_SIMILAR = 10
const FILE_SORTS = new Set(['UpdateLastTime', 'ID'])

/** A positive whole number given as a number or digits, else null. */
export function positiveId(v: unknown): number | null {
  const s = text(v).trim()
  if (!/^\d{1,15}$/.test(s)) return null
  const n = Number(s)
  return n > 0 ? n : null
}

const sameTenant = (r: Row, user: UserRow | null) =>
  text(r.System_Station_ID) === text(user?.System_Station_ID)

function isMember(user: UserRow | null, now: number): boolean {
  const end = user?.VipEndTime ? new Date(text(user.VipEndTime).replace(/-/g, '/')).getTime() : NaN
  return Number.isFinite(end) && end > now
}

/** What a user without a membership may keep, with the text the app shows at the limit. */
export const RECORD_LIMITS: Record<string, { max: number; text: string }> = {
  笔记: { max: 50, text: '笔记个数已达当前权限上限50个,需要解锁后才能使用，是否立即解锁。' },
  收藏: { max: 20, text: '收藏标记个数已达当前权限上限20个，需要解锁后才能使用，是否立即解锁。' },
  错题: { max: 20, text: '错题标记个数已达当前权限上限20个，需要解锁后才能使用，是否立即解锁。' },
}

/**
 * The refusal of log writes that would take a user without a membership past a limit, or null.
 * `added` are the records the writes would make (their `Type` and `QuestionID`); a mark that the
 * question already has adds none, since it is not written twice.
 */
export function recordLimitRefusal(ctx: Ctx, added: Row[]): Reply | null {
  const user = ctx.user!
  if (isMember(user, ctx.server.now())) return null
  const counts = new Map<string, number>()
  const marks = new Set<string>()
  for (const r of added) {
    const Type = text(r.Type)
    const limit = RECORD_LIMITS[Type]
    if (!limit) continue
    if (Type !== '笔记') {
      const key = `${Type}/${text(r.QuestionID)}`
      if (marks.has(key) || ctx.db.first(LOGS, { StuID: user.StuID, Type, QuestionID: text(r.QuestionID) }))
        continue
      marks.add(key)
    }
    const n = (counts.get(Type) ?? ctx.db.count(LOGS, { StuID: user.StuID, Type })) + 1
    if (n > limit.max) return fail(limit.text, 403)
    counts.set(Type, n)
  }
  return null
}

function ownLog(db: Db, user: UserRow, id: unknown): Row | undefined {
  const row = db.byId(LOGS, id)
  return row && row.StuID === user.StuID ? row : undefined
}

function ownLabel(db: Db, user: UserRow, id: number): boolean {
  const row = db.byId(CATALOG, id)
  return !!row && row.StuID === user.StuID && row.BusType === LABEL
}

function systemLabel(db: Db, user: UserRow, id: number): boolean {
  const row = db.byId(LABELS, id)
  return !!row && sameTenant(row, user)
}

/** The JSON list in `Content`, or the refusal. */
function contentList(params: Params): Params[] | Reply {
  let list: unknown
  try {
    list = JSON.parse(text(params.Content) || '[]')
  } catch {
    return fail('Content 不是有效的 JSON 列表')
  }
  if (!Array.isArray(list)) return fail('Content 不是有效的 JSON 列表')
  if (list.some((item) => !item || typeof item !== 'object' || Array.isArray(item)))
    return fail('Content 中有无效的记录')
  return list as Params[]
}

/**
 * Saves label links: for every log named, its links become exactly the ones sent. All are checked
 * before anything is written.
 */
function saveLinks(ctx: Ctx): Reply {
  const user = ctx.user!
  const list = contentList(ctx.params)
  if (!Array.isArray(list)) return list
  if (!list.length) return fail('缺少标签')
  const links: Row[] = []
  const seen = new Set<string>()
  for (const item of list) {
    if (text(item.StuID) && text(item.StuID) !== user.StuID) return fail('无权访问其他用户的数据', 403)
    if (text(item.Type) !== LINK_TYPE) return fail('无效的记录类型')
    const LogID = positiveId(item.LogID)
    const CatalogID = positiveId(item.CatalogID)
    const BusType = text(item.BusType)
    if (!LogID || !CatalogID) return fail('无效的记录编号')
    if (!ownLog(ctx.db, user, LogID)) return fail('记录不存在', 404)
    if (
      BusType === '系统'
        ? !systemLabel(ctx.db, user, CatalogID)
        : BusType === '个人'
          ? !ownLabel(ctx.db, user, CatalogID)
          : true
    )
      return fail('标签不存在', 404)
    const key = `${LogID}/${BusType}/${CatalogID}`
    if (seen.has(key)) continue
    seen.add(key)
    links.push({
      StuID: user.StuID,
      System_Station_ID: user.System_Station_ID,
      Type: LINK_TYPE,
      BusType,
      LogID,
      CatalogID,
    })
  }
  const logs = [...new Set(links.map((l) => l.LogID))]
  const ids = ctx.db.transaction(() => {
    for (const LogID of logs) {
      const old = ctx.db.where(LINKS, { StuID: user.StuID, Type: LINK_TYPE, LogID })
      ctx.db.remove(
        LINKS,
        old.map((r) => r.ID),
      )
    }
    return links.map((l) => ctx.db.insert(LINKS, l).ID)
  })
  return ok(ids)
}

/** A new own label (or favourites folder), or a new name for one of the user's own. */
function saveCatalog(ctx: Ctx): Reply {
  const user = ctx.user!
  const { params } = ctx
  const Name = typeof params.Name === 'string' ? params.Name : ''
  const id = text(params.ID) === '' || text(params.ID) === '0' ? 0 : positiveId(params.ID)
  if (id === null) return fail('无效的记录编号')
  const target = id ? ctx.db.byId(CATALOG, id) : undefined
  if (id && (!target || target.StuID !== user.StuID)) return fail('记录不存在', 404)
  const BusType = target ? text(target.BusType) : text(params.BusType)
  if (BusType !== LABEL && BusType !== '收藏') return fail('无效的记录类型')
  if (!Name) return fail('标签名称不能为空！')
  if (BusType === LABEL && Name.length > MAX_LABEL_LENGTH) return fail('标签长度超出10个字符！')
  if (BusType === '收藏' && Name.length > MAX_FOLDER_LENGTH) return fail('收藏夹名称超出12个字符！')
  if (target) {
    ctx.db.update(CATALOG, target.ID, { Name })
    return ok(target.ID)
  }
  if (BusType === '收藏' && ctx.db.count(CATALOG, { StuID: user.StuID, BusType }) >= MAX_FOLDERS)
    return fail('收藏夹个数已达上限60个', 403)
  // a user without a membership keeps one own label
  const own = ctx.db.where(CATALOG, { StuID: user.StuID, BusType: LABEL })
  if (BusType === LABEL && own.length >= 1 && !isMember(user, ctx.server.now()))
    return fail('标签个数已达当前权限上限', 403)
  const row = ctx.db.insert(CATALOG, {
    StuID: user.StuID,
    System_Station_ID: user.System_Station_ID,
    Type: '用户笔记本',
    BusType,
    Name,
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.ID)
}

/** Removes one of the user's logs with its label links. */
function removeLog(ctx: Ctx): Reply {
  const user = ctx.user!
  const id = positiveId(ctx.params.ID)
  const row = id ? ownLog(ctx.db, user, id) : undefined
  if (!row) return fail('记录不存在', 404)
  const links = ctx.db.where(LINKS, { StuID: user.StuID, LogID: row.ID })
  ctx.db.transaction(() => {
    ctx.db.remove(
      LINKS,
      links.map((r) => r.ID),
    )
    ctx.db.remove(LOGS, [row.ID])
  })
  return ok(1)
}

/** A flag filter of the file list: -1 or nothing means any. */
function flagMatches(row: Row, params: Params, column: string): boolean {
  const v = text(params[column])
  return v === '' || v === '-1' || text(row[column] ?? 0) === v
}

function questionFiles(ctx: Ctx): Reply {
  const { db, params } = ctx
  const QuestionID = positiveId(params.QuestionID)
  if (!QuestionID) return ok([])
  let rows = db
    .where(FILES, { QuestionID })
    .filter(
      (r) =>
        flagMatches(r, params, 'IsValid') &&
        flagMatches(r, params, 'IsNews') &&
        flagMatches(r, params, 'IsDelete'),
    )
  const sort = /^(\w+)(?:\s+(desc|asc))?$/i.exec(text(params.SortDesc).trim())
  if (sort && FILE_SORTS.has(sort[1])) {
    const [, column, way] = sort
    const sign = (way ?? 'desc').toLowerCase() === 'asc' ? 1 : -1
    rows = [...rows].sort((a, b) =>
      text(a[column]) < text(b[column]) ? -sign : text(a[column]) > text(b[column]) ? sign : 0,
    )
  }
  const entitled = isMember(ctx.user, ctx.server.now()) || Number(ctx.user?.IsPaper) > 0
  return ok(
    rows.map((r) => {
      const out: Row = { ...r }
      if (r.BusType === '增值解析') {
        const item = db.byId(ITEMS, r.BusID)
        out._zyk_resource_question = item
          ? {
              ID: item.ID,
              Title: item.Title,
              Type: item.Type,
              ...(entitled ? { VideoID: item.VideoID } : {}),
            }
          : null
        if (!entitled) out.Context = ''
      }
      // video ids are for members and the staff with paper access
      if (r.BusType === '视频解析' && !entitled) out.BusID = 0
      return out
    }),
  )
}

function similarQuestions(ctx: Ctx): Reply {
  const { db, params, user } = ctx
  const QuestionID = positiveId(params.QuestionID)
  const count = Math.min(MAX_SIMILAR, positiveId(params.RecommendCount) ?? 0)
  if (!user || !QuestionID || !count) return ok([])
  const question = db.first('rel_question', { QuestionID })
  if (!question) return ok([])
  const out: Row[] = []
  for (const q of db.where('rel_question', {
    Standard_ID: question.Standard_ID,
    QuestionType: question.QuestionType,
  })) {
    if (out.length >= count) break
    if (q.QuestionID === question.QuestionID) continue
    const detail = db.first('rel_question_detail', { QuestionID: q.QuestionID })
    if (!detail) continue
    out.push({
      QuestionID: q.QuestionID,
      QuestionTxt: detail.QuestionTxt ?? '',
      QuestionType: q.QuestionType,
    })
  }
  return ok(out)
}

/** Picture addresses of a report: stored uploads or web addresses, nothing else. */
function pictureList(v: unknown): string[] | null {
  const items = text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const fine = items.every((s) => /^(https?:\/\/[^\s"'<>]+|\/(?!\/)[A-Za-z0-9_./-]+)$/.test(s))
  return fine && items.length <= MAX_REPORT_PICTURES ? items : null
}

/** An error report (kind 1/3); the user centre's write path of interaction records hands it here. */
export function errorReport(ctx: Ctx): Reply {
  const user = ctx.user!
  const { db, params } = ctx
  if (text(params.BusType) !== '1' || text(params.Type) !== '3') return fail('不支持的记录类型')
  const BusID = positiveId(params.BusID)
  const BaseType = text(params.BaseType)
  if (!BusID) return fail('缺少题目')
  if (BaseType === '题目') {
    if (!db.first('rel_question', { QuestionID: BusID })) return fail('题目不存在', 404)
  } else if (BaseType === '增值内容') {
    if (!db.byId(ITEMS, BusID)) return fail('内容不存在', 404)
  } else return fail('无效的记录类型')
  const BusValue = text(params.BusValue)
  if (!ERROR_KINDS.includes(BusValue)) return fail('无效的纠错类型')
  const Content = text(params.Content)
  if (!Content.trim()) return fail('报错内容不能为空！')
  const long = tooLong(Content, TEXT_LIMITS.report, '报错内容')
  if (long) return long
  const pictures = pictureList(params.Notes)
  if (!pictures) return fail('图片地址无效')
  const BookID = text(params.BookID) === '' ? 0 : Number(params.BookID)
  const row = db.insert(GIVES, {
    System_Station_ID: user.System_Station_ID,
    BusType: 1,
    Type: 3,
    StuID: user.StuID,
    BusID,
    BusValue,
    Content,
    // awaiting review, whatever was sent
    BusNumber: 0,
    Notes: pictures.join(','),
    BookID: Number.isFinite(BookID) ? BookID : 0,
    BaseType,
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.ID)
}

export default defineDomain({
  name: 'records',
  commands: {
    GetSystemLabelList_zyk: {
      auth: 'public',
      run: ({ db, params }) => [
        db
          .where(LABELS, { System_Station_ID: text(params.System_Station_ID) })
          .sort((a, b) => (Number(a.Sort) || 0) - (Number(b.Sort) || 0))
          .map((r) => ({ ID: r.ID, Name: r.Name })),
      ],
    },
    Getuserlabellist_zyk: {
      auth: 'user',
      run: ({ db, user }) => [
        db
          .where(CATALOG, { StuID: user!.StuID, BusType: LABEL, System_Station_ID: user!.System_Station_ID })
          .map((r) => ({ ID: r.ID, Name: r.Name, StuID: r.StuID })),
      ],
    },
    GetUserRelQuestionLogByWrongNum_zyk: {
      auth: 'user',
      run({ db, user }) {
        return [
          ['错题', '收藏', '笔记']
            .map((Type) => ({ Type, counts: db.count(LOGS, { StuID: user!.StuID, Type }) }))
            .filter((r) => r.counts > 0),
        ]
      },
    },
    GetQuestionAddPerson_zyk: {
      auth: 'public',
      run({ db, params }) {
        const id = positiveId(params.QuestionID)
        const person = id ? db.first(PEOPLE, { QuestionID: id }) : undefined
        return [person ? [{ HeadImg: person.HeadImg ?? '', Name: person.Name ?? '' }] : []]
      },
    },
  },
  routes: {
    'POST /api/sys_user_book_catalog_log/InnerAll_sys_user_book_catalog_log2': {
      auth: 'user',
      run: saveLinks,
    },
    'POST /api/sys_user_book_catalog/Inner_sys_user_book_catalog': { auth: 'user', run: saveCatalog },
    'POST /api/rel_question_log/Del_rel_question_log': { auth: 'user', run: removeLog },
    'GET /api/question_files/GetListByAll': { auth: 'public', run: questionFiles },
    'POST /api/quesiton_extrapolation_log/GetQuestionPushZyk': { auth: 'public', run: similarQuestions },
  },
})
