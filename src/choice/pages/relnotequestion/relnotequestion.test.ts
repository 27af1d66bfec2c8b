/*
 * Checks the review reader's pure rules by calling them directly with literal rows and reply sets,
 * so no page, server or clock is needed. The tables put the fallbacks beside the ordinary cases:
 * an absent route type, zero answers, missing result sets and an id that matches no row.
 */
import { describe, expect, it } from 'vitest'
import {
  allFigures,
  judgeRowState,
  keptRows,
  listTypeOf,
  ownFigures,
  rate,
  startIndex,
} from './relnotequestion'

describe('the review reader’s rules', () => {
  it.each([
    [undefined, '错题本'],
    ['1', '错题本'],
    ['2', '收藏本'],
    ['3', '笔记本'],
    ['x', '笔记本'],
  ])('type %s is the %s', (type, title) => {
    expect(listTypeOf(type).title).toBe(title)
  })

  // `toBe` tells the string '66.67' (100 × 2 / 3, two decimals) from the number 0 that `rate`
  // returns when either count is zero.
  it.each([
    [2, 3, '66.67'],
    [0, 3, 0],
    [3, 3, '100.00'],
    [0, 0, 0],
  ])('%i right of %i is %s', (right, total, shown) => {
    expect(rate(right, total)).toBe(shown)
  })

  it('figures from the result sets; a missing set is 0', () => {
    const c = (n: number) => [{ counts: n }]
    expect(ownFigures([c(3), c(2), c(1)])).toEqual({
      Usermecounts: 3,
      Usermeright: 2,
      Usermeerror: 1,
      UsermeRatio: '66.67',
    })
    expect(allFigures([c(4), c(10)])).toEqual({
      UserCollect: 4,
      DoExercise: 10,
      UserRight: 0,
      UserRatio: 0,
      UseGiveRrr: 0,
    })
  })

  // Id 1 stands at indexes 0 and 2 after the filter, so 2 wins; 9 and 0 match no row and fall back
  // to 0.
  it('value-added rows are dropped; the start is the last matching row, else the first', () => {
    const rows = keptRows([
      { QuestionID: 1 },
      { QuestionID: 2, BusType: '增值内容' },
      { QuestionID: 3 },
      { QuestionID: 1 },
    ])
    expect(rows.map((r) => r.QuestionID)).toEqual([1, 3, 1])
    expect([startIndex(rows, 1), startIndex(rows, 9), startIndex(rows, 0)]).toEqual([2, 0, 0])
  })

  it.each([
    [{ MyAnswer: 0, IsSubmit: 1, State: 3 }, '0', 'wrong'],
    [{ MyAnswer: 1, IsSubmit: 1, State: 1 }, '1', 'right'],
    [{ MyAnswer: 0, IsSubmit: 0, State: 3 }, '0', 'chosen'],
    [{ MyAnswer: 0, IsSubmit: 1, State: 3 }, '1', ''],
  ])('judge row %j at %s is %s', (row, index, state) => {
    expect(judgeRowState(row, index as '1' | '0')).toBe(state)
  })
})
