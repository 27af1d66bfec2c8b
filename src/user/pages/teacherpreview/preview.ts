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

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** "第12页 第3题" for a study guide, "2024年 第3题" for anything else; a part without its figure is left out. */
export function sourceLine(q: PreviewRecord): string {
  const where = !given(q.QuestionPage)
    ? ''
    : q.BusType === '书籍'
      ? `第${q.QuestionPage}页`
      : `${q.QuestionPage}年`
  const which = given(q.QuestionSort) ? `第${q.QuestionSort}题` : ''
  return [where, which].filter(Boolean).join(' ')
}

/** The analysis block's member flag: the user's own membership, or paper access (staff). */
export function previewVip(isVip: unknown, user: { IsPaper?: unknown } | null | undefined): boolean {
  return isVip === true || Number(user?.IsPaper) > 0
}
