// Records of the two home tabs and the choosers: menu rows, packs with their books, study guides
// and banners, as the server sends them plus the fields the pages add.

/** A standard menu row; `children` and `isShow` are the page's. */
export interface StandardMenuRow {
  ID?: number | string
  PID?: number | string | null
  StandardName?: string
  QuestionCount?: number
  FinishedCount?: number
  children?: StandardMenuRow[]
  isShow?: boolean
  [field: string]: unknown
}

/** A book of a pack: a custom book or a year of a past-paper set. */
export interface BookRecord {
  ID?: number
  Name?: string
  BookName?: string
  BookYear?: unknown
  Remark?: unknown
  HeadImg?: string
  QuestionSearchCount?: number
  QuestionListCount?: number
  lookcount?: number
  progress?: number
  sumcount?: number
  isFree?: boolean
  [field: string]: unknown
}

export interface PackRecord {
  ID?: number
  ProductName?: string
  BusID?: number
  HeadImg?: string
  Sort?: number
  CourseIDs?: string
  _AddPersonInfo?: { ID?: unknown; Name?: string; HeadImg?: string; [field: string]: unknown } | null
  _book_list?: BookRecord[]
  questionsumcount?: number
  /** 1 once ownership marks the pack */
  IsPay?: number
  /** questions of the pack that the user has done */
  usercount?: number
  [field: string]: unknown
}

/** A study guide (e-book) of the catalogue. */
export interface GuideRecord {
  ID?: number
  Name?: string
  TeacherName?: string
  BookYear?: unknown
  HeadImg?: string
  QuestionSearchCount?: number
  QuestionListCount?: number
  IsRecommend?: number | string
  sumcount?: number
  progress?: number
  lookcount?: number
  [field: string]: unknown
}

/** A configurable-content record shown as a banner. */
export interface BannerRecord {
  ID?: number | string
  BusType?: string
  HeadImg?: string
  Url?: string
  IsToUrl?: number | string
  Contexts?: string
  ReleaseTime?: string
  [field: string]: unknown
}
