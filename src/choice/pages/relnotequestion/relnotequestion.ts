// The review reader's pure rules: the book kind from the route, the rows it keeps, the answer rates
// and the figures of its statistics box.
export type Row = Record<string, unknown>

export const SINGLE = '单选题'
export const MULTI = '多选题'
export const CHOICE = '选择题'
export const JUDGE = '判断题'
const VALUE_ADDED = '增值内容'

export function listTypeOf(type: unknown): { listtype: string; title: string } {
  const t = type === undefined || type === null || type === '' ? '1' : String(type)
  const listtype = t === '1' ? '错题' : t === '2' ? '收藏' : '笔记'
  return { listtype, title: listtype + '本' }
}

/** The book's rows in server order, value-added items left out. */
export function keptRows(rows: unknown): Row[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(
    (r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r) && (r as Row).BusType !== VALUE_ADDED,
  )
}

/** The row shown first: the last whose QuestionID is the route's, else the first. */
export function startIndex(rows: readonly Row[], questionid: unknown): number {
  let at = -1
  rows.forEach((r, i) => {
    if (String(questionid ?? '') !== '' && String(r.QuestionID) === String(questionid)) at = i
  })
  return at < 0 ? 0 : at
}

/** 100 × right ÷ answers with two decimals, or the number 0 without a right answer. */
export function rate(right: unknown, answers: unknown): string | number {
  const r = Number(right) || 0
  const n = Number(answers) || 0
  if (r <= 0 || n <= 0) return 0
  return ((100 * r) / n).toFixed(2)
}

const countOf = (sets: unknown, i: number): number => {
  const set = Array.isArray(sets) ? sets[i] : undefined
  const row = Array.isArray(set) ? set[0] : undefined
  return Number((row as { counts?: unknown } | undefined)?.counts) || 0
}

export interface Statistics {
  Usermecounts: number
  Usermeright: number
  Usermeerror: number
  UsermeRatio: string | number
  UserCollect: number
  DoExercise: number
  UserRight: number
  UserRatio: string | number
  UseGiveRrr: number
}

export const emptyStatistics = (): Statistics => ({
  Usermecounts: 0,
  Usermeright: 0,
  Usermeerror: 0,
  UsermeRatio: 0,
  UserCollect: 0,
  DoExercise: 0,
  UserRight: 0,
  UserRatio: 0,
  UseGiveRrr: 0,
})

/** The user's own figures from sets 0 to 2 of the records reply. */
export function ownFigures(
  sets: unknown,
): Pick<Statistics, 'Usermecounts' | 'Usermeright' | 'Usermeerror' | 'UsermeRatio'> {
  const Usermecounts = countOf(sets, 0)
  const Usermeright = countOf(sets, 1)
  return {
    Usermecounts,
    Usermeright,
    Usermeerror: countOf(sets, 2),
    UsermeRatio: rate(Usermeright, Usermecounts),
  }
}

/** All users' figures from the four sets of the statistics reply. */
export function allFigures(
  sets: unknown,
): Pick<Statistics, 'UserCollect' | 'DoExercise' | 'UserRight' | 'UserRatio' | 'UseGiveRrr'> {
  const DoExercise = countOf(sets, 1)
  const UserRight = countOf(sets, 2)
  return {
    UserCollect: countOf(sets, 0),
    DoExercise,
    UserRight,
    UserRatio: rate(UserRight, DoExercise),
    UseGiveRrr: countOf(sets, 3),
  }
}

/** The answer fields of the user's answer record (set 5), or null without one. */
export function answerFields(sets: unknown): Row | null {
  const set = Array.isArray(sets) ? sets[5] : undefined
  const a = Array.isArray(set) ? (set[0] as Row | undefined) : undefined
  if (!a || typeof a !== 'object') return null
  const out: Row = {
    State: Number(a.State) || 0,
    ExerciseID: a.ID ?? 0,
    IsSubmit: Number(a.IsSubmit) || 0,
    IsNew: a.IsNew ?? 0,
    MyAnswer: a.MyAnswer ?? '',
    LookQuestionTime: Number(a.Notes) || 0,
  }
  if (typeof a.ActiveOptionIDs === 'string' && a.ActiveOptionIDs)
    out.ActiveOptionIDs = a.ActiveOptionIDs.split(',').filter(Boolean)
  return out
}

/** The state text under "我的答案" and its colour. */
export function stateText(state: unknown): { text: string; color: string } {
  switch (Number(state)) {
    case 1:
      return { text: '答对', color: 'green' }
    case 2:
      return { text: '部分答对', color: 'red' }
    case 3:
      return { text: '答错', color: 'red' }
    default:
      return { text: '未答', color: 'black' }
  }
}

/** How a judge row is drawn: 'right', 'wrong', 'chosen' or ''. */
export function judgeRowState(row: Row, index: '1' | '0'): '' | 'right' | 'wrong' | 'chosen' {
  const mine = String(row.MyAnswer ?? '')
  if (mine !== index) return ''
  if (Number(row.IsSubmit) === 1) return Number(row.State) === 1 ? 'right' : 'wrong'
  return Number(row.State) !== 0 ? 'chosen' : ''
}
