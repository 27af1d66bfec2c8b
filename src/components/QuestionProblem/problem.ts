// The choice component's rules: which types draw options, the colour state of a letter tile, and
// how a question's parts become its stem, options and type.
import type { ResolvePart } from '@/types/practice'

export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K'] as const

export const OPTION_TYPES = ['单选题', '多选题', '选择题']

/** the types whose parts are read: the choice kinds and the judge question */
export const PART_TYPES = [...OPTION_TYPES, '判断题']

/** chosen (yellow), right (green: chosen and correct, or the correct one missed), wrong (red) */
export type TileState = 'chosen' | 'right' | 'wrong' | ''

export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = String(a).trim()
  const y = String(b).trim()
  if (x === '' || y === '') return false
  return Number.isFinite(Number(x)) && Number.isFinite(Number(y)) ? Number(x) === Number(y) : x === y
}

export function isChosen(option: ResolvePart, active: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(active) && active.some((id) => sameId(id, option.ID))
}

export function tileState(option: ResolvePart, chosen: boolean, IsLook: boolean): TileState {
  if (!IsLook) return chosen ? 'chosen' : ''
  if (Number(option.IsAnswer) === 1) return 'right'
  return chosen ? 'wrong' : ''
}
export interface SortedParts {
  QuestionStem: ResolvePart[]
  QuestionOption: ResolvePart[]
  QuestionJudge: ResolvePart | null
  /** the type text the parts carry (the last row's Name) */
  QuestionType: string
}

/** Parts in server order: stems and options kept in order, the last judge row wins, steps dropped. */
export function sortParts(rows: readonly unknown[], convert: (content: string) => unknown): SortedParts {
  const out: SortedParts = { QuestionStem: [], QuestionOption: [], QuestionJudge: null, QuestionType: '' }
  for (const raw of rows) {
    if (!raw || typeof raw !== 'object') continue
    const row = { ...(raw as ResolvePart) }
    if ((row.Type === '题干' || row.Type === '选项') && typeof row.Content === 'string' && row.Content)
      row.latexContent = convert(row.Content)
    if (typeof row.Name === 'string') out.QuestionType = row.Name
    if (row.Type === '题干') out.QuestionStem.push(row)
    else if (row.Type === '选项') out.QuestionOption.push(row)
    else if (row.Type === '判断答案') out.QuestionJudge = row
  }
  return out
}

const SINGLE = '单选题'
const MULTI = '多选题'
const CHOICE = '选择题'

export interface ReadParts extends SortedParts {
  /** the options can be drawn: a single or multiple choice with a stem and options */
  isResolve: boolean
}

/**
 * The parts as a reader shows them: a "选择题" with one correct option is "单选题", with two or
 * more "多选题", with none it stays "选择题"; other names stay.
 */
export function readParts(rows: readonly unknown[], convert: (content: string) => unknown): ReadParts {
  const sorted = sortParts(rows, convert)
  if (sorted.QuestionType === CHOICE) {
    const right = sorted.QuestionOption.filter((o) => Number(o.IsAnswer) === 1).length
    sorted.QuestionType = right === 1 ? SINGLE : right >= 2 ? MULTI : CHOICE
  }
  const type = sorted.QuestionType
  return {
    ...sorted,
    isResolve:
      (type === SINGLE || type === MULTI) &&
      sorted.QuestionStem.length > 0 &&
      sorted.QuestionOption.length > 0,
  }
}
