// Promise-returning storage with key checks; with the app flag it goes through the cache API
// (tenant-suffixed keys), without it the raw key is used. Loading it installs String#Trim.
import { getApp, storage as raw } from '@/platform'
import type { AppState } from '@/types/appState'

declare global {
  interface String {
    Trim(): string
  }
}

if (typeof String.prototype.Trim !== 'function') {
  Object.defineProperty(String.prototype, 'Trim', {
    value: function Trim(this: string) {
      return String(this).trim()
    },
    writable: true,
    configurable: true,
  })
}

function checked(key: unknown, op: 'Get' | 'Set'): string {
  if (typeof key !== 'string') throw new TypeError(`key is typeof string at storage.${op}`)
  const k = key.trim()
  if (!k) throw new Error(`key is not null at storage.${op}`)
  return k
}

function app(): AppState {
  return getApp<AppState>()
}

export const storage = {
  get(key: string, throughApp = false): Promise<unknown> {
    const k = checked(key, 'Get')
    if (throughApp) return Promise.resolve(app().getCache(k))
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        const v = raw.get(k)
        if (v === undefined) reject({ errMsg: 'getStorage:fail data not found' })
        else resolve(v)
      }, 0),
    )
  },

  set(key: string, value: unknown, throughApp = false): Promise<{ errMsg: string }> {
    const k = checked(key, 'Set')
    const done = { errMsg: 'storage okey' }
    if (!throughApp) return raw.setAsync(k, value).then(() => done)
    app().setCache(k, value)
    return Promise.resolve(done)
  },

  rm(key: string = '', async = false): Promise<{ errMsg: string }> {
    if (typeof key !== 'string') throw new TypeError('key is typeof string at storage.rm')
    const k = key.trim()
    const done = { errMsg: 'clearStorage is okey' }
    if (k) {
      raw.remove(k)
      return Promise.resolve(done)
    }
    if (!async) {
      raw.clear()
      return Promise.resolve(done)
    }
    return new Promise((resolve) =>
      setTimeout(() => {
        raw.clear()
        resolve(done)
      }, 0),
    )
  },

  /** Copies every stored key into the target as its value arrives. */
  setStorage2app(target: Record<string, unknown>): void {
    for (const k of raw.keys()) {
      if (!k.trim()) continue
      storage.get(k).then(
        (v) => (target[k] = v),
        () => {},
      )
    }
  },
}

export default storage
