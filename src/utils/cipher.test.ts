/*
 * Checks the payload cipher against a reference built on node's own crypto, so a mistake in key,
 * vector or padding cannot cancel itself out between encrypting and decrypting. The reference
 * seals sample replies, which `aesCipher.decrypt` and `decodeReply` then open under the key of
 * RequestId plus key constant. Importing `cipherReport` installs the failure reporter as a side
 * effect; the tests steer it through the login state of the app object and watch it through a
 * replaced transport.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { net } from '@/platform'
import { createAppObject } from '@/App'
import { aesCipher, cipherSettings, decodeReply, keyFromSeed } from './cipher'
import './cipherReport'

// independent reference: node's AES-256-CBC with padding off, zero-filled by hand
function md5hex(text: string): string {
  // The hex text itself becomes the key: its 32 characters are 32 bytes, as AES-256 needs, while
  // the raw digest has only 16.
  return createHash('md5').update(text, 'utf8').digest('hex')
}

function refEncrypt(text: string, seed: string): string {
  const plain = Buffer.from(text, 'utf8')
  // The outer modulo keeps full blocks unchanged: 17 bytes get 15 zeros, but 16 bytes get 0
  // instead of another 16.
  const padded = Buffer.concat([plain, Buffer.alloc((16 - (plain.length % 16)) % 16)])
  const c = createCipheriv(
    'aes-256-cbc',
    Buffer.from(md5hex(seed), 'utf8'),
    Buffer.from(cipherSettings.iv, 'utf8'),
  )
  // Left on, node would append its own PKCS#7 padding, turning 16 bytes of plaintext into 32 of
  // ciphertext.
  c.setAutoPadding(false)
  return Buffer.concat([c.update(padded), c.final()]).toString('base64')
}

/**
 * Returns the bytes with their zero fill still attached, which lets a test inspect the padding
 * that `aesCipher.decrypt` strips.
 */
function refDecryptBytes(b64: string, seed: string): Buffer {
  const d = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(md5hex(seed), 'utf8'),
    Buffer.from(cipherSettings.iv, 'utf8'),
  )
  // With padding on, `final` would look for PKCS#7 bytes and reject a zero-filled block.
  d.setAutoPadding(false)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()])
}

/**
 * Read from the settings, so the tests still hold when the environment supplies another constant.
 */
const K = cipherSettings.keyConstant

afterEach(() => net.setTransport(null))

describe('settings', () => {
  it('has a one-character key constant and a 16-hex-digit initialisation vector', () => {
    expect(K).toHaveLength(1)
    // The 16 digits are used as text, one byte each, which fills one AES block; decoded as hex
    // they would give only 8 bytes.
    expect(cipherSettings.iv).toMatch(/^[0-9a-f]{16}$/i)
    expect(Buffer.from(keyFromSeed(K)).toString('utf8')).toBe(md5hex(K))
  })
})

describe('encrypt', () => {
  it.each([
    ['ascii', '{"StuID":"S700001"}'],
    ['exactly 16 bytes', '0123456789abcdef'],
    ['17 bytes', '0123456789abcdefg'],
    ['Chinese text (3 bytes a character)', '"{\\"Name\\":\\"第一章 绪论\\"}"'],
    ['the empty record', '{}'],
  ])('matches the reference for %s', (_n, text) => {
    expect(aesCipher.encrypt(text)).toBe(refEncrypt(text, K))
  })

  it('adds no block to a plaintext of a multiple of 16 bytes', () => {
    expect(Buffer.from(aesCipher.encrypt('0123456789abcdef'), 'base64')).toHaveLength(16)
    // Five Chinese characters of 3 bytes plus one letter make 16 bytes, so length must be counted
    // in UTF-8 bytes, not characters.
    expect(Buffer.from(aesCipher.encrypt('一二三四五x'), 'base64')).toHaveLength(16)
    expect(Buffer.from(aesCipher.encrypt('0123456789abcdefg'), 'base64')).toHaveLength(32)
  })

  it('is deterministic and fills with zero bytes', () => {
    expect(aesCipher.encrypt('abc')).toBe(aesCipher.encrypt('abc'))
    // Three bytes of text leave 13 to fill in the block.
    expect([...refDecryptBytes(aesCipher.encrypt('abc'), K).subarray(3)]).toEqual(Array(13).fill(0))
  })

  it('keeps the empty-record encodings apart: no parameters versus an empty record', () => {
    const none = aesCipher.encrypt('{}')
    // Stringifying the string adds quotes, so this seals the four characters `"{}"` where the line
    // above seals two.
    const empty = aesCipher.encrypt(JSON.stringify('{}'))
    expect(none).not.toBe(empty)
    expect(refDecryptBytes(empty, K).toString('utf8').replace(/\0+$/, '')).toBe('"{}"')
  })
})

describe('decrypt', () => {
  it('reads a reply under the key of its RequestId followed by the key constant', () => {
    const data = refEncrypt('[[{"ID":1,"Name":"矩阵"}]]', 'req-42' + K)
    expect(aesCipher.decrypt({ data, RequestId: 'req-42' })).toBe('[[{"ID":1,"Name":"矩阵"}]]')
  })

  it('reads the fixed key with the flag, and loses trailing zero bytes', () => {
    // Zeros that belong to the text look the same as the fill, so both go: a plaintext cannot end
    // in a zero byte and survive.
    expect(aesCipher.decrypt({ data: refEncrypt('ab\0\0', K) }, true)).toBe('ab')
  })

  // Replaces the transport with one that records each request and answers with an empty object.
  // The returned array is live: it fills as reports go out.
  function reports() {
    const sent: { path: string; form: Record<string, string>; auth: string | null }[] = []
    net.setTransport(async (input, init) => {
      sent.push({
        path: new URL(input).pathname,
        form: Object.fromEntries(new URLSearchParams(String(init?.body))),
        auth: new Headers(init?.headers).get('authorization'),
      })
      return new Response('{}')
    })
    return sent
  }

  // plaintext long enough that a wrong key cannot give valid UTF-8 by chance
  const reply = refEncrypt(
    JSON.stringify([[{ QuestionTxt: '设矩阵 $A$ 满足 $A^2=E$，求 $A$ 的特征值。' }]]),
    'r1' + K,
  )

  it('gives nothing for another RequestId and reports it once while a user is logged in', async () => {
    const app = createAppObject()
    app.globalData.SassID = 7
    app.globalData.StuID = 'S700001'
    app.setCache('LoginToken', 'Bearer t')
    const sent = reports()
    // The wrong key yields bytes that fail the strict UTF-8 decoding, which becomes undefined plus
    // a report.
    expect(aesCipher.decrypt({ data: reply, RequestId: 'r2' })).toBeUndefined()
    // The report is started without being awaited, so the test yields a microtask turn before
    // counting.
    await Promise.resolve()
    expect(sent).toHaveLength(1)
    expect(sent[0].path).toBe('/api/sys_error/Inner_sys_error')
    expect(sent[0].auth).toBe('Bearer t')
    expect(sent[0].form).toMatchObject({
      System_Station_ID: '7',
      ErrorTxt: reply,
      StuID: 'S700001',
      Urls: '',
      BusType: '小程序用户报错',
    })
    // The notes carry the decoding error, whose wording belongs to the runtime, so only its
    // presence is checked.
    expect(sent[0].form.Notes).not.toBe('')
  })

  // Each case fails at another step: text decoding, Base64 decoding, the block length (`AAAA` is 3
  // bytes, not a multiple of 16) and the type check before any decoding.
  it.each([
    ['another RequestId', { data: reply, RequestId: 'r2' }],
    ['damaged Base64', { data: '%%%not base64', RequestId: 'r1' }],
    ['a length that is not whole blocks', { data: 'AAAA', RequestId: 'r1' }],
    ['data that is not text', { data: { a: 1 }, RequestId: 'r1' }],
  ])('never throws on %s and reports nothing while logged out', async (_n, envelope) => {
    const app = createAppObject()
    // Without a StuID the reporter returns before it builds a request.
    app.globalData.StuID = ''
    const sent = reports()
    expect(() => aesCipher.decrypt(envelope)).not.toThrow()
    expect(aesCipher.decrypt(envelope)).toBeUndefined()
    await Promise.resolve()
    expect(sent).toHaveLength(0)
  })
})

describe('decodeReply', () => {
  // Seals under r9 unless told otherwise, so a body that names r8 gets the wrong key.
  const sealed = (text: string, rid = 'r9') => refEncrypt(text, rid + K)

  // Any truthy `DES` counts as sealed, hence both true and 1. Plaintext that parses as JSON
  // changes type, so `12` arrives as a number.
  it.each([
    ['JSON, parsed', { DES: true, RequestId: 'r9', data: sealed('[[{"ID":1}]]') }, 'data', [[{ ID: 1 }]]],
    [
      'text that is not JSON, kept',
      { DES: 1, RequestId: 'r9', data: sealed('修改成功') },
      'data',
      '修改成功',
    ],
    ['a number', { DES: true, RequestId: 'r9', data: sealed('12') }, 'data', 12],
    [
      'the token field',
      { DES: true, RequestId: 'r9', Data: sealed('{"access_token":"t"}') },
      'Data',
      { access_token: 't' },
    ],
    [
      'a wrong RequestId, as nothing',
      { DES: true, RequestId: 'r8', data: sealed('[[{"a":"题目文字"}]]') },
      'data',
      undefined,
    ],
    ['no DES flag, untouched', { data: 'abc' }, 'data', 'abc'],
    ['an empty sealed field, untouched', { DES: true, data: '' }, 'data', ''],
  ] as const)('opens %s', (_n, body, field, value) => {
    createAppObject().globalData.StuID = ''
    // A separate copy is decoded, so the last check can compare it with the untouched original.
    const copy = JSON.parse(JSON.stringify(body)) as Record<string, unknown>
    const out = decodeReply(copy, field) as Record<string, unknown>
    expect(out[field]).toEqual(value)
    // the caller's body is not changed
    expect(copy).toEqual(body)
  })

  it.each([[null], [undefined], ['text'], [42]])('passes %s through', (body) => {
    expect(decodeReply(body)).toBe(body)
  })
})
