/*
 * Checks how the paper library groups flat rows by school and degree kind, how a group is summed
 * up in a line, and how a paper's route is built.
 */
import { describe, expect, it } from 'vitest'
import { groupLine, groupPapers, paperRoute } from './papers'

const paper = (ID: number, TeacherName: string, Remark: string, BusType = '试卷') => ({
  ID,
  Name: `${TeacherName}${ID}`,
  TeacherName,
  Remark,
  BusType,
})

describe('groupPapers', () => {
  // Row 8 repeats the school and degree of the first group, so only its kind "书籍" keeps it out.
  it('non-adjacent rows of a school join its group, placed where its first paper stood; other rows are left out', () => {
    const groups = groupPapers([
      paper(1, '华东工程大学', '学硕'),
      paper(2, '华东工程大学', '学硕'),
      paper(3, '西南机械大学', '学硕'),
      paper(4, '华东工程大学', '专硕'),
      paper(5, '西南机械大学', '学硕'),
      paper(6, '华东工程大学', '学硕'),
      paper(7, '华东工程大学', '专硕'),
      paper(8, '华东工程大学', '学硕', '书籍'),
    ])
    expect(groups.map((g) => [g.TeacherName, g.Remark, g.data.map((p) => p.ID)])).toEqual([
      ['华东工程大学', '学硕', [1, 2, 6]],
      ['西南机械大学', '学硕', [3, 5]],
      ['华东工程大学', '专硕', [4, 7]],
    ])
    // The 3 is the number of papers in the group (1, 2 and 6), not a count of distinct years.
    expect(groupLine(groups[0])).toBe('学硕 3年真题')
  })

  it.each([[undefined], [[]], [[paper(1, 'A', '学硕', '书籍')]]])('%j gives no groups', (rows) => {
    expect(groupPapers(rows)).toEqual([])
  })

  it('the name travels encoded', () => {
    expect(paperRoute({ ID: 7004, Name: '材料&结构#1' })).toBe(
      '/question/pages/questioncata/questioncata?catalogid=7004&type=2&name=%E6%9D%90%E6%96%99%26%E7%BB%93%E6%9E%84%231',
    )
  })
})
