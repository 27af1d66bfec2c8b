/*
 * Checks the Release editor, which has two sheets: one for a solution and one for a comment on a
 * solution. `host` mounts it inside a small parent whose reactive props open the sheets and whose
 * listeners record the emitted results in `events`. Control goes round: `reopen` sets a switch,
 * the sheet appears, a submit passes the word filter if the tenant has it on and then posts, and
 * the editor turns its switch off through an update event. Tests compare the sheet, the recorded
 * calls and `events`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { answerModal, net, ui, uiState } from '@/platform'
import { mediaControl } from '@/platform/testing'
import { launchedApp, mountIn, flush, routesOnly, THEME } from '@/test/frame'
import { scriptedServer } from '@/test/transport'
import Release from './Release.vue'

const ADD = 'POST /api/question_discuss/Inner_question_discuss'
const SCAN = 'GET /api/base/ScanText'
const UPLOAD = 'POST /api/sys_attachment/LayuiUpImg'
afterEach(() => net.setTransport(null))

const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])], name, { type: 'image/png' })

/** The editor in a host that keeps its switches in step with the sheets. */
function host(routes: Record<string, unknown>, Parm2 = 1) {
  // Resets the modal, toast and route state that outlives a single mount, so that `toast()` starts
  // empty. The picture table below relies on this where it expects undefined.
  routesOnly()
  while (answerModal(false));
  ui.hideToast()
  let n = 0
  const server = scriptedServer({
    [UPLOAD]: () => ({ data: { src: `/uploads/${++n}.png` } }),
    ...routes,
  })
  const app = launchedApp({
    SassID: 7,
    StuID: '1001',
    wxappjson: THEME,
    appInfo: { Parm2 },
    SysUserInfo: { StuID: '1001', UserNick: '许同学', HeadImg: '/uploads/me.png' },
  })
  app.setCache('LoginToken', 'Bearer t')
  // These switches are read inside `render`, so changing one redraws Release with new props. The
  // update handlers write back to the same object; without them a closed sheet would still be
  // switched on, and setting true again would change nothing.
  const props = reactive({ isShowadddiscuss: false, isShowcomment: false, commentAddiscussID: 0 })
  const events: { name: string; detail: Record<string, unknown> }[] = []
  const on = (name: string) => (e: { detail: Record<string, unknown> }) =>
    events.push({ name, detail: e.detail })
  const w = mountIn(
    app,
    defineComponent({
      render: () =>
        h(Release, {
          ...props,
          StuID: '1001',
          QuestionID: 10001,
          wxappjson: THEME,
          onAddQuestiondiscussobj: on('solution'),
          onAddcommentAddiscussobj: on('comment'),
          'onUpdate:isShowadddiscuss': (v: boolean) => (props.isShowadddiscuss = v),
          'onUpdate:isShowcomment': (v: boolean) => (props.isShowcomment = v),
        }),
    }),
  )
  // The flush lets Vue pass the changed props down before the test looks at the sheet.
  const reopen = async (change: Partial<typeof props>) => {
    Object.assign(props, change)
    await flush()
  }
  return { w, server, props, events, reopen }
}
type W = ReturnType<typeof host>['w']
const toast = () => uiState.feedback as { title?: string; icon?: string } | null
const typed = (w: W) => (w.find('textarea').element as HTMLTextAreaElement | undefined)?.value
/**
 * An empty string stands for a closed sheet, which lets one comparison cover both the title and
 * whether anything is open.
 */
const title = (w: W) => (w.find('.release__title').exists() ? w.find('.release__title').text() : '')
const submit = async (w: W) => {
  await w.find('.release__save').trigger('click')
  await flush(20)
}
/**
 * Unlike a direct method call, this goes through the pick icon, so the check for a full sheet is
 * part of the path.
 */
const pick = async (w: W, ...names: string[]) => {
  mediaControl.injectFiles(names.map(png))
  await w.find('.release__pick').trigger('click')
  await flush(20)
}

describe('Release: the solution sheet', () => {
  it('saves text and pictures once per tap, the filter first; reopened it shows them until the back icon', async () => {
    const { w, server, events, reopen } = host({ [SCAN]: 1, [ADD]: { msg: '操作成功', data: 41 } })
    await reopen({ isShowadddiscuss: true })
    expect(title(w)).toBe('发表解法')
    // Nothing is typed or attached yet. The empty input is refused before the filter is asked,
    // hence zero scans.
    await submit(w)
    expect([toast()?.title, toast()?.icon, server.calls(SCAN).length]).toEqual(['内容不能为空！', 'error', 0])
    await w.find('textarea').setValue('先求支座反力')
    await pick(w, 'a.png', 'b.png')
    // The second tap comes before the first has finished, so both the filter and the post must be
    // reached just once.
    w.find('.release__save').trigger('click')
    w.find('.release__save').trigger('click')
    await flush(30)
    expect([server.calls(SCAN).length, server.calls(ADD).length]).toEqual([1, 1])
    // `toEqual` also rejects extra fields. PID 0 marks a solution, and the station id is the app's
    // `SassID` 7 as text.
    expect(server.calls(ADD)[0].body).toEqual({
      QuestionID: '10001',
      StuID: '1001',
      Txt: '先求支座反力',
      Files: '/uploads/1.png,/uploads/2.png',
      PID: '0',
      System_Station_ID: '7',
    })
    expect(toast()?.title).toBe('提交成功')
    // The event is shaped for display, not a copy of the request: `Files` is a list here but one
    // joined string in the body, the counters start at 0, and the nickname and picture come from
    // the signed-in user.
    expect(events).toEqual([
      {
        name: 'solution',
        detail: expect.objectContaining({
          ID: 41,
          Files: ['/uploads/1.png', '/uploads/2.png'],
          counts: 0,
          comments: 0,
          UserNick: '许同学',
          HeadImg: '/uploads/me.png',
          MyDianZhanID: 0,
          AddTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        }),
      },
    ])
    expect(title(w)).toBe('')
    // the host turns the sheet on again with the same values
    await reopen({ isShowadddiscuss: true })
    // A successful save closes the sheet but keeps its draft, so both text and pictures are there
    // again.
    expect([title(w), typed(w), w.findAll('.release__pic').length]).toEqual(['发表解法', '先求支座反力', 2])
    // The back icon is what throws the draft away; the next opening starts empty.
    await w.find('.release__back').trigger('click')
    await flush()
    await reopen({ isShowadddiscuss: true })
    expect([typed(w), w.findAll('.release__pic').length]).toEqual(['', 0])
  })

  // The last column is the number of posts made before the retry. A refused word gives 0, because
  // the filter stops the submit before the server is asked to save.
  it.each([
    ['a refused word', { [SCAN]: 0 }, '输入内容有违规文字', 0],
    ['a refusal of the server', { [SCAN]: 1, [ADD]: { msg: '解法不存在' } }, '', 1],
    ['a transport failure', { [SCAN]: 1, [ADD]: 'network' }, '获取数据失败', 1],
  ])('%s keeps the sheet and its input, and 提交 works again', async (_, routes, shown, adds) => {
    const { w, server, events, reopen } = host(routes)
    await reopen({ isShowadddiscuss: true })
    await w.find('textarea').setValue('代考')
    await pick(w, 'a.png')
    await submit(w)
    // An empty third column means that this case makes no claim about the toast.
    if (shown) expect(toast()?.title).toBe(shown)
    expect([title(w), typed(w), w.findAll('.release__pic').length, events.length]).toEqual([
      '发表解法',
      '代考',
      1,
      0,
    ])
    expect(server.calls(ADD)).toHaveLength(adds)
    // Both routes are set to succeed, so the same retry fits every row, whichever step failed
    // before.
    server.on(SCAN, 1)
    server.on(ADD, { msg: '操作成功', data: 5 })
    await submit(w)
    expect(events).toHaveLength(1)
  })

  // The filter route would refuse the text with 0, but `Parm2` is 0, so it is not consulted and
  // the post goes through.
  it('asks no filter while the tenant has it off', async () => {
    const { w, server, reopen } = host({ [SCAN]: 0, [ADD]: { msg: '操作成功', data: 5 } }, 0)
    await reopen({ isShowadddiscuss: true })
    await w.find('textarea').setValue('代考')
    await submit(w)
    expect([server.calls(SCAN).length, server.calls(ADD).length]).toEqual([0, 1])
  })

  // Columns are the size of each pick, the pictures kept and the last toast. For picks of 2 and 2
  // the total would be 4, so the second pick is dropped whole and 2 remain; 2 and 1 just fit.
  it.each<[string, number[], number, string | undefined]>([
    ['three in one pick', [3], 3, undefined],
    // the picker itself offers no more than three
    ['four in one pick', [4], 3, undefined],
    ['two, then two more', [2, 2], 2, '最多可以选3张图片'],
    ['two, then one', [2, 1], 3, undefined],
    ['three, then one more', [3, 1], 3, '最多可以上传3张图片'],
  ])('pictures: %s attaches what fits in 3, counting those attached', async (_, picks, kept, shown) => {
    const { w, reopen } = host({})
    await reopen({ isShowadddiscuss: true })
    // The picks run one after another, so each is counted against those already attached.
    for (const n of picks) await pick(w, ...Array.from({ length: n }, (_, k) => `p${k}.png`))
    expect([w.findAll('.release__pic').length, toast()?.title]).toEqual([kept, shown])
  })
})

describe('Release: the comment sheet', () => {
  it('shows only for a solution; saves, closes and shows again when reopened with the same key', async () => {
    const { w, server, events, reopen } = host({ [SCAN]: 1, [ADD]: { msg: '操作成功', data: 77 } })
    // The switch alone is not enough: `commentAddiscussID` is still 0, so there is no solution to
    // comment on and nothing is drawn.
    await reopen({ isShowcomment: true })
    expect(w.find('.release').exists()).toBe(false)
    await reopen({ isShowcomment: true, commentAddiscussID: 41 })
    expect(title(w)).toBe('发表评论')
    await submit(w)
    expect(toast()?.title).toBe('评论内容不能为空！')
    await w.find('textarea').setValue('赞同')
    await submit(w)
    // The solution's id travels as PID, which is what sets a comment apart from a solution with
    // PID 0. The event below carries the same id as a number.
    expect(server.calls(ADD)[0].body).toMatchObject({ PID: '41', Files: '', Txt: '赞同' })
    expect(events[0]).toEqual({
      name: 'comment',
      detail: expect.objectContaining({ ID: 77, PID: 41, counts: 0, MyDianZhanID: 0 }),
    })
    expect(w.find('.release').exists()).toBe(false)
    // The key 41 has not changed since the last opening, so the sheet must react to the switch and
    // not to a new id. Unlike the solution sheet, it comes back empty after a save.
    await reopen({ isShowcomment: true, commentAddiscussID: 41 })
    expect([title(w), typed(w)]).toEqual(['发表评论', ''])
  })
})
