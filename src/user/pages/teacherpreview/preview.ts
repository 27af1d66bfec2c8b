// The preview's rules apart from drawing.

export interface PreviewRecord {
  QuestionID?: number | string
  BusType?: string
  QuestionPage?: unknown
  QuestionSort?: unknown
  QuestionTxt?: string
  QuestionImg?: string
  YBookID?: unknown
  AnswerImg?: string
  RecommendCount?: unknown
  [field: string]: unknown
}

/** "第12页 第3题" for a study guide, "2024年 第3题" for anything else. */
export function sourceLine(q: PreviewRecord): string {
  const where = q.BusType === '书籍' ? `第${q.QuestionPage ?? ''}页` : `${q.QuestionPage ?? ''}年`
  return `${where} 第${q.QuestionSort ?? ''}题`
}

/** The analysis block's member flag: the user's own membership, or paper access (staff). */
export function previewVip(isVip: unknown, user: { IsPaper?: unknown } | null | undefined): boolean {
  return isVip === true || Number(user?.IsPaper) > 0
}
