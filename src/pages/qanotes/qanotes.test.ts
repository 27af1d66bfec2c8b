/*
 * Runs the mounted Q&A thread page against a simulated server and reads its drawn rows back as
 * mark, text and picture count, then calls `pictures` and `threadOf` directly. Most page tests go
 * through `open`, which builds server, app and shell and then navigates; one scripts its replies
 * by hand to feed in malformed data. The page loads asynchronously, so a test waits for the
 * expected number of rows before comparing their contents. Transport, toast and page stack are
 * shared between tests, which is why they are reset or rebuilt around each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { getCurrentPages, nav, net, ui } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { scriptedServer } from '@/test/transport'
import { pictures, threadOf } from './qanotes'

enableAutoUnmount(afterEach)
afterEach(() => {
  net.setTransport(null)
  vi.restoreAllMocks()
})

const route = (id: string) => `pages/qanotes/qanotes${id}`
type Shell = ReturnType<typeof mountShell>

/** The bubbles as drawn: the mark, the text and the number of pictures. */
const bubbles = (w: Shell) =>
  w
    .findAll('.qanotes__row')
    .map((r) => [
      r.find('.qanotes__mark').text(),
      r.find('.qanotes__text').exists() ? r.find('.qanotes__text').text() : '',
      r.findAll('.qanotes__pic').length,
    ])

/**
 * The index page is opened first so that the thread has a page beneath it to go back to. An empty
 * StuID leaves a guest; it must be '' and not undefined, which would select the default '1003'. An
 * `intercept` that returns undefined leaves the request to the local server.
 */
async function open(query: string, StuID = '1003', intercept?: Parameters<typeof localServer>[1]) {
  ui.hideToast()
  const server = localServer({ encryptReplies: false }, intercept)
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  if (StuID) signIn(app, server, StuID)
  const w = mountShell(app)
  await nav.reLaunch({ url: '/pages/index/index' })
  await nav.navigateTo({ url: '/' + route(query) })
  return { server, app, w }
}

describe('Q&A thread', () => {
  it('shows order 9001 to another user of the tenant: question, base answer, then the messages oldest first', async () => {
    const { w, server } = await open('?id=9001')
    // Six rows are the question, the base answer and four messages.
    await vi.waitFor(() => expect(w.findAll('.qanotes__row')).toHaveLength(6), { timeout: 5000 })
    expect(bubbles(w)).toEqual([
      ['问', '这道题的扭矩图为什么在 B 截面发生突变？突变量等于多少？', 2],
      ['答', expect.stringContaining('集中外力偶'), 2],
      ['问', '那 B 截面左右两侧的扭矩符号怎么判断？', 0],
      ['答', '左侧为正，右侧为负，突变量 3 kN·m。', 0],
      ['答', '判断符号用右手螺旋法则：拇指背离截面为正。', 0],
      ['问', '明白了，我画的扭矩图附在这里。', 1],
    ])
    // `threadOf` keeps the order of the reply, so "oldest first" rests on the sort sent with this
    // request.
    const [thread] = server.core.log.filter((e) => e.path === '/api/qa_question_comment/GetListByPage')
    expect(thread.params).toMatchObject({ BusID: '9001', QuestionID: '10006', SortDesc: 'AddTime ASC' })
    const preview = vi.spyOn(ui, 'previewImage')
    // The base answer holds two pictures, yet the preview gets a single address, passed both as
    // the list and as the current one.
    await w.findAll('.qanotes__row')[1].findAll('.qanotes__pic')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith({
      urls: ['/uploads/sample/qa-shaft.svg'],
      current: '/uploads/sample/qa-shaft.svg',
    })
  })

  it('an order without title or pictures has no question bubble; its thread still follows', async () => {
    const { w } = await open('?id=9002')
    await vi.waitFor(() => expect(w.findAll('.qanotes__row')).toHaveLength(2), { timeout: 5000 })
    expect(bubbles(w)).toEqual([
      ['答', '先求支反力偶，再用截面法逐段求扭矩。', 0],
      ['答', '注意外力偶的方向。', 0],
    ])
  })

  it('goes back without an id or an order of that id', async () => {
    // No id, a zero id and an id without an order must all end on the index page that `open` put
    // underneath.
    for (const query of ['', '?id=0', '?id=123456']) {
      const { w } = await open(query)
      await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/index/index'), {
        timeout: 5000,
      })
      // Automatic unmounting waits for the end of the test, so the shell is removed here before
      // the next round mounts another on the same page stack.
      w.unmount()
    }
  })

  it('a guest waits for the login, then loads', async () => {
    const { app, w, server } = await open('?id=9001', '')
    await flush()
    // Without a user neither the order nor the thread may be requested.
    expect(server.core.log.some((e) => e.path.startsWith('/api/qa_'))).toBe(false)
    signIn(app, server, '1001')
    // The page registers this callback while it waits; calling it by hand plays the part of the
    // finished login. If the page had not registered it, this line would throw.
    app.globalData.checkLoginReadyCallback!({
      data: { msg: '登陆成功', data: { SysUserInfo: { StuID: '1001' } } },
    })
    await vi.waitFor(() => expect(w.findAll('.qanotes__row')).toHaveLength(6), { timeout: 5000 })
  })

  it('a thread that fails leaves the order; an order that fails leaves the page empty and open', async () => {
    const thread = await open('?id=9001', '1003', (r) =>
      r === 'GET /api/qa_question_comment/GetListByPage' ? 'network' : undefined,
    )
    // The two rows left are the order's own question and base answer, drawn although the message
    // request failed.
    await vi.waitFor(() => expect(thread.w.findAll('.qanotes__row')).toHaveLength(2), { timeout: 5000 })
    thread.w.unmount()
    const order = await open('?id=9001', '1003', (r) =>
      r === 'GET /api/qa_question_order/GetListByPage' ? 'network' : undefined,
    )
    // Nothing visible marks a failed order, so the test lets pending work run out before checking
    // that nothing was drawn.
    await flush(20)
    expect(order.w.find('.qanotes__column').exists()).toBe(false)
    // The page stays on top here, unlike the case where the server answers but has no such order.
    expect(getCurrentPages().at(-1)?.route).toBe(route(''))
  })

  it('hostile text stays text; unsafe pictures are not drawn', async () => {
    // Files splits at "," into two addresses, and both are dropped. The thread's data is a string
    // instead of a list, which must count as no messages, not break the page.
    scriptedServer({
      'GET /api/qa_question_order/GetListByPage': {
        msg: '操作成功',
        data: [
          {
            ID: 5,
            StuID: '9',
            Title: '<img src=x onerror=alert(1)>',
            Files: 'javascript:alert(1),//evil.example/a.png',
          },
        ],
      },
      'GET /api/qa_question_comment/GetListByPage': { msg: '操作成功', data: 'broken' },
    })
    const app = launchedApp({ SassID: 7, wxappjson: THEME, StuID: '1003', isLogin: true })
    const w = mountShell(app)
    await nav.reLaunch({ url: '/' + route('?id=5') })
    await vi.waitFor(() => expect(w.findAll('.qanotes__row')).toHaveLength(1), { timeout: 5000 })
    // Reading the markup back as text shows that it was drawn as characters; the next check
    // confirms that no image element came of it.
    expect(bubbles(w)).toEqual([['问', '<img src=x onerror=alert(1)>', 0]])
    expect(w.find('.qanotes img').exists()).toBe(false)
  })
})

describe('picture lists and sides', () => {
  // An empty or missing list splits into one empty piece, which the filter removes. In the last
  // case the "," inside the data address cuts it into "data:image/png;base64" and "x"; both are
  // dropped and the https address stays.
  it.each([
    ['two joined by ";"', '/a.svg;/b.svg', ';', ['/a.svg', '/b.svg']],
    ['the same joined by "," read at ";"', '/a.svg,/b.svg', ';', ['/a.svg,/b.svg']],
    ['empty', '', ',', []],
    ['missing', undefined, ',', []],
    [
      'unsafe ones dropped',
      'data:image/png;base64,x,https://cdn.example/p.png',
      ',',
      ['https://cdn.example/p.png'],
    ],
  ])('%s', (_, joined, separator, expected) => {
    expect(pictures(joined, separator)).toEqual(expected)
  })

  it('the asker is "学生" whatever the message says; everyone else "老师"', () => {
    // The number 7 matches the asker '7' because both sides are turned into text before the
    // comparison. The second message reads like a question, but its writer is 8, so it is marked
    // as the teacher's.
    const reply = { data: [{ StuID: 7, BusValue: '答案是 B' }, { StuID: '8', BusValue: '为什么' }] }
    expect(threadOf(reply, '7').map((m) => m.IdentityType)).toEqual(['学生', '老师'])
    expect(threadOf({ data: null }, '7')).toEqual([])
  })
})
