// Records of the bank index page: the server's property rows, question rows, packs and logs,
// and the filter model built from them. Server records are partial: every field is checked.

/** One value of a filter property as the server sends it (command GetRelPropertyList_rel). */
export interface PropertyRow {
  ID: number
  PID: number
  Name: string
  PropertyID: number
  PropertyName: string
  IsSome: number
  IsRelTop: number
  IsJudge2: number
  [field: string]: unknown
}

/** A value of a filter property: a server row in its tree, or a built-in value. */
export interface ValueNode {
  Name: string
  isActive: boolean
  /** position among its siblings (top-level values and built-in values) */
  indexs?: number
  /** expanded in the tree panel */
  isshow?: boolean
  children?: ValueNode[]
  ID?: number
  PID?: number
  PropertyID?: number
  PropertyName?: string
  /** built-in values */
  filtrate?: 0
  /** year values: the suffixed year */
  value?: string
  [field: string]: unknown
}

export interface FilterProperty {
  PropertyName: string
  PropertyID?: number
  IsRelTop?: number
  IsJudge2?: number
  IsSome: number
  /** 0 built-in (decided from the user's flags or the year), 1 server property */
  filtrate: 0 | 1
  isTier: boolean
  child: ValueNode[]
  ActiveList: ValueNode[]
  ActiveIndex: number[]
  isshow: boolean
  propertyindex: number
  isxian?: boolean
  statusBarHeight?: number
  data?: PropertyRow[]
}

export interface PropertyPair {
  PropertyID: number
  PropertyContentID: number
}

/** One question of the set: the server's row with the user's state and marks. */
export interface BankQuestionEntry {
  QuestionID: number
  json_data?: unknown
  Remark?: unknown
  BookYear?: unknown
  Sort: number
  QSort: number
  State: number
  IsSubmit: number
  ExerciseID: number
  Notes: number | string
  Propertydata: PropertyPair[]
  iserror: boolean
  iscollect: boolean
  isnote: boolean
  iscut: boolean
  [field: string]: unknown
}

/** An answer log of the user (result set 4 of GetUserQuestionLogTypeList_zyk). */
export interface AnswerLogRow {
  ID?: number
  QuestionID?: number
  State?: number
  IsSubmit?: number
  Notes?: number | string
  [field: string]: unknown
}

export type { BookRecord, PackRecord } from '@/types/home'

/** The property value that marks a multiple-choice question, and how many questions carry it. */
export interface ChoiceNum {
  PropertyID?: number
  PropertyContentID?: number
  count: number
}

export interface QuestionStatistics {
  QuestionCount: number
  UserRight: number
  UserError: number
  UserDoExercise: number
  UserNoExercise: number
  /** percent with two decimals, or the number 0 without a right answer */
  UserRatio: string | 0
  CountTime: number
}

export interface PagerWindow {
  pageindex: number
  pagenum: number
  PageLeft: number[]
  PageMiddle: number[]
  PageRight: number[]
}

export type BankType = 0 | 1 | 2
export type PracticeMode = 0 | 1
