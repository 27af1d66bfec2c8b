/*
 * Checks the source line and the member flag of the question preview with plain values.
 */
import { describe, expect, it } from 'vitest'
import { previewVip, sourceLine } from './preview'

describe('question preview', () => {
  // A missing kind reads as a year, and an empty page drops its part together with the space.
  it.each([
    [{ BusType: '书籍', QuestionPage: 12, QuestionSort: 3 }, '第12页 第3题'],
    [{ BusType: '真题', QuestionPage: 2024, QuestionSort: 7 }, '2024年 第7题'],
    [{ QuestionPage: 2023, QuestionSort: 1 }, '2023年 第1题'],
    [{ BusType: '真题', QuestionPage: '', QuestionSort: 31 }, '第31题'],
    [{ BusType: '书籍', QuestionSort: 4 }, '第4题'],
  ])('%j reads %j', (q, line) => {
    expect(sourceLine(q)).toBe(line)
  })

  // Membership must be the boolean true: the text 'true' gives false.
  it.each([
    [false, null, false],
    [false, { IsPaper: 0 }, false],
    [true, { IsPaper: 0 }, true],
    [false, { IsPaper: 1 }, true],
    ['true', null, false],
  ])('isVip %j with %j gives %j', (isVip, user, out) => {
    expect(previewVip(isVip, user)).toBe(out)
  })
})
