/*
 * Checks where a tapped content record leads and how that target is then opened. Deciding and
 * opening are separate steps: headImgTarget returns a plain route, picture or null, so its rules
 * are tested as a table without any mocks, while openTarget is watched through spies on the
 * navigation and picture calls. Time and page fields are passed in as options, which makes the
 * expected addresses exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav, ui } from '@/platform'
import { addressWithFields, headImgTarget, openTarget } from './headImgLink'

/**
 * Builds the expected web-view route. The address is encoded as a whole, so its own ? and & do not
 * mix with the web view's parameters.
 */
const web = (address: string, flags = 'annualreview=1') =>
  `/pages/webview/webview?${flags}&url=${encodeURIComponent(address)}`

describe('the banner tap rule', () => {
  // The page's own StuID must not win: the signed-in user's number is used for that name. The
  // blank, & and # in the other values show that they are encoded.
  const page: Record<string, unknown> = { inputTel: '138 0000', Name: 'A&B#1', StuID: 'not the user' }
  // The rows follow the order of the decisions: a guest goes to the login page whatever the record
  // holds, IsToUrl 1 wins over a Url, and the picture counts only when there is no Url. A Url that
  // is neither http(s) nor an app route leads nowhere, without falling back to the picture.
  it.each([
    ['a guest: the login page', { IsToUrl: 1, ID: 3 }, '', { route: '/pages/login' }],
    [
      'IsToUrl 1: the document page, also with a Url',
      { IsToUrl: '1', ID: 3, Url: 'https://a.test' },
      '1002',
      { route: '/pages/about/about?ID=3' },
    ],
    [
      'an article: the web view with the address as it is',
      { Url: 'https://mp.weixin.qq.com/s/abc?x=1&y=2' },
      '1002',
      { route: '/pages/webview/webview?url=' + encodeURIComponent('https://mp.weixin.qq.com/s/abc?x=1&y=2') },
    ],
    [
      'https with Contexts: the named fields in order, encoded, then v',
      { Url: 'https://a.test/p?q=1', Contexts: '["StuID","inputTel","Name"]' },
      '1002',
      { route: web('https://a.test/p?q=1&stuid=1002&inputtel=138%200000&name=A%26B%231&v=1000') },
    ],
    [
      'http with Contexts that are no JSON list: only v',
      { Url: 'http://a.test/p', Contexts: 'StuID' },
      '1002',
      { route: web('http://a.test/p?v=1000') },
    ],
    [
      'Contexts of a record, not a list: only v',
      { Url: 'https://a.test/', Contexts: '{"a":1}' },
      '1002',
      { route: web('https://a.test/?v=1000') },
    ],
    ['an app route', { Url: '/pages/user/aboutApp' }, '1002', { route: '/pages/user/aboutApp' }],
    [
      'an app route written without its slash',
      { Url: 'pages/index/index?x=1' },
      '1002',
      { route: '/pages/index/index?x=1' },
    ],
    ['a script address: nothing', { Url: 'javascript:alert(1)' }, '1002', null],
    ['a host-relative address: nothing', { Url: '//evil.test/x' }, '1002', null],
    [
      'no Url: the picture alone',
      { HeadImg: '/uploads/a.png', Url: '' },
      '1002',
      { picture: '/uploads/a.png' },
    ],
    ['no Url and no picture: nothing', { IsToUrl: 0 }, '1002', null],
    ['no record', null, '1002', null],
  ])('%s', (_, record, StuID, target) => {
    expect(headImgTarget(record, StuID, { fieldOf: (n) => page[n], now: 1000 })).toEqual(target)
  })

  it('takes other web-view flags where a page asks for them', () => {
    expect(headImgTarget({ Url: 'https://a.test' }, '7', { flags: 'wenjuanis=1', now: 5 })).toEqual({
      route: web('https://a.test?v=5', 'wenjuanis=1'),
    })
  })

  it('an address without fields stays as it is unless a stamp is asked for', () => {
    expect(addressWithFields('https://a.test', '', () => '', 9)).toBe('https://a.test')
    // The last argument forces the time stamp even when no field was added.
    expect(addressWithFields('https://a.test', '', () => '', 9, true)).toBe('https://a.test?v=9')
  })
})

describe('opening a target', () => {
  // The spies replace methods on the shared nav and ui objects, so they have to be taken off
  // again.
  afterEach(() => vi.restoreAllMocks())

  it('switches to a tab route, navigates to others, previews a picture alone', async () => {
    // The mocks return promises because openTarget attaches a catch to the result of the
    // navigation call.
    const switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    const navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const preview = vi.spyOn(ui, 'previewImage').mockImplementation(() => {})
    openTarget({ route: '/pages/about/about?ID=3' })
    openTarget({ picture: '/a.png' })
    openTarget(null)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/about/about?ID=3' })
    expect(preview).toHaveBeenCalledWith({ urls: ['/a.png'], current: '/a.png' })
    expect(switchTab).not.toHaveBeenCalled()
  })
})
