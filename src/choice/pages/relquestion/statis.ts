// The figures of the whole set for "统计" and "交卷", the confirmation text, and what a test
// hand-in sends; and the per-question figures from the two statistics replies.
import type { QuestionStatistics, StatisCount } from '@/types/practice'

/** 100 × right ÷ answers as text with two decimals, or the number 0 without a right answer. */
export function ratioText(right: unknown, answers: unknown): string | 0 {
  const r = Number(right) || 0
  const a = Number(answers) || 0
  if (r <= 0 || a <= 0) return 0
  return ((r * 100) / a).toFixed(2)
}

/** The gauge's turn in degrees: −135 for 0 %, 45 for 100 %. */
export function progressOf(ratio: string | 0): number {
  return (Number(ratio) / 100) * 180 - 135
}

export interface StatisItem {
  QuestionID: number
  State: number
  IsSubmit: number
  ExerciseID: number
  LookQuestionTime?: number | string
  iserror?: boolean
}

export interface Statis {
  StatisCount: StatisCount
  progress: number
  /** answer records saved but not handed in */
  nosubids: string
  /** the questions among them answered wrong or partly right that carry no wrong-question mark yet */
  noQuestionids: string
  Content: string
  confirmText: string
}

export function computeStatisCount(items: readonly StatisItem[], mode: 0 | 1): Statis {
  let CountDoQuestion = 0
  let CountRight = 0
  let CountErr = 0
  let CountTime = 0
  const nosub: number[] = []
  const wrong: number[] = []
  for (const it of items) {
    const State = Number(it.State) || 0
    const open = Number(it.IsSubmit) === 0
    if (State > 0) {
      CountDoQuestion += 1
      CountTime += Math.trunc(Number(it.LookQuestionTime)) || 0
      if (open && Number(it.ExerciseID) > 0) nosub.push(Number(it.ExerciseID))
    }
    if (State > 1 && open && !it.iserror) wrong.push(it.QuestionID)
    if (State === 1) CountRight += 1
    else if (State === 2 || State === 3) CountErr += 1
  }
  const Ratio = ratioText(CountRight, CountDoQuestion)
  const word = mode === 1 ? '交卷' : '统计'
  const left = items.length - CountDoQuestion
  return {
    StatisCount: { CountDoQuestion, CountRight, CountErr, CountTime, Ratio },
    progress: progressOf(Ratio),
    nosubids: nosub.join(','),
    noQuestionids: wrong.join(','),
    Content: left > 0 ? `您还有${left}题没做,确定要${word}嘛？` : `请仔细检查题目,确定要${word}嘛？`,
    confirmText: `确认${word}`,
  }
}

/** The wrong-question marks of a test hand-in, one per question. */
export function handInMarks(noQuestionids: string, SassID: number, StuID: string) {
  return noQuestionids
    .split(',')
    .filter(Boolean)
    .map((id) => ({ System_Station_ID: SassID, Type: '错题', QuestionID: Number(id), StuID, ID: 0 }))
}

export function emptyQuestionStatistics(): QuestionStatistics {
  return {
    UserCollect: 0,
    DoExercise: 0,
    UserRight: 0,
    UserRatio: 0,
    UseGiveRrr: 0,
    Usermecounts: 0,
    Usermeright: 0,
    Usermeerror: 0,
    UsermeRatio: 0,
    UsermeSecond: 0,
    UsermeState: 0,
  }
}

/** The `counts` of a result set's first row; a missing set or row counts 0. */
export function countOf(sets: unknown, index: number): number {
  const set = Array.isArray(sets) ? sets[index] : undefined
  const row = Array.isArray(set) ? set[0] : undefined
  const n = Number(row && typeof row === 'object' ? (row as { counts?: unknown }).counts : undefined)
  return Number.isFinite(n) ? n : 0
}

/**
 * All users' figures from GetQuestionLogInfo_rel; with `handedIn` the answer just handed in is
 * counted into the user's own figures as well.
 */
export function allUsersStatistics(
  mine: QuestionStatistics,
  sets: unknown,
  handedIn?: { State: number },
): QuestionStatistics {
  const s = { ...mine }
  s.UserCollect = countOf(sets, 0)
  s.DoExercise = countOf(sets, 1)
  s.UserRight = countOf(sets, 2)
  s.UseGiveRrr = countOf(sets, 3)
  if (handedIn) {
    s.Usermecounts += 1
    if (handedIn.State === 1) s.Usermeright += 1
    else if (handedIn.State === 2 || handedIn.State === 3) s.Usermeerror += 1
  }
  s.UsermeRatio = ratioText(s.Usermeright, s.Usermecounts)
  s.UserRatio = ratioText(s.UserRight, s.DoExercise)
  return s
}
