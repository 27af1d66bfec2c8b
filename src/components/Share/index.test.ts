/*
 * Mounts the share button in a launched app and checks when it appears, how a later change of the
 * global switch reaches it, and what a tap sends. The button needs both a switch that is on and a
 * StuID that is not empty. Timers are faked before mounting, because the tests step through the
 * component's delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { services } from '@/services'
import { THEME, launchedApp, mountIn, flush } from '@/test/frame'
import Share from './index.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Share', () => {
  it.each([
    [true, '12', true],
    ['1', '12', true],
    [1, '12', true],
    [false, '12', false],
    [0, '12', false],
    ['0', '12', false],
    [true, '', false],
  ])('auditStatus %j with StuID %j shows the button: %j', async (auditStatus, StuID, shown) => {
    const app = launchedApp({ wxappjson: THEME })
    // The switch record is replaced by a copy with one key changed, so the other switches keep
    // their launch values.
    app.globalData.ElementSwitch = { ...app.globalData.ElementSwitch, auditStatus }
    const w = mountIn(app, Share, { props: { StuID } })
    await flush()
    expect(w.find('.share').exists()).toBe(shown)
    w.unmount()
  })

  it('takes a changed global switch 500 ms after the next StuID change', async () => {
    const app = launchedApp({ wxappjson: THEME })
    const w = mountIn(app, Share, { props: { StuID: '12' } })
    await flush()
    expect(w.find('.share').exists()).toBe(true)
    app.globalData.ElementSwitch = { ...app.globalData.ElementSwitch, auditStatus: false }
    // The new StuID starts the wait: after 499 ms the button still stands, and one more
    // millisecond takes it away.
    await w.setProps({ StuID: '13' })
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('.share').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.share').exists()).toBe(false)
    w.unmount()
  })

  it('any background gives the outlined form; a tap shares the index page one tick later', async () => {
    const share = vi.spyOn(services, 'CustomShare').mockResolvedValue(undefined)
    const w = mountIn(launchedApp({ wxappjson: THEME }), Share, {
      props: { StuID: '12', background: 'nonsense' },
    })
    await flush()
    expect(w.find('.share').classes()).toContain('share--outline')
    await w.find('.share').trigger('click')
    expect(share).not.toHaveBeenCalled()
    // The share is put off to a timer, so advancing by 0 ms is enough to run it.
    await vi.advanceTimersByTimeAsync(0)
    expect(share).toHaveBeenCalledWith(null, 'App分享为微信小程序', { url: '/pages/index/index' })
    w.unmount()
  })
})
