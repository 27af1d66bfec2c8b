// What the recommended question page and the value-added content page share: the user's note
// and favourite rows on what they show, and the notebook entry that keeps a favourite there.
import { pictureList } from '@/composables/records'
import type { RecordRow } from '@/types/records'

export const FAVOURITE = '收藏'
export const NOTE = '笔记'

/** The note and favourite rows of a reply; null when the reply holds no list. */
export function userRecords(reply: unknown): { notesList: RecordRow[]; favoriteList: RecordRow[] } | null {
  const data = (reply as { data?: unknown } | null | undefined)?.data
  const set = Array.isArray(data) ? data[0] : undefined
  if (!Array.isArray(set)) return null
  const notesList: RecordRow[] = []
  const favoriteList: RecordRow[] = []
  for (const raw of set) {
    if (!raw || typeof raw !== 'object') continue
    const row = { ...(raw as RecordRow) }
    if (row.ContentImg !== undefined && row.ContentImg !== null) row.ContentImg = pictureList(row.ContentImg)
    if (row.Type === NOTE) notesList.push(row)
    else if (row.Type === FAVOURITE) favoriteList.push(row)
  }
  return { notesList, favoriteList }
}

/** A favourite as a notebook entry: no folder, no print mark. */
export function notebookEntry(
  StuID: string,
  SassID: unknown,
  QuestionID: number,
  BookID: number,
  BusType: '题目' | '增值内容',
): Record<string, unknown> {
  return {
    StuID,
    Type: FAVOURITE,
    QuestionID,
    System_Station_ID: SassID,
    BookID,
    BusType,
    CatalogID: 0,
    IsPrint: 0,
  }
}
