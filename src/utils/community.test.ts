/*
 * Pins down which switch values turn the community features on, and which image addresses
 * `safeImageUrl` keeps or replaces with an empty string.
 */
import { describe, expect, it } from 'vitest'
import { auditStatusOn, isCommunityOn, safeImageUrl } from './community'

describe('community switch', () => {
  // Matching is strict: the text `true` and the number 2 are truthy, yet count as off.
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
    // An explicit null is used as given; only an omitted argument falls back to the app's global
    // switches.
    expect(isCommunityOn(null)).toBe(false)
  })
})

describe('safeImageUrl', () => {
  // Kept addresses start with a single slash or with http(s) in either case, after trimming.
  // Browsers read `/\` like `//`, which leads to another host.
  it.each([
    ['/x', '/x'],
    ['/uploads/a.png', '/uploads/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    [' /x ', '/x'],
    ['//x', ''],
    ['//evil.example/a.png', ''],
    ['data:image/png;base64,AAAA', ''],
    ['  javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['/\\evil.example/a.png', ''],
    ['https:\\\\evil.example', ''],
    ['a.png', ''],
    ['/x" onerror="alert(1)', ''],
    ['', ''],
    [null, ''],
    [12, ''],
  ])('%j gives %j', (address, out) => {
    expect(safeImageUrl(address)).toBe(out)
  })
})
