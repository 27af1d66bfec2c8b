/*
 * Checks the name rule by table; nine characters and an emoji make 9 + 2 = 11 UTF-16 units, so
 * that name is refused.
 */
import { describe, expect, it } from 'vitest'
import { validateLabelName } from './mylabel'

describe('label names', () => {
  it.each([
    ['十个汉字的标签名称啊', undefined, null],
    ['十一个汉字的标签名称啊', undefined, '标签长度超出10个字符！'],
    ['九个字的标签名称啊😀', undefined, '标签长度超出10个字符！'],
    ['', undefined, '标签名称不能为空！'],
    ['   ', undefined, null],
    [' 复习', '复习', null],
    ['复习', '复习', '标签名称未进行修改'],
    ['复习2', '复习', null],
  ])('%j (was %j)', (name, current, problem) => expect(validateLabelName(name, current)).toBe(problem))
})
