/*
 * Checks the date helpers against tables of inputs and expected texts. The moments are built with
 * the local Date constructor, so the expectations hold in whatever time zone the tests run. The
 * helpers read an iOS flag from the app object, which is why one is made before each test.
 * Relative times depend on the current moment, so that group freezes the clock and the shared
 * cleanup restores it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppObject, type QuenloApp } from '@/App'
import { dateFormat, formatSeconds, formatTime, getDaysAfter, getDiffDay, iosdataset } from './dates'

let app: QuenloApp

beforeEach(() => {
  app = createAppObject()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('dateFormat', () => {
  const march5 = new Date(2024, 2, 5, 8, 9, 10)
  it.each([
    ['YYYY-MM-DD', '2024-03-05'],
    ['YYYYMMDD', '20240305'],
    ['M月D日', '3月5日'],
    ['YY', '2024'],
    ['HH:mm:SS', '08:09:10'],
    ['H:m:S', '8:9:10'],
    // only the first run of each letter is replaced
    ['DD/DD', '05/DD'],
    [undefined, '2024-03-05 08:09:10'],
  ])('%s gives %s', (fmt, out) => {
    expect(dateFormat(fmt, march5)).toBe(out)
  })

  it('reads an ISO text on iOS after turning it into the slash form', () => {
    // The flag is looked up on every call, so switching it takes effect within the same test.
    app.globalData.isIOS = true
    expect(iosdataset('2024-03-05T08:09:10')).toBe('2024/03/05 08:09:10')
    expect(dateFormat(undefined, '2024-03-05T08:09:10')).toBe('2024-03-05 08:09:10')
    app.globalData.isIOS = false
    expect(iosdataset('2024-03-05T08:09:10')).toBe('2024-03-05T08:09:10')
  })

  it('takes a date-only text as that local day', () => {
    // The Date parser would read this text as UTC midnight, which west of Greenwich is still 4
    // March; hour 00 shows that the local day was built.
    expect(dateFormat('YYYY-MM-DD HH', '2024-03-05')).toBe('2024-03-05 00')
  })

  it('gives nothing for a value that is no date', () => {
    expect(dateFormat('YYYY', 'not a date')).toBe('')
  })
})

describe('formatTime', () => {
  const now = new Date(2024, 5, 30, 12, 0, 0).getTime()
  // The unit is chosen before rounding: 3,599,000 ms is under an hour, so 59.98 minutes is shown
  // as 60 minutes and not as 1 hour. A future moment has a negative difference and falls into the
  // first branch.
  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [-5 * 60_000, '刚刚'],
    [89_000, '1 分钟前'],
    [90_000, '2 分钟前'],
    [3_599_000, '60 分钟前'],
    [3_600_000, '1 小时前'],
    [86_400_000, '1 天前'],
    [29.6 * 86_400_000, '30 天前'],
    [30 * 86_400_000, '2024-05-31'],
  ])('%d ms ago gives %s', (ago, out) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(formatTime(now - ago)).toBe(out)
  })
})

describe('formatSeconds', () => {
  // Fractions are cut off, not rounded, and hours do not wrap at a day: 360000 / 3600 = 100.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [59.9, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%d gives %s', (s, out) => expect(formatSeconds(s)).toBe(out))
})

describe('day helpers', () => {
  it('getDaysAfter moves by whole days and formats', () => {
    // 2024 is a leap year, so two days after 28 February is 1 March.
    expect(getDaysAfter(new Date(2024, 1, 28, 10), 2, 'YYYY-MM-DD')).toBe('2024-03-01')
    expect(getDaysAfter(new Date(2024, 1, 28, 10, 5, 6), -1)).toBe('2024-02-27 10:05:06')
  })

  it('getDiffDay gives whole days without sign', () => {
    // The gap is 4 days and 23 hours, and the unfinished day is dropped.
    expect(getDiffDay('2024/03/10 12:00:00', '2024/03/05 13:00:00')).toBe(4)
    expect(getDiffDay('2024/03/05 00:00:00', '2024/03/10 00:00:00')).toBe(5)
  })
})
