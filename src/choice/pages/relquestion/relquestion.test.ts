import { describe, expect, it } from 'vitest'
import { readPracticeSet, readUserRecords } from './relquestion'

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
    expect(QuestionList[1]).toMatchObject({
      State: 1,
      IsSubmit: 1,
      ExerciseID: 55,
      LookQuestionTime: 31,
      QuestionInfo: {},
    })
    expect(QuestionSortList[3]).toMatchObject({ Sort: 12, QSort: 4, iscut: true, LookQuestionTime: 0 })
  })

  it.each([null, 'x', {}, [null, { QuestionID: 'a' }]])('reads %j as an empty set', (v) => {
    expect(readPracticeSet(v, 1)).toEqual({ QuestionList: [], QuestionSortList: [], ActiveIndex: 0 })
  })
})

describe('readUserRecords', () => {
  const labels = {
    sys: [{ ID: 5, Type: 'sys', Name: '易错' }],
    user: [{ ID: 9, Type: 'user', Name: '复习' }],
  }

  it('reads the figures, sorts the logs and takes the answer', () => {
    const r = readUserRecords(
      {
        data: [
          [{ counts: 3 }],
          [{ counts: 2 }],
          [{ counts: 1 }],
          [{ counts: 95 }],
          [
            { ID: 1, Type: '错题', userlabelids: '9,404', syslabelids: '5' },
            { ID: 2, Type: '收藏' },
            { ID: 3, Type: '笔记', Content: 'n', ContentImg: '/a.png,/b.png' },
            { ID: 4, Type: '斩题' },
            { ID: 5, Type: '其他' },
          ],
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
      },
      labels,
    )!
    expect(r.figures).toEqual({
      Usermecounts: 3,
      Usermeright: 2,
      Usermeerror: 1,
      UsermeSecond: 95,
      UsermeRatio: '66.67',
    })
    expect(r.markList[0].selectlabellist).toEqual([labels.user[0], labels.sys[0]])
    expect(r.markList[0].userlabelids).toEqual(['9', '404'])
    expect(r.favoriteList[0]).toMatchObject({ selectlabellist: [], userlabelids: [], syslabelids: [] })
    expect(r.notesList[0]).toMatchObject({ ContentImg: ['/a.png', '/b.png'], BusType: '题目' })
    expect(r.pictures).toEqual(['/a.png', '/b.png'])
    expect(r.cutList.map((c) => c.ID)).toEqual([4])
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

  it('a note with ContentImg "null" has no pictures; empty sets count 0', () => {
    const r = readUserRecords({ data: [[], [], [], [], [{ ID: 3, Type: '笔记', ContentImg: 'null' }]] })!
    expect([r.notesList[0].ContentImg, r.pictures, r.answer, r.figures.UsermeRatio]).toEqual([
      [],
      [],
      null,
      0,
    ])
  })

  it.each([{ data: 'oops' }, null, 'text', { data: null }])(
    'a reply without sets (%j) is nothing',
    (reply) => {
      expect(readUserRecords(reply)).toBeNull()
    },
  )
})
