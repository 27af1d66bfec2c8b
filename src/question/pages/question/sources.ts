// The book-question reader's seven sources as one table: what each reads, how its list is kept,
// where it starts and what the title says.
export type InfoCall = 'GetSearchPhotoQuestionInfo_zyk' | 'GetBankQuestionInfo_zyk'
export type ListCall =
  | 'GetEBookQuestionListAll_zyk'
  | 'GetEPaperQuestionListAll_zyk'
  | 'GetAppreciationBindQuestionList_zyk'
  | 'GetUserErrorQuestionList_zyk'
  | null

export interface Source {
  code: number
  info: InfoCall
  list: ListCall
  /** the field that names an item: a book entry's ID, or a bank QuestionID */
  key: 'ID' | 'QuestionID'
  /** the book kind of the personal lists */
  BusType?: string
  /** a fixed title; the books take the info row's Name */
  title?: string
  /** an empty list is a load failure (the books) */
  emptyFails?: boolean
}

export type Row = Record<string, unknown>

const entry = { info: 'GetSearchPhotoQuestionInfo_zyk', key: 'ID', emptyFails: true } as const
const bank = { info: 'GetBankQuestionInfo_zyk', key: 'QuestionID' } as const
const book = (code: number, BusType: string, title: string): Source => ({
  code,
  ...bank,
  list: 'GetUserErrorQuestionList_zyk',
  BusType,
  title,
})

export const SOURCES: Record<number, Source> = {
  1: { code: 1, ...entry, list: 'GetEBookQuestionListAll_zyk' },
  2: { code: 2, ...entry, list: 'GetEPaperQuestionListAll_zyk' },
  3: { code: 3, ...bank, list: 'GetAppreciationBindQuestionList_zyk', title: '增值关联' },
  4: book(4, '错题', '错题本'),
  5: book(5, '收藏', '收藏本'),
  6: book(6, '笔记', '笔记本'),
  7: { code: 7, ...bank, list: null, title: '笔记本' },
}

export function sourceOf(type: unknown): Source | null {
  const code = Number(type)
  return Number.isInteger(code) ? (SOURCES[code] ?? null) : null
}

export function titleOf(source: Source, info: Row | null): string {
  if (source.title) return source.title
  const name = info?.Name
  return typeof name === 'string' ? name : ''
}

const sameId = (a: unknown, b: unknown) => String(a ?? '') !== '' && String(a) === String(b)

/** The list as kept: source 2 in Sort order, source 3 without the question it was opened from. */
export function keptList(source: Source, rows: unknown, lodquestionid: unknown): Row[] | null {
  if (!Array.isArray(rows)) return null
  let list = rows.filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r))
  if (source.code === 3 && Number(lodquestionid) > 0)
    list = list.filter((r) => !sameId(r.QuestionID, lodquestionid))
  if (source.code === 2) list = [...list].sort((a, b) => (Number(a.Sort) || 0) - (Number(b.Sort) || 0))
  return list
}

/** The start item: the row named by questionid, else the first. */
export function startIndex(source: Source, list: readonly Row[], questionid: unknown): number {
  const i = list.findIndex((r) => sameId(r[source.key], questionid))
  return i < 0 ? 0 : i
}

/** The id the info load asks for once the reader stands on this item. */
export function idOf(source: Source, item: Row | undefined, current: unknown): unknown {
  if (source.code === 7 || !item) return current
  return item[source.key]
}
