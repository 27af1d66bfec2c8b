/*
 * Covers the expiring storage cache: writing an entry, reading it back, and sweeping out entries
 * that no longer count. The clock is frozen at T0, so lifetimes are exact and time passes only
 * when a test moves it. Tenant, login state and configuration version come from the app's global
 * data, which the tests change between a write and a read to see which of them matter at which
 * step. Many checks look into raw storage as well, because a null result alone does not tell
 * whether the entry was removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { createAppObject, type QuenloApp } from '@/App'
import { AddSotrageSyncExpire, DelStorageSyncExpire, IsStorageSyncExpire } from './expire'

let app: QuenloApp
const T0 = new Date(2024, 2, 5, 8, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  app = createAppObject()
  // The tenant number becomes the suffix of the stored key, so 'k' is found in raw storage as
  // 'k7'.
  app.globalData.SassID = 7
  // Without a login AddSotrageSyncExpire returns before writing, and the read tests would have
  // nothing to find.
  app.globalData.isLogin = true
})

afterEach(() => {
  vi.useRealTimers()
})

describe('AddSotrageSyncExpire', () => {
  it('stores an entry under the tenant key with its expiry and version', () => {
    app.globalData.appInfo = { WxVer: '3' }
    AddSotrageSyncExpire('booklistAlldata', [{ ID: 1 }], 120)
    expect(storage.get('booklistAlldata7')).toEqual({ time: T0 + 120 * 60000, data: [{ ID: 1 }], WxVer: '3' })
    // Without appInfo the entry gets an empty version, and without a third argument it lives 30
    // minutes.
    app.globalData.appInfo = null
    AddSotrageSyncExpire('searchquestion', 'x')
    expect(storage.get('searchquestion7')).toEqual({ time: T0 + 30 * 60000, data: 'x', WxVer: '' })
  })

  it.each([
    ['0', 0, false],
    ['false', false, false],
    ['empty text', '', false],
    ['null', null, false],
    ['nothing', undefined, false],
    ['an empty list', [], true],
    ['an empty record', {}, true],
    ['text', 'a', true],
  ])('data %s is stored: %s', (_name, data, stored) => {
    AddSotrageSyncExpire('k', data)
    expect(storage.get('k7') !== undefined).toBe(stored)
    if (stored) expect(IsStorageSyncExpire('k')).toEqual(data)
  })

  it('stores nothing while logged out or without a key', () => {
    app.globalData.isLogin = false
    AddSotrageSyncExpire('k', [1, 2])
    expect(IsStorageSyncExpire('k')).toBeNull()
    app.globalData.isLogin = true
    AddSotrageSyncExpire('', [1])
    // One check covers both refused writes, since either would have left a key behind.
    expect(storage.keys()).toEqual([])
  })
})

describe('IsStorageSyncExpire', () => {
  it('is fresh up to and at the expiry moment, then removed', () => {
    AddSotrageSyncExpire('k', { a: 1 }, 1)
    vi.setSystemTime(T0 + 59_000)
    expect(IsStorageSyncExpire('k')).toEqual({ a: 1 })
    // An entry is dropped only when its expiry lies before now, so at exactly T0 + 60,000 ms it is
    // still handed out.
    vi.setSystemTime(T0 + 60_000)
    expect(IsStorageSyncExpire('k')).toEqual({ a: 1 })
    vi.setSystemTime(T0 + 61_000)
    expect(IsStorageSyncExpire('k')).toBeNull()
    expect(storage.get('k7')).toBeUndefined()
  })

  it('drops an entry of another version, and ignores the version while none is known', () => {
    app.globalData.appInfo = { WxVer: '3' }
    AddSotrageSyncExpire('a', [1])
    AddSotrageSyncExpire('b', [2])
    // With no known version the comparison is skipped, so the entry written under '3' is still
    // readable; an empty WxVer further down works the same way.
    app.globalData.appInfo = null
    expect(IsStorageSyncExpire('a')).toEqual([1])
    app.globalData.appInfo = { WxVer: '4' }
    expect(IsStorageSyncExpire('a')).toBeNull()
    expect(storage.get('a7')).toBeUndefined()
    app.globalData.appInfo = { WxVer: '' }
    expect(IsStorageSyncExpire('b')).toEqual([2])
  })

  it('gives no data for a plain value, and removes it while a version is known', () => {
    // setCache stores the bare text without the time, data and WxVer wrapper. The read treats it
    // as an entry with no fields: there is no data to return, and its absent version differs from
    // any known one.
    app.setCache('plain', 'text')
    expect(IsStorageSyncExpire('plain')).toBeNull()
    expect(storage.get('plain7')).toBe('text')
    app.globalData.appInfo = { WxVer: '1' }
    expect(IsStorageSyncExpire('plain')).toBeNull()
    expect(storage.get('plain7')).toBeUndefined()
  })

  it('reads what is stored while logged out, and gives null for an empty key', () => {
    AddSotrageSyncExpire('k', [1])
    app.globalData.isLogin = false
    expect(IsStorageSyncExpire('k')).toEqual([1])
    expect(IsStorageSyncExpire('')).toBeNull()
  })

  it('writing again replaces the entry with a new lifetime', () => {
    AddSotrageSyncExpire('k', 'old', 1)
    vi.setSystemTime(T0 + 50_000)
    AddSotrageSyncExpire('k', 'new', 1)
    // The first entry would have expired at T0 + 60 s; the second, written at 50 s, lasts until
    // 110 s.
    vi.setSystemTime(T0 + 100_000)
    expect(IsStorageSyncExpire('k')).toBe('new')
  })
})

describe('DelStorageSyncExpire', () => {
  it('removes expired and foreign-version entries of this tenant only', () => {
    app.globalData.appInfo = { WxVer: '3' }
    AddSotrageSyncExpire('fresh', [1], 10)
    AddSotrageSyncExpire('stale', [2], 1)
    AddSotrageSyncExpire('old', [3], 10)
    // Rewrites the stored entry with version '2', leaving its time untouched, so that only the
    // version can cause its removal.
    storage.set('old7', { ...(storage.get('old7') as object), WxVer: '2' })
    app.globalData.appInfo = null
    // This entry has run out by the time of the sweep, yet it stays, because entries with an empty
    // version are left to their next read.
    AddSotrageSyncExpire('unversioned', [4], 1)
    app.setCache('StuID', 'u1')
    // Expired long ago, but the key ends in 9, so a sweep for tenant 7 passes over it.
    storage.set('stale9', { time: 0, data: [9], WxVer: '3' })

    app.globalData.appInfo = { WxVer: '3' }
    // At T0 + 2 minutes the one-minute entries have expired and the ten-minute ones have not.
    vi.setSystemTime(T0 + 120_000)
    DelStorageSyncExpire()
    expect(storage.keys().sort()).toEqual(['StuID7', 'fresh7', 'stale9', 'unversioned7'])
  })
})
