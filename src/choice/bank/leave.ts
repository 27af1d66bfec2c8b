// Leaving the bank in test mode hands in the saved answers; a redo takes every answer back.
import { isSaved, send } from '@/api/reply'
import type { BankQuestionEntry } from './types'

export interface HandIn {
  /** ExerciseIDs of the answers saved but not handed in */
  nosubids: string
  /** QuestionIDs of the wrong or partly right ones among them that carry no "错题" mark yet */
  noQuestionids: string
  count: number
}

/** Over the whole set, whatever the filters hide. */
export function handInPlan(entries: BankQuestionEntry[]): HandIn {
  const open = entries.filter((e) => e.IsSubmit === 0 && e.State > 0)
  return {
    nosubids: open.map((e) => e.ExerciseID).join(','),
    noQuestionids: open
      .filter((e) => e.State > 1 && !e.iserror)
      .map((e) => e.QuestionID)
      .join(','),
    count: open.length,
  }
}

export const leaveText = (count: number) => `您还有${count}题没提交，需要先提交？`

/** One "错题" record per question, for one InnerAll call. */
export function wrongMarks(noQuestionids: string, SassID: unknown, StuID: string) {
  return noQuestionids
    .split(',')
    .filter(Boolean)
    .map((id) => ({ System_Station_ID: SassID, Type: '错题', QuestionID: Number(id), StuID, ID: 0 }))
}

/** The answers a redo takes back: every answered entry of the set. */
export function redoIds(entries: BankQuestionEntry[]): string {
  return entries
    .filter((e) => e.State > 0)
    .map((e) => e.ExerciseID)
    .join(',')
}

/** What a redo leaves of the answers on the device: none, as on the server. */
export function resetAnswers(entries: BankQuestionEntry[]): void {
  for (const e of entries) {
    if (!(e.State > 0)) continue
    e.State = 0
    e.IsSubmit = 0
    e.ExerciseID = 0
    e.Notes = 0
  }
}

export interface HandInApi {
  SubmitAll(body: { ids: string }): Promise<unknown>
  InnerAllRelQuestionLog(body: { Content: string }): Promise<unknown>
}

export interface HandInOutcome {
  /** the server took the answers: they are handed in on the entries too */
  handed: boolean
  /** the replies that did not save, to be said */
  failed: unknown[]
}

/**
 * Hands in the open answers of `plan`, then records the wrong ones as "错题". A refused or lost
 * hand-in changes nothing; a failed record keeps the hand-in.
 */
export async function handIn(
  api: HandInApi,
  entries: BankQuestionEntry[],
  plan: Pick<HandIn, 'nosubids' | 'noQuestionids'>,
  SassID: unknown,
  StuID: string,
): Promise<HandInOutcome> {
  const reply = await send(api.SubmitAll({ ids: plan.nosubids }))
  if (!isSaved(reply)) return { handed: false, failed: [reply] }
  const ids = new Set(plan.nosubids.split(',').map(Number))
  for (const e of entries) if (ids.has(e.ExerciseID)) e.IsSubmit = 1
  const records = wrongMarks(plan.noQuestionids, SassID, StuID)
  if (!records.length) return { handed: true, failed: [] }
  const marked = await send(api.InnerAllRelQuestionLog({ Content: JSON.stringify(records) }))
  return { handed: true, failed: isSaved(marked) ? [] : [marked] }
}
