// What the book-question reader asks for and keeps per item: the calls of a source with their
// fields, the client fields of a list item, where a move goes, and whether a reply still belongs
// to the item shown.
import { idOf, type InfoCall, type ListCall, type Row, type Source } from './sources'

/** A book item with what the reader keeps on it while the page lives. */
export interface ReaderItem extends Row {
  isShowAnswer: boolean
  notesList: Row[]
  favoriteList: Row[]
  markList: Row[]
  feedfackcount: number
  /** its records have been read */
  recordsRead?: boolean
  /** the parts of a choice question, once read */
  partRows?: unknown[]
}

export function readerItem(row: Row, revealed = false): ReaderItem {
  return { ...row, isShowAnswer: revealed, notesList: [], favoriteList: [], markList: [], feedfackcount: -1 }
}

export interface Request<C> {
  call: C
  params: Record<string, unknown>
}

/** The info call of a source for a question or entry id. */
export function infoRequest(source: Source, id: unknown): Request<InfoCall> {
  return source.info === 'GetSearchPhotoQuestionInfo_zyk'
    ? { call: source.info, params: { searchphotoid: id } }
    : { call: source.info, params: { QuestionID: id } }
}

/** The list call of a source, or null for the single question of a discussion. */
export function listRequest(
  source: Source,
  at: { StuID: string; catalogid: unknown; BookID: unknown },
): Request<NonNullable<ListCall>> | null {
  switch (source.list) {
    case null:
      return null
    case 'GetUserErrorQuestionList_zyk':
      return {
        call: source.list,
        params: { StuID: at.StuID, BusType: source.BusType, page: 0, limit: 10000 },
      }
    case 'GetAppreciationBindQuestionList_zyk':
      return { call: source.list, params: { AppreciationID: at.catalogid } }
    default:
      return { call: source.list, params: { BookID: at.BookID } }
  }
}

/** Where a move by one goes: the item and the id its info load asks for, or the toast at an end. */
export function stepOf(
  source: Source,
  list: readonly Row[],
  index: number,
  by: 1 | -1,
  current: unknown,
): { index: number; id: number | string } | { toast: string } {
  const next = index + by
  if (next < 0) return { toast: '已是第一题' }
  if (next >= list.length) return { toast: '已是最后一题' }
  return { index: next, id: idOf(source, list[next], current) as number | string }
}

/**
 * What a revealed item asks again when the reader comes back to it: its records if they never
 * arrived (and its count with them), else its count if that never did.
 */
export function askAgain(item: ReaderItem | undefined): 'records' | 'count' | null {
  if (!item?.isShowAnswer) return null
  if (!item.recordsRead) return 'records'
  return item.feedfackcount === -1 ? 'count' : null
}

/** The error reports of a question. */
export const errorListUrl = (info: Row): string =>
  `/user/pages/questionerrorlist/questionerrorlist?id=${info.QuestionID}&bookid=${info.YBookID ?? 0}`

/** A reply taken at item `key` still belongs to what is shown: the same index, item and question. */
export function stillOnItem(
  key: { index: number; QuestionID: number },
  shown: { index: number; list: readonly Row[]; info: Row | null },
): boolean {
  return (
    key.index === shown.index &&
    Number(shown.list[key.index]?.QuestionID) === key.QuestionID &&
    Number(shown.info?.QuestionID) === key.QuestionID
  )
}

/** The two view-log writes of a guide or paper entry (their replies are not read). */
export function viewLog(
  info: Row,
  StuID: string,
  System_Station_ID: unknown,
): Request<'CreateUserCourseBookRecord' | 'AddQuestionMark'>[] {
  const base = { StuID, System_Station_ID }
  return [
    {
      call: 'CreateUserCourseBookRecord',
      params: { ...base, BookID: info.BookID, QuestionID: info.searchphotoid, Notes: '看题记录' },
    },
    {
      call: 'AddQuestionMark',
      params: {
        ...base,
        BusType: '看题轨迹',
        BusID: info.QuestionID,
        Question_ID: info.searchphotoid,
        BusValue: '1',
        BookID: info.BookID,
      },
    },
  ]
}
