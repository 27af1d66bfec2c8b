/*
 * Mounts the video tile with a given membership and theme and checks where a tap leads.
 * `mountTile` puts a spy in place of the navigation, so the tests read the target route and no
 * page opens. A member goes straight to the video or the route, while for others a cover holds the
 * tap back and offers the membership page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { nav } from '@/platform'
import { THEME, launchedApp, mountIn } from '@/test/frame'
import VideoImg from './index.vue'

enableAutoUnmount(afterEach)

function mountTile(props: Record<string, unknown>, isVip: boolean, theme: typeof THEME | null = THEME) {
  const app = launchedApp({ isVip, wxappjson: { ...theme, VideoBgImg: '/static/video-bg.png' } })
  // Spreading a null theme adds nothing, so the launch record is an object even then; it has to be
  // set to null afterwards.
  if (!theme) app.globalData.wxappjson = null
  const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
  return { w: mountIn(app, VideoImg, { props }), open, app }
}

describe('VideoImg', () => {
  it.each([
    ['a video id and a route', { videoID: 5, href: '/pages/other/other' }, '/pages/video/video?videoid=5'],
    [
      'a route only',
      { href: '/question/pages/questionfiles/questionfiles?id=3' },
      '/question/pages/questionfiles/questionfiles?id=3',
    ],
  ])('a member tap with %s opens %s', async (_t, props, url) => {
    const { w, open } = mountTile(props, true)
    expect(w.text()).toContain('视频解析')
    expect(w.text()).not.toContain('会员权益')
    await w.find('.videoimg').trigger('click')
    // Where both are given, the video id wins over the route.
    expect(open).toHaveBeenCalledWith({ url })
  })

  it('covers the tile for others: a tap does nothing, "了解会员" opens the membership page', async () => {
    const { w, open } = mountTile({ videoID: 5 }, false)
    expect(w.text()).toContain('视频解析属于会员权益哟')
    await w.find('.videoimg').trigger('click')
    await w.find('.videoimg__btn--plain').trigger('click')
    // Checked after both taps, so neither the covered tile nor the plain button may navigate.
    expect(open).not.toHaveBeenCalled()
    await w.find('.videoimg__btn--main').trigger('click')
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith({ url: '/user/pages/vipinfo/vipinfo' })
  })

  it('draws nothing without a video or a route, or before the theme is known', async () => {
    expect(mountTile({}, true).w.find('.videoimg').exists()).toBe(false)
    expect(mountTile({ videoID: 5 }, true, null).w.find('.videoimg').exists()).toBe(false)
  })

  it('keeps the membership it found when it was given its video, until given another', async () => {
    const { w, app } = mountTile({ videoID: 5 }, false)
    app.globalData.isVip = true
    await nextTick()
    expect(w.find('.videoimg__cover').exists()).toBe(true)
    // A new video id makes the tile read the membership again; it is now true, so the cover goes.
    await w.setProps({ videoID: 6 })
    expect(w.find('.videoimg__cover').exists()).toBe(false)
  })
})
