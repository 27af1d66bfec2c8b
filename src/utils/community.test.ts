import { describe, expect, it } from 'vitest'
import { auditStatusOn, isCommunityOn } from './community'

describe('community switch', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('auditStatus %j counts as %j', (value, on) => {
    expect(auditStatusOn(value)).toBe(on)
    expect(isCommunityOn({ auditStatus: value })).toBe(on)
  })

  it('a missing switch record is off', () => {
    expect(isCommunityOn(null)).toBe(false)
  })
})
