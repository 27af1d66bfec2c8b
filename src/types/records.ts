// Records a user keeps on a question: practice-log rows of the kinds "收藏", "错题", "斩题" and
// "笔记", the labels tied to favourites and marks, and the member counters.

/** A label as the picker and the record pages hold it. */
export interface LabelItem {
  ID: number | string
  Name: string
  /** "sys" a system label, "user" an own label: the same ID in both is two labels */
  Type: 'sys' | 'user'
  /** chosen in the picker */
  isActive: boolean
  /** hidden by the picker's search */
  isHide: boolean
  /** the list pages' label filter; own labels only */
  isselect?: boolean
  isselectHide?: boolean
  [field: string]: unknown
}

/** A practice-log row of a favourite, mark, cut or note, as the page keeps it. */
export interface RecordRow {
  ID?: number
  Type?: string
  QuestionID?: number
  StuID?: string
  System_Station_ID?: number
  BusType?: string
  Content?: string
  /** a note's picture addresses */
  ContentImg?: string[]
  /** the labels of a favourite or mark */
  selectlabellist?: LabelItem[]
  userlabelids?: string[]
  syslabelids?: string[]
  [field: string]: unknown
}

/** The user's numbers of notes, favourites and wrong-question marks over all questions. */
export interface RecordCounters {
  notesnum: number
  favoritenum: number
  marknum: number
  /** whose numbers they are, so another user's cached figures are not taken */
  StuID?: string
}

/** The kinds the member limits count. */
export type LimitedKind = 'note' | 'favourite' | 'mark'
