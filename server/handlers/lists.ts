// The user's personal question lists: wrong-question marks, favourites and notes joined with
// their question or value-added item, answer counts, labels and print marks; batch deletes, print
// marks, the per-label question count and the removal of an own label; and the stand-in print
// page behind print links. Every write names only the caller's rows, or the whole call is refused.
import type { Hono } from 'hono'
import { defineDomain, fail, ok, text, type Ctx, type Reply } from './registry.ts'
import { paging } from '../bounds.ts'
import type { Db, Row } from '../db.ts'

const LOGS = 'rel_question_log'
const BOOK_QUESTIONS = 'sys_user_book_question'
const CATALOG = 'sys_user_book_catalog'
const LINKS = 'sys_user_book_catalog_log'
const ITEMS = 'zyk_resource_question'
const DETAILS = 'rel_question_detail'
const LINK_TYPE = '用户记录'
const LABEL = '标签'
export const LIST_TYPES = new Set(['错题', '收藏', '笔记'])
const VALUE_ADDED = '增值内容'
/** a batch names at most this many ids */
const MAX_IDS = 1000
export const PRINT_PATH = '/Root/webhtml/QuestionPrint/QuestionPrint.html'

/** Positive whole ids of a comma text, or null when any item is not one. */
export function idsOf(v: unknown): number[] | null {
  const items = text(v)
    .split(',')
    .map((s) => s.trim())
  if (!items.length || items.length > MAX_IDS || items.some((s) => !/^[1-9]\d{0,14}$/.test(s))) return null
  return [...new Set(items.map(Number))]
}

/** The batch's ids under either spelling ("Ids" or "ids"). */
const batchIds = (ctx: Ctx) => idsOf(ctx.params.Ids ?? ctx.params.ids)

/** The caller's rows of these ids, or the refusal when one is missing or another user's. */
function ownRows(ctx: Ctx, table: string, owner = 'StuID'): Row[] | Reply {
  const ids = batchIds(ctx)
  if (!ids) return fail('Ids 须为记录编号')
  const rows = ids.map((id) => ctx.db.byId(table, id))
  if (rows.some((r) => !r || text(r[owner]) !== ctx.user!.StuID)) return fail('记录不存在', 404)
  return rows as Row[]
}

function linksOf(db: Db, StuID: string, LogID: unknown): Row[] {
  return db.where(LINKS, { StuID, Type: LINK_TYPE, LogID: text(LogID) })
}

/** One list row: the log with its question's stem or its item's title and text, counts and labels. */
function listRow(
  db: Db,
  StuID: string,
  log: Row,
  answers: Map<string, { right: number; wrong: number }>,
): Row {
  const out: Row = {
    ID: log.ID,
    QuestionID: log.QuestionID,
    Type: log.Type,
    BusType: log.BusType ?? '',
    Content: log.Content ?? '',
    ContentImg: log.ContentImg ?? '',
    AddTime: log.AddTime ?? '',
    IsPrint: Number(log.IsPrint) === 1 ? 1 : 0,
    QuestionTxt: '',
    QuestionImg: '',
    Title: '',
    resourcrContent: '',
  }
  if (log.BusType === VALUE_ADDED) {
    const item = db.byId(ITEMS, log.QuestionID)
    out.Title = item?.Title ?? ''
    out.resourcrContent = item?.Content ?? ''
  } else {
    const detail = db.first(DETAILS, { QuestionID: text(log.QuestionID) })
    out.QuestionTxt = detail?.QuestionTxt ?? ''
    out.QuestionImg = detail?.QuestionImg ?? ''
  }
  const counts = answers.get(text(log.QuestionID))
  out.rightcount = counts?.right ?? 0
  out.errorcuunt = counts?.wrong ?? 0
  const links = linksOf(db, StuID, log.ID)
  const ids = (BusType: string) =>
    links
      .filter((l) => l.BusType === BusType)
      .map((l) => text(l.CatalogID))
      .join(',')
  out.userlabelids = ids('个人')
  out.syslabelids = ids('系统')
  return out
}

/** The caller's logs of one list kind, newest first, joined for the list pages. */
function listRows(ctx: Ctx, paged: boolean): unknown[][] | Reply {
  const StuID = ctx.user!.StuID
  const BusType = text(ctx.params.BusType)
  if (!LIST_TYPES.has(BusType)) return [[]]
  const mine = ctx.db.where(LOGS, { StuID })
  const answers = new Map<string, { right: number; wrong: number }>()
  for (const r of mine) {
    if (r.Type !== '题目') continue
    const key = text(r.QuestionID)
    const c = answers.get(key) ?? { right: 0, wrong: 0 }
    const state = Number(r.State)
    if (state === 1) c.right += 1
    else if (state === 2 || state === 3) c.wrong += 1
    answers.set(key, c)
  }
  let logs = mine.filter((r) => r.Type === BusType).sort((a, b) => Number(b.ID) - Number(a.ID))
  if (paged) {
    const asked = paging(ctx.params, { limit: 0, page: 0 })
    if ('body' in asked) return asked
    const { page: offset, limit } = asked
    logs = logs.slice(offset, limit ? offset + limit : undefined)
  }
  return [logs.map((log) => listRow(ctx.db, StuID, log, answers))]
}

function removeLogs(ctx: Ctx): Reply {
  const rows = ownRows(ctx, LOGS)
  if (!Array.isArray(rows)) return rows
  const StuID = ctx.user!.StuID
  ctx.db.transaction(() => {
    for (const r of rows) {
      ctx.db.remove(
        LINKS,
        linksOf(ctx.db, StuID, r.ID).map((l) => l.ID),
      )
    }
    ctx.db.remove(
      LOGS,
      rows.map((r) => r.ID),
    )
  })
  return ok(rows.length)
}

function markPrinted(ctx: Ctx, table: string): Reply {
  const rows = ownRows(ctx, table)
  if (!Array.isArray(rows)) return rows
  if (table === BOOK_QUESTIONS && text(ctx.params.IsPrint) !== '1') return fail('IsPrint 须为 1')
  ctx.db.transaction(() => rows.forEach((r) => ctx.db.update(table, r.ID, { IsPrint: 1 })))
  return ok(rows.length)
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const PRINT_TITLES: Record<string, string> = { '1': '错题', '2': '笔记', '3': '收藏' }

/**
 * The printable page of a print link: only the rows of the link's ids that belong to its stuid.
 * The link names row ids and a user number and nothing secret, so a real print page must take a
 * signed, expiring token instead.
 */
export function printPage(db: Db, query: URLSearchParams): string {
  const stuid = query.get('stuid') ?? ''
  const ids = idsOf(query.get('ids')) ?? []
  const fromLogs = query.get('printtype') !== '0'
  const rows: Row[] = []
  for (const id of ids.slice(0, 30)) {
    const row = db.byId(fromLogs ? LOGS : BOOK_QUESTIONS, id)
    if (!row || !stuid || text(row.StuID) !== stuid) continue
    rows.push(row)
  }
  const items = rows.map((row, i) => {
    let body: string
    if (row.BusType === VALUE_ADDED) {
      const item = db.byId(ITEMS, row.QuestionID)
      body = `<h3>${escapeHtml(text(item?.Title))}</h3><div class="text">${escapeHtml(text(item?.Content))}</div>`
    } else {
      const detail = db.first(DETAILS, { QuestionID: text(row.QuestionID) })
      body = `<div class="text">${escapeHtml(text(detail?.QuestionTxt))}</div>`
    }
    const note = text(row.Content) ? `<div class="note">笔记：${escapeHtml(text(row.Content))}</div>` : ''
    return `<li class="print-row" data-id="${escapeHtml(text(row.ID))}"><b>${i + 1}.</b> ${body}${note}</li>`
  })
  const title = `${PRINT_TITLES[query.get('type') ?? ''] ?? '题目'}打印`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{font:15px/1.6 sans-serif;margin:24px;color:#222}li{margin:0 0 18px;list-style:none}
.text,.note{white-space:pre-wrap}.note{color:#666;margin-top:6px}.empty{color:#999}</style></head>
<body><h1>${title}</h1>${items.length ? `<ol class="print-list">${items.join('')}</ol>` : '<p class="empty">没有可打印的题目</p>'}</body></html>`
}

export function mountPrintPage(app: Hono, db: Db): void {
  app.get(PRINT_PATH, (c) => {
    c.header('cache-control', 'no-store')
    return c.html(printPage(db, new URL(c.req.url).searchParams))
  })
}

export default defineDomain({
  name: 'lists',
  commands: {
    GetRelQuestionLogNote_zyk: { auth: 'user', run: (ctx) => listRows(ctx, true) },
    GetUserErrorQuestionList_zyk1: { auth: 'user', run: (ctx) => listRows(ctx, false) },
    GetUserLabelByLogNum_zyk: {
      auth: 'user',
      run({ db, user, params }) {
        const CatalogID = text(params.CatalogID)
        const logs = new Set(
          db
            .where(LINKS, { StuID: user!.StuID, Type: LINK_TYPE, BusType: '个人', CatalogID })
            .filter((l) => {
              const log = db.byId(LOGS, l.LogID)
              return !!log && log.StuID === user!.StuID
            })
            .map((l) => text(l.LogID)),
        )
        return [[{ counts: CatalogID ? logs.size : 0 }]]
      },
    },
  },
  routes: {
    'POST /api/sys_user_book_catalog/Del_sys_user_book_catalog2': {
      auth: 'user',
      run(ctx) {
        const StuID = ctx.user!.StuID
        const [id] = idsOf(ctx.params.ID) ?? []
        const label = id ? ctx.db.byId(CATALOG, id) : undefined
        if (!label || label.StuID !== StuID || label.BusType !== LABEL) return fail('记录不存在', 404)
        ctx.db.transaction(() => {
          ctx.db.remove(
            LINKS,
            ctx.db
              .where(LINKS, { StuID, Type: LINK_TYPE, BusType: '个人', CatalogID: text(label.ID) })
              .map((l) => l.ID),
          )
          ctx.db.remove(CATALOG, [label.ID])
        })
        return ok(1)
      },
    },
    'POST /api/rel_question_log/Dels_rel_question_log': { auth: 'user', run: removeLogs },
    'POST /api/sys_user_book_question/Dels_sys_user_book_question': {
      auth: 'user',
      run(ctx) {
        const rows = ownRows(ctx, BOOK_QUESTIONS)
        if (!Array.isArray(rows)) return rows
        ctx.db.remove(
          BOOK_QUESTIONS,
          rows.map((r) => r.ID),
        )
        return ok(rows.length)
      },
    },
    'POST /api/rel_question_log/ResetPrint': { auth: 'user', run: (ctx) => markPrinted(ctx, LOGS) },
    'POST /api/sys_user_book_question/UpdatePrint': {
      auth: 'user',
      run: (ctx) => markPrinted(ctx, BOOK_QUESTIONS),
    },
  },
})
