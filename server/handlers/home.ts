// The home tabs: the standard menu with the caller's done counts, the study-guide catalogue with
// the caller's viewing progress per guide, and the rule for the choices kept on the user record
// (guides and the past-paper set). The user is always the token's.
import { PAPER_PACK } from './bank.ts'
import { positiveId } from './records.ts'
import { defineDomain, fail, text, type Ctx, type Params, type Reply, type UserRow } from './registry.ts'
import type { Db, Row } from '../db.ts'

const MENU = 'rel_standard_menu'
const GUIDES = 'zyk_ebook'
const VIEWS = 'sys_user_record'
const LOGS = 'rel_question_log'
const VIEWED = '看题轨迹'
const ANSWER = '题目'

const bySort = (a: Row, b: Row) =>
  (Number(a.Sort) || 0) - (Number(b.Sort) || 0) || Number(a.ID) - Number(b.ID)
const sameTenant = (row: Row | undefined, tenant: unknown) =>
  !!row && text(row.System_Station_ID) === text(tenant)

/** The current answers of a user, one per question; `BusID` 0 for chapters, a pack's ID for packs. */
function answered(db: Db, user: UserRow | null): Row[] {
  if (!user) return []
  return db
    .where(LOGS, { StuID: user.StuID, Type: ANSWER })
    .filter((r) => Number(r.IsNew) === 1 && text(r.BusType || ANSWER) === ANSWER)
}

function menu(ctx: Ctx): unknown[][] {
  const { db, user, params } = ctx
  const tenant = text(params.System_Station_ID) || text(user?.System_Station_ID)
  const rows = db.where(MENU, { System_Station_ID: tenant }).sort(bySort)
  const chapterOf = new Map<string, string>()
  for (const q of db.where('rel_question', { System_Station_ID: tenant }))
    chapterOf.set(text(q.QuestionID), text(q.Standard_ID))
  const done = new Map<string, Set<string>>()
  for (const r of answered(db, user)) {
    if (Number(r.BusID) || 0) continue
    const chapter = chapterOf.get(text(r.QuestionID))
    if (!chapter) continue
    if (!done.has(chapter)) done.set(chapter, new Set())
    done.get(chapter)!.add(text(r.QuestionID))
  }
  return [
    rows.map((r) => ({
      ID: r.ID,
      PID: r.PID ?? '',
      StandardName: r.StandardName,
      Sort: r.Sort,
      QuestionCount: db.count('rel_question', { System_Station_ID: tenant, Standard_ID: r.ID }),
      FinishedCount: done.get(text(r.ID))?.size ?? 0,
    })),
  ]
}

function guides(ctx: Ctx): unknown[][] {
  const tenant = text(ctx.params.System_Station_ID) || text(ctx.user?.System_Station_ID)
  return [
    ctx.db
      .where(GUIDES, { System_Station_ID: tenant })
      .sort(bySort)
      .map((g) => ({
        ID: g.ID,
        Name: g.Name,
        TeacherName: g.TeacherName ?? '',
        BookYear: g.BookYear ?? '',
        HeadImg: g.HeadImg ?? '',
        QuestionSearchCount: Number(g.QuestionSearchCount) || 0,
        QuestionListCount: Number(g.QuestionListCount) || 0,
        IsRecommend: Number(g.IsRecommend) || 0,
      })),
  ]
}

/** Entries of each book that the user has viewed, counted once each. */
function viewedByBook(db: Db, user: UserRow | null): Map<string, number> {
  const out = new Map<string, number>()
  if (!user) return out
  const seen = new Map<string, Set<string>>()
  for (const v of db.where(VIEWS, { StuID: user.StuID, BusType: VIEWED })) {
    const book = text(v.BookID)
    if (!seen.has(book)) seen.set(book, new Set())
    seen.get(book)!.add(text(v.Question_ID))
  }
  for (const [book, entries] of seen) out.set(book, entries.size)
  return out
}

function allBookProgress(ctx: Ctx): unknown[][] {
  const viewed = viewedByBook(ctx.db, ctx.user)
  const [catalogue] = guides(ctx) as Row[][]
  return [catalogue.map((g) => ({ ID: g.ID, StudentCount: viewed.get(text(g.ID)) ?? 0 }))]
}

/**
 * The user record's choices: `EBookIDs` names only guides of the user's tenant, `PaperIDs` only
 * one listed past-paper set (or none).
 */
export function checkUserChoices(ctx: Ctx, changes: Params): Reply | null {
  const tenant = ctx.user?.System_Station_ID
  if ('EBookIDs' in changes) {
    const items = text(changes.EBookIDs)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    const bad = items.filter((s) => {
      const id = positiveId(s)
      return !id || !sameTenant(ctx.db.byId(GUIDES, id), tenant)
    })
    if (bad.length) return fail(`教辅不存在: ${bad.join(',')}`)
  }
  if ('PaperIDs' in changes) {
    const v = text(changes.PaperIDs).trim()
    if (v !== '' && v !== '0') {
      const id = positiveId(v)
      const pack = id ? ctx.db.byId('c_course_product', id) : undefined
      if (!pack || !sameTenant(pack, tenant) || pack.Type !== PAPER_PACK || Number(pack.IsValid ?? 1) !== 1)
        return fail(`院校真题不存在: ${v}`)
    }
  }
  return null
}

export default defineDomain({
  name: 'home',
  commands: {
    GetRelQuestionMenu_zyk: { auth: 'public', run: menu },
    GetEBookList_zyk1: { auth: 'public', run: guides },
    GetAllBookLookProgress_zyk: { auth: 'public', run: allBookProgress },
  },
})
