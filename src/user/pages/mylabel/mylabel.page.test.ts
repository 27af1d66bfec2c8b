/*
 * Drives the label page against scripted replies, from the first list request to the drawn names.
 * `open` launches the app and loads the page; the cases then tap a control, answer the modal it
 * raises with `answerModal`, and compare the recorded requests with the names on screen. Modals
 * and the toast live in platform state that outlasts a case, so `open` clears both before
 * launching. A case overrides just the route it is about, and the other routes keep their
 * successful replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, nav, net, ui, uiState } from '@/platform'
import { BROKEN_REPLIES, scriptedServer, type Answer } from '@/test/transport'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { UNLOCK_TEXT } from '@/composables/useQuestionRecords'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

const USER = 'Getuserlabellist_zyk'
const SAVE = 'POST /api/sys_user_book_catalog/Inner_sys_user_book_catalog'
const COUNT = 'GetUserLabelByLogNum_zyk'
const DEL = 'POST /api/sys_user_book_catalog/Del_sys_user_book_catalog2'
const ok = (data: unknown = null) => ({ msg: '操作成功', data })

async function open(labels: unknown[], isVip: boolean, routes: Record<string, Answer> = {}) {
  // Answers waiting modals until none is left, because the cases read `uiState.modals[0]` and
  // would otherwise find one from an earlier case.
  while (answerModal(false));
  ui.hideToast()
  const server = scriptedServer({
    [USER]: ok([labels]),
    // A save without an ID creates a label and gets 77 as the new id; a save with an ID is a
    // rename and gets 1.
    [SAVE]: (r: { body: Record<string, string> }) => ok(r.body.ID ? 1 : 77),
    [COUNT]: ok([[{ counts: 0 }]]),
    [DEL]: ok(1),
    ...routes,
  })
  const app = launchedApp({ SassID: 7, StuID: '1003', isLogin: true, isVip, wxappjson: THEME })
  const w = mountShell(app)
  await nav.reLaunch({ url: '/user/pages/mylabel/mylabel' })
  // Waits for exactly one list request, then lets its reply be drawn, so that no case looks at the
  // page before its labels are in.
  await vi.waitFor(() => expect(server.calls(USER)).toHaveLength(1), { timeout: 5000 })
  await flush()
  return { app, server, w }
}

const names = (w: ReturnType<typeof mountShell>) => w.findAll('.mylabel__name').map((n) => n.text())

describe('label management', () => {
  it('a non-member creates one label, is offered the unlock after it, and may create again after a delete', async () => {
    const { app, server, w } = await open([], false)
    expect(w.find('.mylabel__nodata').exists()).toBe(true)
    await w.find('.mylabel__add').trigger('click')
    expect(uiState.modals[0]).toMatchObject({
      title: '添加我的标签',
      placeholderText: '标签最大长度为10个字',
      confirmText: '保存',
    })
    // These are ten characters of one UTF-16 unit each, exactly the limit, so the name is
    // accepted.
    answerModal(true, '十个汉字的标签名称啊')
    await vi.waitFor(() => expect(server.calls(SAVE)).toHaveLength(1))
    await flush()
    // The scripted list stays empty, so the name can be here only because the page added it itself
    // after the save.
    expect(names(w)).toEqual(['十个汉字的标签名称啊'])
    expect(app.getCache('userlabellistdata')).toBeDefined()
    await w.find('.mylabel__add').trigger('click')
    // Comparing the whole queue also proves that no name prompt was opened beside the unlock
    // offer.
    expect(uiState.modals.map((m) => m.content)).toEqual([UNLOCK_TEXT])
    answerModal(false)

    await w.find('.mylabel__del').trigger('click')
    // The prompt opens asynchronously, so it is waited for; the 0 in its text agrees with `counts:
    // 0` in the scripted reply.
    await vi.waitFor(() => expect(uiState.modals).toHaveLength(1))
    expect(uiState.modals[0]).toMatchObject({
      title: '删除提示',
      content: '标签已绑定0道题，是否确认删除？',
      cancelText: '暂不删除',
      confirmText: '确认删除',
    })
    answerModal(true)
    await vi.waitFor(() => expect(server.calls(DEL)).toHaveLength(1))
    await flush()
    // The id from the create reply must have been kept on the new label: the number 77 comes back
    // here as the string '77'.
    expect(server.calls(DEL)[0].body.ID).toBe('77')
    expect(names(w)).toEqual([])
    await w.find('.mylabel__add').trigger('click')
    expect(uiState.modals[0].title).toBe('添加我的标签')
  })

  // All three names are stopped in the page: an empty one, one of eleven characters, and one equal
  // to the current name.
  it.each([
    ['', '标签名称不能为空！'],
    ['十一个汉字的标签名称啊', '标签长度超出10个字符！'],
    ['复习', '标签名称未进行修改'],
  ])('renaming to %j shows %s and sends nothing', async (name, toast) => {
    const { server, w } = await open([{ ID: 4, Name: '复习' }], false)
    await w.find('.mylabel__edit').trigger('click')
    expect(uiState.modals[0]).toMatchObject({ title: '标签我的标签', placeholderText: '复习' })
    answerModal(true, name)
    await flush()
    expect(uiState.feedback?.title).toBe(toast)
    expect(server.calls(SAVE)).toHaveLength(0)
  })

  it('a rename sends the name with its id; a refused one changes nothing', async () => {
    // The route reads this variable at each request, so assigning it later turns the second save
    // from refused to accepted.
    let answer: unknown = { msg: '保存失败' }
    const { server, w } = await open([{ ID: 4, Name: '复习' }], true, { [SAVE]: () => answer })
    await w.find('.mylabel__edit').trigger('click')
    answerModal(true, '二刷')
    await vi.waitFor(() => expect(server.calls(SAVE)).toHaveLength(1))
    await flush()
    expect(names(w)).toEqual(['复习'])
    answer = ok(1)
    await w.find('.mylabel__edit').trigger('click')
    // The same name gets through again only while the label is still called 复习; had the refused
    // save renamed it, the unchanged-name rule would stop this attempt.
    answerModal(true, '二刷')
    await vi.waitFor(() => expect(server.calls(SAVE)).toHaveLength(2))
    await flush()
    expect(server.calls(SAVE)[1].body).toMatchObject({
      ID: '4',
      Name: '二刷',
      UpdateColumns: 'Name',
      BusType: '标签',
    })
    expect(names(w)).toEqual(['二刷'])
  })

  it('a delete that fails in transport keeps the label and lets the user try again', async () => {
    let fail = true
    const { server, w } = await open([{ ID: 4, Name: '复习' }], true, {
      [DEL]: () => (fail ? 'network' : ok(1)),
    })
    // The first pass fails and keeps the label, the second succeeds and empties the list.
    for (const expected of [['复习'], []]) {
      await w.find('.mylabel__del').trigger('click')
      await vi.waitFor(() => expect(uiState.modals).toHaveLength(1))
      answerModal(true)
      // The call log keeps growing, so the first pass waits for more than 0 deletes and the second
      // for more than 1; `fail` may change only after this check.
      await vi.waitFor(() => expect(server.calls(DEL).length).toBeGreaterThan(fail ? 0 : 1))
      await flush()
      expect(names(w)).toEqual(expected)
      fail = false
    }
  })

  it('own labels longer than the rule for new ones are listed too', async () => {
    const { w } = await open(
      [
        { ID: 5, Name: '十一个字的很长很长标签' },
        { ID: 6, Name: '短' },
      ],
      true,
    )
    // The first name has eleven characters, one over the input limit, which must not filter what
    // the server already holds.
    expect(names(w)).toEqual(['十一个字的很长很长标签', '短'])
  })

  it('a refused new label says why and adds nothing', async () => {
    const { server, w } = await open([], true, { [SAVE]: { msg: '标签个数已达上限' } })
    await w.find('.mylabel__add').trigger('click')
    answerModal(true, '新标签')
    await vi.waitFor(() => expect(server.calls(SAVE)).toHaveLength(1))
    await flush()
    // The toast is the server's own `msg`, not a general text of the page.
    expect([names(w), uiState.feedback?.title]).toEqual([[], '标签个数已达上限'])
  })

  for (const [kind, answer] of Object.entries({ ...BROKEN_REPLIES, 'a transport failure': 'network' }))
    it(`the list answered ${kind} is said and never drawn as "no labels"`, async () => {
      const { w } = await open([], true, { [USER]: answer })
      // A failed load must not look like an empty list, so the empty notice is absent while the
      // failure is both drawn and shown as a toast.
      expect([
        w.find('.mylabel__nodata').exists(),
        w.find('.mylabel__failed').text(),
        uiState.feedback?.title,
      ]).toEqual([false, '获取数据失败', '获取数据失败'])
    })
})
