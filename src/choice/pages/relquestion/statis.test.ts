/*
 * Checks the arithmetic behind the whole-set summary and the per-question figures.
 * computeStatisCount turns items into counts, a ratio, a gauge angle, dialog texts and two id
 * lists; handInMarks then expands the second list into records. The last group covers the ratio
 * text and the merging of reply sets into a user's own figures.
 */
import { describe, expect, it } from 'vitest'
import {
  allUsersStatistics,
  computeStatisCount,
  emptyQuestionStatistics,
  handInMarks,
  ratioText,
} from './statis'

/**
 * ExerciseID is the question id plus 1000, so the two id lists cannot be mixed up unnoticed; an
 * unanswered item has 0 and no record to send.
 */
const item = (QuestionID: number, State: number, IsSubmit = 0, extra = {}) => ({
  QuestionID,
  State,
  IsSubmit,
  ExerciseID: State ? QuestionID + 1000 : 0,
  LookQuestionTime: 10,
  ...extra,
})

describe('computeStatisCount', () => {
  it('3 of 4 right in practice mode', () => {
    const s = computeStatisCount([item(1, 1), item(2, 1), item(3, 3), item(4, 1)], 0)
    expect(s.StatisCount).toEqual({
      CountDoQuestion: 4,
      CountRight: 3,
      CountErr: 1,
      CountTime: 40,
      Ratio: '75.00',
    })
    expect(s.progress).toBe(0)
    expect([s.Content, s.confirmText]).toEqual(['请仔细检查题目,确定要统计嘛？', '确认统计'])
  })

  // One right of three gives '33.33', and 33.33 / 100 × 180 − 135 = −75.006. Without a right
  // answer, or with no items, the ratio is the number 0 and the gauge rests at −135.
  it.each([
    [[item(1, 1), item(2, 3), item(3, 2)], '33.33', -75.006],
    [[item(1, 3), item(2, 2)], 0, -135],
    [[], 0, -135],
  ])('ratio and gauge', (items, Ratio, progress) => {
    const s = computeStatisCount(items, 0)
    expect(s.StatisCount.Ratio).toBe(Ratio)
    expect(s.progress).toBeCloseTo(progress, 2)
  })

  it('3 of 10 answered in test mode', () => {
    const items = Array.from({ length: 10 }, (_, i) => item(i + 1, i < 3 ? 1 : 0))
    const s = computeStatisCount(items, 1)
    expect([s.Content, s.confirmText]).toEqual(['您还有7题没做,确定要交卷嘛？', '确认交卷'])
  })

  it('hands in only open answers and marks only unmarked wrong ones', () => {
    const s = computeStatisCount(
      [
        item(1, 3), // wrong, open
        item(2, 2, 0, { iserror: true }), // partly right, open, already marked
        item(3, 1), // right, open
        item(4, 3, 1, { LookQuestionTime: '25' }), // handed in one by one: counted, not sent
        item(5, 0),
      ],
      1,
    )
    expect(s.nosubids).toBe('1001,1002,1003')
    // Question 2 already carries a mark, 3 is right and 4 is handed in, which leaves question 1.
    expect(s.noQuestionids).toBe('1')
    // The time is 10 + 10 + 10 + 25 = 55: the text '25' is converted, and the unanswered item's 10
    // is left out.
    expect(s.StatisCount).toMatchObject({ CountDoQuestion: 4, CountRight: 1, CountErr: 3, CountTime: 55 })
    expect(handInMarks('1,7', 7, '1001')).toEqual([
      { System_Station_ID: 7, Type: '错题', QuestionID: 1, StuID: '1001', ID: 0 },
      { System_Station_ID: 7, Type: '错题', QuestionID: 7, StuID: '1001', ID: 0 },
    ])
  })
})

describe('question figures', () => {
  it.each([
    [2, 3, '66.67'],
    [0, 5, 0],
    [1, 0, 0],
  ])('ratioText(%j, %j)', (r, a, t) => expect(ratioText(r, a)).toBe(t))

  it('reads all users’ sets and counts a hand-in into the user’s own figures', () => {
    const mine = { ...emptyQuestionStatistics(), Usermecounts: 2, Usermeright: 1, Usermeerror: 1 }
    const sets = [[{ counts: 4 }], [{ counts: 30 }], [{ counts: 20 }], []]
    // The hand-in with State 3 raises the answers from 2 to 3 and the errors from 1 to 2; one
    // right of three then gives '33.33'. The missing row of the fourth set counts 0.
    expect(allUsersStatistics(mine, sets, { State: 3 })).toMatchObject({
      UserCollect: 4,
      DoExercise: 30,
      UserRight: 20,
      UserRatio: '66.67',
      UseGiveRrr: 0,
      Usermecounts: 3,
      Usermeerror: 2,
      UsermeRatio: '33.33',
    })
    // Sets that are no array count 0, and without a hand-in the user's own 2 answers stay as they
    // were.
    expect(allUsersStatistics(mine, 'broken')).toMatchObject({ DoExercise: 0, UserRatio: 0, Usermecounts: 2 })
  })
})
