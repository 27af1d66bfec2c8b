// @vitest-environment node
// The server's cipher on node:crypto against the browser's pure module: the same ciphertext for
// every text, each opening the other's, and the same failures on damaged input.
import { describe, expect, it } from 'vitest'
import * as pure from '../src/utils/cipher.ts'
import * as node from './cipher.ts'

/** Texts of every length around the block size, in one, two, three and four bytes a character. */
function vectors(): [string, string][] {
  const out: [string, string][] = [
    ['the empty text', ''],
    ['exactly 16 bytes', '0123456789abcdef'],
    ['17 bytes', '0123456789abcdefg'],
    ['16 bytes of Chinese and one letter', '一二三四五x'],
    ['command parameters', JSON.stringify(JSON.stringify({ StuID: '1001', Name: '第一章 绪论' }))],
    ['emoji and formulas', '😀 $\\int_0^1 x^2\\,dx$ 𝔸'],
    ['a text ending in zero bytes', 'ab\0\0'],
  ]
  // One, two, three and four UTF-8 bytes, in that order. Stepping by 7 modulo 4 picks them as 'a',
  // '😀', '题', 'é', so every four characters add ten bytes.
  const chars = ['a', 'é', '题', '😀']
  // Seven characters take 18 bytes and the seventh fills bytes 16 to 18, so a character is split
  // across the first block boundary; 40 characters reach 100 bytes.
  for (let n = 0; n <= 40; n++)
    out.push([`${n} mixed characters`, Array.from({ length: n }, (_, i) => chars[(i * 7) % 4]).join('')])
  const rows = Array.from({ length: 400 }, (_, i) => ({
    QuestionID: 10000 + i,
    QuestionTxt: `设矩阵 $A_${i}$ 满足 $A^2=E$`,
    Sort: i,
  }))
  out.push(['an 80 kB reply', JSON.stringify([rows])])
  return out
}

const seeds = ['q', 'req-42q', `${'f'.repeat(16)}q`]
/** '{}' under the key constant 'q' and the local server's initialisation vector */
const KNOWN_EMPTY_RECORD = 'iUtggJdEkPA6y487rWWjGw=='

describe('the server cipher agrees with the browser module', () => {
  it.each(vectors())('for %s', (_n, text) => {
    for (const seed of seeds) {
      const key = node.keyFromSeed(seed)
      // Spread into plain arrays, so that the byte values are compared and not the Buffer class.
      expect([...key]).toEqual([...pure.keyFromSeed(seed)])
      const sealed = node.encryptWithKey(text, key)
      // Key and initialisation vector are both fixed for a seed, so equal input must give equal
      // ciphertext and the strings can be compared directly.
      expect(sealed).toBe(pure.encryptWithKey(text, pure.keyFromSeed(seed)))
      // Zero padding cannot be told from zeros that end the text itself, and decryption strips
      // both: 'ab\0\0' comes back as 'ab'.
      const back = text.replace(/\0+$/, '')
      expect(node.decryptWithKey(sealed, key)).toEqual({ ok: true, text: back })
      expect(pure.decryptWithKey(sealed, pure.keyFromSeed(seed))).toEqual({ ok: true, text: back })
    }
  })

  it('makes the fixed and reply keys as the browser does', () => {
    expect([...node.fixedKey()]).toEqual([...pure.fixedKey()])
    expect([...node.replyKey('8f3a')]).toEqual([...pure.replyKey('8f3a')])
  })

  it('has known answers that neither side may drift from', () => {
    const key = node.keyFromSeed('q')
    expect(node.encryptWithKey('{}', key, { keyConstant: 'q', iv: '5e0a3f7c91d2b648' })).toBe(
      pure.encryptWithKey('{}', pure.keyFromSeed('q'), { keyConstant: 'q', iv: '5e0a3f7c91d2b648' }),
    )
    // The comparison above would still pass if both sides changed together; the stored ciphertext
    // catches that. The settings are spelled out so that the defaults play no part.
    expect(node.encryptWithKey('{}', key, { keyConstant: 'q', iv: '5e0a3f7c91d2b648' })).toBe(
      KNOWN_EMPTY_RECORD,
    )
  })

  const reply = pure.encryptWithKey(
    JSON.stringify([[{ QuestionTxt: '设矩阵 $A$ 满足 $A^2=E$，求 $A$ 的特征值。' }]]),
    pure.keyFromSeed('r1q'),
  )
  // 'AAAA' is valid Base64 but decodes to 3 bytes, not a whole block. 'QU=' already fails the
  // Base64 pattern, which after two last letters takes '==' or nothing.
  it.each([
    ['another key', reply, 'r2q'],
    ['damaged Base64', '%%%not base64', 'r1q'],
    ['a length that is not whole blocks', 'AAAA', 'r1q'],
    ['data that is not text', { a: 1 }, 'r1q'],
    ['Base64 with spaces and no padding', reply.replace(/=+$/, '').replace(/(.{8})/g, '$1 '), 'r1q'],
    ['a padding sign alone', 'QU=', 'r1q'],
  ] as const)('fails or succeeds as the browser does on %s', (_n, data, seed) => {
    const a = node.decryptWithKey(data, node.keyFromSeed(seed))
    const b = pure.decryptWithKey(data, pure.keyFromSeed(seed))
    // Only the outcome and the text must agree; the wording of the two error messages may differ.
    expect(a.ok).toBe(b.ok)
    if (a.ok && b.ok) expect(a.text).toBe(b.text)
  })
})
