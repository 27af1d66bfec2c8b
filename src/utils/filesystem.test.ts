/*
 * Exercises the encrypted file cache and the promise-based storage wrapper, with an in-memory file
 * backend in place of the device's. The cache tests write a value, change the clock, version or
 * tenant, and read again: the status text tells why a value was refused, and a second read or a
 * folder listing shows that the refusal also deleted the file. Some files are written through fs
 * directly, to produce contents that the cache itself would not write. The wrapper tests compare
 * its results with the raw storage underneath.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage as raw } from '@/platform'
import { fs } from '@/platform'
import { memoryFs, setFsBackend } from '@/platform/testing'
import { createAppObject, type QuenloApp } from '@/App'
import { decryptWithKey, fixedKey } from './cipher'
import { filesystem } from './filesystem'
import { storage } from './storage'

let app: QuenloApp
const T0 = new Date(2024, 2, 5, 8, 0, 0).getTime()

beforeEach(() => {
  // A new backend for each test keeps files of one test from showing up in the folder listings of
  // the next.
  setFsBackend(memoryFs())
  // Only Date is faked; setTimeout and the other timers stay real, so asynchronous work that
  // relies on them still proceeds.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  app = createAppObject()
  app.globalData.SassID = 7
})

afterEach(() => {
  vi.useRealTimers()
})

describe('file cache', () => {
  it('round-trips a value as an encrypted record in the tenant folder', async () => {
    app.globalData.appInfo = { WxVer: '2.1' }
    await expect(filesystem.writeFile('usergetcouponcardListdata', [{ ID: 1, Name: '券' }], 5)).resolves.toBe(
      '成功',
    )
    expect(await fs.readdir('userdata7')).toEqual(['usergetcouponcardListdata.txt'])
    const text = await fs.readFile('userdata7/usergetcouponcardListdata.txt')
    expect(text).not.toContain('券')
    // Decryption returns a result with an ok flag. If it failed, the expression would be false and
    // the comparison would fail, so no separate check is needed.
    const plain = decryptWithKey(text, fixedKey())
    expect(plain.ok && JSON.parse(plain.text)).toEqual({
      name: 'usergetcouponcardListdata',
      time: T0 + 5 * 60000,
      data: [{ ID: 1, Name: '券' }],
      WxVer: '2.1',
    })
    await expect(filesystem.readFile('usergetcouponcardListdata')).resolves.toEqual([{ ID: 1, Name: '券' }])
  })

  it('reads "过期" after the lifetime and removes the file', async () => {
    await filesystem.writeFile('a', 'v', 1)
    vi.setSystemTime(T0 + 59_000)
    await expect(filesystem.readFile('a')).resolves.toBe('v')
    vi.setSystemTime(T0 + 61_000)
    await expect(filesystem.readFile('a')).resolves.toBe('过期')
    // The first read after expiry names the reason and deletes the file, so the next one finds
    // nothing.
    await expect(filesystem.readFile('a')).resolves.toBe('未找到文件')
  })

  it('judges records against the current version, "0.0.1" without appInfo', async () => {
    await filesystem.writeFile('a', 1)
    // A missing appInfo and an empty WxVer both stand for '0.0.1', so the record written before
    // this line still matches.
    app.globalData.appInfo = { WxVer: '' }
    await expect(filesystem.readFile('a')).resolves.toBe(1)
    app.globalData.appInfo = { WxVer: '3' }
    await filesystem.writeFile('b', 2)
    app.globalData.appInfo = { WxVer: '4' }
    await expect(filesystem.readFile('a')).resolves.toBe('版本号不对')
    await expect(filesystem.readFile('b')).resolves.toBe('版本号不对')
    // Both refused reads deleted their files, which leaves the folder empty.
    expect(await fs.readdir('userdata7')).toEqual([])
  })

  it.each([
    ['an empty file', ''],
    ['a damaged file', 'not-ciphertext'],
  ])('reads "数据为空" for %s and removes it', async (_name, text) => {
    // Writing through fs bypasses writeFile, which would otherwise have made the folder.
    await fs.mkdir('userdata7')
    await fs.writeFile('userdata7/x.txt', text)
    await expect(filesystem.readFile('x')).resolves.toBe('数据为空')
    expect(await fs.stat('userdata7/x.txt')).toBeNull()
  })

  it('keeps tenants apart', async () => {
    await filesystem.writeFile('shared', 'seven')
    // The folder name is worked out from SassID on every call, so changing the number is enough to
    // switch tenants.
    app.globalData.SassID = 9
    await expect(filesystem.readFile('shared')).resolves.toBe('未找到文件')
    await filesystem.writeFile('shared', 'nine')
    app.globalData.SassID = 7
    await expect(filesystem.readFile('shared')).resolves.toBe('seven')
  })

  it('keeps a name with path characters inside the tenant folder', async () => {
    // Encoding turns the slashes into %2F, so the whole name becomes the single file
    // '..%2Fuserdata9%2Fx.txt' inside userdata7.
    await filesystem.writeFile('../userdata9/x', 'mine')
    expect(await fs.stat('userdata9')).toBeNull()
    await expect(filesystem.readFile('../userdata9/x')).resolves.toBe('mine')
  })

  it('deleteFile settles "删除成功", and fails "删除失败" for a missing file', async () => {
    await filesystem.writeFile('a', 1)
    await expect(filesystem.deleteFile('a')).resolves.toBe('删除成功')
    // The rejection is a plain string and not an Error, so callers compare the value itself.
    await expect(filesystem.deleteFile('a')).rejects.toBe('删除失败')
  })

  it('writeFile fails with "写入失败" when the folder cannot be made', async () => {
    // A file occupies the folder's path, so stat does not report 'dir' and the mkdir that follows
    // fails; writeFile replaces that error with its own text.
    await fs.writeFile('userdata7', 'a file where the folder belongs')
    await expect(filesystem.writeFile('a', 1)).rejects.toBe('写入失败')
  })

  it('the sweep removes empty, damaged, expired and foreign-version files and keeps fresh ones', async () => {
    app.globalData.appInfo = { WxVer: '3' }
    await filesystem.writeFile('fresh', 1, 10)
    await filesystem.writeFile('expired', 2, 1)
    // The version is switched only for this write, so the file differs from the current '3' while
    // its lifetime is still running.
    app.globalData.appInfo = { WxVer: '2' }
    await filesystem.writeFile('foreign', 3, 10)
    app.globalData.appInfo = { WxVer: '3' }
    await fs.writeFile('userdata7/empty.txt', '')
    await fs.writeFile('userdata7/damaged.txt', 'xyz')
    // Two minutes later the one-minute file has expired; the ten-minute ones have not.
    vi.setSystemTime(T0 + 120_000)
    await filesystem.clearall()
    expect(await fs.readdir('userdata7')).toEqual(['fresh.txt'])
  })

  it('access makes the folder once and sweeps it afterwards; mkdir of an existing folder sweeps', async () => {
    await filesystem.access()
    expect(await fs.stat('userdata7')).toBe('dir')
    // An empty file serves as a marker: it disappears only if a sweep has run.
    await fs.writeFile('userdata7/empty.txt', '')
    await filesystem.access()
    expect(await fs.readdir('userdata7')).toEqual([])
    await fs.writeFile('userdata7/empty.txt', '')
    // Making a folder that exists fails, and filesystem.mkdir answers that failure with a sweep
    // instead of passing it on.
    await filesystem.mkdir()
    expect(await fs.readdir('userdata7')).toEqual([])
  })
})

describe('storage wrapper', () => {
  // The casts to never get wrong types past the compiler, so that the runtime checks are reached.
  // A key of blanks counts as empty.
  it.each([
    ['get', () => storage.get(5 as never), 'key is typeof string at storage.Get'],
    ['set', () => storage.set(null as never, 1), 'key is typeof string at storage.Set'],
    ['rm', () => storage.rm({} as never), 'key is typeof string at storage.rm'],
    ['get', () => storage.get('  '), 'key is not null at storage.Get'],
    ['set', () => storage.set('', 1), 'key is not null at storage.Set'],
  ])('%s raises at once for a bad key', (_op, call, message) => {
    // The call is handed over as a function because the error is thrown directly, not delivered as
    // a rejected promise.
    expect(call).toThrow(message)
  })

  it('reads and writes raw keys, or tenant keys through the app', async () => {
    // Blanks around the key are trimmed before it is used, as the raw read of 'token' shows.
    await expect(storage.set(' token ', 'abc')).resolves.toEqual({ errMsg: 'storage okey' })
    expect(raw.get('token')).toBe('abc')
    await expect(storage.get('token')).resolves.toBe('abc')
    // The last argument selects the tenant key, so the value lands under 'flag7'.
    await storage.set('flag', true, true)
    expect(raw.get('flag7')).toBe(true)
    await expect(storage.get('flag', true)).resolves.toBe(true)
    await expect(storage.get('missing')).rejects.toEqual({ errMsg: 'getStorage:fail data not found' })
  })

  it('rm removes one key, or clears everything for the empty key', async () => {
    raw.set('a', 1)
    raw.set('b', 2)
    await expect(storage.rm('a')).resolves.toEqual({ errMsg: 'clearStorage is okey' })
    expect(raw.keys()).toEqual(['b'])
    // Clearing everything takes the empty key together with true as second argument.
    await storage.rm('', true)
    expect(raw.keys()).toEqual([])
  })

  it('setStorage2app copies every stored key into the target', async () => {
    raw.set('x', { a: 1 })
    raw.set('y', [2])
    const target: Record<string, unknown> = {}
    storage.setStorage2app(target)
    // The call is not awaited, so the comparison is retried until the copies have arrived.
    await vi.waitFor(() => expect(target).toEqual({ x: { a: 1 }, y: [2] }))
  })

  it('installs Trim on texts', () => {
    // Trim with a capital T is not a standard string method; it strips both ends, line break
    // included, and keeps the inner blank.
    expect('  a b \n'.Trim()).toBe('a b')
  })
})
