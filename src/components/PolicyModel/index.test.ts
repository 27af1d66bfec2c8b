/*
 * Tests the agreement panel in two ways: mounted, for its events, its login start and its links,
 * and without a component, by calling agreementTarget on single records. The mounted tests take
 * their agreements from the app's global data, so the app is launched with them before the mount.
 * Spies on the login and on navigation keep those steps from really running.
 */
import { describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { nav, uiState } from '@/platform'
import { launchedApp, mountIn } from '@/test/frame'
import PolicyModel from './index.vue'
import { agreementTarget } from './agreement'

/**
 * The two records lead to different ends: the first opens a route because IsToUrl is 1, the second
 * has no Url and so falls through to its picture.
 */
const items = [
  { title: '《用户协议》', url: { ID: 3, IsToUrl: 1 } },
  { title: '《隐私协议》', url: { ID: 4, IsToUrl: 0, HeadImg: '/p.png' } },
]

describe('PolicyModel', () => {
  // Each pair is the type and the expected number of login starts: type 1 starts none, type 2
  // starts one.
  it.each([
    [1, 0],
    [2, 1],
  ])(
    'type %i sends consentVipAgreement with true itself and starts the one-tap login %i times',
    async (type, starts) => {
      const app = launchedApp({ privacyItems: items })
      const univerify = vi.spyOn(app, 'univerify').mockResolvedValue(null)
      const w = mountIn(app, PolicyModel, { props: { IsEnable: true, type } })
      await w.find('.policy__agree').trigger('click')
      // The outer list holds the events and each inner list one event's arguments, so [[true]] is
      // a single event carrying true; [[]] below is a single event without arguments.
      expect(w.emitted('consentVipAgreement')).toEqual([[true]])
      expect(univerify).toHaveBeenCalledTimes(starts)
      if (starts) expect(univerify).toHaveBeenCalledWith(true)
      await w.find('.policy__refuse').trigger('click')
      expect(w.emitted('cancel')).toEqual([[]])
      w.unmount()
    },
  )

  it('lists the global agreements (the list itself) and opens their records', async () => {
    const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    // A fresh array is handed in, so the identity check below compares with this app's own list
    // and not with the shared constant.
    const app = launchedApp({ privacyItems: [...items] })
    const w = mountIn(app, PolicyModel, { props: { IsEnable: true } })
    // toRaw takes off Vue's reactive wrapper; without it toBe would compare a proxy with the array
    // and fail even for the same list.
    expect(toRaw((w.vm as unknown as { AgreementList: unknown }).AgreementList)).toBe(
      app.globalData.privacyItems,
    )
    const links = w.findAll('.policy__link')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私协议》'])
    await links[0].trigger('click')
    expect(open).toHaveBeenCalledWith({ url: '/pages/about/about?ID=3' })
    await links[1].trigger('click')
    expect(uiState.preview?.urls).toEqual(['/p.png'])
    w.unmount()
  })

  it('draws nothing while IsEnable is false', () => {
    const w = mountIn(launchedApp(), PolicyModel, { props: { IsEnable: false } })
    expect(w.find('.policy').exists()).toBe(false)
    w.unmount()
  })
})

describe('agreement records', () => {
  // There is no StuID here on purpose: agreementTarget takes that one from the app's global data
  // and asks this function for the other names.
  const fields = (name: string) => ({ inputTel: '13800000000', Name: 'a b' })[name]
  it.each([
    [
      'IsToUrl 1 opens the document page',
      { ID: 8, IsToUrl: 1, Url: 'https://x.test' },
      { route: '/pages/about/about?ID=8' },
    ],
    [
      'an article opens the web view with its address',
      { Url: 'https://mp.weixin.qq.com/s/abc?x=1' },
      { route: '/pages/webview/webview?url=' + encodeURIComponent('https://mp.weixin.qq.com/s/abc?x=1') },
    ],
    [
      'another https address carries the named fields and a time stamp',
      { Url: 'https://site.test/p?a=1', Contexts: '["StuID","inputTel","Name"]' },
      {
        route:
          '/pages/webview/webview?Vote=1&url=' +
          encodeURIComponent('https://site.test/p?a=1&stuid=12&inputtel=13800000000&name=a%20b&v=1000'),
      },
    ],
    [
      'Contexts that are not JSON add nothing',
      { Url: 'https://site.test/p', Contexts: 'StuID' },
      {
        route: '/pages/webview/webview?Vote=1&url=' + encodeURIComponent('https://site.test/p'),
      },
    ],
    ['another Url is a route', { Url: '/pages/user/aboutApp' }, { route: '/pages/user/aboutApp' }],
    ['no Url previews the picture', { HeadImg: '/a.png' }, { picture: '/a.png' }],
    ['nothing to open', { Url: '' }, null],
  ])('%s', (_, record, target) => {
    // The app must be launched first, since stuid=12 in the third row comes from its global data.
    launchedApp({ StuID: '12' })
    // The fixed time 1000 gives the v=1000 of the third row; the default, the current time, would
    // differ on each run. In that row the field names become lower case and 'a b' becomes a%20b
    // before the whole address is encoded once more.
    expect(agreementTarget(record, fields, 1000)).toEqual(target)
  })
})
