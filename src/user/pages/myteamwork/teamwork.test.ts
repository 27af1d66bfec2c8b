/*
 * Checks the group-buy rules with fixed times, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { BgImgObj } from '@/utils/pictures'
import { computer, productPicture, runningRows } from './teamwork'

describe('computer', () => {
  // The first row is 26.5 hours, cut into 1 day, 2 hours and 30 minutes; the second drops its 59
  // seconds instead of rounding up. An unreadable end gives an empty text.
  it.each([
    ['2027-01-02 12:30:00', '2027-01-01 10:00:00', '1天2小时30分'],
    ['2027-01-01 10:40:59', '2027-01-01 10:00:00', '0天0小时40分'],
    ['2027-01-11 10:00:00', '2027-01-01 10:00:00', '10天0小时0分'],
    ['2027-01-01T10:00:30', '2027-01-01 10:00:00', '0天0小时0分'],
    ['', '2027-01-01 10:00:00', ''],
  ])('%s from %s: %s', (end, ref, text) => {
    expect(computer(end, ref)).toBe(text)
  })
})

describe('running rows', () => {
  const rows = [
    { ProductID: 13, EndTime: '2027-01-02 12:30:00' },
    { ProductID: 4, EndTime: '2027-01-01 10:00:00' },
    { ProductID: 7, EndTime: '2026-12-20 12:00:00' },
  ]
  it('the server time decides: a row ending at or before it is not listed', () => {
    // Product 4 ends exactly at the reference time and is dropped, as the comparison is strict.
    expect(runningRows(rows, '2027-01-01 10:00:00').map((r) => [r.ProductID, r.TimeText])).toEqual([
      [13, '1天2小时30分'],
    ])
    // the device clock far ahead would have hidden all of them; the server's time is what is given
    expect(runningRows(rows, '2026-12-01 00:00:00')).toHaveLength(3)
  })

  it('ProductID 13 takes product picture entry 1', () => {
    // The index is the id modulo the list length, as in 13 % 12 = 1 for a list of twelve.
    expect(productPicture(13)).toBe(BgImgObj.ProductImglist[1])
  })
})
