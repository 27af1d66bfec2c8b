// Judging an answer on the device and the answer record the page writes for it.
import type { AnswerState, ResolvePart } from '@/types/practice'
import { includesId, isCorrect, sameId } from './kinds'

export type JudgeInput =
  | {
      kind: 'single' | 'multi'
      options: readonly ResolvePart[]
      chosen: readonly (number | string)[]
      tapped: ResolvePart
    }
  | { kind: 'judge'; judge: ResolvePart; index: '1' | '0' }
  | { kind: 'self'; index: '1' | '2' | '3' }

export interface Judged {
  State: AnswerState
  /** choice questions: the chosen ids after the tap, in the order they were chosen */
  ActiveOptionIDs?: (number | string)[]
  /** true/false: "1" for A, "0" for B */
  MyAnswer?: string
}

export function judgeAnswerState(input: JudgeInput): Judged {
  if (input.kind === 'judge') {
    return { State: Number(input.judge.IsAnswer) === Number(input.index) ? 1 : 3, MyAnswer: input.index }
  }
  if (input.kind === 'self') return { State: Number(input.index) as AnswerState }
  const { options, chosen, tapped } = input
  const id = tapped.ID as number | string
  if (input.kind === 'multi') {
    const list = includesId(chosen, id) ? chosen.filter((x) => !sameId(x, id)) : [...chosen, id]
    const correct = options.filter(isCorrect)
    const hit = correct.filter((o) => includesId(list, o.ID)).length
    return { State: hit === 0 ? 3 : hit === correct.length ? 1 : 2, ActiveOptionIDs: list }
  }
  if (includesId(chosen, id)) return { State: 0, ActiveOptionIDs: [] }
  return { State: isCorrect(tapped) ? 1 : 3, ActiveOptionIDs: [id] }
}

export type RecordKind = 'choice' | 'judge' | 'self'

export const UPDATE_COLUMNS: Record<RecordKind, string> = {
  choice: 'ID,ActiveOptionIDs,MyAnswer,State,Notes,IsNew,IsSubmit',
  judge: 'ID,State,Notes,IsNew,IsSubmit,MyAnswer',
  self: 'ID,State,Notes,IsNew,IsSubmit',
}

export interface AnswerFields {
  ExerciseID: number
  SassID: number
  QuestionID: number
  StuID: string
  State: number
  seconds: number
  BusID: number | string
  ActiveOptionIDs?: readonly (number | string)[]
  MyAnswer?: string
}

/** The answer record: ID 0 inserts, the record's ID updates the columns of its kind. */
export function buildAnswerRecord(kind: RecordKind, f: AnswerFields): Record<string, string | number> {
  const record: Record<string, string | number> = {
    ID: f.ExerciseID || 0,
    System_Station_ID: f.SassID,
    Type: '题目',
    QuestionID: f.QuestionID,
    StuID: f.StuID,
    State: f.State,
    Notes: f.seconds,
    IsNew: 1,
    IsSubmit: 0,
    BusID: f.BusID,
  }
  if (kind === 'choice') {
    const ids = (f.ActiveOptionIDs ?? []).join(',')
    record.ActiveOptionIDs = ids
    record.MyAnswer = ids
  } else if (kind === 'judge') {
    record.MyAnswer = f.MyAnswer ?? ''
  }
  record.UpdateColumns = UPDATE_COLUMNS[kind]
  return record
}

/** Handing in one saved answer. */
export function handInRecord(ExerciseID: number, seconds: number): Record<string, string | number> {
  return { ID: ExerciseID, IsSubmit: 1, Notes: seconds, UpdateColumns: 'ID,IsSubmit,Notes' }
}

/** The set's business id: 0 for a chapter of the standard bank, else the pack's id. */
export function busIdOf(type: unknown, Standard_ID: unknown): number | string {
  const t = type === undefined || type === null ? '' : String(type).trim()
  if (t === '' || Number(t) === 0) return 0
  const id = Number(Standard_ID)
  return Number.isFinite(id) ? id : String(Standard_ID ?? '')
}

/** The id a successful insert answers with, when it is one. */
export function newIdOf(data: unknown): number {
  const n = Number(data)
  return Number.isInteger(n) && n > 0 ? n : 0
}
