// The practice page's model: the set handed over by the bank, and the user's records of one
// question read from their reply. Drawing, timers and calls stay in the page.
import { firstRow, resultSets } from '@/api/reply'
import type { AnswerSheetEntry, PracticeItem, QuestionRecord, QuestionStatistics } from '@/types/practice'
import { sameId, splitIds } from './kinds'
import { countOf, ratioText } from './statis'

export const SET_KEY = 'searchquestion'
export const MODE_KEY = 'DoQuestonType'
export const NIGHT_KEY = 'Userisnight'
export const REMINDER_KEY = 'relquestionmarkmodalshow'

const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

export function practiceMode(stored: unknown): 0 | 1 {
  return Number(stored) === 1 ? 1 : 0
}

export interface PracticeSet {
  QuestionList: PracticeItem[]
  QuestionSortList: AnswerSheetEntry[]
  ActiveIndex: number
}

/** The bank's entries as practice items and tiles; the asked-for question, else the first, is current. */
export function readPracticeSet(entries: unknown, questionid: unknown): PracticeSet {
  const list = Array.isArray(entries) ? entries : []
  const QuestionList: PracticeItem[] = []
  const QuestionSortList: AnswerSheetEntry[] = []
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue
    const e = raw as Record<string, unknown>
    const QuestionID = num(e.QuestionID)
    if (!QuestionID) continue
    const base = {
      QuestionID,
      Sort: num(e.Sort),
      QSort: QuestionList.length + 1,
      State: num(e.State),
      IsSubmit: num(e.IsSubmit),
      ExerciseID: num(e.ExerciseID),
      iscut: !!e.iscut,
      iserror: !!e.iserror,
      isnote: !!e.isnote,
    }
    const Notes = (e.Notes as number | string | undefined) ?? 0
    QuestionList.push({
      ...base,
      BookID: e.BookID as number | undefined,
      AnswerImg: typeof e.AnswerImg === 'string' ? e.AnswerImg : '',
      RecommendCount: num(e.RecommendCount),
      Notes,
      iscollect: !!e.iscollect,
      LookQuestionTime: Notes,
      QuestionInfo: {},
      isgetquestionresolveinfo: false,
      isResolve: false,
      isShowAnalysis: false,
      IsNew: 0,
      ActiveOptionIDs: [],
      MyAnswer: '',
      myoption: '',
      analysisoptions: '',
    })
    QuestionSortList.push({ ...base, LookQuestionTime: Notes })
  }
  const found = QuestionList.findIndex((q) => sameId(q.QuestionID, questionid))
  return { QuestionList, QuestionSortList, ActiveIndex: found < 0 ? 0 : found }
}

/** The first row of the detail reply, or nothing (also for a broken reply). */
export function detailRow(reply: unknown): QuestionRecord | null {
  const row = firstRow<QuestionRecord>(reply)
  return row ? { ...row } : null
}

export interface UserRecords {
  figures: Pick<
    QuestionStatistics,
    'Usermecounts' | 'Usermeright' | 'Usermeerror' | 'UsermeSecond' | 'UsermeRatio'
  >
  /** the user's other logs of the question (favourites, marks, cuts, notes), for the records */
  logs: unknown[]
  answer: {
    State: number
    ExerciseID: number
    IsSubmit: number
    IsNew: number
    ActiveOptionIDs: (number | string)[]
    MyAnswer: string
    LookQuestionTime: number | string
  } | null
}

/** The user's records of one question (GetUserLogQuestionList_zyk), or null for a broken reply. */
export function readUserRecords(reply: unknown): UserRecords | null {
  const sets = resultSets(reply, 6)
  if (!sets) return null
  const Usermecounts = countOf(sets, 0)
  const Usermeright = countOf(sets, 1)
  const out: UserRecords = {
    figures: {
      Usermecounts,
      Usermeright,
      Usermeerror: countOf(sets, 2),
      UsermeSecond: countOf(sets, 3),
      UsermeRatio: ratioText(Usermeright, Usermecounts),
    },
    logs: sets[4],
    answer: null,
  }
  const a = sets[5][0]
  if (a && typeof a === 'object') {
    const r = a as Record<string, unknown>
    out.answer = {
      State: num(r.State),
      ExerciseID: num(r.ID),
      IsSubmit: num(r.IsSubmit),
      IsNew: num(r.IsNew),
      ActiveOptionIDs: splitIds(r.ActiveOptionIDs),
      MyAnswer: r.MyAnswer === undefined || r.MyAnswer === null ? '' : String(r.MyAnswer),
      LookQuestionTime: (r.Notes as number | string | undefined) ?? 0,
    }
  }
  return out
}
