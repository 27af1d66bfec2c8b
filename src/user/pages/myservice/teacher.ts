// The assigned teacher's rules apart from drawing.
import { pngZol } from '@/utils/community'

export interface TeacherRow {
  Weight?: unknown
  QuickMark?: unknown
}

/**
 * The row chosen by the selector `c` over the cumulative weights, in the server's order: the
 * first row after whose weight the rest of `c` is 0 or less; none for `c` of 0 or less, or when
 * `c` is still above 0 after the last row.
 */
export function pickByWeight<T extends TeacherRow>(rows: readonly T[], c: unknown): T | null {
  let n = Number(c)
  if (!Number.isFinite(n) || n <= 0) return null
  for (const row of rows) {
    n -= Number(row.Weight) || 0
    if (n <= 0) return row
  }
  return null
}

/** The picture of a `GetUserService` reply, or undefined when a result set is missing or empty. */
export function teacherPicture(sets: unknown): string | undefined {
  if (!Array.isArray(sets)) return undefined
  const [rows, pick] = sets as unknown[][]
  if (!Array.isArray(rows) || !rows.length || !Array.isArray(pick) || !pick.length) return undefined
  const chosen = pickByWeight(rows as TeacherRow[], (pick[0] as { c?: unknown } | null)?.c)
  return chosen ? pngZol(chosen.QuickMark) : ''
}
