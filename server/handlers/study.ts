// The study home's reads: how far the user has read each book and where they stopped, from the
// view log the readers write; how many questions of each past-exam pack they have done; and the
// answered question threads (Q&A orders with their messages), which every signed-in user of the
// tenant may read. A guest reads no progress; the user is always the token's.
import { idList } from './bank.ts'
import { positiveId } from './records.ts'
import { defineDomain, fail, text, type Ctx, type Reply } from './registry.ts'
import type { Db, Row } from '../db.ts'

const VIEWS = 'sys_user_record'
const VIEWED = '看题轨迹'
const LOGS = 'rel_question_log'
const ANSWER = '题目'

/** The book ids of a list field; null when an item is not an id. */
function bookIds(v: unknown): number[] | null {
  return text(v).trim() === '' ? [] : idList(v)
}

const views = (db: Db, StuID: string, BookID: number): Row[] =>
  db.where(VIEWS, { StuID, BusType: VIEWED, BookID })

/** Entries of each book the user has seen at least once. */
function bookProgress({ db, user, params }: Ctx): unknown[][] | Reply {
  const ids = bookIds(params.BookIDs)
  if (!ids) return fail('BookIDs 须为编号')
  if (!user) return [[]]
  return [
    [...new Set(ids)].map((BookID) => ({
      BookID,
      a: new Set(views(db, user.StuID, BookID).map((r) => text(r.Question_ID))).size,
    })),
  ]
}

/** The entry of the book the user was shown last. */
function lastView({ db, user, params }: Ctx): unknown[][] {
  const BookID = positiveId(params.BookID)
  if (!user || !BookID) return [[]]
  const last = views(db, user.StuID, BookID).reduce<Row | undefined>(
    (newest, r) => (!newest || text(r.AddTime) >= text(newest.AddTime) ? r : newest),
    undefined,
  )
  return [last ? [{ qID: Number(last.Question_ID) || 0, BookID }] : []]
}

/** Questions of each pack the user has a current answer on. */
function packsDone({ db, user, params }: Ctx): unknown[][] | Reply {
  const ids = bookIds(params.BusIDs)
  if (!ids) return fail('BusIDs 须为编号')
  if (!user) return [[]]
  const mine = db.where(LOGS, { StuID: user.StuID, Type: ANSWER })
  return [
    [...new Set(ids)].map((BusID) => ({
      BusID,
      counts: new Set(
        mine
          .filter((r) => Number(r.IsNew) === 1 && text(r.BusID) === text(BusID))
          .map((r) => text(r.QuestionID)),
      ).size,
    })),
  ]
}

export default defineDomain({
  name: 'study',
  tables: {
    qa_question_order: { read: 'tenant' },
    qa_question_comment: { read: 'tenant', sorts: ['AddTime ASC', 'AddTime DESC'] },
  },
  commands: {
    GetBookLookProgress_zyk: { auth: 'public', run: bookProgress },
    GetUserLastViewByBook_zyk: { auth: 'public', run: lastView },
    GetUserExamPaperRelLog_zyk: { auth: 'public', run: packsDone },
  },
})
