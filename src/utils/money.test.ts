/*
 * Checks short counts in Chinese units and decimal money sums against fixed tables, mostly at the
 * edges where a unit changes or floating point would drift.
 */
import { describe, expect, it } from 'vitest'
import { $h, numberFormat } from './money'

describe('numberFormat', () => {
  it.each([
    [0, ''],
    [NaN, ''],
    [undefined, ''],
    ['abc', ''],
    [999, '999'],
    [-5, '-5'],
    [12.5, '12.5'],
    [1000, '1千'],
    [1500, '1千'],
    [9999, '9千'],
    [10000, '1万'],
    [123456, '12万'],
    [99_999_999, '9999万'],
    [100_000_000, '1亿'],
    [1_000_000_000_000, '1万亿'],
  ])('%s gives "%s"', (n, out) => expect(numberFormat(n)).toBe(out))
})

describe('$h', () => {
  // `toBe` allows no rounding error. For 1e-7 + 0.1 both become units of 10^-7, and 1 + 1000000 =
  // 1000001 reads back as 0.1000001.
  it.each([
    ['Sub', 0.3, 0.1, 0.2],
    ['Sub', 19.9, 20, -0.1],
    ['Sub', 1.1, 0.22, 0.88],
    ['Sub', '99.99', '0.01', 99.98],
    ['Add', 0.1, 0.2, 0.3],
    ['Add', 1e-7, 0.1, 0.1000001],
    ['Add', 1.005, 2.015, 3.02],
    ['Mul', 0.5, 225, 112.5],
    ['Mul', 0.1, 3, 0.3],
    ['Mul', 19.9, 0, 0],
  ] as const)('%s(%s, %s) is %s', (op, a, b, out) => {
    expect($h[op](a, b)).toBe(out)
  })

  it('gives NaN for amounts that are no numbers', () => {
    expect($h.Sub('abc', 1)).toBeNaN()
  })
})
