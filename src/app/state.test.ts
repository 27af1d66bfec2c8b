/*
 * Covers the application object's state methods: tenant-specific cache keys, storing and restoring
 * the global state, the listener registry, the membership date test and signing out. The restore
 * tests create two application objects in turn; they have separate memory but share storage, so
 * the second sees only what the first one stored.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { createAppObject } from '@/App'

describe('cache API', () => {
  it('suffixes every key with the tenant number', () => {
    const app = createAppObject()
    app.globalData.SassID = 7
    app.setCache('StuID', 'u1')
    expect(storage.get('StuID7')).toBe('u1')
    // The field is assigned before it is stored, so the key is built with the new number and
    // becomes SassID9. StuID is now looked up as StuID9, which does not exist, hence the empty
    // text.
    app.updataGlobalData('SassID', 9)
    expect(app.getCache('StuID')).toBe('')
    expect(storage.get('SassID9')).toBe(9)
    app.removeCache('SassID')
    expect(storage.get('SassID9')).toBeUndefined()
  })

  it('never stores the WeChat session key', () => {
    const app = createAppObject()
    app.updataGlobalData('session_key', 'secret')
    app.SetGlobalDataStorage()
    // setCache returns early for this key, so neither the single setter nor storing the whole
    // state can write it.
    expect(storage.keys().some((k) => k.startsWith('session_key'))).toBe(false)
    expect(app.globalData.session_key).toBe('secret')
  })
})

describe('loadGlobalData', () => {
  it('restores only stored values that count as true', () => {
    const first = createAppObject()
    first.globalData.SassID = 7
    first.globalData.isLogin = true
    first.globalData.isVip = false
    first.globalData.privacyItems = []
    first.globalData.UniverifyStatus = false
    first.globalData.tabbarList = []
    first.globalData.StuID = 'u7'
    first.SetGlobalDataStorage()
    storage.set('wxInfoID7', 0)

    const next = createAppObject()
    next.globalData.SassID = 7
    // A non-empty list, so that its replacement by the stored empty one can be seen.
    next.globalData.privacyItems = [{ title: 'x', url: {} }]
    next.loadGlobalData()
    expect(next.globalData.isLogin).toBe(true)
    expect(next.globalData.isVip).toBe(false)
    expect(next.globalData.StuID).toBe('u7')
    // an empty list counts as true and replaces the current one
    expect(next.globalData.privacyItems).toEqual([])
    expect(next.globalData.tabbarList).toEqual([])
    // false comes back as the default
    expect(next.globalData.UniverifyStatus).toBe(true)
    expect(next.globalData.wxInfoID).toBe(0)
    expect(next.globalData.listeners).toEqual([])
  })

  it('loses a field that was assigned directly and never stored', () => {
    const first = createAppObject()
    first.globalData.SassID = 7
    // A direct assignment bypasses setCache; without updataGlobalData or SetGlobalDataStorage the
    // value exists only in this object.
    first.globalData.activecode = 'A1'
    const next = createAppObject()
    next.globalData.SassID = 7
    next.loadGlobalData()
    expect(next.globalData.activecode).toBe('')
  })
})

describe('isVipFunction and listeners', () => {
  it.each([
    ['one minute ahead', new Date(Date.now() + 60_000).toISOString(), true],
    ['a past date', '2020-01-01 00:00:00', false],
    ['no date', 'soon', false],
    ['empty', '', false],
  ])('%s', (_n, text, expected) => {
    expect(createAppObject().isVipFunction(text)).toBe(expected)
  })

  // The registry is a plain array without a check for duplicates, so registering f twice gives two
  // calls per trigger.
  it('keeps a listener registered twice twice and calls them in order', () => {
    const app = createAppObject()
    const calls: number[] = []
    const f = () => calls.push(1)
    app.registerListener(f)
    app.registerListener(f)
    app.registerListener(() => calls.push(2))
    app.triggerListeners()
    expect(calls).toEqual([1, 1, 2])
  })
})

describe('resetUser', () => {
  it('leaves no user field in memory or storage', () => {
    const app = createAppObject()
    app.globalData.SassID = 7
    // Each pair holds the signed-in value and the value expected after resetUser.
    const signedIn: Record<string, [unknown, unknown]> = {
      session_key: ['k', ''],
      StuID: ['1001', ''],
      OpenID: ['wx-1', ''],
      VIPValidTime: ['2099-01-01 00:00:00', ''],
      SysUserInfo: [{ ID: 1001, UserNick: '许同学' }, null],
      userinfo: [{ SchoolName: '样例大学' }, null],
      WxUserInfo: [{ OpenID: 'wx-1' }, null],
      isVip: [true, false],
      isLogin: [true, false],
    }
    for (const [k, [v]] of Object.entries(signedIn)) app.updataGlobalData(k, v)
    app.resetUser()
    for (const [k, [, empty]] of Object.entries(signedIn)) {
      expect({ [k]: app.globalData[k] }).toEqual({ [k]: empty })
      // the session key never reaches storage at all
      expect({ [k]: app.getCache(k) }).toEqual({ [k]: k === 'session_key' ? '' : empty })
    }
  })
})
