// The search of the bank index page: the questions that pass every chosen value, the user's
// counts over them, the pages of 100, the "继续做" mark and what is remembered and handed over.
import { MODE, YEAR, rememberedOf, type Remembered } from './model'
import type {
  AnswerLogRow,
  BankQuestionEntry,
  FilterProperty,
  PagerWindow,
  QuestionStatistics,
  ValueNode,
} from './types'

export const PAGE_SIZE = 100
/** how far below a chosen tree value its descendants still match */
export const DESCENDANT_LEVELS = 4

type Flag = (q: BankQuestionEntry) => boolean

/** The built-in values decided from the user's own flags. */
export const FLAGS: Readonly<Record<string, Flag>> = Object.freeze({
  错题: (q) => q.iserror,
  收藏: (q) => q.iscollect,
  笔记: (q) => q.isnote,
  未做的: (q) => q.State === 0,
  已斩: (q) => q.iscut,
  未斩: (q) => !q.iscut,
})

/** value ids by property id: a pair is looked up without building a key */
type ValueIds = Map<number, Set<number>>

interface ServerTest {
  ids: ValueIds
  flag?: Flag
}

function addValue(ids: ValueIds, v: ValueNode) {
  const property = Number(v.PropertyID)
  let set = ids.get(property)
  if (!set) ids.set(property, (set = new Set()))
  set.add(Number(v.ID))
}

export interface Filters {
  S: ValueNode[]
  B: { value: ValueNode; year: boolean }[]
  U: ValueNode[]
}

/** The chosen values of the server (S) and built-in (B) properties, and every built-in value (U). */
export function collectFilters(list: FilterProperty[]): Filters {
  const out: Filters = { S: [], B: [], U: [] }
  for (const p of list) {
    if (p.PropertyName === MODE) continue
    if (p.filtrate === 1) out.S.push(...p.ActiveList)
    else {
      out.B.push(...p.ActiveList.map((value) => ({ value, year: p.PropertyName === YEAR })))
      out.U.push(...p.child)
    }
  }
  return out
}

/** A chosen value with its descendants to four levels below it, as property-value keys. */
function serverTest(s: ValueNode): ServerTest {
  const ids: ValueIds = new Map()
  addValue(ids, s)
  let level = s.children ?? []
  for (let depth = 1; depth <= DESCENDANT_LEVELS && level.length; depth++) {
    const next: ValueNode[] = []
    for (const d of level) {
      addValue(ids, d)
      if (d.children?.length) next.push(...d.children)
    }
    level = next
  }
  return { ids, flag: FLAGS[s.Name] }
}

/** `String(year) === v`, without making a text of every question's year. */
function yearTest(v: string | undefined): (year: unknown) => boolean {
  const n = Number(v)
  const canonical = String(n) === v
  return (year) => {
    if (typeof year === 'string') return year === v
    if (typeof year === 'number') return canonical && (year === n || (n !== n && year !== year))
    return String(year) === v
  }
}

/**
 * A test for one entry against the chosen values: every value must hold (AND), also two values
 * of one multiple-choice property. A chosen year is tested once, whatever the books that share it.
 */
export function questionMatcher(filters: Filters): (q: BankQuestionEntry) => boolean {
  const server = filters.S.map(serverTest)
  const flags: Flag[] = []
  const years: ((year: unknown) => boolean)[] = []
  for (const { value, year } of filters.B) {
    if (year) {
      const v = value.value === undefined ? undefined : String(value.value)
      // a year or a flag the page does not offer holds for no question
      if (!filters.U.some((u) => u.value !== undefined && String(u.value) === v)) return () => false
      years.push(yearTest(v))
    } else {
      const flag = FLAGS[value.Name]
      if (!flag || !filters.U.some((u) => u.Name === value.Name)) return () => false
      flags.push(flag)
    }
  }
  // plain indexed loops: this runs for every question of the set on every filter change
  return (q) => {
    for (let i = 0; i < flags.length; i++) if (!flags[i](q)) return false
    for (let i = 0; i < years.length; i++) if (!years[i](q.BookYear)) return false
    if (!server.length) return true
    const pairs = q.Propertydata
    if (!pairs.length) return false
    for (let s = 0; s < server.length; s++) {
      const t = server[s]
      if (t.flag !== undefined && t.flag(q)) continue
      let hit = false
      for (let j = 0; j < pairs.length && !hit; j++)
        hit = !!t.ids.get(pairs[j].PropertyID)?.has(pairs[j].PropertyContentID)
      if (!hit) return false
    }
    return true
  }
}

export function emptyStatistics(): QuestionStatistics {
  return {
    QuestionCount: 0,
    UserRight: 0,
    UserError: 0,
    UserDoExercise: 0,
    UserNoExercise: 0,
    UserRatio: 0,
    CountTime: 0,
  }
}

function seconds(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export function ratioText(right: number, done: number): string | 0 {
  return right && done ? ((100 * right) / done).toFixed(2) : 0
}

/** The gauge's angle from the rate printed beside it: 0 % is −135 degrees, 100 % is 45. */
export function gaugeAngle(UserRatio: string | 0): number {
  const rate = Math.min(100, Math.max(0, Number(UserRatio) || 0))
  return (rate / 100) * 180 - 135
}

/** The "继续做" entry of page 1: after the last answered one, or the first; none without logs. */
export function continueMark(page: BankQuestionEntry[], logs: AnswerLogRow[] | null | undefined): number {
  if (!page.length || !logs?.length) return 0
  let g = -1
  page.forEach((e, i) => {
    if (e.State > 0) g = i
  })
  const at = g === -1 ? 0 : g === page.length - 1 ? g : g + 1
  return page[at].QuestionID
}

export function initialWindow(pages: number): PagerWindow {
  const w: PagerWindow = { pageindex: 0, pagenum: 1, PageLeft: [], PageMiddle: [], PageRight: [] }
  if (pages === 1) w.PageLeft = [1]
  else if (pages === 2) [w.PageLeft, w.PageRight] = [[1], [2]]
  else if (pages === 3) [w.PageLeft, w.PageRight] = [[1, 2], [3]]
  else if (pages >= 4) [w.PageLeft, w.PageRight] = [[1, 2, 3], [pages]]
  return w
}

export interface SearchOutcome {
  result: BankQuestionEntry[]
  QuestionStatistics: QuestionStatistics
  PageQuestionList: BankQuestionEntry[][]
  QuestionList: BankQuestionEntry[]
  QuestionLastID: number
  pagelimt2: PagerWindow
  remembered: Remembered[]
}

/** One search over the whole set, in one pass. Numbers the result (`QSort`) on its entries. */
export function runSearch(
  entries: BankQuestionEntry[],
  list: FilterProperty[],
  logs: AnswerLogRow[] | null | undefined,
): SearchOutcome {
  const filters = collectFilters(list)
  const all = !filters.S.length && !filters.B.length
  const matches = all ? null : questionMatcher(filters)
  const stats = emptyStatistics()
  const result: BankQuestionEntry[] = []
  for (const q of entries) {
    if (matches && !matches(q)) continue
    if (q.State === 1) stats.UserRight++
    else if (q.State === 2 || q.State === 3) stats.UserError++
    stats.CountTime += seconds(q.Notes)
    result.push(q)
    q.QSort = result.length
  }
  stats.UserDoExercise = stats.UserRight + stats.UserError
  stats.UserRatio = ratioText(stats.UserRight, stats.UserDoExercise)
  stats.QuestionCount = result.length
  const pages: BankQuestionEntry[][] = []
  for (let i = 0; i < result.length; i += PAGE_SIZE) pages.push(result.slice(i, i + PAGE_SIZE))
  const first = pages[0] ?? []
  const remembered: Remembered[] = []
  for (const p of list) {
    if (p.PropertyName !== MODE && p.filtrate === 0)
      remembered.push(...p.ActiveList.map((v) => rememberedOf(v, p)))
  }
  for (const p of list) if (p.filtrate === 1) remembered.push(...p.ActiveList.map((v) => rememberedOf(v, p)))
  return {
    result,
    QuestionStatistics: stats,
    PageQuestionList: pages,
    QuestionList: first,
    QuestionLastID: continueMark(first, logs),
    pagelimt2: initialWindow(pages.length),
    remembered,
  }
}

/** The fields of an entry that the practice page takes from the stored set. */
export const HANDOVER_FIELDS = [
  'QuestionID',
  'Sort',
  'QSort',
  'json_data',
  'State',
  'IsSubmit',
  'ExerciseID',
  'Notes',
  'iscut',
  'iserror',
  'isnote',
  'iscollect',
  'BookID',
  'AnswerImg',
  'RecommendCount',
] as const

/** The practice set as stored: lean rows, so that a large chapter fits the storage. */
export function handoverRows(result: BankQuestionEntry[]): Record<string, unknown>[] {
  return result.map((q) => {
    const row: Record<string, unknown> = {}
    for (const f of HANDOVER_FIELDS) if (q[f] !== undefined) row[f] = q[f]
    return row
  })
}
