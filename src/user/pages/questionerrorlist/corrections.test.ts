/*
 * Checks the vote on a correction as a chain, in which the row `applyVote` returns is the input of
 * the next `voteRequest`, and then how picture lists are split and a newly filed report becomes a
 * row. Nothing is sent; the server's replies are plain objects.
 */
import { describe, expect, it } from 'vitest'
import { applyVote, filedRow, splitNotes, voteRequest, type CorrectionRow } from './corrections'

/**
 * A reply that counts as saved; for a first vote, `data` is the new vote's ID.
 */
const OK = (data?: unknown) => ({ msg: '操作成功', data })

describe('applyVote', () => {
  const row: CorrectionRow = { ID: 114, Rightcount: 3, Errorcount: 2, DianzanID: 0, DianzanState: 0 }

  it('a first agree gives 4/2, a change to disagree 3/3 updating "State" only, the same side sends nothing', () => {
    expect(voteRequest(row, 1, '1001')).toEqual({ BusType: 9, BusID: 114, StuID: '1001', Type: 1, State: 1 })
    // With `DianzanID` 0 this is a first vote: 3 agrees become 4, and 301 is taken from the reply.
    const agreed = applyVote(row, 1, OK(301))
    expect(agreed).toMatchObject({ Rightcount: 4, Errorcount: 2, DianzanID: 301, DianzanState: 1 })
    expect(voteRequest(agreed, 2, '1001')).toEqual({
      BusType: 9,
      BusID: 114,
      StuID: '1001',
      Type: 1,
      State: 2,
      ID: 301,
      UpdateColumns: 'State',
    })
    // A change moves one vote across: 4 - 1 agrees and 2 + 1 disagrees, with the vote's ID kept.
    const changed = applyVote(agreed, 2, OK(301))
    expect(changed).toMatchObject({ Rightcount: 3, Errorcount: 3, DianzanID: 301, DianzanState: 2 })
    expect(voteRequest(changed, 2, '1001')).toBeNull()
  })

  it.each([
    ['a refusal', { msg: '记录不存在' }],
    ['no reply', undefined],
  ])('%s changes nothing', (_case, reply) => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(applyVote(row, 1, reply)).toBe(row)
  })

  it('a change never takes a count below zero', () => {
    // The existing vote makes this a change, so the missing `data` is not needed and ID 5 stays.
    expect(
      applyVote({ ID: 1, DianzanID: 5, DianzanState: 1, Rightcount: 0, Errorcount: 0 }, 2, OK()),
    ).toMatchObject({
      Rightcount: 0,
      Errorcount: 1,
    })
  })
})

describe('rows', () => {
  it.each([
    ['', []],
    [undefined, []],
    ['/a.png', ['/a.png']],
    ['/a.png,/b.png', ['/a.png', '/b.png']],
  ])('Notes %j splits into %j', (v, out) => {
    expect(splitNotes(v)).toEqual(out)
  })

  // Empty vote fields read as 0, so the first tap on such a row counts as a new vote.
  it('a report just filed stands as the user’s own, with no votes or stamp', () => {
    expect(
      filedRow(
        { ID: 9, Title: '有乱码', Content: 'x', Notes: '/a.png' },
        { ID: 1001, UserNick: '许同学', HeadImg: '' },
        '2027-01-01',
      ),
    ).toEqual({
      ID: 9,
      Title: '有乱码',
      Content: 'x',
      Notes: ['/a.png'],
      Type: 0,
      AddTime: '2027-01-01',
      DianzanID: '',
      DianzanState: '',
      Rightcount: 0,
      Errorcount: 0,
      USerID: 1001,
      HeadImg: '',
      UserNick: '许同学',
    })
  })
})
