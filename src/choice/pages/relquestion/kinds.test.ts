/*
 * Checks the helpers that turn a question's raw parts into something the page can show and answer.
 * Sorted parts feed the classification, which counts the correct options and turns ids into
 * letters by position. Both rest on comparing ids that may be numbers or text, so the id helpers
 * are tested on mixed forms.
 */
import { describe, expect, it } from 'vitest'
import type { ResolvePart } from '@/types/practice'
import { classifyChoiceQuestion, lettersOf, sameId, sortParts, splitIds } from './kinds'

const stem: ResolvePart = { ID: 1, Type: '题干', Content: 'stem' }
/** options 11.. with the correct positions given */
const options = (count: number, right: number[]): ResolvePart[] =>
  Array.from({ length: count }, (_, i) => ({ ID: 11 + i, Type: '选项', IsAnswer: right.includes(i) ? 1 : 0 }))

describe('classifyChoiceQuestion', () => {
  // Letters follow position, not the order of choosing: [13, 11] gives A,C because 11 is at index
  // 0 and 13 at index 2. In the case of twelve, both correct options count towards the type, but
  // index 11 has no letter, so it is missing from both letter lists.
  it.each([
    ['one correct', options(4, [2]), [13], '单选题', true, 'C', 'C'],
    ['two correct', options(4, [0, 2]), [13, 11], '多选题', true, 'A,C', 'A,C'],
    // three or more correct is a multiple choice too, else it could never be answered
    ['three correct', options(5, [0, 1, 4]), [], '多选题', true, 'A,B,E', ''],
    ['none correct', options(4, []), [12], 0, false, '', 'B'],
    ['twelve options, the twelfth correct', options(12, [0, 11]), [22, 11], '多选题', true, 'A', 'A'],
  ])('%s', (_, opts, chosen, type, resolved, analysis, mine) => {
    expect(classifyChoiceQuestion([stem], opts, chosen)).toEqual({
      QuestionType: type,
      isResolve: resolved,
      analysisoptions: analysis,
      myoption: mine,
    })
  })

  // The first call has one correct option, so only the missing stem makes it false. In the second,
  // no options also means no correct one, so the type alone already rules it out.
  it('is not resolved without a stem or without options', () => {
    expect(classifyChoiceQuestion([], options(4, [1]), []).isResolve).toBe(false)
    expect(classifyChoiceQuestion([stem], [], []).isResolve).toBe(false)
  })

  it('letters the chosen options in option order whatever the order and form of the ids', () => {
    expect(lettersOf(options(4, []), splitIds('14,12'))).toBe('B,D')
    expect(lettersOf(options(4, []), ['12', 14])).toBe('B,D')
  })
})

describe('ids and parts', () => {
  // Converting both sides with String would make null equal 'null', and converting both with
  // Number would make 'a' differ from itself, so neither alone passes these cases.
  it.each([
    [12, '12', true],
    [' 12', 12, true],
    ['a', 'a', true],
    [0, '', false],
    [null, 'null', false],
    [12, 13, false],
  ])('sameId(%j, %j) is %j', (a, b, same) => expect(sameId(a, b)).toBe(same))

  // Ids keep their form: split text stays text and numbers stay numbers, which leaves the matching
  // to sameId.
  it.each([
    ['12,13', ['12', '13']],
    ['', []],
    [undefined, []],
    [
      [3, '4'],
      [3, '4'],
    ],
    [5, [5]],
  ])('splitIds(%j)', (v, out) => expect(splitIds(v)).toEqual(out))

  it('sorts parts: stems and options in order with trees, the last judge part, no steps', () => {
    const sorted = sortParts(
      [
        { ID: 1, Type: '题干', Name: '选择题', Content: 's' },
        { ID: 2, Type: '选项', Name: '选择题', Content: 'a' },
        { ID: 3, Type: '解题步骤', Name: '选择题', Content: 'x' },
        { ID: 4, Type: '选项', Name: '选择题', Content: '' },
        { ID: 5, Type: '判断答案', Name: '选择题', IsAnswer: 1 },
        { ID: 6, Type: '判断答案', Name: '选择题', IsAnswer: 0 },
        null,
      ],
      (c) => `tree:${c}`,
    )
    expect(sorted.QuestionStem.map((p) => [p.ID, p.latexContent])).toEqual([[1, 'tree:s']])
    expect(sorted.QuestionOption.map((p) => [p.ID, p.latexContent])).toEqual([
      [2, 'tree:a'],
      [4, undefined],
    ])
    expect(sorted.QuestionJudge?.ID).toBe(6)
    expect(sorted.QuestionType).toBe('选择题')
  })
})
