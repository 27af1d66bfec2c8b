// The question card's badge text.
export interface BadgeInput {
  isError: boolean
  questionindex: number
  rightcount?: unknown
  errorcuunt?: unknown
  BusType?: unknown
}

const count = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The badge, or null when a list page's row has no counts to show. */
export function badgeText({
  isError,
  questionindex,
  rightcount,
  errorcuunt,
  BusType,
}: BadgeInput): string | null {
  const index = Number(questionindex) > 0 ? `序号 ${questionindex} ` : ''
  if (!isError) return `${index} ${BusType === '题目' ? '题目' : '推荐学习'}`
  const right = count(rightcount)
  const wrong = count(errorcuunt)
  if (right === null || wrong === null) return null
  const counts = right + wrong
  return counts > 0 ? `${index} 答题${counts}次 答对${right}次` : index
}
