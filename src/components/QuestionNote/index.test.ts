/*
 * Tests the note editor from opening to saving. Against the local server it checks which row is
 * inserted or updated and what the host is told; with scripted replies it covers picture limits,
 * failed saves and a save that has to wait for an upload. Both editor() helpers reset the shared
 * platform state, create the server and then mount. A save sends the text and picture paths, and
 * on success updatedata hands the note to the host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answerModal, net, ui, uiState } from '@/platform'
import { mediaControl } from '@/platform/testing'
import { launchedApp, mountIn, flush, routesOnly, THEME } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { scriptedServer } from '@/test/transport'
import QuestionNote from './index.vue'

const SAVE = 'POST /api/rel_question_log/Inner_rel_question_log'
const UPLOAD = 'POST /api/sys_attachment/LayuiUpImg'

afterEach(() => net.setTransport(null))

const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7])], name, { type: 'image/png' })

/**
 * Dismisses leftover modals and the toast, because these tests compare uiState.feedback and an old
 * message could pass for a new one.
 */
function begin() {
  routesOnly()
  while (answerModal(false));
  ui.hideToast()
}

type Wrapper = ReturnType<typeof mountIn>

/**
 * Reads the element's value, since text typed into a textarea doesn't appear in the wrapper's
 * text().
 */
const text = (w: Wrapper) => (w.find('textarea').element as HTMLTextAreaElement).value
const shown = (w: Wrapper) => w.findAll('.qn__picture img').map((i) => i.attributes('src'))
const save = async (w: Wrapper) => {
  await w.find('.qn__save').trigger('click')
  await flush(20)
}

describe('QuestionNote against the local server', () => {
  // The student is a parameter because the first test edits a sample note of 1001, while the
  // others write as 1003.
  function editor(props: Record<string, unknown>, StuID = '1003') {
    begin()
    const server = localServer({ encryptReplies: false })
    // the word filter is on for the tenant
    const app = launchedApp({ SassID: 7, wxappjson: THEME, appInfo: { Parm2: 1 } as never })
    signIn(app, server, StuID)
    const w = mountIn(app, QuestionNote, { props })
    // Filters on the type as well as the student, so other kinds of log rows don't count as notes.
    // It reads the table anew on each call.
    const notes = () =>
      server.core.db.rows('rel_question_log').filter((r) => r.StuID === StuID && r.Type === '笔记')
    return { w, server, notes }
  }

  it('opens on the note and saves the change to it', async () => {
    // The picture is a plain string here, while other tests give a list; the editor opens on
    // either form.
    const note = {
      ID: 108,
      Type: '笔记',
      QuestionID: 10010,
      Content: '欧拉公式',
      ContentImg: '/uploads/sample/bank-beam.svg',
    }
    const { w, server, notes } = editor({ QuestionID: 10010, notesList: [note] }, '1001')
    expect([text(w), shown(w)]).toEqual(['欧拉公式', ['/uploads/sample/bank-beam.svg']])
    const before = notes().length
    await w.find('textarea').setValue('欧拉公式只适用于大柔度杆')
    await save(w)
    const sent = server.core.log.filter((e) => e.path.endsWith('Inner_rel_question_log')).map((e) => e.params)
    // The request has the ID as text, "108", and names the columns to change, so the rest of the
    // row is left alone. The unchanged row count below confirms an update in place.
    expect(sent).toEqual([expect.objectContaining({ ID: '108', UpdateColumns: 'ID,Content,ContentImg' })])
    expect(notes()).toHaveLength(before)
    expect(server.core.db.byId('rel_question_log', 108)).toMatchObject({
      Content: '欧拉公式只适用于大柔度杆',
      ContentImg: '/uploads/sample/bank-beam.svg',
    })
    // The host gets the ID as a number again, not in the text form that was sent.
    expect(w.emitted('updatedata')?.[0]).toEqual([{ detail: expect.objectContaining({ ID: 108 }) }])
    expect(uiState.feedback?.title).toBe('笔记保存成功')
    w.unmount()
  })

  it('a first save inserts, the second in the same opening updates that note', async () => {
    const { w, notes } = editor({ QuestionID: 10050 })
    await w.find('textarea').setValue('第一次')
    await save(w)
    // The props haven't changed since the first save, so the editor itself must remember the new
    // ID. Otherwise this would insert a second row; instead one row remains and both events carry
    // its ID.
    await w.find('textarea').setValue('第二次')
    await save(w)
    expect(notes().map((r) => [r.QuestionID, r.Content, r.BusType])).toEqual([[10050, '第二次', '题目']])
    const emitted = w.emitted('updatedata')!.map((e) => (e[0] as { detail: { ID: number } }).detail.ID)
    expect(emitted).toEqual([notes()[0].ID, notes()[0].ID])
    w.unmount()
  })

  it('with dataID alone the note is the value-added item’s', async () => {
    const { w, notes } = editor({ QuestionID: 0, dataID: 12 })
    await w.find('textarea').setValue('增值笔记')
    await save(w)
    // The item's dataID 12 is stored in the QuestionID column, and BusType is what tells it from
    // question 12.
    expect(notes().map((r) => [r.QuestionID, r.BusType])).toEqual([[12, '增值内容']])
    w.unmount()
  })

  it('a double tap saves once', async () => {
    const { w, notes } = editor({ QuestionID: 10051 })
    await w.find('textarea').setValue('一次')
    await w.find('.qn__save').trigger('click')
    await w.find('.qn__save').trigger('click')
    await flush(20)
    expect(notes()).toHaveLength(1)
    w.unmount()
  })

  // The blank text is two spaces, so it is judged after trimming, yet the textarea keeps both
  // spaces as they were typed.
  it.each([
    ['an empty text, pictures or not', '  ', '笔记内容不能为空！'],
    ['a text the word filter refuses', '这里有违禁词', '输入内容有违规文字'],
  ])('%s is not saved and the text stays', async (_, value, toast) => {
    const { w, notes } = editor({ QuestionID: 10052, notesList: [] })
    await w.find('textarea').setValue(value)
    await save(w)
    expect([notes(), text(w), uiState.feedback?.title]).toEqual([[], value, toast])
    w.unmount()
  })
})

describe('QuestionNote with a scripted server', () => {
  // The counter starts anew with each editor, so its first upload is p1. The replies end in
  // "_zol", which the shown paths lack. A test's own routes come last and can replace the upload
  // answer.
  function editor(routes: Record<string, unknown>, props: Record<string, unknown> = { QuestionID: 12 }) {
    begin()
    let n = 0
    const server = scriptedServer({
      [UPLOAD]: () => ({ data: { src: `/uploads/p${++n}.png_zol` } }),
      ...routes,
    })
    const app = launchedApp({ SassID: 7, StuID: '1003', wxappjson: THEME })
    const w = mountIn(app, QuestionNote, { props })
    return { w, server }
  }
  // Picks count files in one go, named f0.png upwards. The final flush lets the new pictures reach
  // the DOM before shown() reads them.
  const pick = async (w: Wrapper, count: number) => {
    mediaControl.injectFiles(Array.from({ length: count }, (_, i) => png(`f${i}.png`)))
    await (w.vm as unknown as { chooseImg(): Promise<void> }).chooseImg()
    await flush()
  }
  const held = (k: number) => Array.from({ length: k }, (_, i) => `/uploads/old${i + 1}.png`)

  // New pictures go in front of those already attached. With 2 attached and 2 picked, one place is
  // free: p1 is taken, the other file is dropped and the toast says so. With 3 attached nothing is
  // added, and the message is a different one. Files of a single pick keep their order, as p1, p2,
  // p3 in the first row shows.
  it.each([
    // [attached, picked, shown, toast]
    [0, 3, ['/uploads/p1.png', '/uploads/p2.png', '/uploads/p3.png'], null],
    [2, 1, ['/uploads/p1.png', '/uploads/old1.png', '/uploads/old2.png'], null],
    [2, 2, ['/uploads/p1.png', '/uploads/old1.png', '/uploads/old2.png'], '最多可以选3张图片'],
    [3, 1, held(3), '最多可以上传3张图片'],
  ])('%i attached and %i picked show %j', async (k, count, pictures, toast) => {
    const { w } = editor(
      {},
      { QuestionID: 12, notesList: [{ ID: 5, Type: '笔记', Content: 'x', ContentImg: held(k) }] },
    )
    await pick(w, count)
    expect(shown(w)).toEqual(pictures)
    if (toast) expect(uiState.feedback?.title).toBe(toast)
    w.unmount()
  })

  it.each([
    ['a save not answered "操作成功"', { msg: '操作失败' }],
    ['a save that could not be sent', 'network'],
  ])('%s keeps text and pictures and emits nothing', async (_, answer) => {
    const { w, server } = editor({ [SAVE]: answer })
    await pick(w, 1)
    await w.find('textarea').setValue('保留我')
    await save(w)
    // The request did contain the picture, so the save was really tried; text and picture stay in
    // the editor and the host hears nothing.
    expect([text(w), shown(w), w.emitted('updatedata'), server.calls(SAVE)[0].body.ContentImg]).toEqual([
      '保留我',
      ['/uploads/p1.png'],
      undefined,
      '/uploads/p1.png',
    ])
    // the button works again
    await save(w)
    // A second request shows that the failed save released the button.
    expect(server.calls(SAVE)).toHaveLength(2)
    w.unmount()
  })

  it('a save tapped while a picture uploads waits for it and saves it with the note', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { w, server } = editor({
      // Holds the upload until release() is called, which keeps the editor in the uploading state
      // while the save is tapped.
      [UPLOAD]: async () => {
        await gate
        return { data: { src: '/uploads/late.png' } }
      },
      [SAVE]: { msg: '操作成功', data: 31 },
    })
    mediaControl.injectFiles([png('late.png')])
    // Kept as a promise and awaited after release(); awaiting it here would never return.
    const picking = (w.vm as unknown as { chooseImg(): Promise<void> }).chooseImg()
    await flush()
    await w.find('textarea').setValue('带图')
    await save(w)
    expect(server.calls(SAVE)).toEqual([])
    release()
    await picking
    await flush(20)
    // One entry means that the waiting tap led to a single save, sent after the upload and with
    // its path.
    expect(server.calls(SAVE).map((r) => r.body.ContentImg)).toEqual(['/uploads/late.png'])
    // The paths travel to the server as one string, but the host receives them as a list.
    expect(w.emitted('updatedata')?.[0]).toEqual([
      { detail: expect.objectContaining({ ContentImg: ['/uploads/late.png'] }) },
    ])
    w.unmount()
  })

  it('an upload that could not be sent is said and attaches nothing', async () => {
    const { w } = editor({ [UPLOAD]: 'network' })
    await pick(w, 1)
    // No path came back, so the editor shows no picture and the toast asks for another try.
    expect([shown(w), uiState.feedback?.title]).toEqual([[], '系统出错，请重新上传'])
    w.unmount()
  })
})
