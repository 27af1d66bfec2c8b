// What the recommended question page and the value-added content page share: the user's note
// and favourite rows on what they show, the notebook entry that keeps a favourite there, and the
// favourite and note handling over those rows.
import { Product } from '@/api'
import { firstSet, isSaved, replyData, sayRefused, send } from '@/api/reply'
import { pictureList } from '@/composables/records'
import type { RecordRow } from '@/types/records'

const api = new Product()

export const FAVOURITE = '收藏'
export const NOTE = '笔记'

/** The note and favourite rows of a reply; null when the reply is broken or holds no list. */
export function userRecords(reply: unknown): { notesList: RecordRow[]; favoriteList: RecordRow[] } | null {
  const set = firstSet(reply)
  if (!set) return null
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

/** What a study page keeps of its records: the rows on screen and the favourite's busy flag. */
export interface NotebookHost {
  notesList: RecordRow[]
  favoriteList: RecordRow[]
  isloading: boolean
}

/**
 * Adds or removes the favourite; the list changes only when the server says it saved (a refusal
 * says why), and a second tap while the first waits does nothing.
 */
export async function toggleFavourite(
  host: NotebookHost,
  entry: () => Record<string, unknown>,
): Promise<void> {
  if (host.isloading) return
  host.isloading = true
  try {
    if (host.favoriteList.length) {
      const reply = await send(api.DelsSysUserBookQuestion({ ids: host.favoriteList[0].ID }))
      if (isSaved(reply)) host.favoriteList = []
      else sayRefused(reply)
      return
    }
    const row = entry()
    const reply = await send(api.AddSysUserBookQuestion(row))
    if (isSaved(reply)) host.favoriteList = [...host.favoriteList, { ...row, ID: Number(replyData(reply)) }]
    else sayRefused(reply)
  } finally {
    host.isloading = false
  }
}

/** The note the editor saved replaces the one on screen. */
export function noteSaved(host: NotebookHost, e: { detail?: RecordRow } | undefined): void {
  if (e?.detail) host.notesList = [{ ...e.detail }]
}
