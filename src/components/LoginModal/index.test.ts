/*
 * Checks the login prompt by calling the component's show() and then tapping through it. The
 * prompt has two layers: a card that can be dismissed, and an outer layer that remains until a
 * user is logged in and brings the card back when tapped.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { launchedApp, mountIn } from '@/test/frame'
import LoginModal from './index.vue'

/**
 * The one method the tests call on the component instance, which is cast to this type for the
 * call.
 */
type Modal = { show(): void }

describe('LoginModal', () => {
  it('with a user logged in draws nothing', async () => {
    const w = mountIn(launchedApp({ StuID: '12' }), LoginModal)
    ;(w.vm as unknown as Modal).show()
    await w.vm.$nextTick()
    // show() was called, but a StuID is already set, so not even the outer layer appears.
    expect(w.find('.loginmodal').exists()).toBe(false)
    w.unmount()
  })

  it('without a user prompts; "取消" leaves the catching layer, whose tap prompts again', async () => {
    const w = mountIn(launchedApp({ StuID: '' }), LoginModal)
    ;(w.vm as unknown as Modal).show()
    await w.vm.$nextTick()
    expect(w.find('.loginmodal__title').text()).toBe('登录提示')
    expect(w.find('.loginmodal__text').text()).toBe('您还未登录，是否立即登录？')
    await w.find('.loginmodal__cancel').trigger('click')
    expect(w.find('.loginmodal__card').exists()).toBe(false)
    // Dismissing removes the card only; the layer stays to catch the next tap.
    expect(w.find('.loginmodal').exists()).toBe(true)
    await w.find('.loginmodal').trigger('click')
    expect(w.find('.loginmodal__card').exists()).toBe(true)
    // a tap on the dimming or the card also only dismisses
    await w.find('.loginmodal__card').trigger('click')
    expect(w.find('.loginmodal__card').exists()).toBe(false)
    w.unmount()
  })

  it('"去登录" opens the login page and dismisses; once logged in the layer goes on the next tap', async () => {
    const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const app = launchedApp({ StuID: '' })
    const w = mountIn(app, LoginModal)
    ;(w.vm as unknown as Modal).show()
    await w.vm.$nextTick()
    await w.find('.loginmodal__go').trigger('click')
    // The spy answers in place of real navigation, so the component stays mounted and its
    // dismissal can be checked.
    expect(open).toHaveBeenCalledWith({ url: '/pages/login' })
    expect(w.find('.loginmodal__card').exists()).toBe(false)
    app.globalData.StuID = '12'
    // The user is looked up again at this tap: with StuID now set, the layer goes instead of
    // prompting again.
    await w.find('.loginmodal').trigger('click')
    expect(w.find('.loginmodal').exists()).toBe(false)
    w.unmount()
  })
})
