import { describe, expect, it } from 'vitest'
import { SOURCES } from './sources'
import { infoRequest, listRequest, readerItem, stillOnItem, viewLog } from './reader'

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
    expect(calls.map((c) => [c.call, c.params.Question_ID ?? c.params.QuestionID, c.params.BookID])).toEqual([
      ['CreateUserCourseBookRecord', 20103, 201],
      ['AddQuestionMark', 20103, 201],
    ])
  })
})

describe('an item and its replies', () => {
  it('starts unrevealed, without records and with the count unknown', () => {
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
    expect(stillOnItem(key, { ...shown, list })).toBe(belongs)
  })
})
