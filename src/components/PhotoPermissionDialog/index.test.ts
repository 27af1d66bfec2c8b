/*
 * Drives the permission dialog through the `show` method of its mounted instance, then clicks its
 * buttons and checks the callbacks and whether the dialog is still drawn. One test passes a full
 * set of options; the other leaves the callbacks out and then passes an argument of the wrong
 * kind.
 */
import { describe, expect, it, vi } from 'vitest'
import { launchedApp, mountIn } from '@/test/frame'
import PhotoPermissionDialog from './index.vue'

/**
 * The mounted instance is cast to this type to reach its methods; `o` is unknown so that a test
 * can also pass something invalid.
 */
type Dialog = { show(o?: unknown): void; hide(): void }

describe('PhotoPermissionDialog', () => {
  it('shows the message and the app name; "允许" hides and confirms', async () => {
    const app = launchedApp()
    app.globalData.DeviceInfo = { appName: 'Quenlo' } as never
    const w = mountIn(app, PhotoPermissionDialog)
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    ;(w.vm as unknown as Dialog).show({ message: '用于上传头像', onConfirm, onCancel })
    // `show` is called directly, so the test must wait for Vue to redraw; an awaited `trigger`
    // does that waiting itself.
    await w.vm.$nextTick()
    expect(w.find('.photoperm__title').text()).toBe('相机相册权限使用说明')
    expect(w.find('.photoperm__message').text()).toBe('用于上传头像')
    // The app name from DeviceInfo is set into the first line: 'Quenlo' gives '是否允许Quenlo，'.
    expect(w.findAll('.photoperm__ask').map((a) => a.text())).toEqual([
      '是否允许Quenlo，',
      '"访问手机相册或拍摄照片"',
    ])
    await w.find('.photoperm__allow').trigger('click')
    expect(onConfirm).toHaveBeenCalledOnce()
    expect(onCancel).not.toHaveBeenCalled()
    expect(w.find('.photoperm').exists()).toBe(false)
    w.unmount()
  })

  it('without onCancel "取消" only hides; an invalid show keeps the last message', async () => {
    const w = mountIn(launchedApp(), PhotoPermissionDialog)
    const dialog = w.vm as unknown as Dialog
    dialog.show({ message: '说明' })
    await w.vm.$nextTick()
    await w.find('.photoperm__cancel').trigger('click')
    expect(w.find('.photoperm').exists()).toBe(false)
    // The spy records the complaint and keeps it out of the test output; it is restored as soon as
    // it has been checked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    dialog.show('nonsense')
    expect(log).toHaveBeenCalledWith('Invalid arguments')
    log.mockRestore()
    await w.vm.$nextTick()
    // The dialog was hidden before the invalid call, so finding '说明' shows that it opened again
    // with the message of the earlier `show`.
    expect(w.find('.photoperm__message').text()).toBe('说明')
    await w.find('.photoperm__close').trigger('click')
    expect(w.find('.photoperm').exists()).toBe(false)
    w.unmount()
  })
})
