/*
 * Takes headImgTarget through its outcomes, one table row each: a title, the record, the user's id
 * and the expected target. The first two rows share a record, so only the missing id turns the
 * document page into the login page.
 */
import { describe, expect, it } from 'vitest'
import { headImgTarget } from './headImgLink'

describe('headImgTarget', () => {
  it.each([
    ['no user: the login page', { IsToUrl: 1, ID: 3 }, '', { route: '/pages/login' }],
    ['a document page', { IsToUrl: 1, ID: 3 }, '1002', { route: '/pages/about/about?ID=3' }],
    [
      'an article',
      { Url: 'https://mp.weixin.qq.com/s/abc?x=1' },
      '1002',
      { route: '/pages/webview/webview?url=https%3A%2F%2Fmp.weixin.qq.com%2Fs%2Fabc%3Fx%3D1' },
    ],
    [
      'a web address, encoded as url',
      { Url: 'https://a.example/p?q=1&r=2' },
      '1002',
      {
        route:
          '/pages/webview/webview?annualreview=1&userstuid=1002&urls=https%3A%2F%2Fa.example%2Fp%3Fq%3D1%26r%3D2&url=https%3A%2F%2Fa.example%2Fp%3Fq%3D1%26r%3D2',
      },
    ],
    ['an app route', { Url: '/pages/index/index' }, '1002', { route: '/pages/index/index' }],
    ['a picture', { HeadImg: '/uploads/a.png' }, '1002', { picture: '/uploads/a.png' }],
    ['nothing', {}, '1002', null],
  ])('%s', (_, record, StuID, target) => {
    // No options are passed, so the web address row gets the default flag annualreview=1.
    expect(headImgTarget(record, StuID)).toEqual(target)
  })
})
