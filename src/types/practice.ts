// Records of the practice page: the question's detail and parts as the server sends them, the
// page's item per question, the answer sheet, the user's log rows and the figures. Server
// records are partial, so every field they carry is optional and checked where it is read.

/** A question part (rows of GetQuestionInfoByResolve). */
export interface ResolvePart {
  ID?: number | string
  QuestionID?: number
  /** "题干" stem, "选项" option, "解题步骤" solution step, "判断答案" judge answer */
  Type?: string
  Name?: string
  Content?: string
  /** an option: 1 when correct; the judge part: the right answer, 1 true, 0 false */
  IsAnswer?: number | string
  /** the render tree of Content, on stems and options */
  latexContent?: unknown
  /** set by the choice component while the option is chosen */
  IsActive?: boolean
  [field: string]: unknown
}

/** The question's detail (first row of GetQuestionDetails_rel_zyk). */
export interface QuestionRecord {
  QuestionID?: number
  QuestionTxt?: string
  QuestionImg?: string
  QuestionType?: string
  AnswerImg?: string
  BookID?: number
  RecommendCount?: number
  /** the render tree of QuestionTxt */
  QuestionTxtmivrel?: unknown
  [field: string]: unknown
}

/** The resolved kind of a choice question: a letter count stays as its number. */
export type ResolvedType = string | number

export type AnswerState = 0 | 1 | 2 | 3

/** One question of the practice set as the page holds it. */
export interface PracticeItem {
  QuestionID: number
  Sort: number
  QSort: number
  BookID?: number
  AnswerImg?: string
  RecommendCount?: number
  State: number
  IsSubmit: number
  ExerciseID: number
  Notes: number | string
  iscut: boolean
  iserror: boolean
  isnote: boolean
  iscollect: boolean
  LookQuestionTime: number | string
  /** the detail record; empty until it is loaded */
  QuestionInfo: QuestionRecord
  isgetquestionresolveinfo: boolean
  isResolve: boolean
  isShowAnalysis: boolean
  IsNew: number
  ActiveOptionIDs: (number | string)[]
  MyAnswer: string
  myoption: string
  analysisoptions: string
  QuestionStem?: ResolvePart[]
  QuestionOption?: ResolvePart[]
  QuestionJudge?: ResolvePart | null
  /** resolved kind: "单选题", "多选题", the count of correct options, or the parts' type text */
  QuestionType?: ResolvedType
  /** the parts could not be read this visit: nothing answers the question until they arrive */
  partsFailed?: boolean
}

/** One tile of the answer sheet. */
export interface AnswerSheetEntry {
  Sort: number
  QSort: number
  State: number
  IsSubmit: number
  ExerciseID: number
  LookQuestionTime: number | string
  iscut: boolean
  iserror: boolean
  isnote: boolean
  QuestionID: number
  MyAnswer?: string
}

/** The figures under a handed-in question. */
export interface QuestionStatistics {
  UserCollect: number
  DoExercise: number
  UserRight: number
  UserRatio: string | 0
  UseGiveRrr: number
  Usermecounts: number
  Usermeright: number
  Usermeerror: number
  UsermeRatio: string | 0
  UsermeSecond: number
  UsermeState: 0
}

/** The figures of the whole set shown by the result card. */
export interface StatisCount {
  CountDoQuestion: number
  CountRight: number
  CountErr: number
  CountTime: number
  Ratio: string | 0
}
