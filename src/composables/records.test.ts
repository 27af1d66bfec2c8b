/*
 * Checks the record rules on literal values: limits, counters, label resolution and picture lists.
 * Counters built by a small helper go into `limitRefusal`, `bump` and the cache check, while
 * `labelItems` prepares the two label lists that `resolveLabels` then searches. Much of the input
 * is deliberately uneven, with numbers as texts, missing fields and null rows, because these
 * functions take loosely typed data.
 */
import { describe, expect, it } from 'vitest'
import type { LabelItem } from '@/types/records'
import {
  LIMIT_TEXTS,
  bump,
  cachedCounters,
  countersFromRows,
  emptyCounters,
  labelItems,
  limitRefusal,
  pictureList,
  resolveLabels,
} from './records'

const counters = (notesnum: number, favoritenum: number, marknum: number) => ({
  notesnum,
  favoritenum,
  marknum,
})

describe('logLimitCheck', () => {
  it.each([
    ['49 notes: one more may be written', counters(49, 0, 0), false, 'note', null],
    ['50 notes: the editor and the save are refused', counters(50, 0, 0), false, 'note', LIMIT_TEXTS.note],
    ['a counter above the limit', counters(73, 0, 0), false, 'note', LIMIT_TEXTS.note],
    ['19 favourites', counters(0, 19, 0), false, 'favourite', null],
    ['20 favourites', counters(0, 20, 0), false, 'favourite', LIMIT_TEXTS.favourite],
    ['20 marks', counters(0, 0, 20), false, 'mark', LIMIT_TEXTS.mark],
    ['20 favourites do not limit marks', counters(0, 20, 0), false, 'mark', null],
    ['a member with 200 favourites', counters(0, 200, 0), true, 'favourite', null],
    ['a member with 500 notes and 90 marks', counters(500, 0, 90), true, 'note', null],
  ] as const)('%s', (_, c, isVip, kind, expected) => {
    // The limit itself is refused, since the comparison is at-or-above: 49 notes pass and 50 do
    // not. Membership is tested before any counter is read, so a member with 500 notes still gets
    // null.
    expect(limitRefusal(c, isVip, kind)).toBe(expected)
  })

  it('counters never go below 0', () => {
    const c = emptyCounters()
    // Starting from 0, a step of -1 gives -1, which is raised back to 0.
    bump(c, 'favourite', -1)
    bump(c, 'mark', 1)
    expect(c).toEqual(counters(0, 0, 1))
  })

  it('counters from their rows, missing kinds 0; cached figures of another user are not taken', () => {
    // The text '50' is converted to a number, while the row of an unlisted kind and the null row
    // are skipped. No row speaks of marks, so `marknum` keeps its starting 0.
    expect(
      countersFromRows(
        [{ Type: '收藏', counts: 20 }, { Type: '笔记', counts: '50' }, { Type: '斩题', counts: 4 }, null],
        '1002',
      ),
    ).toEqual({ ...counters(50, 20, 0), StuID: '1002' })
    expect(cachedCounters([{ ...counters(1, 2, 3), StuID: '1002' }], '1004')).toBeNull()
    expect(cachedCounters([{ ...counters(1, 2, 3), StuID: '1004' }], '1004')).toMatchObject(counters(1, 2, 3))
    // An empty cached list has no first entry and yields null, which keeps "nothing cached"
    // distinct from counters that are all 0.
    expect(cachedCounters([], '1004')).toBeNull()
  })
})

describe('label resolution', () => {
  // Id 5 exists in both lists under different names, so a lookup in the wrong list would show up
  // in the results.
  const sys = labelItems(
    [
      { ID: 5, Name: '需要复习' },
      { ID: 2, Name: '计算失误' },
    ],
    'sys',
  )
  const user = labelItems(
    [
      { ID: 5, Name: '易混概念' },
      { ID: '9', Name: '考前必看' },
    ],
    'user',
  )
  const names = (l: LabelItem[]) => l.map((x) => `${x.Type}${x.ID}${x.Name}`)

  it.each([
    [
      'own 5 and system 5 are two labels, own first',
      { userlabelids: '5', syslabelids: '5' },
      ['user5易混概念', 'sys5需要复习'],
    ],
    [
      'ids compared by value, in the row’s order',
      { userlabelids: ['9', 5], syslabelids: '2,5' },
      ['user9考前必看', 'user5易混概念', 'sys2计算失误', 'sys5需要复习'],
    ],
    ['an unknown id is skipped', { userlabelids: '12,9', syslabelids: '' }, ['user9考前必看']],
    ['no ids', {}, []],
  ])('%s', (_, row, expected) => {
    // Order follows the row's ids, not the label lists: own ids '9', 5 give 9 before 5, although
    // the list holds 5 first. The numeric 5 and the text '5' match because ids are compared as
    // trimmed text.
    expect(names(resolveLabels(row, sys, user))).toEqual(expected)
  })

  it('label rows become items with their flags; own names over 10 characters are no labels', () => {
    // The first name has 11 characters, one over the limit for own labels, and the second row has
    // no id, so one item remains. The two `isselect` flags are added to own labels and not to
    // system ones.
    expect(
      labelItems(
        [
          { ID: 3, Name: '一二三四五六七八九十一' },
          { Name: '无编号' },
          { ID: 4, Name: '十个字的标签名称好' },
        ],
        'user',
      ),
    ).toEqual([
      {
        ID: 4,
        Name: '十个字的标签名称好',
        Type: 'user',
        isActive: false,
        isHide: false,
        isselect: false,
        isselectHide: false,
      },
    ])
  })
})

describe('pictures', () => {
  it.each([
    ['null', []],
    ['', []],
    ['/a.png,/b.png', ['/a.png', '/b.png']],
    [['/a.png', 3, ''], ['/a.png']],
  ])('a note’s pictures from %j', (v, expected) => {
    // The text 'null' means no pictures; in a list, the number 3 and the empty text are dropped.
    expect(pictureList(v)).toEqual(expected)
  })
})
