/*
 * Checks the resume point and the furthest position on plain values.
 */
import { describe, expect, it } from 'vitest'
import { furthest, startPosition } from './video'

describe('video positions', () => {
  // "125.7" is cut to 125 and starts at 120; 3 and 5 both start at 0, and unusable values give
  // zeros.
  it.each([
    [3, { currentTime: 3, initialtime: 0 }],
    [5, { currentTime: 5, initialtime: 0 }],
    ['125.7', { currentTime: 125, initialtime: 120 }],
    [undefined, { currentTime: 0, initialtime: 0 }],
    ['abc', { currentTime: 0, initialtime: 0 }],
    [-8, { currentTime: 0, initialtime: 0 }],
  ])('a stored %s starts at %o', (stored, resume) => {
    expect(startPosition(stored)).toEqual(resume)
  })

  it('the furthest position survives seeks back', () => {
    let t = 0
    for (const reported of [10, 300, 100, Number.NaN, 250]) t = furthest(t, reported)
    expect(t).toBe(300)
  })
})
