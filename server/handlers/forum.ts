// The forum: the tenant's boards, a board's topics and the paged posts of a board. Posting,
// likes and deletes are the community's.
import { BOARDS, TOPICS, boardOf } from './boards.ts'
import { COMMENTS, listRow, timeOf } from './community.ts'
import { defineDomain, ok, text, type Ctx } from './registry.ts'
import { paging } from '../bounds.ts'
import type { Row } from '../db.ts'

/**
 * Whole numbers only: "-1" gives -1, while "", "1.5" and "1 OR 1=1" give null, so callers can tell
 * a missing number from 0.
 */
const int = (v: unknown): number | null => {
  const s = text(v).trim()
  return /^-?\d+$/.test(s) ? Number(s) : null
}

/**
 * A missing or unreadable Sort counts as 0, and the lower ID goes first on a tie, which keeps the
 * order stable.
 */
const bySort = (a: Row, b: Row) =>
  (Number(a.Sort) || 0) - (Number(b.Sort) || 0) || Number(a.ID) - Number(b.ID)
const newest = (a: Row, b: Row) => timeOf(b.AddTime) - timeOf(a.AddTime) || Number(b.ID) - Number(a.ID)
/**
 * Equal likes fall through to `newest`, and equal times there to the higher ID, so a post keeps
 * its place from page to page.
 */
const hottest = (a: Row, b: Row) => (Number(b.Give) || 0) - (Number(a.Give) || 0) || newest(a, b)

/** The reader's tenant, else the one the call names. */
const tenantOf = (ctx: Ctx): number | null =>
  ctx.user?.System_Station_ID !== undefined
    ? Number(ctx.user.System_Station_ID)
    : int(ctx.params.System_Station_ID)

/** Level-1 entries of one board (every question discussion for "题目讨论区" with ID -1). */
function boardPosts(ctx: Ctx): Row[] {
  const { db, params } = ctx
  const busType = text(params.BusType)
  const id = int(params.ID)
  if (id === null) return []
  const all = id === -1 && busType === '题目讨论区'
  let tenant = tenantOf(ctx)
  // A guest who names no tenant reads in the board's own. ID -1 is no board to take a tenant from,
  // so that case ends with no rows below.
  if (tenant === null && !all) tenant = int(db.byId(BOARDS, id)?.System_Station_ID)
  if (tenant === null) return []
  // Question discussions skip the board check, since their BusID need not be a board's ID; the
  // tenant filter below still applies to them.
  if (!all && busType !== '题目讨论区' && !boardOf(db, tenant, busType, id)) return []
  const rows = db.where(COMMENTS, {
    Level: 1,
    BusType: busType,
    System_Station_ID: tenant,
    ...(all ? {} : { BusID: id }),
  })
  // An empty topic or search text lifts its filter. Links is compared as text, so a stored 1
  // matches a sent "1".
  const topic = text(params.Links).trim()
  const words = text(params.Txt)
  return rows
    .filter((r) => topic === '' || text(r.Links) === topic)
    .filter((r) => words === '' || text(r.Txt).includes(words))
    .sort(text(params.SortDesc) === '1' ? newest : hottest)
}

export default defineDomain({
  name: 'forum',
  routes: {
    'GET /api/sys_comment/Get2': {
      auth: 'public',
      run(ctx) {
        const asked = paging(ctx.params, { limit: 5, page: 1, minPage: 1 })
        // `paging` returns either the limits or a finished reply, and only a reply has a `body`.
        if ('body' in asked) return asked
        const { limit, page } = asked
        // The cut comes after filtering and sorting: page 3 with limit 5 takes matches 10 to 14,
        // counted from 0, and a page past the end is empty.
        const rows = boardPosts(ctx).slice((page - 1) * limit, page * limit)
        return ok(rows.map((r) => listRow(ctx.db, r)))
      },
    },
  },
  commands: {
    GetCommentTypeList_lt: {
      auth: 'public',
      run(ctx) {
        const tenant = tenantOf(ctx)
        // One empty result set, not an empty list, so a caller can still read set 0.
        if (tenant === null) return [[]]
        // a name matches as typed: no character of it is a pattern
        const name = text(ctx.params.Name).trim()
        return [
          ctx.db
            .where(BOARDS, { System_Station_ID: tenant })
            .filter((b) => text(b.Name).includes(name))
            .sort(bySort)
            .map(({ ID, Name, HeadImg, IsSystem, PersonNum }) => ({
              ID,
              Name,
              HeadImg,
              IsSystem,
              PersonNum,
            })),
        ]
      },
    },
    GetCommentSubjuctList_lt: {
      auth: 'public',
      run(ctx) {
        const board = ctx.db.byId(BOARDS, ctx.params.PID)
        // For an unknown board this is null for a guest without a tenant, so the missing board has
        // to be tested on its own next.
        const tenant = tenantOf(ctx) ?? int(board?.System_Station_ID)
        if (!board || Number(board.System_Station_ID) !== tenant) return [[]]
        return [
          ctx.db
            .where(TOPICS, { PID: board.ID, System_Station_ID: tenant })
            .sort(bySort)
            .map(({ ID, Name, PersonNum }) => ({ ID, Name, PersonNum })),
        ]
      },
    },
  },
})
