/*
 * Tests the hosted video player by replacing the media behaviour of its video element and firing
 * the browser's media events by hand. mediaOf swaps in a settable clock, a fixed duration and
 * stubbed play and pause, so the cases decide when metadata arrives, time passes or playback
 * stops. They then check the reported events, the start time, autoplay and the opening clip; the
 * last cases call the setting and address helpers directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PolyvPlayer from './PolyvPlayer.vue'
import { clipOf, cssLength, logoOf, videoAddress } from './polyvPlayer'
import { videoControl } from './polyvPlayer'

/**
 * Must run after mounting, as it patches the element already drawn. Anything the player did to the
 * video while mounting happened before these stubs were in place.
 */
function mediaOf(wrapper: ReturnType<typeof mount>) {
  const v = wrapper.find('video.q-polyv__video').element as HTMLVideoElement
  let time = 0
  // A plain variable takes the place of the media clock, so a seek is visible at once without a
  // loaded file.
  Object.defineProperty(v, 'currentTime', {
    get: () => time,
    set: (t: number) => (time = t),
    configurable: true,
  })
  Object.defineProperty(v, 'duration', { value: 120, configurable: true })
  // 1 is HAVE_METADATA, so the player sees a video that can already be positioned. It stays
  // configurable so that a test can set it back to 0.
  Object.defineProperty(v, 'readyState', { value: 1, configurable: true, writable: true })
  v.play = vi.fn(() => Promise.resolve())
  // Fires the pause event during the call, so a pause made by the player itself reaches its
  // listeners just as one made by the person does.
  v.pause = vi.fn(() => v.dispatchEvent(new Event('pause')))
  return {
    v,
    at(t: number) {
      time = t
      v.dispatchEvent(new Event('timeupdate'))
    },
  }
}

describe('hosted video player', () => {
  it('plays a hosted id from the video address, reports its events with details, and seeks', async () => {
    const wrapper = mount(PolyvPlayer, { props: { vid: 'abc 1', startTime: 30 }, attrs: { id: 'bookVideo' } })
    const { v, at } = mediaOf(wrapper)
    expect(v.getAttribute('src')).toBe('/__sim/video/abc%201.mp4')
    v.dispatchEvent(new Event('loadedmetadata'))
    // The start time takes effect when the metadata event arrives.
    expect(v.currentTime).toBe(30)
    at(31.5)
    v.dispatchEvent(new Event('pause'))
    expect(wrapper.emitted('timeupdate')).toEqual([[{ detail: { currentTime: 31.5, duration: 120 } }]])
    expect(wrapper.emitted('pause')).toEqual([[{ detail: { currentTime: 31.5 } }]])

    // the wrapper finds the element by id and calls seek on it
    ;(wrapper.element as HTMLElement & { seek(s: number): void }).seek(12)
    expect(v.currentTime).toBe(12)
    // At the end of a video browsers fire pause before ended. With ended already true, that pause
    // must not be reported, so the count below stays at the one from the person's pause.
    Object.defineProperty(v, 'ended', { value: true, configurable: true })
    v.dispatchEvent(new Event('pause'))
    v.dispatchEvent(new Event('ended'))
    expect(wrapper.emitted('pause')).toHaveLength(1)
    expect(wrapper.emitted('ended')?.[0]).toEqual([{ detail: { currentTime: 12, duration: 120 } }])
  })

  // Columns are the start time and the positions at which play was called before and after the
  // metadata. From 0 the video plays at once and is not started a second time; with 120 play has
  // to wait, or it would begin at the wrong place.
  it.each([
    [0, [0], [0]],
    [120, [], [120]],
  ])(
    'with start time %d, autoplay plays at %j before the metadata and at %j after',
    async (startTime, before, after) => {
      const wrapper = mount(PolyvPlayer, { props: { vid: 'v1', startTime } })
      const { v } = mediaOf(wrapper)
      // Overrides the 1 from mediaOf, so autoplay is switched on while the video has no metadata
      // yet.
      Object.defineProperty(v, 'readyState', { value: 0, configurable: true, writable: true })
      const plays: number[] = []
      // Records the position at the moment of each call, which shows the order of seeking and
      // playing and not just that both happened.
      v.play = vi.fn(() => {
        plays.push(v.currentTime)
        return Promise.resolve()
      })
      await wrapper.setProps({ autoplay: true })
      expect(plays).toEqual(before)
      v.dispatchEvent(new Event('loadedmetadata'))
      expect(plays).toEqual(after)
    },
  )

  it('shows the opening clip first, without reporting its pause, then plays the video', async () => {
    const wrapper = mount(PolyvPlayer, {
      props: {
        vid: 'v1',
        videoIntroConfig: { enable: true, src: '/clips/intro.mp4', duration: 5, showskipbtn: true },
        logoConfig: { src: '/logo.png', width: '40px', xOffset: '80%', yOffset: '5%' },
      },
    })
    const { v } = mediaOf(wrapper)
    v.dispatchEvent(new Event('play'))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.q-polyv__clip video').attributes('src')).toBe('/clips/intro.mp4')
    expect(wrapper.find('.q-polyv__logo').exists()).toBe(false)
    // The stubbed pause fires a real event, so holding the video back for the clip would show up
    // here if the player passed it on. The play event that brought up the clip is kept back as
    // well.
    expect(wrapper.emitted('pause')).toBeUndefined()
    expect(wrapper.emitted('play')).toBeUndefined()

    await wrapper.find('.q-polyv__skip').trigger('click')
    expect(wrapper.find('.q-polyv__clip').exists()).toBe(false)
    expect(v.play).toHaveBeenCalled()
    // The stubbed play fires no event of its own, so the start of the video is signalled by hand;
    // this one is reported, and the logo appears.
    v.dispatchEvent(new Event('play'))
    expect(wrapper.emitted('play')).toHaveLength(1)
    expect(wrapper.find('.q-polyv__logo').attributes('style')).toContain('left: 80%')
  })

  it('a new id starts over: the start time applies again and the opening clip returns', async () => {
    const wrapper = mount(PolyvPlayer, {
      props: {
        vid: 'v1',
        startTime: 8,
        autoplay: true,
        videoIntroConfig: { enable: true, src: '/i.png', duration: 2 },
      },
    })
    const { v } = mediaOf(wrapper)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.q-polyv__clip img').exists()).toBe(true)
    await wrapper.setProps({ vid: 'v2' })
    await wrapper.vm.$nextTick()
    await wrapper.vm.$nextTick()
    expect(v.getAttribute('src')).toBe('/__sim/video/v2.mp4')
    expect(wrapper.find('.q-polyv__clip img').exists()).toBe(true)
    v.dispatchEvent(new Event('loadedmetadata'))
    // The clock stub starts at 0 and got no metadata event for the first id, so 8 can only come
    // from the start time being applied for the new one.
    expect(v.currentTime).toBe(8)
    wrapper.unmount()
  })

  // Covers loose settings: a duration given as text becomes a number and 1 counts as true for the
  // skip button. A setting that is switched off, has no source or is not an object gives null,
  // meaning no clip.
  it.each([
    [
      { enable: true, src: '/a.mp4', duration: '6', showskipbtn: 1 },
      { src: '/a.mp4', duration: 6, skippable: true, picture: false },
    ],
    [{ enable: false, src: '/a.mp4' }, null],
    [{ enable: true, src: '' }, null],
    [false, null],
  ])('reads the clip setting %j', (config, clip) => {
    expect(clipOf(config)).toEqual(clip)
  })

  it('maps lengths and addresses', () => {
    // Lengths in rpx become a multiple of the --rpx variable, bare numbers become pixels, other
    // CSS text passes unchanged, and an empty value takes the fallback.
    expect([
      cssLength('420rpx', ''),
      cssLength('calc(100%)', ''),
      cssLength(200, ''),
      cssLength('', '1px'),
    ]).toEqual(['calc(var(--rpx) * 420)', 'calc(100%)', '200px', '1px'])
    expect(logoOf({ src: '' })).toBeNull()
    videoControl.setAddressTemplate('/videos/{vid}/play.mp4')
    // The id is encoded before it goes into the template, so the slash in '../x' becomes %2F and
    // the id stays a single path segment. An empty id gives an empty address, not a template with
    // a hole in it.
    expect([videoAddress('../x'), videoAddress('')]).toEqual(['/videos/..%2Fx/play.mp4', ''])
  })
})
