/*
 * Pins down how one tap becomes a State and how that State becomes the row to save, using plain
 * values with no page or server. Each choice case passes in the ids chosen before the tap and
 * expects the whole list after it, so no case depends on another. The record cases share one set
 * of input fields and lay the columns of each kind over a common base.
 */
import { describe, expect, it } from 'vitest'
import type { ResolvePart } from '@/types/practice'
import { buildAnswerRecord, busIdOf, handInRecord, judgeAnswerState } from './judge'

// correct options A and C
const [A, B, C, D]: ResolvePart[] = [
  { ID: 11, IsAnswer: 1 },
  { ID: 12, IsAnswer: 0 },
  { ID: 13, IsAnswer: '1' },
  { ID: 14, IsAnswer: 0 },
]
/**
 * C holds its IsAnswer as text, so it counts as correct only because isCorrect converts with
 * Number before comparing.
 */
const options = [A, B, C, D]

describe('judgeAnswerState', () => {
  // State 1 needs both correct ids in the list, 2 one of them and 3 none; wrong ids do not lower
  // it. So [11, 13, 12] has two hits of two and stays 1, while taking A off again leaves no hit
  // and gives 3, not 0.
  it.each([
    ['A', [], A, [11], 2],
    ['A then C', [11], C, [11, 13], 1],
    ['A, C then B', [11, 13], B, [11, 13, 12], 1],
    ['B', [], B, [12], 3],
    ['A off again', [11], A, [], 3],
    ['C off from A, C (ids as text)', ['11', '13'], C, ['11'], 2],
  ])('multiple choice: %s', (_, chosen, tapped, list, State) => {
    expect(judgeAnswerState({ kind: 'multi', options, chosen, tapped })).toEqual({
      State,
      ActiveOptionIDs: list,
    })
  })

  // A tap replaces the earlier choice, and tapping the chosen option empties the list with State
  // 0, where a multiple choice gives 3.
  it.each([
    ['the correct option', [], A, [11], 1],
    ['a wrong option', [], B, [12], 3],
    ['another option', [12], A, [11], 1],
    ['the chosen option again', [11], A, [], 0],
  ])('single choice: %s', (_, chosen, tapped, list, State) => {
    expect(judgeAnswerState({ kind: 'single', options, chosen, tapped })).toEqual({
      State,
      ActiveOptionIDs: list,
    })
  })

  it.each([
    [1, '1', 1],
    [1, '0', 3],
    ['0', '0', 1],
    [0, '1', 3],
  ] as const)('true/false with answer %j tapped %j gives %j', (IsAnswer, index, State) => {
    expect(judgeAnswerState({ kind: 'judge', judge: { IsAnswer }, index })).toEqual({
      State,
      MyAnswer: index,
    })
  })

  it.each(['1', '2', '3'] as const)('self-assessment %s', (index) => {
    expect(judgeAnswerState({ kind: 'self', index }).State).toBe(Number(index))
  })
})

describe('buildAnswerRecord', () => {
  const f = { ExerciseID: 0, SassID: 7, QuestionID: 10005, StuID: '1001', State: 2, seconds: 42, BusID: 0 }
  const every = {
    System_Station_ID: 7,
    Type: '题目',
    QuestionID: 10005,
    StuID: '1001',
    State: 2,
    Notes: 42,
    IsNew: 1,
    IsSubmit: 0,
    BusID: 0,
  }

  // The self case passes both answer fields and expects neither in the record. The choice case
  // keeps the order 13,11 as chosen, unsorted.
  it.each([
    [
      'choice',
      { ActiveOptionIDs: [13, 11] },
      {
        ActiveOptionIDs: '13,11',
        MyAnswer: '13,11',
        UpdateColumns: 'ID,ActiveOptionIDs,MyAnswer,State,Notes,IsNew,IsSubmit',
      },
    ],
    ['judge', { MyAnswer: '0' }, { MyAnswer: '0', UpdateColumns: 'ID,State,Notes,IsNew,IsSubmit,MyAnswer' }],
    [
      'self',
      { MyAnswer: 'ignored', ActiveOptionIDs: [1] },
      { UpdateColumns: 'ID,State,Notes,IsNew,IsSubmit' },
    ],
  ] as const)('%s answers', (kind, extra, own) => {
    expect(buildAnswerRecord(kind, { ...f, ...extra })).toEqual({ ID: 0, ...every, ...own })
  })

  it('updates the saved record by its id', () => {
    expect(buildAnswerRecord('self', { ...f, ExerciseID: 88 }).ID).toBe(88)
    expect(handInRecord(88, 61)).toEqual({
      ID: 88,
      IsSubmit: 1,
      Notes: 61,
      UpdateColumns: 'ID,IsSubmit,Notes',
    })
  })

  // A type equal to zero gives 0 before the standard is looked at; otherwise '501' must come back
  // as a number, since toBe does not convert.
  it.each([
    [0, 101, 0],
    ['0', 101, 0],
    [undefined, 101, 0],
    ['1', '501', 501],
    [2, 601, 601],
  ])('type %j with standard %j gives BusID %j', (type, std, bus) => expect(busIdOf(type, std)).toBe(bus))
})
