// The question catalogue's rules: a guide's rows grouped by chapter in the order each chapter
// first appears, a paper year's rows by Sort, and where the last-viewed mark puts the open
// chapter on a first load and on a refresh.

export interface CatalogueRow {
  ID?: number | string
  QuestionID?: number | string
  QuestionTxt?: string
  QuestionImg?: string
  Sort?: number | string
  BookChapter?: string
  QuestionPage?: number | string
  QuestionSort?: number | string
  Temp2?: number | string
  [field: string]: unknown
}

export interface ChapterGroup {
  BookChapter: string
  data: CatalogueRow[]
}

export type SourceType = 1 | 2

/** The rows of a list reply (`data[0]`), or null when it holds none. */
export function rowsOf(reply: unknown): CatalogueRow[] | null {
  const data = (reply as { data?: unknown } | null | undefined)?.data
  const rows = Array.isArray(data) ? data[0] : undefined
  if (!Array.isArray(rows)) return null
  const records = rows.filter((r): r is CatalogueRow => !!r && typeof r === 'object' && !Array.isArray(r))
  return records.length ? records : null
}

export function groupByChapter(rows: readonly CatalogueRow[]): ChapterGroup[] {
  const groups = new Map<string, ChapterGroup>()
  for (const row of rows) {
    const name = String(row.BookChapter ?? '')
    let group = groups.get(name)
    if (!group) groups.set(name, (group = { BookChapter: name, data: [] }))
    group.data.push(row)
  }
  return [...groups.values()]
}

export function sortData(rows: readonly CatalogueRow[]): CatalogueRow[] {
  return [...rows].sort((a, b) => (Number(a.Sort) || 0) - (Number(b.Sort) || 0))
}

/** The `qID` of a last-view reply; 0 when it has no row. */
export function lastViewOf(reply: unknown): number {
  const data = (reply as { data?: unknown } | null | undefined)?.data
  const rows = Array.isArray(data) ? data[0] : undefined
  const first = Array.isArray(rows) ? (rows[0] as { qID?: unknown } | undefined) : undefined
  const id = Number(first?.qID)
  return Number.isFinite(id) && id > 0 ? id : 0
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** The chapter holding the row of this id, or -1. */
export function chapterOf(groups: readonly ChapterGroup[], id: number): number {
  return groups.findIndex((g) => g.data.some((r) => sameId(r.ID, id)))
}

export interface Mark {
  ShowIndex: number
  searchphotoid: number
}

/**
 * Where the mark of `qID` puts the catalogue. The list is shown before the reply, with the first
 * chapter open; a first load whose row is not in the book then opens none. A refresh without a
 * last view changes nothing; with one whose row is not in the book it keeps the open chapter.
 */
export function markLastView(
  type: SourceType,
  groups: readonly ChapterGroup[],
  current: Mark,
  qID: number,
  firstLoad: boolean,
): Mark {
  if (qID <= 0) return firstLoad ? { ShowIndex: type === 1 ? 0 : -1, searchphotoid: 0 } : current
  if (type === 2) return { ShowIndex: current.ShowIndex, searchphotoid: qID }
  const found = chapterOf(groups, qID)
  return { ShowIndex: found >= 0 ? found : firstLoad ? -1 : current.ShowIndex, searchphotoid: qID }
}

/** The title of the bar: the decoded name, or "热门教辅". */
export function titleOf(name: unknown): string {
  if (typeof name !== 'string' || !name) return '热门教辅'
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}
