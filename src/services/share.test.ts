/*
 * Runs the sharing calls through the services table against a scripted server and the platform's
 * simulated device calls. A new application object is made before each test, because
 * captureCurrentPage uploads through getApp() and CustomShare reads the mini-program id from its
 * globalData. The card tests follow one chain of capture, compression, upload and share, and check
 * how far it gets when a link fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { native, navigateTo } from '@/platform'
import { settings } from '@/config'
import { createAppObject, type QuenloApp } from '@/App'
import { routesOnly } from '@/test/frame'
import { scriptedServer } from '@/test/transport'
import { ShareType } from '@/utils/share'
import { services } from '.'

let app: QuenloApp

beforeEach(() => {
  app = createAppObject()
})

describe('onShareAppMessage', () => {
  it.each([
    [
      { data: [{ Title: '标题', ImageUrl: 'https://img/x.png' }] },
      { title: '标题', imageUrl: 'https://img/x.png' },
    ],
    [{ data: [] }, { title: '', imageUrl: '' }],
    [{ msg: 'error' }, { title: '', imageUrl: '' }],
  ])('reply %j', async (reply, out) => {
    // The table covers a filled list, an empty list and a reply with no data; the last two both
    // give empty strings, so the caller never has to handle a missing field.
    scriptedServer({ 'GET /api/wx_shares/GetListByAll': reply })
    await expect(services.onShareAppMessage()).resolves.toEqual(out)
  })
})

describe('CustomShare and captureCurrentPage', () => {
  beforeEach(routesOnly)

  // The "!" only quiets the compiler: a name that is not registered gives undefined, and the test
  // then fails at the property read.
  const sim = (name: string) => native.simulations().get(name)!

  it('shares the page as a mini-program card with the uploaded screenshot', async () => {
    // The src ends in "_zol" to show that CustomShare cuts it off: "shot.png_zol" is shared as
    // "shot.png".
    const server = scriptedServer({
      'POST /api/sys_attachment/LayuiUpImg': { data: { src: 'https://oss/shot.png_zol' } },
    })
    // OriginalID becomes miniProgram.id, and StuID turns up in the shared path as
    // RecommendStuID=12.
    app.globalData.configs = { ...app.globalData.configs, OriginalID: 'gh_demo' }
    app.globalData.StuID = '12'
    await navigateTo({ url: '/question/pages/question/question?id=5' })
    // CustomShare returns nothing and swallows errors, so the log is the one place its outcome can
    // be read; the spy has to be in place before the call.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await services.CustomShare(null, ShareType.miniProgram, { title: '一起刷题' })
    expect(log).toHaveBeenCalledWith('CustomShare', { errMsg: 'share:ok' })
    log.mockRestore()

    expect(sim('media.compressImage').calls[0]).toMatchObject({ quality: 10, width: '50', height: '100' })
    expect(server.calls('POST /api/sys_attachment/LayuiUpImg')).toHaveLength(1)
    expect(sim('wechat.share').calls).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: 'https://oss/shot.png',
        title: '一起刷题',
        miniProgram: {
          id: 'gh_demo',
          path: 'question/pages/question/question?id=5&pullnewstuid=&RecommendStuID=12&IsAgency=0',
          type: 0,
          webUrl: settings.shareWebUrl,
        },
      },
    ])
  })

  it('does nothing for another kind', async () => {
    const server = scriptedServer()
    await services.CustomShare(null, 'other', {})
    // The kind is checked before the capture starts, so neither device nor server is touched.
    expect(sim('capture.capturePage').calls).toEqual([])
    expect(sim('wechat.share').calls).toEqual([])
    expect(server.seen).toEqual([])
  })

  it('an upload without a record rejects the capture with "操作失败"; the share only logs it', async () => {
    scriptedServer({ 'POST /api/sys_attachment/LayuiUpImg': { data: { src: '未找到上传文件' } } })
    await navigateTo({ url: '/question/pages/question/question' })
    await expect(services.captureCurrentPage(null)).rejects.toThrow('操作失败')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The same failure that rejects above is caught here. The address is awaited before
    // wechat.share is called, so no card without a picture goes out.
    await expect(services.CustomShare(null, ShareType.miniProgram)).resolves.toBeUndefined()
    expect(sim('wechat.share').calls).toEqual([])
    expect(log).toHaveBeenCalled()
  })

  it('a failed capture rejects with the device error', async () => {
    // The device's plain object comes through unwrapped; it is not an Error, hence toEqual instead
    // of toThrow.
    sim('capture.capturePage').script({ fail: { errMsg: 'capture:fail' } })
    await expect(services.captureCurrentPage(null)).rejects.toEqual({ errMsg: 'capture:fail' })
  })
})
