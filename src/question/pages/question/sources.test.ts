/*
 * Checks the table of sources and its helpers: titles, the list kept from a reply, the starting
 * index and the id a move asks for. The list cases share three entries whose ID, QuestionID and
 * Sort all differ, so a mix-up of the fields shows.
 */
import { describe, expect, it } from 'vitest'
import { SOURCES, idOf, keptList, sourceOf, startIndex, titleOf } from './sources'

const entries = [
  { ID: 11, QuestionID: 101, Sort: 2 },
  { ID: 12, QuestionID: 102, Sort: 3 },
  { ID: 13, QuestionID: 103, Sort: 1 },
]

describe('the sources', () => {
  it.each([
    [1, { Name: '材料力学精讲' }, '材料力学精讲'],
    [2, { Name: '2022 年真题' }, '2022 年真题'],
    [3, { Name: 'x' }, '增值关联'],
    [4, null, '错题本'],
    [5, null, '收藏本'],
    [6, null, '笔记本'],
    [7, null, '笔记本'],
  ])('source %i is titled as its table says', (code, info, title) => {
    expect(titleOf(sourceOf(code)!, info)).toBe(title)
  })

  it.each([undefined, '', '0', '8', 'abc', 1.5])('%s names no source', (type) => {
    expect(sourceOf(type)).toBeNull()
  })

  it.each([
    // [source, questionid, lodquestionid, kept ids, start index]
    [1, 12, 0, [11, 12, 13], 1],
    [2, 12, 0, [13, 11, 12], 2],
    [3, 103, 102, [11, 13], 1],
    [3, 102, 102, [11, 13], 0],
    [5, 103, 0, [11, 12, 13], 2],
    [1, 99, 0, [11, 12, 13], 0],
  ])('source %i at %s without %s keeps %j and starts at %i', (code, questionid, lod, ids, start) => {
    const source = SOURCES[code]
    const list = keptList(source, entries, lod)!
    expect(list.map((r) => r.ID)).toEqual(ids)
    // Source 2 goes by Sort, so 12 comes last, at index 2. Source 3 leaves out question 102; asked
    // to start there, it finds no match and starts at 0.
    expect(startIndex(source, list, questionid)).toBe(start)
  })

  it('a reply that is not a list is no list; rows that are not records are dropped', () => {
    expect(keptList(SOURCES[1], null, 0)).toBeNull()
    expect(keptList(SOURCES[1], [null, 3, entries[0]], 0)).toEqual([entries[0]])
  })

  it('a move asks for an entry by its ID, a bank question by its QuestionID; source 7 stays', () => {
    expect(idOf(SOURCES[1], entries[1], 0)).toBe(12)
    expect(idOf(SOURCES[4], entries[1], 0)).toBe(102)
    // Source 7 has a single question, so the id passed in as current, 555, comes back.
    expect(idOf(SOURCES[7], entries[1], 555)).toBe(555)
  })
})
