// The reader's reads from the server. Each reply is judged once: one no longer wanted (the user
// moved on, or a newer read began) is dropped, a broken one is said and leaves the screen as it is.
import { markRaw } from 'vue'
import { Product } from '@/api'
import { firstSet, sayLoadFailed, send } from '@/api/reply'
import { OPTION_TYPES } from '@/components/QuestionProblem/problem'
import { loadConverter } from '@/mivrel/loader'
import { infoRequest, listRequest, readerItem, type ReaderItem, type Request } from './reader'
import { keptList, startIndex, type Row, type Source } from './sources'

const api = new Product()
type Call = (params: Record<string, unknown>) => Promise<unknown>
type Wanted = () => boolean

/** Sends one of the reader's requests by its call's name. */
export const ask = (r: Request<string>): Promise<unknown> =>
  (api[r.call as keyof Product] as unknown as Call).call(api, r.params)

/** A call's first result set; null when it is no longer wanted, or broken (said, unless `quiet`). */
async function readSet(call: Promise<unknown>, wanted: Wanted, quiet = false): Promise<unknown[] | null> {
  const reply = await send(call)
  if (!wanted()) return null
  const rows = firstSet(reply)
  if (!rows && !quiet) sayLoadFailed(reply)
  return rows
}

/**
 * The info row of a question, with the converter of its text loaded: 'missing' when there is no
 * such question (the load failure), null when the reply broke or is no longer wanted.
 */
export async function loadInfo(source: Source, id: unknown, wanted: Wanted): Promise<Row | 'missing' | null> {
  if (source.info === 'GetBankQuestionInfo_zyk' && !(Number(id) > 0)) return 'missing'
  const rows = await readSet(ask(infoRequest(source, id)), wanted)
  if (!rows) return null
  const row = rows[0]
  if (!row || typeof row !== 'object') return 'missing'
  await loadConverter()
  return wanted() ? { ...(row as Row) } : null
}

export interface ReaderList {
  items: ReaderItem[]
  index: number
  /** the single question of a discussion, shown with its answer */
  revealed?: boolean
}

/**
 * The reader's items and where it starts: 'empty' when a book's list is empty (its load failure);
 * null when the reply broke (said: the stem stays without a footer), is not wanted, or is an
 * empty list of another source.
 */
export async function loadList(
  source: Source,
  info: Row,
  at: { StuID: string; catalogid: unknown; lodquestionid: unknown; questionid: unknown },
  wanted: Wanted,
): Promise<ReaderList | 'empty' | null> {
  const request = listRequest(source, { StuID: at.StuID, catalogid: at.catalogid, BookID: info.BookID })
  if (!request) return { items: [readerItem(info, true)], index: 0, revealed: true }
  const rows = await readSet(ask(request), wanted)
  const list = rows && keptList(source, rows, at.lodquestionid)
  if (!list) return null
  if (!list.length) return source.emptyFails ? 'empty' : null
  return { items: list.map((r) => readerItem(r)), index: startIndex(source, list, at.questionid) }
}

/**
 * A choice question's parts, read once for its item; a reply without parts leaves the stem as
 * text, and the next visit asks again.
 */
export async function loadParts(
  item: ReaderItem | undefined,
  info: Row | null,
  wanted: Wanted,
): Promise<void> {
  const QuestionID = Number(info?.QuestionID) || 0
  if (!item || item.partRows || !OPTION_TYPES.includes(String(info?.Type ?? info?.QuestionType ?? ''))) return
  const rows = await readSet(api.GetQuestionInfoByResolve({ QuestionID }), () => {
    return wanted() && Number(item.QuestionID) === QuestionID
  })
  if (rows?.length) item.partRows = markRaw(rows)
}

/** The user's records on a question; null when broken (said: the buttons wait) or no longer wanted. */
export function loadRecords(params: Record<string, unknown>, wanted: Wanted): Promise<unknown[] | null> {
  return readSet(api.GetQuestionCatalog(params), wanted)
}

/** The count of error reports on an item, read once; a broken count stays unknown (-1), asked at the next visit. */
export async function loadFeedbackCount(
  item: ReaderItem,
  params: { System_Station_ID: unknown; QuestionID: number },
  wanted: Wanted,
): Promise<void> {
  if (item.feedfackcount !== -1) return
  const rows = await readSet(api.GetFeedBackCount_zyk({ ...params, BaseType: '题目' }), wanted, true)
  if (rows) item.feedfackcount = Number((rows[0] as { counts?: unknown } | undefined)?.counts) || 0
}
