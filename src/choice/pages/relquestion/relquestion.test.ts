/*
 * Checks how untyped input becomes the practice page's model. The bank's entries go through
 * readPracticeSet into two parallel lists, questions and tiles, plus the index of the current one;
 * a records reply goes through readUserRecords into figures, logs and the saved answer. Both
 * readers accept unknown values, so broken shapes are tried beside good ones: the first falls back
 * to an empty set, the second to null.
 */
import { describe, expect, it } from 'vitest'
import { readPracticeSet, readUserRecords } from './relquestion'

/**
 * QSort starts equal to Sort, so a set numbered by the reader can be told from one that merely
 * kept the incoming QSort.
 */
const entry = (QuestionID: number, Sort: number, extra = {}) => ({
  QuestionID,
  Sort,
  QSort: Sort,
  State: 0,
  IsSubmit: 0,
  ExerciseID: 0,
  Notes: 0,
  iscut: false,
  iserror: false,
  isnote: false,
  iscollect: false,
  ...extra,
})

describe('readPracticeSet', () => {
  const set = [
    entry(10003, 3),
    entry(10007, 7, { State: 1, IsSubmit: 1, ExerciseID: 55, Notes: 31 }),
    entry(10010, 10),
    entry(10012, 12, { iscut: true }),
  ]

  // The text '10012' must match the numeric id 10012. An id that is absent or undefined makes
  // findIndex return -1, which becomes 0, the first question.
  it.each([
    ['10012', 3],
    [10007, 1],
    ['99999', 0],
    [undefined, 0],
  ])('questionid %j makes %j current', (qid, index) => {
    expect(readPracticeSet(set, qid).ActiveIndex).toBe(index)
  })

  it('numbers the set from 1 and keeps the bank numbers and the user state', () => {
    const { QuestionList, QuestionSortList } = readPracticeSet(set, 0)
    expect(QuestionList.map((q) => [q.Sort, q.QSort])).toEqual([
      [3, 1],
      [7, 2],
      [10, 3],
      [12, 4],
    ])
    // Notes arrives as 31 and comes out as LookQuestionTime, while QuestionInfo starts empty
    // whatever the entry holds.
    expect(QuestionList[1]).toMatchObject({
      State: 1,
      IsSubmit: 1,
      ExerciseID: 55,
      LookQuestionTime: 31,
      QuestionInfo: {},
    })
    expect(QuestionSortList[3]).toMatchObject({ Sort: 12, QSort: 4, iscut: true, LookQuestionTime: 0 })
  })

  // The last case gets past the array check: null is skipped as no object, and 'a' turns into 0,
  // which is no valid QuestionID.
  it.each([null, 'x', {}, [null, { QuestionID: 'a' }]])('reads %j as an empty set', (v) => {
    expect(readPracticeSet(v, 1)).toEqual({ QuestionList: [], QuestionSortList: [], ActiveIndex: 0 })
  })
})

describe('readUserRecords', () => {
  it('reads the figures, passes the other logs on and takes the answer', () => {
    const logs = [
      { ID: 1, Type: '错题' },
      { ID: 3, Type: '笔记', Content: 'n' },
    ]
    const r = readUserRecords({
      data: [
        [{ counts: 3 }],
        [{ counts: 2 }],
        [{ counts: 1 }],
        [{ counts: 95 }],
        logs,
        [
          {
            ID: 77,
            State: '2',
            IsSubmit: 0,
            IsNew: 1,
            ActiveOptionIDs: '14,12',
            MyAnswer: '14,12',
            Notes: 40,
          },
        ],
      ],
    })!
    // Two right out of three gives 2 × 100 / 3, kept as the text '66.67'.
    expect(r.figures).toEqual({
      Usermecounts: 3,
      Usermeright: 2,
      Usermeerror: 1,
      UsermeSecond: 95,
      UsermeRatio: '66.67',
    })
    expect(r.logs).toEqual(logs)
    // The row's ID becomes ExerciseID and the text State '2' a number, but the split option ids
    // stay text in their given order.
    expect(r.answer).toEqual({
      State: 2,
      ExerciseID: 77,
      IsSubmit: 0,
      IsNew: 1,
      ActiveOptionIDs: ['14', '12'],
      MyAnswer: '14,12',
      LookQuestionTime: 40,
    })
  })

  it('empty sets count 0 and give no answer', () => {
    // Only four sets come in, yet the fifth and sixth are read too, so this relies on resultSets
    // filling up to the six asked for.
    const r = readUserRecords({ data: [[], [], [], []] })!
    expect([r.logs, r.answer, r.figures.UsermeRatio, r.figures.Usermecounts]).toEqual([[], null, 0, 0])
  })

  it.each([{ data: 'oops' }, null, 'text', { data: null }])(
    'a reply without sets (%j) is nothing',
    (reply) => {
      expect(readUserRecords(reply)).toBeNull()
    },
  )
})
