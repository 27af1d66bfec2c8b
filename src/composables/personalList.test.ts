/*
 * Checks the rules of the personal lists as plain input and output, with no server or page
 * involved. Tables feed a query type, a set of chosen labels or a tapped row through the imported
 * functions and compare the results. The route cases first turn the query type into a list kind
 * with `listKindOf`, so they depend on its mapping too. The chip test changes its own data as it
 * goes, so its steps must stay in order.
 */
import { describe, expect, it } from 'vitest'
import {
  closeChip,
  listKindOf,
  noteListRoute,
  screenRows,
  wrongBookRoute,
  type FilterLabel,
} from './personalList'

/**
 * An own and a system label may share an id; `sameLabel` tells them apart by `Type` and ignores
 * the name.
 */
const own = (ID: number, isselect = false): FilterLabel => ({ ID, Name: `我的${ID}`, Type: 'user', isselect })
const sys = (ID: number, isselect = false): FilterLabel => ({ ID, Name: `推荐${ID}`, Type: 'sys', isselect })

describe('the list kind of the query', () => {
  it.each([
    [1, '错题', '错题本', 1],
    ['1', '错题', '错题本', 1],
    ['2', '收藏', '收藏本', 2],
    ['7', '笔记', '笔记本', 3],
    ['3', '笔记', '笔记本', 3],
    [undefined, '错题', '错题本', 1],
    ['', '错题', '错题本', 1],
  ])('type %s gives %s', (type, listtype, title, readerType) => {
    expect(listKindOf(type)).toEqual({ listtype, title, readerType })
  })
})

describe('the label filter', () => {
  const rows = [
    { ID: 1, selectlabellist: [own(5)] },
    { ID: 2, selectlabellist: [own(5), sys(5)] },
    { ID: 3, selectlabellist: [sys(5), own(9)] },
    { ID: 4, selectlabellist: [] },
    { ID: 5 },
  ]
  it.each([
    ['none chosen: every row', [], [1, 2, 3, 4, 5]],
    ['own 5', [own(5)], [1, 2]],
    ['system 5 is another label than own 5', [sys(5)], [2, 3]],
    ['own 5 and system 5: only a row with both', [own(5), sys(5)], [2]],
    ['system 5 and own 9', [sys(5), own(9)], [3]],
    ['a label no row has', [own(77)], []],
  ])('%s', (_, chosen, ids) => {
    // Matching pairs are counted against the number chosen: with own 5 and system 5 chosen, row 2
    // scores 2 of 2 and stays, row 1 scores 1 and drops out. Row 5 has no label list and counts as
    // having none.
    expect(screenRows(rows, chosen).map((r) => r.ID)).toEqual(ids)
  })

  it('closing a system chip unmarks only the system label of that id', () => {
    const user = [own(5, true), own(6)]
    const system = [sys(5, true)]
    const chosen = [user[0], system[0]]
    expect(closeChip(chosen, 1, user, system)).toEqual([user[0]])
    expect([user[0].isselect, system[0].isselect]).toEqual([true, false])
    // `closeChip` returns a new array, so `chosen` still holds both chips here and index 0 is
    // still the own label.
    expect(closeChip(chosen, 0, user, system)).toEqual([system[0]])
    expect(user[0].isselect).toBe(false)
  })
})

describe('opening a row', () => {
  it.each([
    [
      { BusType: '题目', QuestionID: 88 },
      '2',
      '/choice/pages/relnotequestion/relnotequestion?type=2&questionid=88',
      '/question/pages/question/question?type=5&questionid=88',
    ],
    [
      { BusType: '题目', QuestionID: 7 },
      undefined,
      '/choice/pages/relnotequestion/relnotequestion?type=1&questionid=7',
      '/question/pages/question/question?type=4&questionid=7',
    ],
    [
      { BusType: '题目', QuestionID: 7 },
      '7',
      '/choice/pages/relnotequestion/relnotequestion?type=3&questionid=7',
      '/question/pages/question/question?type=6&questionid=7',
    ],
    [
      { BusType: '增值内容', QuestionID: 51 },
      '2',
      '/question/pages/questionfiles/questionfiles?id=51',
      '/question/pages/questionfiles/questionfiles?id=51',
    ],
    [{ QuestionID: 9 }, '1', '/choice/pages/relnotequestion/relnotequestion?type=1&questionid=9', null],
  ])('%o on list %s', (row, type, notes, wrong) => {
    expect(noteListRoute(row, listKindOf(type))).toBe(notes)
    // The question page's `type` is the reader type plus 3, so list 2 gives 5; a row without
    // `BusType` gives null here but still opens the review reader above.
    expect(wrongBookRoute(row, listKindOf(type))).toBe(wrong)
  })
})
