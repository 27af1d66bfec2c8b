/*
 * Checks the reader's pure functions on small literal rows, with no server or page. The cases
 * follow the use of an item: the calls a source leads to, the view log, the state a list item
 * starts with, whether a late reply still fits what is shown, where a move lands, and what is
 * asked again on return.
 */
import { describe, expect, it } from 'vitest'
import { SOURCES } from './sources'
import { askAgain, infoRequest, listRequest, readerItem, stepOf, stillOnItem, viewLog } from './reader'

const at = { StuID: '1001', catalogid: 57, BookID: 201 }

describe('what the reader asks for', () => {
  it.each([
    [
      1,
      'GetSearchPhotoQuestionInfo_zyk',
      { searchphotoid: 20103 },
      'GetEBookQuestionListAll_zyk',
      { BookID: 201 },
    ],
    [
      2,
      'GetSearchPhotoQuestionInfo_zyk',
      { searchphotoid: 20103 },
      'GetEPaperQuestionListAll_zyk',
      { BookID: 201 },
    ],
    [
      3,
      'GetBankQuestionInfo_zyk',
      { QuestionID: 20103 },
      'GetAppreciationBindQuestionList_zyk',
      { AppreciationID: 57 },
    ],
    [
      5,
      'GetBankQuestionInfo_zyk',
      { QuestionID: 20103 },
      'GetUserErrorQuestionList_zyk',
      { StuID: '1001', BusType: '收藏', page: 0, limit: 10000 },
    ],
    [7, 'GetBankQuestionInfo_zyk', { QuestionID: 20103 }, null, null],
  ] as const)('source %i: info %s %j, list %s %j', (code, info, infoParams, list, listParams) => {
    expect(infoRequest(SOURCES[code], 20103)).toEqual({ call: info, params: infoParams })
    expect(listRequest(SOURCES[code], at)).toEqual(list ? { call: list, params: listParams } : null)
  })

  it('logs a view of an entry with both writes', () => {
    const calls = viewLog({ BookID: 201, searchphotoid: 20103, QuestionID: 10003 }, '1001', 7)
    // The entry id sits under QuestionID in the first write and under Question_ID in the second,
    // where the question's own id goes in BusID; hence the fallback, and 20103 twice.
    expect(calls.map((c) => [c.call, c.params.Question_ID ?? c.params.QuestionID, c.params.BookID])).toEqual([
      ['CreateUserCourseBookRecord', 20103, 201],
      ['AddQuestionMark', 20103, 201],
    ])
  })
})

describe('an item and its replies', () => {
  it('starts unrevealed, without records and with the count unknown', () => {
    // -1 means not read yet; 0 would pass for a count already known.
    expect(readerItem({ QuestionID: 1 })).toMatchObject({
      isShowAnswer: false,
      feedfackcount: -1,
      markList: [],
    })
    expect(readerItem({ QuestionID: 1 }, true).isShowAnswer).toBe(true)
  })

  const list = [{ QuestionID: 11 }, { QuestionID: 12 }]
  it.each([
    ['the item shown', { index: 1, QuestionID: 12 }, { index: 1, info: { QuestionID: 12 } }, true],
    ['another index', { index: 0, QuestionID: 11 }, { index: 1, info: { QuestionID: 12 } }, false],
    [
      'the info of another question',
      { index: 1, QuestionID: 12 },
      { index: 1, info: { QuestionID: 11 } },
      false,
    ],
    ['no info yet', { index: 1, QuestionID: 12 }, { index: 1, info: null }, false],
  ])('a reply for %s belongs to it: %s', (_, key, shown, belongs) => {
    // The reply needs three matches: the index, the list item at it and the info row. In the third
    // case index and item agree, but the info is still that of question 11.
    expect(stillOnItem(key, { ...shown, list })).toBe(belongs)
  })
})

describe('moves along the list', () => {
  const entries = [{ ID: 20101 }, { ID: 20102 }, { ID: 20103 }]
  it.each([
    ['back from the first', 1, 0, -1, 20101, { toast: '已是第一题' }],
    ['on from the last', 1, 2, 1, 20103, { toast: '已是最后一题' }],
    ['on in a book: the next entry', 1, 0, 1, 20101, { index: 1, id: 20102 }],
    ['back in a book', 1, 2, -1, 20103, { index: 1, id: 20102 }],
  ] as const)('%s', (_, code, index, by, current, want) => {
    // From index 2 a step back gives 1, whose ID is 20102; a step on gives 3, which equals the
    // length and so ends in the toast.
    expect(stepOf(SOURCES[code], entries, index, by, current)).toEqual(want)
  })

  it.each([
    ['an item not revealed', {}, null],
    ['a revealed item whose records never came', { isShowAnswer: true }, 'records'],
    ['one with its records but no count', { isShowAnswer: true, recordsRead: true }, 'count'],
    ['one with both', { isShowAnswer: true, recordsRead: true, feedfackcount: 0 }, null],
  ] as const)('coming back to %s asks again for %s', (_, over, want) => {
    // Records go first: the second case lacks its count too, yet 'records' is the answer. A count
    // of 0 is known and asks for nothing.
    expect(askAgain({ ...readerItem({ QuestionID: 1 }), ...over })).toBe(want)
  })
})
