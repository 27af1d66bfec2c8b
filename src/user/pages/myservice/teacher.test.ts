/*
 * Checks the weighted choice of a teacher and the picture taken from it.
 */
import { describe, expect, it } from 'vitest'
import { pickByWeight, teacherPicture } from './teacher'

/**
 * The running totals are 3, 8 and 10, so 4 falls to the second row (4 - 3 = 1, 1 - 5 = -4), while
 * 11 leaves 1 over and chooses nobody.
 */
const rows = [
  { Weight: 3, QuickMark: '/a.png' },
  { Weight: 5, QuickMark: '/b.png_zol' },
  { Weight: 2, QuickMark: '/c.png' },
]

describe('pickByWeight', () => {
  it.each([
    [3, '/a.png'],
    [4, '/b.png_zol'],
    [8, '/b.png_zol'],
    [10, '/c.png'],
    [11, null],
    [0, null],
    [-2, null],
    ['x', null],
  ])('c %j chooses %j', (c, mark) => {
    expect(pickByWeight(rows, c)?.QuickMark ?? null).toBe(mark)
  })
})

describe('teacherPicture', () => {
  it.each([
    ['the second row, ".png_zol" shown as ".png"', [rows, [{ c: 4 }]], '/b.png'],
    ['no row chosen', [rows, [{ c: 0 }]], ''],
    ['no selector set', [rows], undefined],
    ['no rows', [[], [{ c: 3 }]], undefined],
    ['no reply', null, undefined],
  ])('%s', (_case, sets, out) => {
    expect(teacherPicture(sets)).toBe(out)
  })
})
