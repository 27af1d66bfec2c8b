/*
 * Checks the batch sheet's rules as plain functions, without mounting anything: the list codes and
 * the print link, the limits on how many rows may be printed, and which rows the sheet takes over
 * from its host. The tables sit on the edges of the rules, such as 30 against 31 rows and a base
 * address with and without a trailing slash.
 */
import { describe, expect, it } from 'vitest'
import { buildPrintLink, listCode, printRefusal, selectedIds, takeRows } from './printing'

describe('the print link', () => {
  it.each([
    ['错题', 1],
    ['笔记', 2],
    ['收藏', 3],
    ['其他', 0],
    [undefined, 0],
  ])('list %s has code %i', (type, code) => expect(listCode(type)).toBe(code))

  it.each([
    [
      'https://print.quenlo.example/',
      1,
      'https://print.quenlo.example/Root/webhtml/QuestionPrint/QuestionPrint.html?ids=11,12,15&stuid=1001&type=1&printtype=1',
    ],
    [
      'https://print.quenlo.example',
      0,
      'https://print.quenlo.example/Root/webhtml/QuestionPrint/QuestionPrint.html?ids=11,12,15&stuid=1001&type=1&printtype=0',
    ],
  ])('%s with reltype %i', (BusinessName, reltype, link) => {
    // Both base addresses must give a single slash before Root. The last number of the link is
    // reltype, while type=1 comes from the list name '错题'.
    expect(buildPrintLink({ BusinessName, ids: [11, 12, 15], StuID: '1001', type: '错题', reltype })).toBe(
      link,
    )
  })

  it.each([
    [30, null],
    [31, 'over'],
    [0, 'none'],
    [1, null],
  ])('%i rows: %s', (n, refusal) => {
    // Only the number of ids matters: 30 passes, 31 is 'over' and 0 is 'none'.
    expect(printRefusal(Array.from({ length: n }, (_, i) => i + 1))).toBe(refusal)
  })
})

describe('the rows the sheet takes', () => {
  // IsPrint is 1, 0 and absent among these rows, and absent counts as never printed, so rows 2 and
  // 3 make the count of 2. Row 1 arrives selected to show that the selection gets cleared.
  const rows = [
    { ID: 1, BusType: '题目', IsPrint: 1, isselect: true },
    { ID: 2, BusType: '增值内容', IsPrint: 0 },
    { ID: 3, BusType: '题目' },
    { ID: 4, BusType: '增值内容', IsPrint: 1 },
  ]
  // After the title come reltype, componenttype and the ids kept. Only reltype 0 with
  // componenttype 2 drops the '增值内容' rows 2 and 4.
  it.each([
    ['practice logs, print', 1, 2, [1, 2, 3, 4]],
    ['practice logs, delete', 1, 1, [1, 2, 3, 4]],
    ['notebook, print: no value-added rows', 0, 2, [1, 3]],
    ['notebook, delete', 0, 1, [1, 2, 3, 4]],
  ])('%s', (_, reltype, componenttype, ids) => {
    const { kept, noquestionprintcount } = takeRows(rows, reltype, componenttype)
    expect(kept.map((r) => r.ID)).toEqual(ids)
    // The count stays 2 even where row 2 is dropped, because it is taken over all the rows handed
    // in.
    expect(noquestionprintcount).toBe(2)
    expect(kept.every((r) => r.isselect === false)).toBe(true)
    if (reltype === 1) expect(kept.every((r) => r.BusType === '题目')).toBe(true)
  })

  it("leaves the host's rows as they were", () => {
    // The result is ignored; what matters is that the shared rows keep their selection and
    // BusType, which the tables above rely on too.
    takeRows(rows, 1, 2)
    expect(rows[0]).toEqual({ ID: 1, BusType: '题目', IsPrint: 1, isselect: true })
    expect(rows[1].BusType).toBe('增值内容')
    expect(selectedIds([{ ID: 1, isselect: true }, { ID: 2 }, { ID: 5, isselect: true }])).toEqual([1, 5])
  })
})
