// How a question is answered on the practice page: its parts sorted into stem, options and the
// judge answer, the letters of the options, and the kind that the parts resolve to.
import type { PracticeItem, ResolvePart, ResolvedType } from '@/types/practice'
import { LETTERS, sameId, sortParts, type SortedParts } from '@/components/QuestionProblem/problem'

export { LETTERS, sameId, sortParts, type SortedParts }

export const SINGLE = '单选题'
export const MULTI = '多选题'
export const CHOICE = '选择题'
export const JUDGE = '判断题'

/** The letter of the option at this position; an option after the eleventh has none. */
export function letterOf(index: number): string {
  return LETTERS[index] ?? ''
}

/** A comma text or a list of ids as a list; anything else is empty. */
export function splitIds(value: unknown): (number | string)[] {
  if (Array.isArray(value)) return value.filter((v) => typeof v === 'number' || typeof v === 'string')
  if (typeof value === 'number') return [value]
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export function isCorrect(option: ResolvePart | null | undefined): boolean {
  return Number(option?.IsAnswer) === 1
}

export function includesId(list: readonly unknown[], id: unknown): boolean {
  return list.some((x) => sameId(x, id))
}

/** The letters of the options whose ids are listed, in option order, joined by ",". */
export function lettersOf(options: readonly ResolvePart[], ids: readonly unknown[]): string {
  return options
    .map((o, i) => (includesId(ids, o.ID) ? letterOf(i) : null))
    .filter((l): l is string => l !== null && l !== '')
    .join(',')
}

export interface Classified {
  QuestionType: ResolvedType
  isResolve: boolean
  analysisoptions: string
  myoption: string
}

/**
 * The kind of a "选择题": one correct option is a single choice, two or more a multiple choice;
 * without a correct option the count stays as the number, which nothing on the page answers.
 */
export function classifyChoiceQuestion(
  stems: readonly ResolvePart[],
  options: readonly ResolvePart[],
  activeIds: readonly unknown[],
): Classified {
  const right = options.filter(isCorrect).length
  const QuestionType: ResolvedType = right === 1 ? SINGLE : right >= 2 ? MULTI : right
  return {
    QuestionType,
    isResolve: (QuestionType === SINGLE || QuestionType === MULTI) && stems.length > 0 && options.length > 0,
    analysisoptions: lettersOf(
      options,
      options.filter(isCorrect).map((o) => o.ID),
    ),
    myoption: lettersOf(options, activeIds),
  }
}

/** A "判断题" whose judge part arrived: answered by the A and B rows. */
export function isJudgeQuestion(item: PracticeItem | null | undefined): boolean {
  return !!item && item.QuestionInfo?.QuestionType === JUDGE && !!item.QuestionJudge
}

/** The detail slot is empty until the detail arrives. */
export function isLoaded(item: PracticeItem | null | undefined): boolean {
  const info = item?.QuestionInfo
  return !!info && typeof info === 'object' && Object.keys(info).length > 0
}
