/*
 * Runs badgeText over a table of inputs and compares the whole string, spaces included.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from './badge'

describe('the card badge', () => {
  // The number part ends in a space and the next part begins with one, hence the double space in
  // "序号 3  答题5次"; without a number a single leading space remains. A missing count gives null,
  // whereas two zeros give the number alone.
  it.each([
    [
      'answered 5 times, 2 right, at 3',
      { isError: true, questionindex: 3, rightcount: 2, errorcuunt: 3 },
      '序号 3  答题5次 答对2次',
    ],
    ['never answered', { isError: true, questionindex: 3, rightcount: 0, errorcuunt: 0 }, '序号 3 '],
    [
      'counts as text',
      { isError: true, questionindex: 1, rightcount: '1', errorcuunt: '0' },
      '序号 1  答题1次 答对1次',
    ],
    ['counts missing', { isError: true, questionindex: 3 }, null],
    ['one count missing', { isError: true, questionindex: 3, rightcount: 2 }, null],
    [
      'sheet, value-added at 4',
      { isError: false, questionindex: 4, BusType: '增值内容' },
      '序号 4  推荐学习',
    ],
    ['sheet, question at 4', { isError: false, questionindex: 4, BusType: '题目' }, '序号 4  题目'],
    ['no number', { isError: true, questionindex: 0, rightcount: 1, errorcuunt: 1 }, ' 答题2次 答对1次'],
  ])('%s', (_, input, text) => expect(badgeText(input)).toBe(text))
})
