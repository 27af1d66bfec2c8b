/*
 * Mounts the correction form and drives it the way a user does: choose a kind, type, attach
 * pictures, submit. The first group runs against the local server and reads the stored rows back;
 * the second scripts the replies, so it can hold, reorder or fail uploads and saves. The two
 * form() helpers call begin() before they create a server, and the server exists before the
 * component mounts. Pictures go in through mediaControl, and results are read from the DOM,
 * emitted events, uiState and the request log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, net, ui, uiState } from '@/platform'
import { mediaControl } from '@/platform/testing'
import { launchedApp, mountIn, flush, routesOnly, THEME } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { scriptedServer, type SeenRequest } from '@/test/transport'
import QuestionError from './index.vue'

/**
 * The method and path together form the key under which the scripted server looks up an answer and
 * calls() finds the recorded requests.
 */
const GIVE = 'POST /api/sys_give/Inner_sys_give'
const UPLOAD = 'POST /api/sys_attachment/LayuiUpImg'

// Takes out whatever transport the test put in, including the one that throws, so the next test
// doesn't inherit it.
afterEach(() => net.setTransport(null))

const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])], name, { type: 'image/png' })

/**
 * Clears what an earlier test may have left in the shared platform state. The loop has no body
 * because the call itself does the work: it dismisses modals until there is none left to answer.
 * The toast has to go too, since later assertions read uiState.feedback and could match an old
 * message.
 */
function begin() {
  routesOnly()
  while (answerModal(false));
  ui.hideToast()
}

type Wrapper = ReturnType<typeof mountIn>

/**
 * The files are injected before chooseImg() runs, so the picker finds them waiting. Awaiting it
 * means the uploads of this pick have settled when pick() returns.
 */
async function pick(w: Wrapper, ...names: string[]) {
  mediaControl.injectFiles(names.map(png))
  await (w.vm as unknown as { chooseImg(): Promise<void> }).chooseImg()
}

/**
 * kind is the position of the button, counted from 0, and not the stored Type: position 2 is
 * "题干有误", which is saved as Type 3.
 */
async function fill(w: Wrapper, text: string, kind = 0) {
  await w.findAll('.qerror__kind')[kind].trigger('click')
  await w.find('textarea').setValue(text)
}

/**
 * The click resolves after the DOM update, before the save has run its course; the extra flush
 * lets the requests and their follow-up finish.
 */
const submit = async (w: Wrapper) => {
  await w.find('.qerror__submit').trigger('click')
  await flush(20)
}

describe('QuestionError against the local server', () => {
  function form(props: Record<string, unknown>) {
    begin()
    const server = localServer({ encryptReplies: false })
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    signIn(app, server, '1003')
    const w = mountIn(app, QuestionError, { props })
    // only what the form writes: 1003 also has sample corrections and votes
    const seeded = new Set(server.core.db.rows('sys_give').map((r) => r.ID))
    // A function rather than a list, so that the rows are read at the moment of the assertion and
    // include what the form has just written.
    const reports = () =>
      server.core.db.rows('sys_give').filter((r) => r.StuID === '1003' && !seeded.has(r.ID))
    return { w, server, reports }
  }

  // The third entry holds the fields that depend on the props. With QuestionID 10012 and dataID 57
  // the report is filed under 10012 as "题目"; with QuestionID 0 it falls to dataID, so BusID is 57
  // and BaseType "增值内容".
  it.each([
    [
      'a question, whatever dataID holds',
      { QuestionID: 10012, dataID: 57, BookID: 3 },
      { BusID: 10012, BaseType: '题目', BookID: 3 },
    ],
    ['a value-added item', { QuestionID: 0, dataID: 57 }, { BusID: 57, BaseType: '增值内容' }],
  ])('a report on %s is stored; the notice’s "知道了" closes it', async (_, props, stored) => {
    const { w, reports } = form(props)
    await fill(w, '题干少了单位', 2)
    await submit(w)
    expect(reports()).toEqual([
      expect.objectContaining({
        ...stored,
        BusType: 1,
        Type: 3,
        BusValue: '题干有误',
        Content: '题干少了单位',
        Notes: '',
        BusNumber: 0,
      }),
    ])
    expect(w.text()).toContain('反馈成功，可在我的-题目报错里面查看审核进程！')
    // While the notice is open the host has heard nothing; the event follows from the button in
    // it.
    expect(w.emitted('updataerror')).toBeUndefined()
    await w.find('.hint__btn').trigger('click')
    // The inner [[]] reads as one emission without arguments.
    expect([w.emitted('updataerror'), w.find('.hint').exists()]).toEqual([[[]], false])
    // the form keeps its content until the host closes it
    expect([
      (w.find('textarea').element as HTMLTextAreaElement).value,
      w.find('.qerror__kind--on').text(),
    ]).toEqual(['题干少了单位', '题干有误'])
    w.unmount()
  })

  it('with errortype 1 the host gets the record at once, without the notice', async () => {
    const { w, reports } = form({ QuestionID: 10012, errortype: 1 })
    await fill(w, '有错字', 0)
    await pick(w, 'a.png')
    await submit(w)
    // The ID and the picture's path are made during the save, so the expected event takes them
    // from the stored row.
    const [row] = reports()
    expect(w.emitted('updataerror')).toEqual([
      [
        {
          detail: {
            ID: row.ID,
            StuID: '1003',
            QID2: 10012,
            Type: 0,
            Title: '有错别字',
            Content: '有错字',
            Notes: row.Notes,
            State: undefined,
          },
        },
      ],
    ])
    // Notes was compared with itself above, so its form is checked here. The pattern is anchored
    // at both ends: exactly one uploaded path passes, and two joined by a comma would not.
    expect([String(row.Notes)].every((n) => /^\/uploads\/[0-9a-f]{32}\.png$/.test(n))).toBe(true)
    expect(w.find('.hint').exists()).toBe(false)
    w.unmount()
  })

  it('a transport failure says so and leaves "提交" usable', async () => {
    const { w, reports } = form({ QuestionID: 10012 })
    await fill(w, '解析错了', 3)
    // Replaced after mounting and filling in, so that sign-in and mounting still use the local
    // server and the submit is what fails.
    net.setTransport(async () => {
      throw new TypeError('Failed to fetch')
    })
    await submit(w)
    // The three values belong together: the failure is announced, no row was written, and the busy
    // flag is down again, without which the button would stay blocked.
    expect([uiState.feedback?.title, reports(), (w.vm.$data as { isloading: boolean }).isloading]).toEqual([
      '获取数据失败',
      [],
      false,
    ])
    w.unmount()
  })
})

describe('QuestionError with a scripted server', () => {
  // The routes are spread last, so a test can replace the successful save. Passing undefined for
  // props keeps the default question 12.
  function form(props: Record<string, unknown> = { QuestionID: 12 }, routes: Record<string, unknown> = {}) {
    begin()
    const server = scriptedServer({ [GIVE]: { msg: '操作成功', data: 88 }, ...routes })
    const app = launchedApp({ SassID: 7, StuID: '1003', wxappjson: THEME })
    const w = mountIn(app, QuestionError, { props })
    return { w, server, app }
  }

  it('two picks of three attach six pictures in the order their uploads came back, all sent', async () => {
    let n = 0
    const { w, server } = form(undefined, {
      [UPLOAD]: async () => {
        // The number is taken before the wait. Reading n after it would give a later upload's
        // number to a delayed one.
        const k = ++n
        // the second and fifth come back last of their pick
        if (k === 2 || k === 5) await new Promise((r) => setTimeout(r, 20))
        return { data: { src: `/uploads/p${k}.png` } }
      },
    })
    // The first pick is awaited, so uploads 1 to 3 belong to it and 4 to 6 to the second. Upload 2
    // is held for 20 ms and lands behind 3, giving 1, 3, 2; upload 5 lands behind 6, giving 4, 6,
    // 5. Six pictures also show that the limit of three applies to one pick, not to the form.
    await pick(w, 'a.png', 'b.png', 'c.png')
    await pick(w, 'd.png', 'e.png', 'f.png')
    expect(w.findAll('.qerror__thumb img').map((i) => i.attributes('src'))).toEqual([
      '/uploads/p1.png',
      '/uploads/p3.png',
      '/uploads/p2.png',
      '/uploads/p4.png',
      '/uploads/p6.png',
      '/uploads/p5.png',
    ])
    await fill(w, '图有误', 4)
    await submit(w)
    expect(server.calls(GIVE)[0].body.Notes).toBe(
      '/uploads/p1.png,/uploads/p3.png,/uploads/p2.png,/uploads/p4.png,/uploads/p6.png,/uploads/p5.png',
    )
    w.unmount()
  })

  it('"提交" during uploads waits for them and sends every picture', async () => {
    // A promise runs its executor at once, so release is assigned before anything can call it,
    // which is what the "!" relies on.
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    let n = 0
    const { w, server } = form(undefined, {
      [UPLOAD]: async () =>
        ++n === 2
          ? late.then(() => ({ data: { src: '/uploads/late.png' } }))
          : { data: { src: '/uploads/early.png' } },
    })
    mediaControl.injectFiles([png('a.png'), png('b.png')])
    // Not awaited here: the second upload hangs until release() is called further down, so waiting
    // now would block the test for good.
    const picking = (w.vm as unknown as { chooseImg(): Promise<void> }).chooseImg()
    // Once the first picture is drawn and the other tile is still busy, the form is in the
    // half-uploaded state this test needs.
    await vi.waitFor(() => expect(w.findAll('.qerror__thumb img')).toHaveLength(1))
    expect(w.find('.qerror__thumb--busy').exists()).toBe(true)
    await fill(w, '乱码')
    await submit(w)
    // The tap has been taken but no save has gone out. After release() the save follows without
    // another tap, carrying both paths.
    expect(server.calls(GIVE)).toEqual([])
    release()
    await picking
    await vi.waitFor(() => expect(server.calls(GIVE)).toHaveLength(1))
    expect(server.calls(GIVE)[0].body.Notes).toBe('/uploads/early.png,/uploads/late.png')
    w.unmount()
  })

  // The first case is a reply that arrives but has a message where the path belongs; in the second
  // no reply arrives. Both end in the same toast and leave no tile behind.
  it.each([
    ['a failed upload reply', { data: { src: '未找到上传文件' } }],
    ['an upload that could not be sent', 'network'],
  ])('%s is said and not attached', async (_, answer) => {
    const { w } = form(undefined, { [UPLOAD]: answer })
    await pick(w, 'a.png')
    expect([uiState.feedback?.title, w.findAll('.qerror__thumb').length]).toEqual(['系统出错，请重新上传', 0])
    w.unmount()
  })

  it('uploads carry the login token', async () => {
    const { w, server, app } = form(undefined, { [UPLOAD]: { data: { src: '/uploads/x.png_zol' } } })
    // Stored after mounting, so the header shows that the token is read when the upload is made.
    // The reply's src ends in "_zol", and the picture is drawn without that ending.
    app.setCache('LoginToken', 'Bearer abc')
    await pick(w, 'a.png')
    expect([
      server.calls(UPLOAD)[0].header.authorization,
      w.find('.qerror__thumb img').attributes('src'),
    ]).toEqual(['Bearer abc', '/uploads/x.png'])
    w.unmount()
  })

  it('more than three files at once: says so and uploads none', async () => {
    const { w, server } = form()
    // Calls the upload step directly with four plain strings. They needn't be real files, because
    // the count is refused before any request is made.
    await (w.vm as unknown as { uploadAll(p: string[]): Promise<void> }).uploadAll(['a', 'b', 'c', 'd'])
    expect([uiState.feedback?.title, server.calls(UPLOAD)]).toEqual(['最多可以选3张图片', []])
    w.unmount()
  })

  it.each([
    ['an empty description', '', ['报错内容不能为空！', 'error']],
    ['blanks only', '   ', ['报错内容不能为空！', 'error']],
    ['a refused word', '这是代考', ['输入内容有违规文字', 'none']],
  ])('%s sends nothing', async (_, text, said) => {
    // The scan answers 0, which the third case expects to count as a refusal. The two blank cases
    // stop with their own message and the error icon.
    const { w, server, app } = form(undefined, { 'GET /api/base/ScanText': 0 })
    app.globalData.appInfo = { Parm2: 1 }
    await fill(w, text)
    await submit(w)
    const f = uiState.feedback
    // The kind is tested first because the icon is read from toast feedback; any other feedback
    // becomes null and fails the comparison.
    expect([server.calls(GIVE), f?.kind === 'toast' ? [f.title, f.icon] : null]).toEqual([[], said])
    w.unmount()
  })

  it('a refused save shows nothing and keeps the form; a second tap while one is under way is ignored', async () => {
    // The route is a function that reads this variable on each call, so assigning to it later
    // changes the next reply.
    let answer: unknown = { msg: '操作失败', data: null }
    const { w, server } = form(undefined, { [GIVE]: () => answer })
    await fill(w, '写好的说明', 1)
    await submit(w)
    expect([w.find('.hint').exists(), (w.find('textarea').element as HTMLTextAreaElement).value]).toEqual([
      false,
      '写好的说明',
    ])
    let release!: (v: unknown) => void
    answer = new Promise((r) => (release = r))
    // Neither click is awaited, and the reply is held back, so the second tap falls while the
    // first save is open. Two calls are expected in total: the refused save and one for this pair
    // of taps.
    void w.find('.qerror__submit').trigger('click')
    void w.find('.qerror__submit').trigger('click')
    await flush()
    release({ msg: '操作成功', data: 9 })
    await flush(20)
    expect(server.calls(GIVE).map((r: SeenRequest) => r.body.BusValue)).toEqual(['有乱码', '有乱码'])
    w.unmount()
  })

  it('another question resets the form', async () => {
    const { w } = form(undefined, { [UPLOAD]: { data: { src: '/uploads/x.png' } } })
    await fill(w, '旧说明', 3)
    await pick(w, 'a.png')
    // Changing the prop on the mounted form is what triggers the reset: the text empties, the kind
    // returns to the first one and the picture goes.
    await w.setProps({ QuestionID: 13 })
    expect([
      (w.find('textarea').element as HTMLTextAreaElement).value,
      w.find('.qerror__kind--on').text(),
      w.findAll('.qerror__thumb').length,
    ]).toEqual(['', '有错别字', 0])
    w.unmount()
  })
})
