/*
 * Checks that components receive the very members the application object holds, and that $chke
 * sends a user without a token to the login page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { configurePages, getCurrentPages, reLaunch, storage } from '@/platform'
import { createAppObject } from '@/App'
import { flush, mountIn } from '@/test/frame'
import { SHARED_MEMBER_NAMES } from './shared'

describe('shared members', () => {
  it('a component sees the application object’s own promises, settled before it existed', async () => {
    const app = createAppObject()
    // The second call has no effect, since a promise settles once; start-up code may therefore
    // resolve it repeatedly.
    app.$isLaunchedResolve()
    app.$isLaunchedResolve()
    const seen: Record<string, unknown> = {}
    const C = defineComponent({
      created() {
        for (const name of SHARED_MEMBER_NAMES)
          seen[name] = (this as unknown as Record<string, unknown>)[name]
      },
      render: () => h('i'),
    })
    mountIn(app, C)
    // Identity matters here: a second set of members would look equal, but its promises would
    // never be resolved by the application.
    for (const name of SHARED_MEMBER_NAMES) expect(seen[name], name).toBe(app[name])
    let order = ''
    void app.$onLaunched.then(() => (order += 'launched'))
    // A callback on a settled promise still waits for the microtask queue, so "sync;" is written
    // first.
    order += 'sync;'
    await flush(1)
    expect(order).toBe('sync;launched')
  })

  it.each([
    ['no token', undefined, false, ['pages/login']],
    ['an empty token', '', false, ['pages/login']],
    ['a token', 'Bearer x', true, ['pages/index/index']],
  ])('$chke with %s', async (_n, token, expected, routes) => {
    configurePages({
      entry: 'pages/index/index',
      tabs: ['pages/index/index'],
      pages: ['pages/index/index', 'pages/login'].map((path) => ({
        path,
        load: async () => defineComponent({ render: () => h('i') }),
      })),
    })
    await reLaunch({ url: '/pages/index/index' })
    const app = createAppObject()
    // Tenant 7 makes the stored key "LoginToken7"; the bare "LoginToken" is set in all three rows
    // and must not let anyone in.
    app.globalData.SassID = 7
    if (token !== undefined) storage.set('LoginToken7', token)
    // a token of another tenant does not count
    storage.set('LoginToken', 'elsewhere')
    expect(app.$chke()).toBe(expected)
    // $chke answers at once while its reLaunch is still running, so the page stack is read only
    // after a flush.
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(routes)
  })
})
