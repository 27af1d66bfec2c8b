// The question catalogue's rules: a guide's rows grouped by chapter in the order each chapter
// first appears, a paper year's rows by Sort, and where the last-viewed mark puts the open
// chapter on a first load and on a refresh.
import { firstSet } from '@/api/reply'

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

/** The entries of a list reply: null when the reply is broken, empty when it holds none. */
export function entriesOf(reply: unknown): CatalogueRow[] | null {
  return firstSet<CatalogueRow>(reply)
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

/** The `qID` of a last-view reply; 0 when it has no row, null when the reply is broken. */
export function lastViewOf(reply: unknown): number | null {
  const rows = firstSet<{ qID?: unknown }>(reply)
  if (!rows) return null
  const id = Number(rows[0]?.qID)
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
