// What one call may ask of the local server: pages of a bounded size, text of a bounded length,
// plain values in text columns, and a bounded number of calls a minute from one address.
import { fail, text, type Params, type Reply } from './handlers/registry.ts'
import { TOO_OFTEN, type Throttle } from './throttle.ts'

/** rows one page may hold, whatever the caller asks */
export const MAX_LIMIT = 1000
/** past this a page is empty anyway; keeps offsets far inside SQLite's integers */
export const MAX_PAGE = 1_000_000

/** Longest texts the server keeps, counted in characters as the pages count them. */
export const TEXT_LIMITS = {
  /** posts, comments, replies and solutions */
  comment: 5000,
  note: 5000,
  feedback: 2000,
  report: 2000,
} as const

/** error reports and feedback one address may send a minute */
export const REPORTS_PER_MINUTE = 10
export { TOO_OFTEN }

export const badField = (field: string) => fail(`字段 ${field} 的值无效`)

/** The refusal of a text longer than `max`, naming it as the page does. */
export function tooLong(value: unknown, max: number, what: string): Reply | null {
  return text(value).length > max ? fail(`${what}不能超过${max}个字`) : null
}

/**
 * `limit` and `page` as whole numbers in range, or the refusal of one that is not a number.
 * Absent or empty values take the defaults; fractions are cut, and values out of range are
 * brought into it (`limit` at most 1000).
 */
export function paging(
  params: Params,
  defaults: { limit: number; page: number; minPage?: number; maxLimit?: number },
): { limit: number; page: number } | Reply {
  const out = { limit: defaults.limit, page: defaults.page }
  for (const field of ['limit', 'page'] as const) {
    const raw = params[field]
    if (raw === undefined || raw === null || text(raw).trim() === '') continue
    const n = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN
    if (Number.isNaN(n)) return badField(field)
    const [lo, hi] =
      field === 'limit' ? [0, defaults.maxLimit ?? MAX_LIMIT] : [defaults.minPage ?? 0, MAX_PAGE]
    out[field] = Math.min(hi, Math.max(lo, Math.trunc(n)))
  }
  return out
}

/** The first parameter that is a record or a list: no column keeps one, so the call is refused. */
export function structuredField(params: Params): string | null {
  for (const [k, v] of Object.entries(params)) if (v !== null && typeof v === 'object') return k
  return null
}

/** The refusal of a report past the address's share of this minute, or null (and it is counted). */
export function reportRefusal(ctx: { address: string; server: { reports: Throttle } }): Reply | null {
  // calls made in-process (the tests' own) have no address to count
  if (!ctx.address) return null
  if (ctx.server.reports.blocked(ctx.address)) return fail(TOO_OFTEN, 429)
  ctx.server.reports.miss(ctx.address)
  return null
}
