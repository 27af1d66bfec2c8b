/*
 * Drives the AddDiscuss sheet through real clicks and typed text against scripted replies, and
 * checks what it sends, shows and emits. `sheet` resets the shared platform state, installs the
 * routes and mounts the component; the small helpers below it then act on the wrapper it returns.
 * Tests read the outcome from three places: the recorded server calls, the toast in `uiState`, and
 * the events `updata` and `clearmodel`. The transport is global, so it is taken away after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, net, ui, uiState } from '@/platform'
import { mediaControl } from '@/platform/testing'
import { launchedApp, mountIn, flush, routesOnly, THEME } from '@/test/frame'
import { scriptedServer } from '@/test/transport'
import AddDiscuss from './AddDiscuss.vue'

const ADD = 'POST /api/sys_comment/Add'
const SCAN = 'GET /api/base/ScanText'
const UPLOAD = 'POST /api/sys_attachment/LayuiUpImg'
afterEach(() => net.setTransport(null))

const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])], name, { type: 'image/png' })

/**
 * Modals and toasts live in the platform, not in the component, so leftovers of an earlier test
 * are answered and hidden before mounting. Otherwise `toast()` could report an old message. The
 * login token is cached before the mount as well.
 */
function sheet(routes: Record<string, unknown>, Parm2 = 1) {
  routesOnly()
  while (answerModal(false));
  ui.hideToast()
  const server = scriptedServer(routes)
  const app = launchedApp({ SassID: 7, StuID: '1001', wxappjson: THEME, appInfo: { Parm2 } })
  app.setCache('LoginToken', 'Bearer t')
  const w = mountIn(app, AddDiscuss, { props: { QuestionID: 10001, Level: 1 } })
  return { w, server }
}
type W = ReturnType<typeof sheet>['w']
const toast = () => (uiState.feedback as { title?: string } | null)?.title
const save = async (w: W) => {
  await w.find('.adddiscuss__save').trigger('click')
  await flush(20)
}
const typed = (w: W) => (w.find('textarea').element as HTMLTextAreaElement).value
/**
 * The files are queued before `chooseImg` runs, because the picker takes them from `mediaControl`.
 * The method is called on the instance, so this path does not depend on the pick icon.
 */
const pick = async (w: W, ...names: string[]) => {
  mediaControl.injectFiles(names.map(png))
  await (w.vm as unknown as { chooseImg(): Promise<void> }).chooseImg()
  await flush(20)
}

describe('AddDiscuss', () => {
  // The first row is a success message whose data is '0' instead of a new id: it counts as a
  // refusal, and that text itself is shown.
  it.each([
    ['a refusal text', { msg: '操作成功', data: '0' }, '0'],
    ["the server's refusal", { msg: '最多可以上传3张图片' }, '最多可以上传3张图片'],
    ['a broken reply', '<html></html>', '操作繁忙，请稍后再试！'],
    ['a transport failure', 'network', '获取数据失败'],
  ])('%s keeps the sheet and its text, and 保存 works again', async (_, reply, shown) => {
    const { w, server } = sheet({ [SCAN]: 1, [ADD]: reply })
    await w.find('textarea').setValue('我的解法')
    await save(w)
    expect(toast()).toBe(shown)
    expect([typed(w), w.emitted('clearmodel'), w.emitted('updata')]).toEqual([
      '我的解法',
      undefined,
      undefined,
    ])
    // Swapping the reply on the mounted sheet proves that the failed save left neither a lock nor
    // a lost text behind.
    server.on(ADD, { msg: '操作成功', data: 31 })
    await save(w)
    expect(toast()).toBe('发布成功')
    expect(w.emitted('updata')![0]).toEqual([
      {
        detail: expect.objectContaining({
          ID: 31,
          Txt: '我的解法',
          Level: 1,
          PID: 0,
          BusID: 10001,
          BusType: '题目讨论区',
        }),
      },
    ])
  })

  it('sends without the word filter, pictures alone too; a double tap sends one', async () => {
    // The filter route would answer 0, yet saving succeeds with no call to it, even though `Parm2`
    // is 1.
    const { w, server } = sheet({
      [SCAN]: 0,
      [ADD]: { msg: '操作成功', data: 5 },
      [UPLOAD]: { data: { src: '/uploads/a.png' } },
    })
    await w.find('textarea').setValue('一段评论')
    await save(w)
    expect([server.calls(SCAN).length, server.calls(ADD).length, toast()]).toEqual([0, 1, '发布成功'])
    await w.find('textarea').setValue('')
    await pick(w, 'a.png')
    // Neither click is awaited, so the second one lands while the first save is still running. The
    // expected total of 2 is the earlier text post plus one for both taps.
    w.find('.adddiscuss__save').trigger('click')
    w.find('.adddiscuss__save').trigger('click')
    await flush(30)
    expect([server.calls(SCAN).length, server.calls(ADD).length]).toEqual([0, 2])
    expect(server.calls(ADD)[1].body).toMatchObject({ Txt: '', Files: '/uploads/a.png' })
  })

  it('"保存" waits for the uploads in flight; a failed transfer says so', async () => {
    // The upload route stores its resolver here, which lets the test keep the upload open for as
    // long as it needs.
    let finish: (v: unknown) => void = () => {}
    const { w, server } = sheet({
      [SCAN]: 1,
      [ADD]: { msg: '操作成功', data: 9 },
      [UPLOAD]: () => new Promise((done) => (finish = done)),
    })
    await pick(w, 'a.png')
    await save(w)
    expect(server.calls(ADD)).toHaveLength(0)
    // The save tapped earlier goes on by itself once the path arrives; no second tap is made.
    finish({ data: { src: '/uploads/b.png' } })
    await vi.waitFor(() => expect(server.calls(ADD)).toHaveLength(1))
    expect(server.calls(ADD)[0].body.Files).toBe('/uploads/b.png')
    server.on(UPLOAD, 'network')
    await pick(w, 'c.png')
    await vi.waitFor(() => expect(toast()).toBe('系统出错，请重新上传'))
  })

  it('a tap on the dimmed page closes the sheet; a tap on the sheet does not', async () => {
    const { w } = sheet({})
    await w.find('.adddiscuss__input').trigger('click')
    await w.find('.adddiscuss').trigger('click')
    expect(w.emitted('clearmodel')).toBeUndefined()
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('clearmodel')).toHaveLength(1)
  })

  it('three pictures at most, counting those attached', async () => {
    const { w } = sheet({
      [UPLOAD]: (() => {
        let n = 0
        return () => ({ data: { src: `/uploads/${++n}.png` } })
      })(),
    })
    await pick(w, 'a.png', 'b.png')
    expect(w.findAll('.adddiscuss__pic')).toHaveLength(2)
    // Two attached plus two picked makes four, so the whole pick is turned down and the count
    // stays at 2 instead of filling up to 3.
    await pick(w, 'c.png', 'd.png')
    expect([toast(), w.findAll('.adddiscuss__pic').length]).toEqual(['最多可以选3张图片', 2])
    await pick(w, 'c.png')
    // With the sheet full, the icon gives its own message, worded differently from the one for an
    // oversized pick.
    await w.find('.adddiscuss__pick').trigger('click')
    await flush()
    expect([toast(), w.findAll('.adddiscuss__pic').length]).toEqual(['最多可以上传3张图片', 3])
    // Removing one frees its place: 3 - 1 + 1 is 3 again.
    await w.findAll('.adddiscuss__remove')[0].trigger('click')
    await pick(w, 'e.png')
    expect(w.findAll('.adddiscuss__pic')).toHaveLength(3)
  })
})
