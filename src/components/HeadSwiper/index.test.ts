/*
 * Checks the banner carousel from its data to its taps: which release times let a banner through,
 * how a list is loaded and cached, and what the mounted component draws and opens. The loading
 * tests launch an app with a student and a station and answer the list request from a scripted
 * server, so query, cache and result are checked together. The carousel test hands its list
 * straight to the component and spies on navigation instead of leaving the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { net, nav, type NavResult } from '@/platform'
import { Product } from '@/api'
import { scriptedServer } from '@/test/transport'
import { flush, launchedApp, mountIn } from '@/test/frame'
import { loadBanners, releasedBanners } from './banners'
import HeadSwiper from './index.vue'

afterEach(() => net.setTransport(null))

/**
 * Written without a zone, so it is read as local time; the release times in these tests carry no
 * zone either.
 */
const NOW = new Date('2027-01-01T12:00:00').getTime()

describe('the release filter', () => {
  it.each([
    ['', true],
    [undefined, true],
    ['0001-01-01T00:00:00', true],
    ['1900-01-01 00:00:00', true],
    ['2027-01-01 11:59:59', true],
    ['2027-01-01T11:00:00', true],
    ['2027-01-02 09:00:00', false],
    ['not a time', false],
  ])('a banner released %j is shown: %j', (ReleaseTime, shown) => {
    // The list holds a single banner, so a length of 1 or 0 tells whether it was kept. Missing and
    // long-past times keep it; a future or unreadable time drops it.
    expect(releasedBanners([{ ID: 1, ReleaseTime }], NOW).length).toBe(shown ? 1 : 0)
  })

  it('runs on a cached list too, and mends ".png_zol" pictures', async () => {
    const app = launchedApp({ StuID: '1001', isLogin: true, SassID: 7 })
    const s = scriptedServer({
      'GET /api/headimg_list/GetListByAll': {
        msg: '操作成功',
        data: [
          { ID: 1, HeadImg: '/b/1.png_zol', ReleaseTime: '' },
          { ID: 2, HeadImg: '/b/2.png', ReleaseTime: '2027-01-01 12:30:00' },
        ],
      },
    })
    const q = { BusType: '首页轮播', cacheKey: 'indexBannerData', StuID: '1001', SassID: 7 }
    // Only Date is faked: the clock can be moved by hand while real timers keep running for the
    // awaited load.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    try {
      // At 12:00 banner 2, due at 12:30, is held back. Banner 1 has no release time and passes,
      // with the "_zol" tail cut from its picture.
      expect(await loadBanners(new Product(), q)).toEqual([{ ID: 1, HeadImg: '/b/1.png', ReleaseTime: '' }])
      expect(s.calls('GET /api/headimg_list/GetListByAll')[0].query).toMatchObject({
        System_Station_ID: '7',
        BusType: '首页轮播',
        StuID: '1001',
        IsValid: '1',
        Type: '-1',
      })
      // an hour later the cached banner has been released
      vi.setSystemTime(NOW + 3_600_000)
      // The clock now stands at 13:00 and the server is still called only once, so the cache must
      // hold the unfiltered list. Caching the filtered one would leave banner 2 out here.
      expect((await loadBanners(new Product(), q))!.map((b) => b.ID)).toEqual([1, 2])
      expect(s.calls('GET /api/headimg_list/GetListByAll')).toHaveLength(1)
      expect(app.getCache('indexBannerData')).toBeTruthy()
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the faked Date.
      vi.useRealTimers()
    }
  })

  it('a reply without a list is a failed load: null, and nothing cached', async () => {
    const app = launchedApp({ StuID: '1001', isLogin: true, SassID: 7 })
    scriptedServer({ 'GET /api/headimg_list/GetListByAll': { msg: '操作成功', data: null } })
    const q = { BusType: '首页轮播', cacheKey: 'indexBannerData', StuID: '1001', SassID: 7 }
    // The success message alone does not make a load succeed; the data must hold a list.
    expect(await loadBanners(new Product(), q)).toBeNull()
    expect(app.getCache('indexBannerData')).toBe('')
  })
})

describe('the carousel', () => {
  it('draws nothing without banners; a tap opens the banner by the tap rule', async () => {
    const app = launchedApp({ StuID: '1001' })
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' } as NavResult)
    const empty = mountIn(app, HeadSwiper, { props: { list: [] } })
    expect(empty.find('.head-swiper').exists()).toBe(false)
    const list = [
      { ID: 4, HeadImg: '/b/4.png', Url: 'https://a.test/x', Contexts: '["StuID","Name"]' },
      { ID: 5, HeadImg: 'javascript:alert(1)', IsToUrl: 1 },
    ]
    const w = mountIn(app, HeadSwiper, {
      props: { list, fieldOf: (n: string) => (n === 'Name' ? 'A&B' : '') },
    })
    await vi.waitFor(() => expect(w.findAll('.carousel__img').length).toBeGreaterThan(1))
    // a picture that is no safe address draws none
    expect(w.find('[data-banner="5"]').attributes('src') ?? '').toBe('')
    await w.find('[data-banner="4"]').trigger('click')
    await flush()
    const url = go.mock.calls[0][0].url
    expect(url).toMatch(/^\/pages\/webview\/webview\?annualreview=1&url=/)
    // Decoded once, the web view parameter shows the names in Contexts as lower-case query keys.
    // StuID comes from the app, Name from fieldOf, and "A&B" stays encoded as A%26B so that its
    // ampersand does not split the query.
    expect(decodeURIComponent(url.split('&url=')[1])).toMatch(
      /^https:\/\/a\.test\/x\?stuid=1001&name=A%26B&v=\d+$/,
    )
    w.unmount()
    empty.unmount()
  })
})
