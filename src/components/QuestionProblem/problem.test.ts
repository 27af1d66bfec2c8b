/*
 * Checks how raw question parts become stems, options, a judge answer and a type. The converter
 * passed in only wraps its text in angle brackets, so the results show which contents were
 * converted without the real renderer.
 */
import { describe, expect, it } from 'vitest'
import { readParts } from './problem'

const stem = { ID: 1, Type: '题干', Name: '选择题', Content: '题干' }
const option = (ID: number, IsAnswer: number) => ({
  ID,
  Type: '选项',
  Name: '选择题',
  Content: `选项${ID}`,
  IsAnswer,
})

describe('a question read from its parts', () => {
  // The number of correct options retypes a "选择题": one makes it single, two or three make it
  // multiple, none keeps the name and draws no options. The fifth case has one correct option but
  // no stem, so it is typed as single and still not drawn.
  it.each([
    [[stem, option(2, 1), option(3, 0)], '单选题', true],
    [[stem, option(2, 1), option(3, 1), option(4, 0)], '多选题', true],
    [[stem, option(2, 1), option(3, 1), option(4, 1)], '多选题', true],
    [[stem, option(2, 0), option(3, 0)], '选择题', false],
    [[option(2, 1), option(3, 0)], '单选题', false],
    [
      [
        { Type: '题干', Name: '判断题', Content: '对吗' },
        { Type: '判断答案', Name: '判断题', IsAnswer: 0 },
      ],
      '判断题',
      false,
    ],
    [[{ Type: '题干', Name: '计算题', Content: '求' }], '计算题', false],
  ])('parts %j are a %s, options drawn: %s', (parts, type, drawn) => {
    const read = readParts(parts, (c) => `<${c}>`)
    expect([read.QuestionType, read.isResolve]).toEqual([type, drawn])
  })

  it('converts stems and options in order, keeps the last judge part and drops steps', () => {
    // The trailing null shows that a row that is no object is passed over and does not throw.
    const read = readParts(
      [
        stem,
        { Type: '解题步骤', Name: '选择题', Content: '步骤' },
        option(2, 1),
        option(3, 0),
        { Type: '判断答案', IsAnswer: 1 },
        { Type: '判断答案', IsAnswer: 0 },
        null,
      ],
      (c) => `<${c}>`,
    )
    expect(read.QuestionStem.map((p) => p.latexContent)).toEqual(['<题干>'])
    expect(read.QuestionOption.map((p) => p.latexContent)).toEqual(['<选项2>', '<选项3>'])
    expect(read.QuestionJudge?.IsAnswer).toBe(0)
  })
})
