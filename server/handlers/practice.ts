// Practice reads: a question's detail and parts, the user's records on it and all users'
// figures. The answer writes go through the bank's log routes. Figures count handed-in answers
// only, so that a saved answer is counted once it is handed in and not before.
import { defineDomain, text, type Ctx } from './registry.ts'
import type { Db, Row } from '../db.ts'

/**
 * One table holds answers and marks alike, and Type tells them apart: ANSWER is an answer,
 * anything else is listed as a mark.
 */
const LOGS = 'rel_question_log'
const ANSWER = '题目'
const LINKS = 'sys_user_book_catalog_log'

/**
 * A figure goes out as a result set of one row, so that it can stand beside sets of records.
 */
const counts = (n: number) => [{ counts: n }]

/** The question id of a call, or 0 when it is not a whole number. */
function questionId(params: Ctx['params'], field: string): number {
  // Spaces around the digits are allowed, so ' 101 ' gives 101, while '1.5' and '-3' give 0.
  // Callers answer 0 with empty sets and do no lookup.
  const id = text(params[field]).trim()
  return /^\d+$/.test(id) ? Number(id) : 0
}

/**
 * A missing, empty or zero BusID all mean set 0. Comparing as text lets a stored 601 match a sent
 * '601'.
 */
const sameSet = (r: Row, BusID: unknown) => text(r.BusID || 0) === text(BusID || 0)

/** Handed-in answers of a question, of one user and set when given. */
function answers(db: Db, QuestionID: number, StuID?: string, BusID?: unknown): Row[] {
  // Without StuID the answers of all users are taken, and without BusID those of all sets. A
  // record with no BusType counts as a question answer, and one whose State is 0 or not a number
  // is dropped.
  return db
    .where(LOGS, { Type: ANSWER, QuestionID, IsSubmit: 1, ...(StuID === undefined ? {} : { StuID }) })
    .filter(
      (r) =>
        text(r.BusType || ANSWER) === ANSWER &&
        Number(r.State) > 0 &&
        (BusID === undefined || sameSet(r, BusID)),
    )
}

/** The label ids tied to a log, by the kind of label. */
function labelIds(db: Db, StuID: string, LogID: unknown, BusType: string): string {
  // The ids come from the links alone, without a look at the labels themselves. No link gives an
  // empty string.
  return db
    .where(LINKS, { StuID, Type: '用户记录', BusType, LogID })
    .map((l) => text(l.CatalogID))
    .join(',')
}

export default defineDomain({
  name: 'practice',
  commands: {
    GetQuestionDetails_rel_zyk: {
      auth: 'public',
      run({ db, params }) {
        const id = questionId(params, 'ID')
        const d = id ? db.first('rel_question_detail', { QuestionID: id }) : undefined
        if (!d) return [[]]
        // Missing texts and pictures go out as '' and missing numbers as 0, while QuestionType
        // goes out as stored.
        return [
          [
            {
              QuestionID: d.QuestionID,
              QuestionTxt: d.QuestionTxt ?? '',
              QuestionImg: d.QuestionImg ?? '',
              QuestionType: d.QuestionType,
              AnswerImg: d.AnswerImg ?? '',
              BookID: d.BookID ?? 0,
              RecommendCount: d.RecommendCount ?? 0,
            },
          ],
        ]
      },
    },
    GetQuestionInfoByResolve: {
      auth: 'public',
      run({ db, params }) {
        const id = questionId(params, 'QuestionID')
        if (!id) return [[]]
        // A part whose Sort is missing or not a number sorts as 0, and parts with equal Sort keep
        // their stored order.
        return [
          db
            .where('rel_question_info', { QuestionID: id })
            .sort((a, b) => (Number(a.Sort) || 0) - (Number(b.Sort) || 0))
            .map((p) => ({
              ID: p.ID,
              QuestionID: p.QuestionID,
              Type: p.Type,
              Name: p.Name,
              Content: p.Content ?? '',
              IsAnswer: p.IsAnswer ?? 0,
            })),
        ]
      },
    },
    GetUserLogQuestionList_zyk: {
      auth: 'user',
      run({ db, user, params }) {
        const id = questionId(params, 'QuestionID')
        // The user comes from the token and not from the params, so each lookup below is bound to
        // the caller.
        const StuID = user!.StuID
        // The same six sets as the full answer, since a reader finds each one by its position.
        if (!id) return [counts(0), counts(0), counts(0), counts(0), [], []]
        // A call without BusID counts answers of all sets here, while the current answer below is
        // then sought in set 0.
        const done = answers(db, id, StuID, params.BusID)
        const mine = db.where(LOGS, { StuID, QuestionID: id })
        const marks = mine
          .filter((r) => r.Type !== ANSWER)
          .map((r) => ({
            ID: r.ID,
            Type: r.Type,
            QuestionID: r.QuestionID,
            Content: r.Content ?? '',
            ContentImg: r.ContentImg ?? '',
            userlabelids: labelIds(db, StuID, r.ID, '个人'),
            syslabelids: labelIds(db, StuID, r.ID, '系统'),
          }))
        // At most one row: the first with IsNew 1 in this set. IsSubmit is not asked for, so an
        // answer saved but not handed in shows here though the figures leave it out.
        const current = mine
          .filter(
            (r) =>
              r.Type === ANSWER &&
              Number(r.IsNew) === 1 &&
              text(r.BusType || ANSWER) === ANSWER &&
              sameSet(r, params.BusID),
          )
          .slice(0, 1)
          .map((r) => ({
            ID: r.ID,
            State: r.State,
            IsSubmit: r.IsSubmit,
            IsNew: r.IsNew,
            ActiveOptionIDs: r.ActiveOptionIDs ?? '',
            MyAnswer: r.MyAnswer ?? '',
            Notes: r.Notes ?? 0,
          }))
        // The order is total, State 1, State above 1, sum of Notes. A single answer with State 3
        // and Notes 48 gives 1, 0, 1, 48.
        return [
          counts(done.length),
          counts(done.filter((r) => Number(r.State) === 1).length),
          counts(done.filter((r) => Number(r.State) > 1).length),
          counts(done.reduce((sum, r) => sum + (Number(r.Notes) || 0), 0)),
          marks,
          current,
        ]
      },
    },
    GetQuestionLogInfo_rel: {
      auth: 'public',
      run({ db, params }) {
        const id = questionId(params, 'QuestionID')
        if (!id) return [counts(0), counts(0), counts(0), counts(0)]
        const done = answers(db, id)
        // These four sets differ from the user's: favourites, handed-in answers, those with State
        // 1, and error reports. Favourites are counted straight from the log, as they are never
        // handed in.
        return [
          counts(db.count(LOGS, { Type: '收藏', QuestionID: id })),
          counts(done.length),
          counts(done.filter((r) => Number(r.State) === 1).length),
          counts(db.count('sys_give', { BusType: 1, Type: 3, BusID: id })),
        ]
      },
    },
  },
})
