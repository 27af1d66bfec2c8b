// What the practice screen draws for the question on screen: the footer buttons, the answer
// check, the self-assessment bar, the result card and the answer-sheet tiles. Kept apart from
// the template so that each rule is tested as a table.
import type { AnswerSheetEntry, PracticeItem } from '@/types/practice'
import { isCommunityOn } from '@/utils/community'
import { CHOICE, MULTI, isJudgeQuestion } from './kinds'

export interface ScreenState {
  item: PracticeItem | null | undefined
  /** 0 practice mode, 1 test mode */
  mode: 0 | 1
  /** a records request was sent for this page (`isdataLoading`) */
  isdataLoading: boolean
  /** the records of the question on screen were requested (`isloding`) */
  isloding: boolean
  ElementSwitch?: { auditStatus?: unknown } | null
}

function detailType(item: PracticeItem | null | undefined): string {
  return String(item?.QuestionInfo?.QuestionType ?? '')
}

/** "提交答案": until the hand-in, in practice mode or for a multiple choice of test mode. */
export function showSubmitAnswer({ item, mode }: ScreenState): boolean {
  return !!item && Number(item.IsSubmit) === 0 && (mode === 0 || item.QuestionType === MULTI)
}

/** "错题", "笔记" and "收藏" once the answer is handed in. */
export function showRecordButtons({ item }: ScreenState): boolean {
  return !!item && Number(item.IsSubmit) === 1
}

/** "评论" beside them when the community is on. */
export function showCommentButton(s: ScreenState): boolean {
  return showRecordButtons(s) && isCommunityOn(s.ElementSwitch ?? null)
}

/** "作答完毕核对答案": questions not answered by options or the judge rows, before the analysis. */
export function showCheckAnswer({ item, isdataLoading }: ScreenState): boolean {
  return (
    !!item &&
    !item.partsFailed &&
    !item.isResolve &&
    isdataLoading &&
    !item.isShowAnalysis &&
    !isJudgeQuestion(item)
  )
}

/** The self-assessment bar of a question without parts, once its analysis is open. */
export function showSelfAssess({ item, isloding }: ScreenState): boolean {
  return (
    !!item &&
    !item.partsFailed &&
    isloding &&
    !item.isgetquestionresolveinfo &&
    Number(item.IsSubmit) === 0 &&
    !item.isResolve &&
    item.isShowAnalysis &&
    !isJudgeQuestion(item)
  )
}

export function showResultCard({ item }: ScreenState): boolean {
  return !!item && Number(item.IsSubmit) === 1
}

/** Test mode moves on after a save, except for a multiple choice, which takes several taps. */
export function advancesAfterSave(item: PracticeItem | null | undefined, mode: 0 | 1): boolean {
  return mode === 1 && item?.QuestionType !== MULTI
}

export function correctAnswerText(item: PracticeItem): string {
  return detailType(item) === CHOICE ? item.analysisoptions : '见解析'
}

const STATE_TEXT: Record<number, string> = { 1: '答对', 2: '部分答对', 3: '答错' }

export function myAnswerText(item: PracticeItem): string {
  return detailType(item) === CHOICE ? item.myoption : (STATE_TEXT[Number(item.State)] ?? '未答')
}

export function myAnswerColor(State: unknown): string {
  const s = Number(State)
  return s === 1 ? '#63D2A9' : s === 2 || s === 3 ? '#FF5B5A' : '#000000'
}

export type JudgeRowState = 'chosen' | 'right' | 'wrong' | ''

/** A true/false row ("1" A, "0" B): chosen before the hand-in, green or red after it. */
export function judgeRowState(item: PracticeItem, index: '1' | '0'): JudgeRowState {
  if (Number(item.State) <= 0 || String(item.MyAnswer) !== index) return ''
  if (Number(item.IsSubmit) !== 1) return 'chosen'
  return Number(item.State) === 1 ? 'right' : 'wrong'
}

export type TileState = 'saved' | 'wrong' | 'right' | ''

export function sheetTileState(e: AnswerSheetEntry): TileState {
  const State = Number(e.State)
  if (Number(e.IsSubmit) === 0 && State > 0) return 'saved'
  if (State === 2 || State === 3) return 'wrong'
  if (State === 1) return 'right'
  return ''
}

/** The self-assessment button of the saved state is filled. */
export const SELF_BUTTONS = [
  { index: '2', text: '部分答对', color: '#FFDB05' },
  { index: '1', text: '答对', color: '' },
  { index: '3', text: '答错', color: '#E9594E' },
] as const
