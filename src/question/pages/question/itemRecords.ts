// The user's records on the reader's items. The record editor holds the lists of the question on
// screen; each item keeps its own once they are read, so that a return to it shows them at once
// and asks nothing again.
import { COUNTERS_KEY, type QuestionRecords } from '@/composables/useQuestionRecords'
import { AddSotrageSyncExpire } from '@/utils/expire'
import type { RecordRow } from '@/types/records'
import type { ReaderItem } from './reader'

export type KeptList = 'markList' | 'favoriteList' | 'notesList'
const KEPT: readonly KeptList[] = ['markList', 'favoriteList', 'notesList']

/** A list the editor changed is kept on the item shown, while the editor's lists are that item's. */
export function keepList(
  records: QuestionRecords,
  item: ReaderItem | undefined,
  field: KeptList,
  list: RecordRow[],
): void {
  if (item && item.recordsRead && Number(item.QuestionID) === records.QuestionID) item[field] = list
}

/** The editor turns to an item: its kept lists, or, until they are read, buttons that wait. */
export function showItem(records: QuestionRecords, item: ReaderItem | undefined): void {
  records.hideAddLabelmodel()
  records.beginQuestion(Number(item?.QuestionID) || 0)
  if (!item?.recordsRead) return
  records.ready = true
  for (const field of KEPT) records[field] = item[field]
}

/** The records read for an item go into the editor and are kept on the item. */
export function recordsRead(
  records: QuestionRecords,
  item: ReaderItem,
  QuestionID: number,
  rows: unknown[],
): void {
  records.setRecords(QuestionID, rows)
  item.recordsRead = true
  for (const field of KEPT) item[field] = records[field]
}

/**
 * The note the editor saved shows when it is the shown item's; the first note on a question
 * counts one more in the user's stored counters.
 */
export function noteSaved(
  records: QuestionRecords,
  item: ReaderItem | undefined,
  note: RecordRow,
  StuID: string,
): void {
  if (!item || Number(item.QuestionID) !== Number(note.QuestionID)) return
  if (!records.notesList.length) {
    const c = records.userwronglognumdata[0]
    c.notesnum = (Number(c.notesnum) || 0) + 1
    AddSotrageSyncExpire(COUNTERS_KEY, [{ ...c, StuID }], 30)
  }
  records.notesList = [note]
}
