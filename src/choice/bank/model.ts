// The filter model of the bank index page: the built-in properties, the packs and their year
// property, the server properties grouped into trees and ordered, the question entries with the
// user's logs, and the remembered choices of the last search.
import type {
  AnswerLogRow,
  BankQuestionEntry,
  BankType,
  BookRecord,
  ChoiceNum,
  FilterProperty,
  PackRecord,
  PracticeMode,
  PropertyPair,
  PropertyRow,
  ValueNode,
} from './types'

export const CUT = '斩题'
export const KIND = '分类'
export const MODE = '模式'
export const YEAR = '年份'
export const POINT = '知识点'
export const FORM = '形式题型'
export const CHOICE = '选择题'
export const TRIAL_YEAR = '体验年'
export const PRACTICE_MODE = '练习模式'
export const TEST_MODE = '测试模式'
/** how deep the tree control and the resets reach */
export const TREE_LEVELS = 5

/** The bank's `type` as a number: "2" and 2 are alike; anything else is no set the page loads. */
export function bankType(value: unknown): BankType | -1 {
  const n = Number(value)
  return n === 0 || n === 1 || n === 2 ? n : -1
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

// ---- built-in properties ----

function builtin(
  PropertyName: string,
  names: string[],
  chosen: number[],
  extra: Partial<FilterProperty> = {},
) {
  const child: ValueNode[] = names.map((Name, indexs) => ({
    Name,
    isActive: chosen.includes(indexs),
    filtrate: 0,
    indexs,
    PropertyName,
  }))
  const property: FilterProperty = {
    PropertyName,
    IsSome: 0,
    filtrate: 0,
    isTier: false,
    child,
    ActiveList: child.filter((v) => v.isActive),
    ActiveIndex: [],
    isshow: false,
    propertyindex: 0,
    ...extra,
  }
  return property
}

export interface Builtins {
  cut: FilterProperty
  kind: FilterProperty
  mode: FilterProperty
}

/** The three built-in properties of a new page; `typeindex` "0" chooses "错题", "1" "收藏". */
export function createBuiltins(typeindex?: unknown): Builtins {
  const kindChosen =
    typeindex === '0' || typeindex === 0 ? [0] : typeindex === '1' || typeindex === 1 ? [1] : []
  return {
    cut: builtin(CUT, ['已斩', '未斩'], [1]),
    kind: builtin(KIND, ['错题', '收藏', '笔记', '未做的'], kindChosen),
    mode: builtin(MODE, [PRACTICE_MODE, TEST_MODE], [0], { isxian: true }),
  }
}

/** Marks "模式" for the mode: test mode chooses "测试模式", anything else "练习模式". */
export function markMode(mode: FilterProperty, value: PracticeMode): void {
  const [practice, test] = mode.child
  if (!practice || !test) return
  practice.isActive = value !== 1
  test.isActive = value === 1
  mode.ActiveList = [value === 1 ? test : practice]
}

/** The practice mode in the plain cache entry: 1 is test mode, anything else practice mode. */
export function storedMode(value: unknown): PracticeMode {
  return Number(value) === 1 ? 1 : 0
}

// ---- packs and the year property ----

const nonZero = (v: unknown) => (Number(v) ? Number(v) : 0)

/** The year with "X" for an academic and "Z" for a professional master's paper, else unchanged. */
export function suffixYear(BookYear: unknown, Remark: unknown): unknown {
  if (Remark === '学硕') return `${BookYear ?? ''}X`
  if (Remark === '专硕') return `${BookYear ?? ''}Z`
  return BookYear
}

// the packs are prepared as the home tabs prepare them, so that the caches they share agree
export { preparePacks } from '@/utils/home'

/** The year property of the pack `Standard_ID`: one value per book for an owner, else "体验年". */
export function buildYearProperty(packs: PackRecord[], Standard_ID: unknown, ispay: boolean): FilterProperty {
  const pack = packs.find((p) => String(p.ID) === String(Standard_ID))
  const books = [...(pack?._book_list ?? [])].sort(
    (a, b) => (Number(b.BookYear) || 0) - (Number(a.BookYear) || 0),
  )
  const value = (b: BookRecord) => String(suffixYear(b.BookYear, b.Remark) ?? '')
  let child: ValueNode[]
  if (ispay) {
    child = books.map((b, indexs) => ({
      Name: value(b),
      value: value(b),
      isActive: false,
      filtrate: 0,
      indexs,
      PropertyName: YEAR,
    }))
  } else {
    const trial = books.find((b) => nonZero(pack?.BusID) !== 0 && Number(b.ID) === Number(pack?.BusID))
    child = trial
      ? [
          {
            Name: TRIAL_YEAR,
            value: value(trial),
            isActive: false,
            filtrate: 0,
            indexs: 1,
            PropertyName: YEAR,
          },
        ]
      : []
  }
  return {
    PropertyName: YEAR,
    IsSome: 0,
    filtrate: 0,
    isTier: false,
    child,
    ActiveList: [],
    ActiveIndex: [],
    isshow: false,
    propertyindex: 0,
  }
}

/** Whether the user may open the whole pack. */
export function packPaid(
  ownedIds: unknown[],
  Standard_ID: unknown,
  type: BankType,
  isVip: boolean,
  SassID: unknown,
): boolean {
  if (ownedIds.some((id) => String(id) === String(Standard_ID))) return true
  if (isVip && type === 1) return true
  return isVip && type === 2 && Number(SassID) === 10
}

// ---- server properties ----

function propertyRow(r: Record<string, unknown>): PropertyRow {
  return {
    ...r,
    ID: Number(r.ID),
    PID: Number(r.PID) || 0,
    Name: r.Name === undefined || r.Name === null ? '' : String(r.Name),
    PropertyID: Number(r.PropertyID),
    PropertyName: r.PropertyName === undefined || r.PropertyName === null ? '' : String(r.PropertyName),
    IsSome: Number(r.IsSome) || 0,
    IsRelTop: Number(r.IsRelTop) || 0,
    IsJudge2: Number(r.IsJudge2) || 0,
  }
}

/** Rows grouped by PropertyID, groups in order of first appearance. */
export function groupRows(rows: Record<string, unknown>[]): PropertyRow[][] {
  const groups = new Map<number, PropertyRow[]>()
  for (const raw of rows) {
    const row = propertyRow(raw)
    if (!Number.isFinite(row.PropertyID)) continue
    let group = groups.get(row.PropertyID)
    if (!group) groups.set(row.PropertyID, (group = []))
    group.push(row)
  }
  return [...groups.values()]
}

/**
 * The top-level values of one property with their children in row order. A row is reached once,
 * from the top, so rows whose parents loop among themselves are left out rather than looping.
 */
export function valueTree(rows: PropertyRow[]): ValueNode[] {
  const ids = new Set(rows.map((r) => r.ID))
  const byParent = new Map<number, PropertyRow[]>()
  for (const r of rows) {
    const list = byParent.get(r.PID)
    if (list) list.push(r)
    else byParent.set(r.PID, [r])
  }
  const seen = new Set<PropertyRow>()
  const node = (r: PropertyRow): ValueNode => ({ ...r, isActive: false, isshow: false }) as ValueNode
  const top = rows.filter((r) => !ids.has(r.PID)).map((r) => (seen.add(r), node(r)))
  const queue = [...top]
  for (let i = 0; i < queue.length; i++) {
    const parent = queue[i]
    const kids = (byParent.get(parent.ID as number) ?? []).filter((r) => !seen.has(r))
    if (!kids.length) continue
    parent.children = kids.map((r) => (seen.add(r), node(r)))
    queue.push(...parent.children)
  }
  top.forEach((v, i) => (v.indexs = i))
  return top
}

export function serverProperties(rows: Record<string, unknown>[], statusBarHeight: number): FilterProperty[] {
  return groupRows(rows).map((data) => {
    const first = data[0]
    const child = valueTree(data)
    return {
      PropertyName: first.PropertyName,
      PropertyID: first.PropertyID,
      IsSome: first.IsSome,
      IsRelTop: first.IsRelTop,
      IsJudge2: first.IsJudge2,
      filtrate: 1,
      isTier: child.some((v) => !!v.children?.length),
      child,
      ActiveList: [],
      ActiveIndex: [],
      isshow: false,
      propertyindex: 0,
      statusBarHeight,
      data,
    }
  })
}

/** Pinned server properties first, in reverse order of arrival; the year second for past papers. */
export function orderProperties(
  builtins: Builtins,
  server: FilterProperty[],
  year: FilterProperty | null,
): FilterProperty[] {
  const list = [builtins.cut, builtins.kind, builtins.mode]
  for (const p of server) {
    if (p.IsRelTop === 1) list.unshift(p)
    else list.push(p)
  }
  if (year) list.splice(1, 0, year)
  return list
}

/** The value of "形式题型" named "选择题", which marks a multiple-choice question. */
export function choiceValue(server: FilterProperty[]): Omit<ChoiceNum, 'count'> | null {
  for (const p of server) {
    if (p.PropertyName !== FORM) continue
    const v = p.child.find((c) => c.Name === CHOICE)
    if (v) return { PropertyID: p.PropertyID, PropertyContentID: v.ID }
  }
  return null
}

/**
 * The pass over the ordered list: positions, the mode marks, "知识点" chosen by the chapter's
 * name; gives the pin-bar threshold.
 */
export function propertyPass(list: FilterProperty[], mode: PracticeMode, chapterName: string): number {
  let pinned = 1
  list.forEach((p, k) => {
    if (p.PropertyName === MODE) markMode(p, mode)
    p.propertyindex = k
    if (p.filtrate === 0 || p.IsRelTop === 1) pinned++
    if (p.PropertyName === POINT && chapterName) {
      p.child.forEach((v, i) => {
        if (!v.Name.includes(chapterName)) return
        p.ActiveList.push(v)
        p.ActiveIndex.push(i)
        v.isActive = true
      })
    }
  })
  return 60 * pinned + 45
}

/** Every value node of a tree down to `levels`, each before its children. */
export function treeNodes(top: ValueNode[], levels = TREE_LEVELS): ValueNode[] {
  const out: ValueNode[] = []
  const walk = (nodes: ValueNode[] | undefined, depth: number) => {
    if (!nodes || depth > levels) return
    for (const n of nodes) {
      out.push(n)
      walk(n.children, depth + 1)
    }
  }
  walk(top, 1)
  return out
}

export interface Remembered {
  Name?: unknown
  PropertyName?: unknown
  [field: string]: unknown
}

/** Brings back the choices the last search remembered. */
export function reapplyRemembered(list: FilterProperty[], remembered: unknown, chapterName: string): void {
  if (!Array.isArray(remembered)) return
  for (const r of remembered as Remembered[]) {
    if (!isRecord(r)) continue
    const p = list.find((x) => x.PropertyName === r.PropertyName)
    if (!p || !p.child.length) continue
    if (p.isTier) {
      if (p.PropertyName === POINT && !chapterName) continue
      for (const n of treeNodes(p.child)) {
        // the chapter's own point may be chosen already by its name
        if (n.Name !== r.Name || p.ActiveList.includes(n)) continue
        n.isActive = true
        p.ActiveList.push(n)
      }
    } else if (p.IsSome === 1) {
      for (const v of p.child) {
        if (v.Name !== r.Name || p.ActiveList.includes(v)) continue
        v.isActive = true
        p.ActiveList.push(v)
      }
    } else {
      const v = p.child.find((c) => c.Name === r.Name)
      if (!v) continue
      p.ActiveList = [v]
      v.isActive = true
      if (p.PropertyName === CUT) {
        const other = p.child.find((c) => c !== v && (c.Name === '已斩' || c.Name === '未斩'))
        if (other) other.isActive = false
      }
    }
  }
}

/** What the search remembers of a chosen value: enough to find it again by property and name. */
export function rememberedOf(v: ValueNode, property?: FilterProperty): Remembered {
  const out: Remembered = { Name: v.Name, PropertyName: v.PropertyName ?? property?.PropertyName }
  if (v.ID !== undefined) out.ID = v.ID
  if (v.PropertyID !== undefined) out.PropertyID = v.PropertyID
  if (v.value !== undefined) out.value = v.value
  return out
}

// ---- questions and logs ----

/** The `data` member of `json_data`; text that is not JSON, or has no list there, gives no pairs. */
export function propertyPairs(json: unknown): PropertyPair[] {
  let parsed: unknown = json
  if (typeof json === 'string') {
    try {
      parsed = JSON.parse(json)
    } catch {
      return []
    }
  }
  const data = isRecord(parsed) ? parsed.data : undefined
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((p) => ({ PropertyID: Number(p.PropertyID), PropertyContentID: Number(p.PropertyContentID) }))
}

/** The questions step: every row an entry; counts the rows that carry the multiple-choice value. */
export function buildEntries(rows: Record<string, unknown>[], choice: Omit<ChoiceNum, 'count'> | null) {
  let count = 0
  const entries = rows.map((row, i): BankQuestionEntry => {
    const Propertydata = propertyPairs(row.json_data)
    if (
      choice &&
      Propertydata.some(
        (p) =>
          p.PropertyID === Number(choice.PropertyID) &&
          p.PropertyContentID === Number(choice.PropertyContentID),
      )
    )
      count++
    const entry: BankQuestionEntry = {
      QuestionID: Number(row.QuestionID),
      State: 0,
      IsSubmit: 0,
      Sort: i + 1,
      QSort: i + 1,
      ExerciseID: 0,
      Notes: 0,
      Propertydata,
      BookYear: suffixYear(row.BookYear, row.Remark),
      iserror: false,
      iscollect: false,
      isnote: false,
      iscut: false,
    }
    // the row's other fields are added one by one, not spread under these: every entry then
    // shares one shape, and a search over a large set reads its fields at full speed
    for (const key of Object.keys(row))
      if (key !== '__proto__' && !Object.hasOwn(entry, key)) entry[key] = row[key]
    return entry
  })
  return { entries, count }
}

/** What the user's logs set on a question of a set: the bank's entries and the practice items alike. */
export interface LoggedQuestion {
  QuestionID: number
  iserror: boolean
  iscollect: boolean
  isnote: boolean
  iscut: boolean
  IsSubmit: number
  State: number
  ExerciseID: number
  Notes?: number | string
}

/**
 * The logs step (GetUserQuestionLogTypeList): marks from sets 0 to 3, the latest answer of set 4
 * on each entry; an entry without an answer keeps its answer fields.
 */
export function applyLogs(entries: LoggedQuestion[], sets: Record<string, unknown>[][]): AnswerLogRow[] {
  const ids = sets.slice(0, 4).map((rows) => new Set(rows.map((r) => Number(r.QuestionID))))
  const answers = new Map<number, AnswerLogRow>()
  for (const row of sets[4] as AnswerLogRow[]) answers.set(Number(row.QuestionID), row)
  for (const e of entries) {
    e.iserror = ids[0].has(e.QuestionID)
    e.iscollect = ids[1].has(e.QuestionID)
    e.isnote = ids[2].has(e.QuestionID)
    e.iscut = ids[3].has(e.QuestionID)
    const a = answers.get(e.QuestionID)
    if (!a) continue
    e.IsSubmit = Number(a.IsSubmit) || 0
    e.State = Number(a.State) || 0
    e.ExerciseID = Number(a.ID) || 0
    e.Notes = a.Notes ?? 0
  }
  return sets[4] as AnswerLogRow[]
}
