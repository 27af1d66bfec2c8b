/*
 * Checks how the AddForum editor turns a board type, a text, pictures and an optional topic into
 * one post, and when it holds that post back. `sheet` mounts the editor on scripted routes after
 * clearing the modal and toast that tests share, and `send` and `pick` act like a user. A post
 * without a topic may first raise a question in `uiState.modals`, so those tests must answer it
 * before they look at the recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answerModal, net, ui, uiState } from '@/platform'
import { mediaControl } from '@/platform/testing'
import { launchedApp, mountIn, flush, routesOnly, THEME } from '@/test/frame'
import { scriptedServer, withStatus } from '@/test/transport'
import AddForum from './AddForum.vue'

const ADD = 'POST /api/sys_comment/Add'
const SCAN = 'GET /api/base/ScanText'
const UPLOAD = 'POST /api/sys_attachment/LayuiUpImg'
const TOPICS = [
  { ID: 1, Name: '考研经验', PersonNumTxt: '1千' },
  { ID: 2, Name: '复试交流', PersonNumTxt: '86' },
]
afterEach(() => net.setTransport(null))

const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])], name, { type: 'image/png' })

/**
 * The default upload route stands before `...routes`, so a test can replace it, and the same holds
 * for the default props. The counter `n` starts anew with every sheet, which makes the first
 * uploaded picture `/uploads/1.png`.
 */
function sheet(routes: Record<string, unknown>, props: Record<string, unknown> = {}, Parm2 = 1) {
  routesOnly()
  while (answerModal(false));
  ui.hideToast()
  let n = 0
  const server = scriptedServer({ [UPLOAD]: () => ({ data: { src: `/uploads/${++n}.png` } }), ...routes })
  const app = launchedApp({ SassID: 7, StuID: '1001', wxappjson: THEME, appInfo: { Parm2 } })
  app.setCache('LoginToken', 'Bearer t')
  const w = mountIn(app, AddForum, { props: { type: 2, commentid: 1, Level: 1, ...props } })
  return { w, server }
}
type W = ReturnType<typeof sheet>['w']
const toast = () => (uiState.feedback as { title?: string } | null)?.title
const send = async (w: W) => {
  await w.find('.addforum__send').trigger('click')
  await flush(20)
}
const typed = (w: W) => (w.find('textarea').element as HTMLTextAreaElement).value
const pick = async (w: W, ...names: string[]) => {
  mediaControl.injectFiles(names.map(png))
  await (w.vm as unknown as { chooseImg(): Promise<void> }).chooseImg()
  await flush(20)
}

describe('AddForum', () => {
  // Type 7 has no board of its own here and posts like types 0 and 3. Type 1 is the one row with
  // BusID 0.
  it.each([
    [0, '功能建议', 1],
    [1, '题目讨论区', 0],
    [2, '论坛', 1],
    [3, '功能建议', 1],
    [7, '功能建议', 1],
  ])('type %i posts as "%s" with BusID %i', async (type, BusType, BusID) => {
    const { w, server } = sheet({ [ADD]: { msg: '操作成功', data: 8 } }, { type }, 0)
    await w.find('textarea').setValue('帖子')
    await send(w)
    // The recorded body holds text, so the expected number is turned into a string before
    // comparing.
    expect(server.calls(ADD)[0].body).toMatchObject({ BusType, BusID: String(BusID), Links: '', PID: '0' })
    // The app knows the user as 1001, but the post must not carry that id in its body.
    expect(server.calls(ADD)[0].body).not.toHaveProperty('StuID')
  })

  it('asks the topic question once; "选择话题" opens the picker and sends nothing', async () => {
    const { w, server } = sheet({ [ADD]: { msg: '操作成功', data: 8 } }, { subjuctlist: TOPICS }, 0)
    await w.find('textarea').setValue('帖子')
    await send(w)
    expect(uiState.modals[0]?.content).toBe('为了其他用户更快地找到并参与讨论，建议您选择一个话题类别')
    // Confirming means choosing a topic first, so the picker opens and the tapped send is dropped;
    // the user has to send again later.
    answerModal(true)
    await flush(20)
    expect([w.find('.addforum__picker').exists(), server.calls(ADD).length]).toEqual([true, 0])
    await w.findAll('.addforum__option')[1].trigger('click')
    expect(w.find('.addforum__topic').text()).toBe('#复试交流')
    // the chosen one again clears the choice
    await w.find('.addforum__icon--topic').trigger('click')
    // Options are found afresh after reopening the picker. Tapping index 1 a second time works as
    // a toggle and removes the topic.
    await w.findAll('.addforum__option')[1].trigger('click')
    expect(w.find('.addforum__topic').exists()).toBe(false)
    // There is again no topic, but the question was already asked in this editor, so the post goes
    // straight out with empty `Links`.
    await send(w)
    expect(uiState.modals).toHaveLength(0)
    expect(server.calls(ADD)[0].body.Links).toBe('')
    expect(w.emitted('updata')![0]).toEqual([{ detail: expect.objectContaining({ ID: 8, Txt: '帖子' }) }])
  })

  it('"直接提交" sends; a board without topics has no topic icon and never asks', async () => {
    const a = sheet({ [ADD]: { msg: '操作成功', data: 8 } }, { subjuctlist: TOPICS }, 0)
    await a.w.find('textarea').setValue('帖子')
    await send(a.w)
    // Declining is the "直接提交" answer: the waiting post continues without another tap.
    answerModal(false)
    await flush(20)
    expect(a.server.calls(ADD)).toHaveLength(1)
    // The first editor is taken down before the second is mounted, since both would use the same
    // platform state and transport.
    a.w.unmount()
    const b = sheet({ [ADD]: { msg: '操作成功', data: 9 } }, {}, 0)
    expect(b.w.find('.addforum__icon--topic').exists()).toBe(false)
    await b.w.find('textarea').setValue('帖子')
    await send(b.w)
    expect([uiState.modals.length, b.server.calls(ADD).length]).toEqual([0, 1])
  })

  // The four replies fail in different ways: a success message carrying text instead of an id, a
  // plain refusal, an empty reply with status 500, and no reply. The first two show the server's
  // words, the others a fixed message.
  it.each([
    ['a refusal text', { msg: '操作成功', data: '今日发帖已达上限' }, '今日发帖已达上限'],
    ["the server's refusal", { msg: '最多可以上传3张图片' }, '最多可以上传3张图片'],
    ['a broken reply', withStatus(500, ''), '操作繁忙，请稍后再试！'],
    ['a transport failure', 'network', '获取数据失败'],
  ])('%s keeps the text, pictures and topic, and "发布" works again', async (_, reply, shown) => {
    const { w, server } = sheet({ [ADD]: reply }, { subjuctlist: TOPICS }, 0)
    await w.find('textarea').setValue('我的帖子')
    await pick(w, 'a.png', 'b.png')
    await w.find('.addforum__icon--topic').trigger('click')
    await w.findAll('.addforum__option')[0].trigger('click')
    await send(w)
    expect(toast()).toBe(shown)
    expect([typed(w), w.findAll('.addforum__pic').length, w.find('.addforum__topic').text()]).toEqual([
      '我的帖子',
      2,
      '#考研经验',
    ])
    expect([w.emitted('clearmodel'), w.emitted('updata')]).toEqual([undefined, undefined])
    // The retry touches neither text, pictures nor topic, so whatever it sends must have survived
    // the failure.
    server.on(ADD, { msg: '操作成功', data: 31 })
    await send(w)
    expect(toast()).toBe('发布成功')
    // The failed attempt is recorded too, hence the last call is read. `Links` is the ID of the
    // first topic, and `Files` joins both paths with a comma in the order picked.
    expect(server.calls(ADD).at(-1)!.body).toMatchObject({
      Links: '1',
      Files: '/uploads/1.png,/uploads/2.png',
    })
  })

  it('sends without the word filter; a double tap sends one', async () => {
    const { w, server } = sheet({ [SCAN]: 0, [ADD]: { msg: '操作成功', data: 5 } })
    await w.find('textarea').setValue('正常的帖子')
    // Both taps are fired without waiting, so the second meets a send already under way and must
    // add nothing.
    w.find('.addforum__send').trigger('click')
    w.find('.addforum__send').trigger('click')
    await flush(30)
    expect([server.calls(SCAN).length, server.calls(ADD).length, toast()]).toEqual([0, 1, '发布成功'])
  })

  it('pictures alone post with an empty text; an empty post is refused', async () => {
    const { w, server } = sheet({ [ADD]: { msg: '操作成功', data: 5 } }, {}, 0)
    // With neither text nor picture the editor answers by itself and no request leaves. One
    // picture is then enough, and `Txt` goes out as an empty string.
    await send(w)
    expect([toast(), server.calls(ADD).length]).toEqual(['请输入评论内容或图片', 0])
    await pick(w, 'a.png')
    await send(w)
    expect(server.calls(ADD)[0].body).toMatchObject({ Txt: '', Files: '/uploads/1.png' })
  })
})
