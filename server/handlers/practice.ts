// Practice reads: a question's detail and parts, the user's records on it and all users'
// figures. The answer writes go through the bank's log routes. Figures count handed-in answers
// only, so that a saved answer is counted once it is handed in and not before.
import { defineDomain, text, type Ctx } from './registry.ts'
import type { Db, Row } from '../db.ts'

const LOGS = 'rel_question_log'
const ANSWER = '题目'
const LINKS = 'sys_user_book_catalog_log'

const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)
const counts = (n: number) => [{ counts: n }]

function questionId(params: Ctx['params'], field: string): string {
  const id = text(params[field]).trim()
  return /^\d+$/.test(id) ? String(Number(id)) : ''
}

/** Handed-in answers of a question, of one user and set when given. */
function answers(db: Db, QuestionID: string, StuID?: string, BusID?: unknown): Row[] {
  return db
    .rows(LOGS)
    .filter(
      (r) =>
        r.Type === ANSWER &&
        text(r.BusType || ANSWER) === ANSWER &&
        sameId(r.QuestionID, QuestionID) &&
        Number(r.IsSubmit) === 1 &&
        Number(r.State) > 0 &&
        (StuID === undefined || r.StuID === StuID) &&
        (BusID === undefined || text(r.BusID || 0) === text(BusID || 0)),
    )
}

/** The label ids tied to a log, by the kind of label. */
function labelIds(db: Db, StuID: string, LogID: unknown, BusType: string): string {
  return db
    .rows(LINKS)
    .filter(
      (l) => l.StuID === StuID && l.Type === '用户记录' && l.BusType === BusType && sameId(l.LogID, LogID),
    )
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
        const d = id ? db.rows('rel_question_detail').find((r) => sameId(r.QuestionID, id)) : undefined
        if (!d) return [[]]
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
        return [
          db
            .rows('rel_question_info')
            .filter((p) => sameId(p.QuestionID, id))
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
        const StuID = user!.StuID
        if (!id) return [counts(0), counts(0), counts(0), counts(0), [], []]
        const done = answers(db, id, StuID, params.BusID)
        const mine = db.rows(LOGS).filter((r) => r.StuID === StuID && sameId(r.QuestionID, id))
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
        const current = mine
          .filter(
            (r) =>
              r.Type === ANSWER &&
              Number(r.IsNew) === 1 &&
              text(r.BusType || ANSWER) === ANSWER &&
              text(r.BusID || 0) === text(params.BusID || 0),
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
        const favourites = db.rows(LOGS).filter((r) => r.Type === '收藏' && sameId(r.QuestionID, id))
        const reports = db
          .rows('sys_give')
          .filter((g) => Number(g.BusType) === 1 && Number(g.Type) === 3 && sameId(g.BusID, id))
        return [
          counts(favourites.length),
          counts(done.length),
          counts(done.filter((r) => Number(r.State) === 1).length),
          counts(reports.length),
        ]
      },
    },
  },
})
