/*
 * Covers the web view page in two parts. The first calls its helpers directly: picking the address
 * out of the query, accepting or refusing it, probing whether it answers, and choosing the frame's
 * sandbox. The second mounts the app and opens the page by route to see what those steps lead to:
 * a frame, a short message, or the login page. Stubbed globals and the transport are undone after
 * each test, since both outlive a single one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { getCurrentPages, nav, net } from '@/platform'
import { scriptedServer } from '@/test/transport'
import { launchedApp, mountShell, flush } from '@/test/frame'
import { pickAddress, reachable, safeAddress, sandboxFor } from './webview'

enableAutoUnmount(afterEach)
afterEach(() => {
  net.setTransport(null)
  vi.unstubAllGlobals()
})
// the framed pages are not fetched in these tests: the frame is created but never navigates (a
// frame refused by disableIframePageLoading would print happy-dom's error with its stack instead)
;(
  window as unknown as { happyDOM: { settings: { navigation: { disableChildFrameNavigation: boolean } } } }
).happyDOM.settings.navigation.disableChildFrameNavigation = true

/**
 * The route sits behind the `#`, so a relative address resolves against the origin alone:
 * "/static/agreements/user.html" lands directly under the host.
 */
const BASE = 'http://127.0.0.1:8787/#/pages/webview/webview'

describe('web view addresses', () => {
  // The percent-encoded cases show that the scheme is judged after decoding, and " JavaScript:"
  // that neither a leading space nor capitals change the verdict. Anything refused becomes an
  // empty string.
  it.each([
    ['https://mp.weixin.qq.com/s/abc', 'https://mp.weixin.qq.com/s/abc'],
    ['http://example.org/a?b=1', 'http://example.org/a?b=1'],
    ['https%3A%2F%2Fexample.org%2Fq%3Fx%3D1', 'https://example.org/q?x=1'],
    ['/static/agreements/user.html', 'http://127.0.0.1:8787/static/agreements/user.html'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(document.cookie)', ''],
    ['javascript%3Aalert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [undefined, ''],
  ])('%j is shown as %j', (raw, shown) => {
    expect(safeAddress(raw, BASE)).toBe(shown)
  })

  it('takes `url`, else `urls` with the rest of the route that its own query was cut into', () => {
    // The inner address is not encoded, so its "&v=17" was split off as a parameter of the page
    // itself. `urls` alone would end at "uid=s1"; the full route is needed to get the rest back.
    const full = '/pages/webview/webview?Vote=1&userstuid=s1&urls=https://vote.example/p?uid=s1&v=17'
    expect(
      pickAddress({ Vote: '1', userstuid: 's1', urls: 'https://vote.example/p?uid=s1', v: '17' }, full),
    ).toBe('https://vote.example/p?uid=s1&v=17')
    expect(pickAddress({ url: 'https://a.example/', urls: 'https://b.example/' }, '')).toBe(
      'https://a.example/',
    )
    expect(pickAddress({ userstuid: 's1' }, '/pages/webview/webview?userstuid=s1')).toBe('')
  })

  // An opaque reply hides its status and reports `ok: false` even when the site answered, so `ok`
  // can count only for replies that are not opaque.
  it.each([
    ['another site, answering opaquely', async () => ({ type: 'opaque', ok: false }), true],
    ['a page of the app', async () => ({ type: 'basic', ok: true }), true],
    ['a missing page of the app', async () => ({ type: 'basic', ok: false }), false],
    ['nothing answering', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s counts as reachable: %s', async (_n, answer, ok) => {
    expect(await reachable('https://example.org/', answer as unknown as typeof fetch)).toBe(ok)
  })

  it('a page of the app itself gets no access to the app; other sites keep their own origin', () => {
    const origin = 'http://127.0.0.1:8787'
    // A framed page of the same origin that has both `allow-scripts` and `allow-same-origin` could
    // reach into the app and remove its own sandbox, so the app's own pages go without the second.
    expect(sandboxFor('http://127.0.0.1:8787/static/a.html', origin)).not.toContain('allow-same-origin')
    expect(sandboxFor('https://example.org/', origin)).toContain('allow-same-origin')
    expect(sandboxFor('https://example.org/', origin)).not.toContain('allow-top-navigation')
  })
})

describe('web view page', () => {
  async function open(url: string, fields = {}) {
    scriptedServer({})
    const app = launchedApp({ SassID: 7, ...fields })
    const w = mountShell(app)
    await nav.reLaunch({ url })
    // `$vm` is set only when the page instance exists; before that there is nothing to query.
    await vi.waitFor(() => expect(getCurrentPages()[0]?.$vm).toBeTruthy())
    await flush()
    return { app, w }
  }

  it('frames an https address that answers, in a sandbox', async () => {
    const probe = vi.fn(async () => ({ type: 'opaque', ok: false }) as Response)
    vi.stubGlobal('fetch', probe)
    const { w } = await open('/pages/webview/webview?url=https://example.org/page')
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.org/page')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    // Without `no-cors` a site that sends no CORS headers would make `fetch` reject and look as if
    // it were down.
    expect(probe).toHaveBeenCalledWith(
      'https://example.org/page',
      expect.objectContaining({ mode: 'no-cors' }),
    )
    expect(w.find('.webview__missing').exists()).toBe(false)
  })

  // A missing or refused address and one that fails to load have different messages, but both
  // leave the frame out and keep the way back.
  it.each([
    ['no address', '/pages/webview/webview', '页面地址无效'],
    ['a javascript: address', '/pages/webview/webview?url=javascript:alert(1)', '页面地址无效'],
    [
      'an address that does not answer',
      '/pages/webview/webview?url=https://example.org/page',
      '页面加载失败',
    ],
  ])('%s: a bar that leads back and a short message, no frame', async (_n, url, message) => {
    const { w } = await open(url)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.webview__missing').text()).toBe(message)
    // The mock records the call without leaving the page.
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue({ errMsg: 'navigateBack:ok' })
    await w.find('.navbar__back').trigger('click')
    expect(back).toHaveBeenCalled()
  })

  it('with `annualreview` and nobody logged in, waits for a login that comes back without a user', async () => {
    const { app } = await open('/pages/webview/webview?annualreview=1&urls=https://example.org/r')
    // Held in a variable so that the test can deliver three replies through the same callback.
    const cb = app.globalData.checkLoginReadyCallback!
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    // Neither a login with a user nor a failed login opens the login page; only the successful
    // reply with an empty `StuID` does.
    cb({ msg: '登陆成功', data: { SysUserInfo: { StuID: 's1' } } })
    cb({ msg: '登录失败', data: {} })
    expect(to).not.toHaveBeenCalled()
    cb({ msg: '登陆成功', data: { SysUserInfo: { StuID: '' } } })
    expect(to).toHaveBeenCalledWith({ url: '/pages/login' })
  })
})
